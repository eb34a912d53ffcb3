import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { pendingOpenUrl, setPendingOpenUrl } from '../lib/navigation';
import { handleOpenURL, platformClass } from './startScreen';

describe('the platform class', () => {
  it.each([
    ['iPhone Simulator', 'ios'],
    ['iPad', 'ios'],
    ['Android', 'android'],
    ['web', 'web'],
  ])('%s → %s', (name, className) => {
    expect(platformClass(name)).toBe(className);
  });
});

describe('the open-URL entry', () => {
  beforeEach(() => {
    localStorage.clear();
    LocalStorageObserverProxy.resetForNewPage();
    setPendingOpenUrl('');
  });

  it.each([
    ['lumaro://trainingDetail?trainingId=12', 'trainingDetail?trainingId=12'],
    ['lumaro://', ''],
    ['lumaro://notAScreen?x=1', ''],
    ['lumaro://https://elsewhere.test/', ''],
  ])('%s holds %j as the pending target', (url, target) => {
    handleOpenURL(url);
    expect(pendingOpenUrl()).toBe(target);
  });
});
