/**
 * The secure credential store: Keychain/Keystore inside the shell, encrypted IndexedDB in a
 * browser. One instance per page, shared by everything that reads the authorization value.
 */
import { isNativeShell } from '../platform';
import type { CredentialStore } from './definitions';
import { createNativeCredentials } from './native';
import { createWebCredentials } from './web';

export type { CredentialStore } from './definitions';

export const credentials: CredentialStore = isNativeShell()
  ? createNativeCredentials()
  : createWebCredentials();
