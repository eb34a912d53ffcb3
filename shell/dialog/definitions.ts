/**
 * The dialog port: the confirmation, alert and prompt that a few screens show instead of their
 * own message areas (logout, an invalid sales code, typing a code). Natively they are the
 * platform's own dialogs; in a browser, the page's plain ones, which have no title or button
 * labels of their own.
 */

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Label of the accepting button, such as "Yes". */
  okButtonTitle: string;
  /** Label of the refusing button, such as "Cancel". */
  cancelButtonTitle: string;
}

export interface ConfirmResult {
  /** True when the member accepted; false when they refused or dismissed the dialog. */
  value: boolean;
}

export interface AlertOptions {
  title: string;
  message: string;
  /** Label of the one button; the platform's own ("OK") when absent. */
  buttonTitle?: string;
}

export interface PromptOptions {
  title: string;
  message: string;
  /** Hint shown in the empty field (native only: a plain prompt has no placeholder). */
  inputPlaceholder?: string;
  /** Label of the accepting button, such as "Submit" (native only). */
  okButtonTitle?: string;
  /** Label of the refusing button (native only). */
  cancelButtonTitle?: string;
}

export interface PromptResult {
  /** The text as typed, untrimmed; empty when cancelled. */
  value: string;
  /** True when the member cancelled or dismissed the dialog. */
  cancelled: boolean;
}

export interface DialogService {
  /**
   * True for the platform's own dialogs, false for the page's plain ones. Screens that treat an
   * empty answer differently in the two (the code entry) read it.
   */
  readonly native: boolean;
  /** Asks the member to accept or refuse. A plain confirmation shows `message` only. */
  confirm(options: ConfirmOptions): Promise<ConfirmResult>;
  /** Tells the member something; resolves when the dialog is dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** Asks the member for a line of text. */
  prompt(options: PromptOptions): Promise<PromptResult>;
}
