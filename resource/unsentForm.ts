/**
 * What a form keeps when its send gets no answer (a lost connection, a time-out): the fields as
 * the member typed them, in the local store under `unsentForms`, one entry per form, so that
 * leaving the screen loses nothing and a logout takes them along with the store. The form shows
 * a notice that its text was not sent, with a control to send it again; the notice and the kept
 * fields go once a send is answered.
 *
 * Sends are never queued: the member sends again, and the form's own guard (its button is off
 * while a send is on its way) keeps one tap from sending twice.
 */
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';

export const UNSENT_FORMS_KEY = 'unsentForms';
export const NOT_SENT = 'Not sent: the connection was lost. What you wrote is kept on this device.';
export const TRY_AGAIN = 'Try again';
/** What a star rating says when it could not be sent: its stars are back as they were. */
export const RATING_NOT_SENT =
  'Your rating was not sent: the connection was lost. The stars show your rating as it was.';

type Kept = Record<string, Record<string, unknown>>;

function keptForms(store: LocalStorageObserverProxy): Kept {
  const kept = store.read<unknown>(UNSENT_FORMS_KEY);
  return kept !== null && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Kept) : {};
}

/** Keeps the fields of the form named `form`, in place of what it kept before. */
export function keepUnsent(form: string, fields: Record<string, unknown>): void {
  const store = new LocalStorageObserverProxy();
  store.save(UNSENT_FORMS_KEY, { ...keptForms(store), [form]: fields });
}

/** The fields the form named `form` kept, if any. */
export function unsentFields<T extends Record<string, unknown>>(form: string): T | undefined {
  return keptForms(new LocalStorageObserverProxy())[form] as T | undefined;
}

/** The form's send was answered: what it kept goes. */
export function dropUnsent(form: string): void {
  const store = new LocalStorageObserverProxy();
  const kept = keptForms(store);
  if (!(form in kept)) return;
  delete kept[form];
  if (Object.keys(kept).length === 0) store.delete(UNSENT_FORMS_KEY);
  else store.save(UNSENT_FORMS_KEY, kept);
}

/**
 * Shows the notice at the top of `container` (once, however often it is asked), whose button
 * runs `retry`. The button is the form's second way to send: `retry` is the form's own send.
 */
export function showUnsentNotice(container: Element, retry: () => void): HTMLElement {
  let notice = container.querySelector<HTMLElement>(':scope > .unsent-notice');
  if (!notice) {
    notice = document.createElement('div');
    notice.className = 'unsent-notice';
    notice.setAttribute('role', 'status');
    const text = document.createElement('p');
    text.textContent = NOT_SENT;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button button-secondary unsent-retry';
    button.textContent = TRY_AGAIN;
    notice.append(text, button);
    container.prepend(notice);
  }
  const button = notice.querySelector<HTMLButtonElement>('.unsent-retry')!;
  button.disabled = false;
  button.onclick = () => retry();
  return notice;
}

/** The notice's button is off while a send is on its way, as the form's own button is. */
export function setRetryEnabled(container: Element, enabled: boolean): void {
  const button = container.querySelector<HTMLButtonElement>(':scope > .unsent-notice .unsent-retry');
  if (button) button.disabled = !enabled;
}

export function hideUnsentNotice(container: Element): void {
  container.querySelector(':scope > .unsent-notice')?.remove();
}
