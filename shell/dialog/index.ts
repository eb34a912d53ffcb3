/** The dialog service: the platform's dialogs inside the shell, the page's plain ones elsewhere. */
import { Capacitor } from '@capacitor/core';
import type { DialogService } from './definitions';
import { nativeDialog } from './native';
import { webDialog } from './web';

export type {
  AlertOptions,
  ConfirmOptions,
  ConfirmResult,
  DialogService,
  PromptOptions,
  PromptResult,
} from './definitions';

export const dialog: DialogService = Capacitor.isNativePlatform() ? nativeDialog : webDialog;
