/** Dialogs inside the Capacitor shell: the dialog plugin, which shows the platform's own. */
import { Dialog } from '@capacitor/dialog';
import type {
  AlertOptions,
  ConfirmOptions,
  ConfirmResult,
  DialogService,
  PromptOptions,
  PromptResult,
} from './definitions';

export const nativeDialog: DialogService = {
  native: true,
  async confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    const { value } = await Dialog.confirm(options);
    // Builds a new object so that callers get the port's one field, whatever else the plugin's
    // result carries.
    return { value };
  },
  alert: (options: AlertOptions) => Dialog.alert(options),
  async prompt(options: PromptOptions): Promise<PromptResult> {
    // `inputText` comes after the spread, so it wins over any such property in `options`.
    const { value, cancelled } = await Dialog.prompt({ ...options, inputText: '' });
    // Text left in a cancelled dialog is discarded, keeping `value` empty as `PromptResult`
    // promises.
    return cancelled ? { value: '', cancelled } : { value, cancelled };
  },
};
