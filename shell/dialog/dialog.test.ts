// @vitest-environment happy-dom
import { Dialog } from '@capacitor/dialog';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogService } from './definitions';
import { nativeDialog } from './native';
import { webDialog } from './web';

// Vitest hoists this call above the imports, so the native service receives these fakes. `confirm`
// and `prompt` have no default answer: each test must queue one first, or destructuring the
// undefined result throws. `alert` resolves on its own.
vi.mock('@capacitor/dialog', () => ({
  Dialog: { confirm: vi.fn(), alert: vi.fn(async () => {}), prompt: vi.fn() },
}));

/** Plays the member: how they answer each kind of dialog, for one implementation. */
interface Member {
  accepts(yes: boolean): void;
  /**
   * Null stands for cancelling, as with `window.prompt`; an empty string is an entry that was
   * submitted.
   */
  types(text: string | null): void;
}

const logout = { title: 'Logout', message: 'Logout?', okButtonTitle: 'Yes', cancelButtonTitle: 'Cancel' };
/**
 * The empty message is deliberate input for the browser prompt, which must then show the title
 * with no blank lines after it.
 */
const codeEntry = { title: 'Please enter your code', message: '', okButtonTitle: 'Submit' };

/**
 * Runs the same expectations against both services, so a screen can rely on equal results. The
 * differences in how an answer is faked stay inside `member`.
 */
function dialogContract(name: string, service: DialogService, member: Member) {
  describe(`${name} dialogs`, () => {
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [true, true],
      [false, false],
    ])('confirm: the member accepting=%s gives value %s', async (yes, value) => {
      // The answer has to be in place before the service is called, since both implementations ask
      // for it straight away.
      member.accepts(yes);
      await expect(service.confirm(logout)).resolves.toEqual({ value });
    });

    it.each([
      ['a typed code, untrimmed', ' 35-2096 ', { value: ' 35-2096 ', cancelled: false }],
      ['an empty entry that was submitted', '', { value: '', cancelled: false }],
      ['a cancelled prompt', null, { value: '', cancelled: true }],
    ])('prompt: %s', async (_case, typed, result) => {
      member.types(typed);
      await expect(service.prompt(codeEntry)).resolves.toEqual(result);
    });
  });
}

// The browser service looks up `window.confirm` and `window.prompt` at call time, so replacing the
// globals after import is enough.
dialogContract('browser', webDialog, {
  accepts: (yes) =>
    vi.stubGlobal(
      'confirm',
      vi.fn(() => yes),
    ),
  types: (text) =>
    vi.stubGlobal(
      'prompt',
      vi.fn(() => text),
    ),
});

dialogContract('native', nativeDialog, {
  accepts: (yes) => vi.mocked(Dialog.confirm).mockResolvedValueOnce({ value: yes }),
  // A cancelled prompt comes back with the text "ignored", so the expected empty value proves that
  // the service drops whatever the plugin returns on cancel.
  types: (text) =>
    vi.mocked(Dialog.prompt).mockResolvedValueOnce({ value: text ?? 'ignored', cancelled: text === null }),
});

describe('what each dialog shows', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a plain confirmation shows the message alone', async () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    await webDialog.confirm(logout);
    expect(confirm).toHaveBeenCalledWith('Logout?');
  });

  it('a plain alert and prompt put the title above the message, leaving out empty parts', async () => {
    const alert = vi.fn();
    const prompt = vi.fn(() => null);
    vi.stubGlobal('alert', alert);
    vi.stubGlobal('prompt', prompt);
    await webDialog.alert({ title: 'Invalid Code', message: 'Code already used' });
    await webDialog.prompt(codeEntry);
    // Both parts are present here, so they are joined by a blank line; the prompt below has only a
    // title and gets no separator.
    expect(alert).toHaveBeenCalledWith('Invalid Code\n\nCode already used');
    expect(prompt).toHaveBeenCalledWith('Please enter your code', '');
  });

  it('native dialogs get the title and button labels, and the prompt starts empty', async () => {
    // Queued only so that the calls below can finish; this test looks at the arguments, not the
    // results.
    vi.mocked(Dialog.confirm).mockResolvedValueOnce({ value: false });
    vi.mocked(Dialog.prompt).mockResolvedValueOnce({ value: '', cancelled: true });
    await nativeDialog.confirm(logout);
    await nativeDialog.alert({ title: 'Invalid Code', message: 'Code already used', buttonTitle: 'Okay' });
    await nativeDialog.prompt(codeEntry);
    // The fakes are shared with the contract tests, whose calls may still be recorded, so only the
    // latest call is compared.
    expect(Dialog.confirm).toHaveBeenLastCalledWith(logout);
    expect(Dialog.alert).toHaveBeenLastCalledWith({
      title: 'Invalid Code',
      message: 'Code already used',
      buttonTitle: 'Okay',
    });
    expect(Dialog.prompt).toHaveBeenLastCalledWith({ ...codeEntry, inputText: '' });
  });
});
