/**
 * The credential store inside the Capacitor shell: the secure storage plugin, which keeps each
 * value in the iOS Keychain or, on Android, encrypted under a Keystore key. Values are stored as
 * plain texts under the app's own key prefix, so `clear` removes this app's values only.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { cachedStore, type Vault } from './cachedStore';
import type { CredentialStore } from './definitions';

export const keyPrefix = 'lumaro.';

function secureStorageVault(): Vault {
  let prefixed: Promise<void> | undefined;
  const ready = () => {
    prefixed ??= SecureStorage.setKeyPrefix(keyPrefix);
    return prefixed;
  };
  return {
    async readAll() {
      await ready();
      const values = new Map<string, string>();
      for (const name of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(name);
        if (value !== null) values.set(name, value);
      }
      return values;
    },
    write: async (name, value) => {
      await ready();
      await SecureStorage.setItem(name, value);
    },
    erase: async (name) => {
      await ready();
      await SecureStorage.removeItem(name);
    },
    eraseAll: async () => {
      await ready();
      await SecureStorage.clear();
    },
  };
}

export function createNativeCredentials(): CredentialStore {
  return cachedStore(secureStorageVault());
}
