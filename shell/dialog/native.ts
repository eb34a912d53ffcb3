/**
 * Dialogs inside the Capacitor shell: the dialog plugin, which shows the platform's own. An open
 * dialog is an outing (see `outings`): the app coming back to the front must leave it be.
 */
import { Dialog } from '@capacitor/dialog';
import { awayDuringCalls } from '../appLifecycle/outings';
import type {
  AlertOptions,
  ConfirmOptions,
  ConfirmResult,
  DialogService,
  PromptOptions,
  PromptResult,
} from './definitions';

export const nativeDialog: DialogService = awayDuringCalls({
  native: true,
  async confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    const { value } = await Dialog.confirm(options);
    return { value };
  },
  alert: (options: AlertOptions) => Dialog.alert(options),
  async prompt(options: PromptOptions): Promise<PromptResult> {
    const { value, cancelled } = await Dialog.prompt({ ...options, inputText: '' });
    return cancelled ? { value: '', cancelled } : { value, cancelled };
  },
});
