/*
 * Each test starts on an emptied store with a new instance and checks what saving, reading,
 * deleting and closing leave in localStorage and tell the observers. A save notifies only when the
 * key already held a text, so several tests save once to set up and again to trigger the notice.
 * Two tests replace setItem to make writes fail and restore it before they look at the result.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageMixins } from '../resource/pageMixins';
import { type ChangeNotice, LocalStorageObserverProxy } from './localStorageObserverProxy';
import { stampKey } from './storeStamps';

/**
 * The instance outlives a test, and with it its observers and its closed state, so emptying
 * localStorage alone would not be enough. Neither step touches the credentials in memory: a test
 * that stores an authorization value has to clear the store itself.
 */
function freshStore(): LocalStorageObserverProxy {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  return new LocalStorageObserverProxy();
}

describe('the local store', () => {
  let store: LocalStorageObserverProxy;
  beforeEach(() => {
    store = freshStore();
  });

  it('is one instance per page', () => {
    expect(new LocalStorageObserverProxy()).toBe(store);
  });

  it.each([
    ['a record', { Id: 1, Name: 'x' }, { Id: 1, Name: 'x' }],
    ['a list', [1, 2], [1, 2]],
    ['text that is JSON', '123', 123],
    ['the text "true"', 'true', true],
    ['a plain word', 'list', 'list'],
    ['a number', 7, 7],
    ['null', null, undefined],
  ])('reads back %s as the decoded value', (_case, value, expected) => {
    // Text is stored as it stands, without JSON quotes, so '123' comes back as a number, while
    // 'list' fails to parse and stays text. A null is stored as the text "null" and read as
    // undefined.
    store.save('key', value);
    expect(store.read('key')).toEqual(expected);
  });

  it('notifies nobody on a first write, then once per later write with the new value', () => {
    const callback = vi.fn();
    const observer = {};
    store.save('trainings', [1], observer, callback);
    expect(callback).not.toHaveBeenCalled();
    store.save('trainings', [2]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.contexts[0]).toBe(observer);
    expect(callback).toHaveBeenCalledWith({ key: 'trainings', target: [2], type: 'updated' });
  });

  it('calls a new observer of an existing key as part of the same save', () => {
    store.save('products', []);
    const callback = vi.fn();
    // The observer is registered after the write but before the notices go out, so it hears of the
    // very save that brought it.
    store.save('products', [{ Id: 3 }], {}, callback);
    expect(callback).toHaveBeenCalledWith({ key: 'products', target: [{ Id: 3 }], type: 'updated' });
  });

  it('calls a pair registered twice twice', () => {
    const callback = vi.fn();
    const observer = {};
    store.registerObserver('k', observer, callback);
    store.registerObserver('k', observer, callback);
    // The key is new here, so this save notifies nobody; both calls come from the next one, one
    // for each registration.
    store.save('k', 1);
    store.save('k', 2);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('clears every key with a "deleted" notice that the standard callback ignores', () => {
    const model = new Map<string, unknown>([['a', 'kept']]);
    const host = { model: { set: (name: string, value: unknown) => model.set(name, value) } };
    const notices: ChangeNotice[] = [];
    store.save('a', 1);
    store.save('b', 2);
    // Registered after the saves, so the clearing is the first notice either observer gets. The
    // key is removed before its observers are told, which is why the target is undefined.
    store.registerObserver('a', host, PageMixins.prototype.updateModelFromLocalStorage as never);
    store.registerObserver('b', {}, (notice) => notices.push(notice));
    store.clear();
    expect(localStorage.length).toBe(0);
    expect(notices).toEqual([{ key: 'b', target: undefined, type: 'deleted' }]);
    expect(model.get('a')).toBe('kept');
  });

  it('keeps nothing written after the page is logged out of it, the authorization value included', () => {
    store.save('trainings', [1]);
    store.close();
    store.save('homePageActivities', { list: [] });
    // A closed store returns before the authorization value is split off, so it reaches neither
    // localStorage nor the credentials.
    store.save('userData', { id: 2001, authHash: 'Basic c2VjcmV0' });
    expect(localStorage.length).toBe(0);
    expect(store.read('userData')).toBeUndefined();
    // Being closed belongs to the instance, so a new page's instance can write again.
    LocalStorageObserverProxy.resetForNewPage();
    const next = new LocalStorageObserverProxy();
    next.save('userData', { id: 2002 });
    expect(next.read('userData')).toEqual({ id: 2002 });
  });

  it('keeps the old value when the store refuses a write, and still notifies', () => {
    const callback = vi.fn();
    store.save('k', 'old', {}, callback);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Whether the key existed is settled before the write is tried, so the notice still goes out,
    // and its target is read afresh from the store: 'old'.
    store.save('k', 'new');
    setItem.mockRestore();
    expect(callback).toHaveBeenCalledWith({ key: 'k', target: 'old', type: 'updated' });
  });

  it('stamps a key anew for each new text, keeps the stamp for the same text, and drops it with the key', () => {
    const stamp = () => localStorage.getItem(stampKey('k'));
    store.save('k', { a: 1 });
    const first = stamp();
    expect(first).not.toBeNull();
    // Stamps follow the text, not the object: this new object gives the same JSON, so the first
    // stamp stays.
    store.save('k', { a: 1 });
    expect(stamp()).toBe(first);
    store.save('k', { a: 2 });
    expect(stamp()).not.toBe(first);
    store.delete('k');
    expect(stamp()).toBeNull();
    store.save('k', 'again');
    // The stamp is an entry of its own among the keys listed for clearing; it has to go as well
    // for the length to reach 0.
    store.clear();
    expect(localStorage.length).toBe(0);
  });

  it('leaves a key no stamp where its stamp cannot be written', () => {
    store.save('k', 'old');
    // Taken before the spy is set, since the replacement must reach the real setItem for the other
    // keys without calling itself.
    const setItem = Storage.prototype.setItem;
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key,
      value,
    ) {
      if (key === stampKey('k')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    store.save('k', 'new');
    refuse.mockRestore();
    expect(localStorage.getItem('k')).toBe('new');
    // The stamp of 'old' must not remain beside 'new', or the changed text would pass for the one
    // stamped before.
    expect(localStorage.getItem(stampKey('k'))).toBeNull();
  });

  it.each([
    ['a numeric id given as text', [{ Id: 5, Name: 'five' }], '5', { Id: 5, Name: 'five' }],
    ['no match', [{ Id: 5 }], 6, undefined],
    ['a stored record that is not a list', { Id: 5 }, 5, undefined],
    ['nothing stored', undefined, 5, undefined],
  ])('getItem with %s', (_case, stored, id, expected) => {
    // Saving undefined would store the text "undefined", so the case with nothing stored skips the
    // save.
    if (stored !== undefined) store.save('list', stored);
    expect(store.getItem('list', id)).toEqual(expected);
  });

  it("keeps the member's authorization value out of the key-value store and joins it on reading", () => {
    store.save('userData', { id: 2001, authHash: 'Basic c2VjcmV0' });
    expect(localStorage.getItem('userData')).toBe('{"id":2001}');
    expect(store.read('userData')).toEqual({ id: 2001, authHash: 'Basic c2VjcmV0' });
    // Saving a record without an authHash leaves an earlier one in the credentials, so only this
    // clearing keeps the old value from being joined to the next read.
    store.clear();
    store.save('userData', { id: 2001 });
    expect(store.read('userData')).toEqual({ id: 2001 });
  });
});
