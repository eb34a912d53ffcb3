/**
 * The credential store inside the Capacitor shell: the secure storage plugin, which keeps each
 * value in the iOS Keychain or, on Android, encrypted under a Keystore key. Values are stored as
 * plain texts under the app's own key prefix, so `clear` removes this app's values only.
 */
import type { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { cachedStore, type Vault } from './cachedStore';
import type { CredentialStore } from './definitions';

export const keyPrefix = 'lumaro.';

/**
 * The plugin loads with the first use, so that the browser build never carries it. The promise
 * gives it inside a record, never itself: a plugin answers every name, `then` too, so a promise
 * resolved with it would wait on it for ever.
 */
function secureStorageVault(): Vault {
  let prefixed: Promise<{ SecureStorage: typeof SecureStoragePlugin }> | undefined;
  const ready = () => {
    prefixed ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix(keyPrefix);
      return { SecureStorage };
    });
    return prefixed;
  };
  return {
    async readAll() {
      const { SecureStorage } = await ready();
      const values = new Map<string, string>();
      for (const name of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(name);
        if (value !== null) values.set(name, value);
      }
      return values;
    },
    write: async (name, value) => {
      const { SecureStorage } = await ready();
      await SecureStorage.setItem(name, value);
    },
    erase: async (name) => {
      const { SecureStorage } = await ready();
      await SecureStorage.removeItem(name);
    },
    eraseAll: async () => {
      const { SecureStorage } = await ready();
      await SecureStorage.clear();
    },
  };
}

export function createNativeCredentials(): CredentialStore {
  return cachedStore(secureStorageVault());
}
