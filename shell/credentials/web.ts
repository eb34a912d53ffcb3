/**
 * The credential store in a browser. The values never touch `localStorage`: each is encrypted with
 * AES-GCM under a key that WebCrypto generates as non-extractable, so no script can read the key's
 * bytes, and both the key (IndexedDB keeps a non-extractable key by structured clone) and the
 * encrypted values are kept in IndexedDB. Each write draws a fresh 12-byte IV, and the value's name
 * is bound in as additional data, so a record copied under another name does not decrypt.
 *
 * Where IndexedDB or WebCrypto is missing (some private modes; WebCrypto also needs a secure
 * origin) or the database cannot be opened, there is nowhere safe to persist to, and the values
 * last for the current page only. They are never written anywhere in plain form instead.
 */
import { cachedStore, type Vault } from './cachedStore';
import type { CredentialStore } from './definitions';
import {
  deleteRecords,
  keyStoreName,
  openDatabase,
  readAllRecords,
  readRecord,
  requestResult,
  valueStoreName,
  writeRecord,
} from './indexedDb';

export const defaultDatabaseName = 'lumaro-credentials';

const keyId = 'main';
const cipher = 'AES-GCM';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** One stored value: the AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Keeps nothing beyond the page: the store's memory is all there is. */
const pageOnlyVault: Vault = {
  readAll: async () => new Map(),
  write: async () => {},
  erase: async () => {},
  eraseAll: async () => {},
};

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readRecord<CryptoKey>(db, keyStoreName, keyId);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: cipher, length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await writeRecord(db, keyStoreName, keyId, key, 'add');
    return key;
  } catch {
    // Another page stored its key first; values must all be sealed under that one.
    const winner = await readRecord<CryptoKey>(db, keyStoreName, keyId);
    if (!winner) throw new Error('The credential key could not be stored.');
    return winner;
  }
}

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: cipher, iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data };
}

/** The value, or undefined when the record does not decrypt (another key, or altered). */
async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string | undefined> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: cipher, iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  } catch {
    return undefined;
  }
}

/**
 * The database's vault. A page's first community call waits for the values, and on a phone every
 * trip between the database, the cipher and the page's busy thread costs: so the sealed values
 * are read beside the key as the vault opens (that first reading serves the first `readAll`,
 * unless something was written or erased since), and they are all decrypted at once.
 */
async function openIndexedDbVault(databaseName: string): Promise<Vault> {
  const db = await openDatabase(databaseName);
  let firstReading: Promise<Map<string, SealedValue>> | undefined = readAllRecords<SealedValue>(
    db,
    valueStoreName,
  );
  // Unused or failed, the first reading leaves it to `readAll` to read again.
  firstReading.catch(() => {});
  const key = await loadKey(db);
  const changed = () => {
    firstReading = undefined;
  };
  return {
    async readAll() {
      const reading = firstReading;
      firstReading = undefined;
      const sealed =
        (await reading?.catch(() => undefined)) ?? (await readAllRecords<SealedValue>(db, valueStoreName));
      const values = await Promise.all(
        [...sealed].map(async ([name, record]) => [name, await unseal(key, name, record)] as const),
      );
      return new Map(values.filter((entry): entry is readonly [string, string] => entry[1] !== undefined));
    },
    write: async (name, value) => {
      changed();
      await writeRecord(db, valueStoreName, name, await seal(key, name, value));
    },
    erase: (name) => {
      changed();
      return deleteRecords(db, valueStoreName, name);
    },
    eraseAll: () => {
      changed();
      return deleteRecords(db, valueStoreName);
    },
  };
}

/** Whether the browser has what a persistent, encrypted store needs. */
function hasSafeStore(): boolean {
  return typeof indexedDB !== 'undefined' && Boolean(globalThis.crypto?.subtle);
}

/**
 * One stored value, read and decrypted on its own, for a page's head start that cannot wait for
 * the page's store; nothing is written, and none is made where no key is stored yet.
 */
export async function readStoredValue(
  name: string,
  databaseName = defaultDatabaseName,
): Promise<string | undefined> {
  if (!hasSafeStore()) return undefined;
  const db = await openDatabase(databaseName);
  try {
    // Both records in one transaction: one trip to the database, not two.
    const transaction = db.transaction([keyStoreName, valueStoreName]);
    const [key, sealed] = await Promise.all([
      requestResult<CryptoKey | undefined>(transaction.objectStore(keyStoreName).get(keyId)),
      requestResult<SealedValue | undefined>(transaction.objectStore(valueStoreName).get(name)),
    ]);
    return key && sealed ? await unseal(key, name, sealed) : undefined;
  } finally {
    db.close();
  }
}

function openWebVault(databaseName: string): Promise<Vault> {
  if (!hasSafeStore()) return Promise.resolve(pageOnlyVault);
  return openIndexedDbVault(databaseName).catch(() => pageOnlyVault);
}

/** Opens the database on first use, so that constructing the store costs nothing. */
function lazyVault(open: () => Promise<Vault>): Vault {
  let vault: Promise<Vault> | undefined;
  const ready = () => {
    vault ??= open();
    return vault;
  };
  return {
    readAll: async () => (await ready()).readAll(),
    write: async (name, value) => (await ready()).write(name, value),
    erase: async (name) => (await ready()).erase(name),
    eraseAll: async () => (await ready()).eraseAll(),
  };
}

export function createWebCredentials(databaseName = defaultDatabaseName): CredentialStore {
  return cachedStore(lazyVault(() => openWebVault(databaseName)));
}
