/**
 * The secure credential store: Keychain/Keystore inside the shell, encrypted IndexedDB in a
 * browser. One instance per page, shared by everything that reads the authorization value.
 */
import { Capacitor } from '@capacitor/core';
import type { CredentialStore } from './definitions';
import { createNativeCredentials } from './native';
import { createWebCredentials } from './web';

export type { CredentialStore } from './definitions';

export const credentials: CredentialStore = Capacitor.isNativePlatform()
  ? createNativeCredentials()
  : createWebCredentials();
