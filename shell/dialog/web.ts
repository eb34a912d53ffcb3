/**
 * Dialogs in a browser: `window.confirm`, `alert` and `prompt`. They have no title of their own,
 * so an alert or prompt puts its title above the message; the confirmation shows the message only,
 * which the screens word to stand alone ("Logout?").
 */
import type {
  AlertOptions,
  ConfirmOptions,
  ConfirmResult,
  DialogService,
  PromptOptions,
  PromptResult,
} from './definitions';

function titled(title: string, message: string): string {
  return [title, message].filter((text) => text !== '').join('\n\n');
}

export const webDialog: DialogService = {
  native: false,
  async confirm({ message }: ConfirmOptions): Promise<ConfirmResult> {
    return { value: window.confirm(message) };
  },
  async alert({ title, message }: AlertOptions): Promise<void> {
    window.alert(titled(title, message));
  },
  async prompt({ title, message }: PromptOptions): Promise<PromptResult> {
    const typed = window.prompt(titled(title, message), '');
    return typed === null ? { value: '', cancelled: true } : { value: typed, cancelled: false };
  },
};
