// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from './definitions';
import { requestResult } from './indexedDb';
import { createNativeCredentials, keyPrefix } from './native';
import { createWebCredentials, readStoredValue } from './web';

// Vitest hoists this call above the imports, which is why the factory has to load its helper with
// a dynamic import. The bare mocks return undefined until `fakeKeychain` gives them behaviour.
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return {
    SecureStorage: pluginLike({
      setKeyPrefix: vi.fn(),
      keys: vi.fn(),
      getItem: vi.fn(),
      setItem: vi.fn(),
      removeItem: vi.fn(),
      clear: vi.fn(),
    }),
  };
});

const authHash = 'Basic ZGVtbzpzZWNyZXQtcGFzc3dvcmQ=';

/** A fresh store over the same persistent place, as the next page would construct it. */
type NextPage = () => CredentialStore;

/**
 * Tests that look at a store before or during its load call the opener directly instead of this
 * helper.
 */
async function loaded(open: NextPage): Promise<CredentialStore> {
  const store = open();
  await store.load();
  return store;
}

/**
 * Runs the same cases against either implementation. `setUp` runs before each test and must hand
 * over empty storage; the opener it returns has to reach that same storage on every call, or a
 * second store could not see what the first one persisted.
 */
function credentialContract(name: string, setUp: () => NextPage) {
  describe(`${name} credential store`, () => {
    let nextPage: NextPage;
    beforeEach(() => {
      nextPage = setUp();
    });

    it('gives the next page what this page stored, once loaded', async () => {
      const first = await loaded(nextPage);
      first.set('authHash', authHash);
      first.set('other', 'x');
      expect(first.get('authHash')).toBe(authHash);
      await first.flush();
      const second = nextPage();
      // Undefined here shows that the two stores share no memory, so the values after `load` can
      // only have come from storage.
      expect(second.get('authHash')).toBeUndefined();
      await second.load();
      expect([second.get('authHash'), second.get('other')]).toEqual([authHash, 'x']);
    });

    it('keeps the latest of several writes to one name', async () => {
      const first = await loaded(nextPage);
      // No await stands between the sets, so three background writes are outstanding at once and
      // the third must be the one that lasts.
      for (const value of ['one', 'two', authHash]) first.set('authHash', value);
      await first.flush();
      expect((await loaded(nextPage)).get('authHash')).toBe(authHash);
    });

    // The last column is what the next page finds under `other`: `remove` touches one name, so 'x'
    // survives, while `clear` leaves undefined.
    it.each([
      ['remove', (store: CredentialStore) => store.remove('authHash'), ['x']],
      ['clear', (store: CredentialStore) => store.clear(), [undefined]],
    ])('%s takes effect at once and for the next page', async (_case, change, otherAfter) => {
      const first = await loaded(nextPage);
      first.set('authHash', authHash);
      first.set('other', 'x');
      change(first);
      expect(first.get('authHash')).toBeUndefined();
      await first.flush();
      const second = await loaded(nextPage);
      expect(second.get('authHash')).toBeUndefined();
      expect([second.get('other')]).toEqual(otherAfter);
    });

    it('a clear right after a set never leaves the value stored', async () => {
      // Nothing is awaited between set and clear. In the browser vault a write encrypts before it
      // opens its transaction, while an erase opens one at once, so running both side by side
      // would let the put land last and leave the value stored.
      const first = nextPage();
      first.set('authHash', authHash);
      first.clear();
      await first.flush();
      expect((await loaded(nextPage)).get('authHash')).toBeUndefined();
    });

    it('loads what the page itself wrote before loading, not what was stored before it', async () => {
      const first = await loaded(nextPage);
      first.set('authHash', 'stale');
      first.set('other', 'x');
      await first.flush();
      const second = nextPage();
      // In the browser vault this first write opens the database, and opening already starts a
      // reading that may hold 'stale' and 'x'. The vault drops that reading on a write or erase,
      // so the later `load` must read the new state.
      second.set('authHash', authHash);
      second.remove('other');
      await second.flush();
      await second.load();
      expect([second.get('authHash'), second.get('other')]).toEqual([authHash, undefined]);
    });

    it('keeps a change made while loading over the stored value', async () => {
      const first = await loaded(nextPage);
      first.set('authHash', 'stale');
      await first.flush();
      const second = nextPage();
      // Deliberately not awaited: the set has to happen while the stored 'stale' is still on its
      // way into memory.
      const loading = second.load();
      second.set('authHash', authHash);
      await loading;
      expect(second.get('authHash')).toBe(authHash);
    });
  });
}

let databaseCount = 0;
credentialContract('browser', () => {
  // The fake IndexedDB outlives a single test, so each test gets its own name: credentials-test-1,
  // then credentials-test-2. The name is fixed outside the returned function so that all pages of
  // one test open the same database.
  const databaseName = `credentials-test-${++databaseCount}`;
  return () => createWebCredentials(databaseName);
});

/** A keychain in memory behind the plugin's calls, honouring the key prefix as the plugin does. */
function fakeKeychain() {
  // Holds full names, prefix included, such as `lumaro.authHash`. Tests use the returned map to
  // plant or inspect raw entries, past the store. Each call starts an empty map and points the
  // shared mocks at it.
  const items = new Map<string, string>();
  // Stays in force until `setKeyPrefix` is called, so a vault that skipped that call would store
  // under this prefix and fail the assertions on `keyPrefix`.
  let prefix = 'capacitor-storage_';
  const plugin = vi.mocked(SecureStorage);
  plugin.setKeyPrefix.mockImplementation(async (next) => {
    prefix = next;
  });
  // Names come back without the prefix, `lumaro.authHash` as `authHash`, because `getItem` puts it
  // on again.
  plugin.keys.mockImplementation(async () =>
    [...items.keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)),
  );
  // An absent entry is null rather than undefined; the vault's `readAll` tests for exactly null
  // when it skips a name.
  plugin.getItem.mockImplementation(async (key) => items.get(prefix + key) ?? null);
  plugin.setItem.mockImplementation(async (key, value) => {
    items.set(prefix + key, value);
  });
  plugin.removeItem.mockImplementation(async (key) => {
    items.delete(prefix + key);
  });
  plugin.clear.mockImplementation(async () => {
    for (const key of [...items.keys()]) if (key.startsWith(prefix)) items.delete(key);
  });
  return items;
}

credentialContract('native', () => {
  fakeKeychain();
  // The factory itself serves as the opener: each call builds a new vault, which sets the prefix
  // again, over the keychain made just above.
  return createNativeCredentials;
});

describe('browser storage', () => {
  // The tests of this block share this database and nothing deletes it, so records stay from one
  // test to the next. A later test expects nothing under `other`, so no earlier one may store that
  // name here.
  const databaseName = 'credentials-at-rest';

  async function rawRecords(store: string): Promise<Map<string, unknown>> {
    // Opened without a version, which takes the database as it is. Call it only after a store has
    // flushed: on a missing database it would create one without object stores, and the
    // transaction below would throw.
    const db = await requestResult(indexedDB.open(databaseName));
    const objectStore = db.transaction(store).objectStore(store);
    // Both requests are made before the first await, while the transaction is still active. Both
    // lists come in key order, so equal indexes belong to one record.
    const [keys, values] = await Promise.all([
      requestResult(objectStore.getAllKeys()),
      requestResult(objectStore.getAll()),
    ]);
    db.close();
    return new Map(keys.map((key, index) => [String(key), values[index]]));
  }

  // A single-byte encoding turns each byte into one character, so ciphertext can be compared as
  // text and any plain ASCII in it would show.
  const bytesText = (bytes: ArrayBuffer | Uint8Array) => new TextDecoder('latin1').decode(bytes);

  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('keeps the value encrypted under a non-extractable key, with a new IV for every write', async () => {
    const store = await loaded(() => createWebCredentials(databaseName));
    store.set('authHash', authHash);
    await store.flush();
    const first = (await rawRecords('values')).get('authHash') as { iv: Uint8Array; data: ArrayBuffer };
    // The same name and value again, so any difference between the two records comes from the IV.
    // The first record had to be read before this, since the write replaces it.
    store.set('authHash', authHash);
    await store.flush();
    const second = (await rawRecords('values')).get('authHash') as { iv: Uint8Array; data: ArrayBuffer };

    expect(first.iv).toHaveLength(12);
    expect(bytesText(first.iv)).not.toBe(bytesText(second.iv));
    expect(bytesText(first.data)).not.toBe(bytesText(second.data));
    for (const text of [bytesText(first.data), JSON.stringify(first)]) {
      expect(text).not.toContain(authHash);
      // Looks for the part after the scheme, without its padding sign, so that storing only that
      // part in plain form would fail too.
      expect(text).not.toContain('ZGVtbzpzZWNyZXQtcGFzc3dvcmQ');
    }
    const key = (await rawRecords('keys')).get('main') as CryptoKey;
    expect([key.algorithm.name, key.extractable]).toEqual(['AES-GCM', false]);
    expect(localStorage.length).toBe(0);
  });

  it('ignores a record moved under another name, since the name is sealed in with it', async () => {
    const store = await loaded(() => createWebCredentials(databaseName));
    store.set('authHash', authHash);
    await store.flush();
    const sealed = (await rawRecords('values')).get('authHash');
    const db = await requestResult(indexedDB.open(databaseName));
    // The record is unchanged and only its key differs. On load, decryption gets 'copied' as
    // additional data, the authentication check fails, and the vault leaves that entry out while
    // `authHash` still loads.
    await requestResult(db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'copied'));
    db.close();
    const next = await loaded(() => createWebCredentials(databaseName));
    expect([next.get('authHash'), next.get('copied')]).toEqual([authHash, undefined]);
  });

  it('reads one value on its own as the store sealed it, and nothing where none is stored', async () => {
    const store = await loaded(() => createWebCredentials(databaseName));
    store.set('authHash', authHash);
    await store.flush();
    expect(await readStoredValue('authHash', databaseName)).toBe(authHash);
    expect(await readStoredValue('other', databaseName)).toBeUndefined();
    expect(await readStoredValue('authHash', 'credentials-never-written')).toBeUndefined();
    // Reading makes no key where none was stored.
    const untouched = await requestResult(indexedDB.open('credentials-never-written'));
    // The `keys` store can be opened here because `readStoredValue` created the database with both
    // object stores; it must still be empty.
    expect(await requestResult(untouched.transaction('keys').objectStore('keys').count())).toBe(0);
    untouched.close();
  });

  it.each([
    ['IndexedDB', 'indexedDB'],
    ['WebCrypto', 'crypto'],
  ])(
    'without %s, keeps values for this page only and writes nothing to plain storage',
    async (_case, global) => {
      // Has to come before the store's first use, because the vault checks for both features when
      // it opens, not when the store is constructed.
      vi.stubGlobal(global, undefined);
      const store = await loaded(() => createWebCredentials('credentials-private'));
      store.set('authHash', authHash);
      await store.flush();
      expect(store.get('authHash')).toBe(authHash);
      expect(
        (await loaded(() => createWebCredentials('credentials-private'))).get('authHash'),
      ).toBeUndefined();
      expect(localStorage.length).toBe(0);
    },
  );
});

describe('native storage', () => {
  const plugin = vi.mocked(SecureStorage);
  let keychain: Map<string, string>;
  beforeEach(() => {
    keychain = fakeKeychain();
  });

  it("keeps values under the app's prefix, leaving other entries of the keychain alone", async () => {
    // Planted directly in the map, outside the app's prefix, so that the final `clear` has
    // something it must spare.
    keychain.set('other-app.token', 'theirs');
    const store = await loaded(createNativeCredentials);
    store.set('authHash', authHash);
    await store.flush();
    expect(keychain.get(`${keyPrefix}authHash`)).toBe(authHash);
    expect(plugin.setKeyPrefix).toHaveBeenCalledWith(keyPrefix);
    store.clear();
    await store.flush();
    expect([...keychain]).toEqual([['other-app.token', 'theirs']]);
  });

  it('flush resolves only once the keychain has taken the write', async () => {
    const store = await loaded(createNativeCredentials);
    let finishWrite = () => {};
    // Holds one write open. `finishWrite` is replaced only when the vault calls `setItem`, so
    // calling it earlier would do nothing and the flush would never settle.
    plugin.setItem.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
        }),
    );
    store.set('authHash', authHash);
    let flushed = false;
    const flushing = store.flush().then(() => {
      flushed = true;
    });
    // A timer turn lets pending promise callbacks run first: the vault reaches `setItem`, and a
    // flush that did not wait for it would already have resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flushed).toBe(false);
    finishWrite();
    await flushing;
    expect(flushed).toBe(true);
  });

  it('flush reports a failed write once, and memory keeps the value for this page', async () => {
    const store = await loaded(createNativeCredentials);
    // Only the first `setItem` fails, the one for `authHash`. The write of `other` must still go
    // through, and the second flush must not repeat the error.
    plugin.setItem.mockRejectedValueOnce(new Error('The keychain is locked.'));
    store.set('authHash', authHash);
    store.set('other', 'x');
    await expect(store.flush()).rejects.toThrow('The keychain is locked.');
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.get('authHash')).toBe(authHash);
    expect(keychain.get(`${keyPrefix}other`)).toBe('x');
  });
});
