/*
 * Covers how a page starts: the class for a platform name, the target held from an opened URL, and
 * the start record read from storage and handed to the controller and the parts. The in-memory
 * IndexedDB is imported first so that it is installed before the other modules load. Storage, the
 * storage proxy and the window hook outlive a test, so they are reset before the tests that use
 * them.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { pendingOpenUrl, setPendingOpenUrl } from '../lib/navigation';
import { handleOpenURL, platformClass, readScreenStart, type ScreenStart, startScreen } from './startScreen';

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
    // A screen address is held with its query but without the scheme; an unknown screen name or a
    // full web address is not held.
    handleOpenURL(url);
    expect(pendingOpenUrl()).toBe(target);
  });
});

describe('the start of a page', () => {
  beforeEach(() => {
    localStorage.clear();
    LocalStorageObserverProxy.resetForNewPage();
    window.doWhenBothFrameworksLoaded = undefined;
  });

  it.each([
    ['a member record', JSON.stringify({ id: 2001, displayName: 'Alex' }), 2001],
    ['a member with a text id', JSON.stringify({ id: '77' }), '77'],
    ['a member without an id', JSON.stringify({ displayName: 'Alex' }), undefined],
    ['an unreadable record', '{"id": 20', undefined],
    ['no record', undefined, undefined],
  ])('with %s hands the parts the member and a client set up for it', (_, stored, id) => {
    // With no record the key is left out altogether, which differs from storing unreadable text.
    if (stored !== undefined) localStorage.setItem('userData', stored);
    const start = readScreenStart();
    expect(start.member?.id).toBe(id);
    expect(start.client?.UserId).toBe(id);
    // The line above would also pass for a client whose `UserId` is undefined, so this one
    // requires that there is no client at all without an id.
    expect(start.client === undefined).toBe(id === undefined);
  });

  it('hands the controller and every part the same record, and a part that throws stops no other', () => {
    localStorage.setItem('userData', JSON.stringify({ id: 2001 }));
    const seen: ScreenStart[] = [];
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    startScreen(
      (start) => {
        seen.push(start);
        return {};
      },
      () => {
        throw new Error('no such element');
      },
      (start) => seen.push(start),
    );
    // Errors are collected only up to here, so the failing part must have been reported during
    // `startScreen` itself.
    vi.unstubAllGlobals();
    // The controller is built at once, without waiting for the stored credential.
    expect(seen).toHaveLength(2);
    window.doWhenBothFrameworksLoaded?.();
    // Still two, so running the hook builds neither the controller nor the part a second time.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(reported).toEqual([new Error('no such element')]);
  });

  it('tells the parts once the controller has run its ready step', async () => {
    localStorage.setItem('userData', JSON.stringify({ id: 2001 }));
    let ready: (() => void) | undefined;
    // Holds the ready step back so that the test decides when it runs.
    const controller = { afterTemplates: (step: () => void) => (ready = step) };
    let drawn = false;
    startScreen(
      () => controller,
      (start) => void start.drawn.then(() => (drawn = true)),
    );
    window.doWhenBothFrameworksLoaded?.();
    // Gives queued promise callbacks a turn, so the false below means that `drawn` is still
    // pending, not merely that its callback has yet to run.
    await Promise.resolve();
    expect(drawn).toBe(false);
    ready?.();
    await Promise.resolve();
    expect(drawn).toBe(true);
  });
});
