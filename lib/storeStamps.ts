/**
 * The store's stamps: each time the local store writes a key a text other than the one it holds,
 * it gives the key a new stamp, kept under a key of its own beside it; deleting the key deletes
 * its stamp. A stamp that reads the same says, without reading the value, that the value is the
 * one it was when the stamp was read: what a drawing kept from the store is checked by as the
 * next page is parsed, however long the values it was drawn from.
 *
 * Only the local store writes stamps. A key written some other way keeps no stamp, or, where it
 * had one, keeps the one it had: nothing of the app writes the store's keys that way.
 *
 * This module imports nothing: the build bundles it into the script that draws ahead.
 */

/** The key under which a store key's stamp is kept. */
export function stampKey(key: string): string {
  return `storeStamp.${key}`;
}

/** Whether a key is a stamp's own: a stamp has no stamp. */
export function isStampKey(key: string): boolean {
  return key.startsWith('storeStamp.');
}

/** A new stamp: the time in ms and a random part, so that two pages writing at once differ. */
export function newStamp(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
}
