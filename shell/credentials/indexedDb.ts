/**
 * The small part of IndexedDB that the browser credential store uses, as promises: one database
 * with two object stores, out-of-line keys, one request per transaction except where noted.
 */

export const keyStoreName = 'keys';
export const valueStoreName = 'values';

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted.'));
  });
}

export function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStoreName);
    request.result.createObjectStore(valueStoreName);
  };
  return requestResult(request).then((db) => {
    // Let another page upgrade or delete the database instead of blocking it.
    db.onversionchange = () => db.close();
    return db;
  });
}

export function readRecord<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return requestResult(db.transaction(store).objectStore(store).get(key));
}

/** Every record of a store, by key, read in one transaction. */
export async function readAllRecords<T>(db: IDBDatabase, store: string): Promise<Map<string, T>> {
  const objectStore = db.transaction(store).objectStore(store);
  const [keys, records] = await Promise.all([
    requestResult(objectStore.getAllKeys()),
    requestResult(objectStore.getAll()),
  ]);
  return new Map(keys.map((key, index) => [String(key), records[index] as T]));
}

/** Writes a record; `add` fails when the key exists already, `put` replaces it. */
export function writeRecord(
  db: IDBDatabase,
  store: string,
  key: string,
  record: unknown,
  mode: 'add' | 'put' = 'put',
): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store)[mode](record, key);
  return transactionDone(transaction);
}

export function deleteRecords(db: IDBDatabase, store: string, key?: string): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  const objectStore = transaction.objectStore(store);
  if (key === undefined) objectStore.clear();
  else objectStore.delete(key);
  return transactionDone(transaction);
}
