/**
 * The fields of stored records that the secure credential store holds instead of the key-value
 * store, and the name each is held under there. The local store moves them in and out; a page's
 * head start reads the member's authorization by the same name before the store is loaded.
 *
 * This module imports nothing, so that the head start can carry it.
 */
export const SEALED_FIELDS: Readonly<Record<string, string>> = { userData: 'authHash' };

export function credentialName(key: string): string {
  return `${key}.${SEALED_FIELDS[key]}`;
}

/** The name the member's authorization value is held under. */
export const AUTHORIZATION_NAME = credentialName('userData');
