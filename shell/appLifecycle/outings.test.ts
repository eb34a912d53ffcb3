/*
 * Follows `memberAway` through the native services while their plugins are mocked: true as long as
 * a platform screen is open, false afterwards. Dialog and scanner calls are held open with
 * `pending`, so the state can be read in the middle of a call, while the browser's outing ends
 * through the listener stored in `browserListeners`. The outing state belongs to the module and
 * outlives a test, so each test has to end the outing it starts.
 */
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBrowser } from '../browser/native';
import { nativeDialog } from '../dialog/native';
import { nativeScanner } from '../scanner/native';
import { memberAway } from './outings';

/** The browser plugin's listeners, by event. */
const browserListeners = new Map<string, () => void>();

vi.mock('@capacitor/dialog', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return { Dialog: pluginLike({ confirm: vi.fn(), alert: vi.fn(), prompt: vi.fn() }) };
});
vi.mock('@capacitor/browser', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return {
    Browser: pluginLike({
      open: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, listener: () => void) => {
        // The browser service registers for the close once per page, so the listener stored at the
        // first opening serves the later tests too and must not be cleared between them.
        browserListeners.set(event, listener);
        return { remove: async () => {} };
      }),
    }),
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return { BarcodeScanner: pluginLike({ isSupported: vi.fn() }) };
});

/** A promise the test settles when it likes, for a platform screen the member is still looking at. */
function pending<T>() {
  // The promise runs its executor at once, so `settle` is assigned before it is returned; the `!`
  // tells TypeScript so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

// Clears the recorded calls but keeps the implementations given in the mock factories.
afterEach(() => vi.clearAllMocks());

describe('outings: the member is away from the page while the app shows', () => {
  it.each([
    [
      'a platform dialog, until it is answered',
      () => {
        const answer = pending<{ value: boolean }>();
        // Queued before the service is called, so that the dialog finds the unanswered promise.
        vi.mocked(Dialog.confirm).mockReturnValueOnce(answer.promise);
        const shown = nativeDialog.confirm({
          title: 'Logout',
          message: 'Logout?',
          okButtonTitle: 'Yes',
          cancelButtonTitle: 'No',
        });
        return { shown, answer: () => answer.settle({ value: true }) };
      },
    ],
    [
      'the barcode scanner, until it has read a code or been closed',
      () => {
        const answer = pending<{ supported: boolean }>();
        vi.mocked(BarcodeScanner.isSupported).mockReturnValueOnce(answer.promise);
        const shown = nativeScanner.scan();
        // An unsupported scanner lets the scan settle without a code being read.
        return { shown, answer: () => answer.settle({ supported: false }) };
      },
    ],
  ])('%s', async (_case, show) => {
    const { shown, answer } = show();
    // Nothing is awaited before this check: the outing has to count from the call itself, even
    // while the plugin is still loading.
    expect(memberAway()).toBe(true);
    answer();
    // The plugin's answer reaches the service's promise only some microtasks later, so the state
    // is read after that promise has settled.
    await shown;
    expect(memberAway()).toBe(false);
  });

  it('the in-app browser, from its opening until it reports itself closed', async () => {
    await nativeBrowser.openInApp({ url: 'https://example.com/promotion', addressBar: true });
    // `openInApp` has already resolved here, so this outing outlasts its call and needs the close
    // event to end.
    expect(memberAway()).toBe(true);
    browserListeners.get('browserFinished')?.();
    expect(memberAway()).toBe(false);
  });

  it('not an in-app browser that could not open', async () => {
    // The service marks the outing before it opens the browser, so a failed opening has to take
    // the mark back and still pass the error on to the caller.
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error('no browser'));
    await expect(
      nativeBrowser.openInApp({ url: 'https://example.com/', addressBar: true }),
    ).rejects.toThrow();
    expect(memberAway()).toBe(false);
  });

  it('not the system browser: that is leaving the app for another', async () => {
    vi.stubGlobal('open', vi.fn());
    await nativeBrowser.openSystem({ url: 'https://example.com/' });
    expect(memberAway()).toBe(false);
    vi.unstubAllGlobals();
  });
});
