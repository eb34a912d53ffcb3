import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { keep, keptAtKey, keptCopy, noteKept, oldestTime } from './keptCopies';
import { LocalStorageObserverProxy } from './localStorageObserverProxy';

beforeEach(() => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  // Nothing is kept or noted unless a member record is stored, so without this line the tests
  // would find no times.
  localStorage.setItem('userData', '{"id":7}');
});

describe('the kept copies', () => {
  it('give a stored record with the time its answer was noted, each key with its own time', () => {
    const store = new LocalStorageObserverProxy();
    store.save('trainings', [{ Id: 1 }]);
    noteKept('trainings', 1_000);
    keep('keptGiftHistory', [{ Points: 5 }], 2_000);
    expect(keptCopy('trainings')).toEqual({ value: [{ Id: 1 }], savedAt: 1_000 });
    expect(keptCopy('keptGiftHistory')).toEqual({ value: [{ Points: 5 }], savedAt: 2_000 });
    // The times share one record, so a new note must merge: trainings moves from 1000 to 3000
    // while the gift history stays at 2000.
    noteKept('trainings', 3_000);
    expect(keptCopy('trainings')?.savedAt).toBe(3_000);
    expect(keptCopy('keptGiftHistory')?.savedAt).toBe(2_000);
  });

  it('are none where nothing is stored, and of no known time where no time was noted', () => {
    noteKept('products', 1_000);
    expect(keptCopy('products')).toBeUndefined();
    new LocalStorageObserverProxy().save('achievements', []);
    expect(keptCopy('achievements')).toEqual({ value: [], savedAt: undefined });
  });

  it('read an unreadable time record as no times at all', () => {
    // A list is also an object to typeof, so it takes the separate array check to turn it away.
    localStorage.setItem(keptAtKey, '[1, 2]');
    new LocalStorageObserverProxy().save('Liaison', { FirstName: 'Ana' });
    expect(keptCopy('Liaison')?.savedAt).toBeUndefined();
  });

  it('go with the rest of the store when it is cleared, and an answer arriving after keeps nothing', () => {
    keep('keptHomeFeed', { list: [] });
    // This removes the member record too, and that alone stops the later writes: clearing does not
    // close the store.
    new LocalStorageObserverProxy().clear();
    expect(localStorage.length).toBe(0);
    keep('keptGiftHistory', []);
    noteKept('trainings');
    expect(localStorage.length).toBe(0);
  });

  it('date a screen drawn from several copies by the oldest', () => {
    expect(oldestTime({ value: 1, savedAt: 5 }, { value: 2, savedAt: 3 }, undefined)).toBe(3);
    // With no known time left the answer is undefined, not the Infinity that Math.min gives for no
    // arguments.
    expect(oldestTime({ value: 1, savedAt: undefined })).toBeUndefined();
  });
});
