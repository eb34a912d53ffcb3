/**
 * The dialog service: the platform's dialogs inside the shell, the page's plain ones elsewhere.
 * The native half is loaded with the first dialog, so a page in a browser never fetches it.
 */
import { isNativeShell } from '../platform';
import type { DialogService } from './definitions';
import { webDialog } from './web';

export type {
  AlertOptions,
  ConfirmOptions,
  ConfirmResult,
  DialogService,
  PromptOptions,
  PromptResult,
} from './definitions';

const loadNative = () => import('./native').then((module) => module.nativeDialog);

const lazyNativeDialog: DialogService = {
  native: true,
  confirm: async (options) => (await loadNative()).confirm(options),
  alert: async (options) => (await loadNative()).alert(options),
  prompt: async (options) => (await loadNative()).prompt(options),
};

export const dialog: DialogService = isNativeShell() ? lazyNativeDialog : webDialog;
