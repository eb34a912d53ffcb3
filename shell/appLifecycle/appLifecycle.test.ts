/*
 * Runs one shared contract against both lifecycle implementations, then checks what is particular
 * to the browser and to leaving the app. Each implementation comes with a `Phone`: the browser's
 * fires events on the document, the native one's calls the listeners that the mocked plugin
 * collected in `listeners`. Neither service can unregister a handler, so handlers pile up from
 * test to test, and each test asserts on fresh mocks of its own.
 */
import { App } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleService } from './definitions';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

/** The app plugin's listeners, by event: what the shell would call. */
const listeners = new Map<string, Array<(data: unknown) => void>>();

// Vitest hoists this call above the imports, so the factory has to import `pluginLike` itself. It
// may still refer to `listeners`, which is only touched once a test adds a listener.
vi.mock('@capacitor/app', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return {
    App: pluginLike({
      addListener: vi.fn(async (event: string, listener: (data: unknown) => void) => {
        // Appends instead of replacing, because the native service adds one plugin listener per
        // handler and an event has to reach them all.
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return { remove: async () => {} };
      }),
      exitApp: vi.fn(async () => {}),
    }),
  };
});

/** Plays the phone around one implementation. */
interface Phone {
  pressBack(canGoBack: boolean): void;
  putInBackground(): void;
  bringToFront(): void;
  /** Whether the app was asked to leave. */
  left(): boolean;
}

/**
 * An own property shadows the document's read-only getter. It has to be configurable, or the
 * second call would throw on redefining it.
 */
function visibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function shellEvent(event: string, data?: unknown): void {
  for (const listener of listeners.get(event) ?? []) listener(data);
}

/** Set when the page closes its window; jsdom itself would tear the whole window down. */
let closed = false;

beforeEach(() => {
  closed = false;
  vi.spyOn(window, 'close').mockImplementation(() => {
    closed = true;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The native `left` expects exactly one call, so the count has to start from zero in each test.
  vi.mocked(App.exitApp).mockClear();
});

/** Lets the listeners in: inside the shell, the plugin loads with the first one. */
async function listening(): Promise<void> {
  // The native service adds its listener in a `then` after the import, so the timer turn that
  // follows lets those callbacks run. An event played earlier would find no listener.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function lifecycleContract(name: string, service: AppLifecycleService, phone: Phone) {
  describe(`${name} app lifecycle`, () => {
    it.each([true, false])(
      'a press of the back button reaches the page, telling whether it can go back (%s)',
      async (canGoBack) => {
        const handler = vi.fn();
        service.onBackButton(handler);
        await listening();
        phone.pressBack(canGoBack);
        // Comparing the whole call list checks the number of calls along with the argument.
        expect(handler.mock.calls).toEqual([[{ canGoBack }]]);
      },
    );

    it('the app going to the background and coming back is one pause and one resume', async () => {
      const paused = vi.fn();
      const resumed = vi.fn();
      service.onPause(paused);
      service.onResume(resumed);
      await listening();
      phone.putInBackground();
      expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
      phone.bringToFront();
      expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
    });

    it('leaving the app asks the platform to leave it', async () => {
      await service.exitApp();
      expect(phone.left()).toBe(true);
    });
  });
}

lifecycleContract('browser', webAppLifecycle, {
  pressBack: (canGoBack) => {
    // The service reads `navigation` at the press, not at registration, so stubbing it this late
    // still decides the answer.
    vi.stubGlobal('navigation', { canGoBack });
    document.dispatchEvent(new Event('backbutton'));
  },
  putInBackground: () => visibility('hidden'),
  bringToFront: () => visibility('visible'),
  left: () => closed,
});

lifecycleContract('native', nativeAppLifecycle, {
  pressBack: (canGoBack) => shellEvent('backButton', { canGoBack }),
  putInBackground: () => shellEvent('pause'),
  bringToFront: () => shellEvent('resume'),
  left: () => vi.mocked(App.exitApp).mock.calls.length === 1,
});

describe('the app lifecycle in a browser', () => {
  // A test that fails while the page is hidden could leave a pause open, and the next test's
  // `visible` would then count as a return.
  afterEach(() => visibility('visible'));

  it.each([
    ['hidden, then its pagehide', ['hidden', 'pagehide', 'visible', 'pageshow']],
    ['its pagehide, then hidden', ['pagehide', 'hidden', 'visible', 'pageshow']],
    ['its pagehide, then hidden, shown after its pageshow', ['pagehide', 'hidden', 'pageshow', 'visible']],
  ])(
    'a page left for the next one or kept in the back/forward cache (%s) is no paused app: shown again, it is no return',
    (_, steps) => {
      const resumed = vi.fn();
      webAppLifecycle.onResume(resumed);
      // In the first row `hidden` sets `paused`, `pagehide` cancels it, and `visible` is ignored
      // while `leaving` holds. In the third row `pageshow` has ended `leaving` by the time
      // `visible` arrives, but no pause is open, so again nothing is called.
      for (const step of steps) {
        if (step === 'hidden' || step === 'visible') visibility(step);
        else window.dispatchEvent(new Event(step));
      }
      expect(resumed).not.toHaveBeenCalled();
      // Back on the page, putting the app behind another and bringing it back is a return again.
      visibility('hidden');
      visibility('visible');
      // A count of one also shows that `pageshow` reset `leaving`: were it still set, both changes
      // would be ignored and the count would stay 0.
      expect(resumed).toHaveBeenCalledTimes(1);
    },
  );

  it('a tab opened behind another reports no return when first shown', () => {
    const resumed = vi.fn();
    webAppLifecycle.onResume(resumed);
    visibility('visible');
    expect(resumed).not.toHaveBeenCalled();
  });

  it('without the navigation history, an earlier page is told by the history length', () => {
    const handler = vi.fn();
    webAppLifecycle.onBackButton(handler);
    document.dispatchEvent(new Event('backbutton'));
    // The expected value is worked out from the same history length, so the test holds whatever
    // history the environment starts with.
    expect(handler).toHaveBeenCalledWith({ canGoBack: window.history.length > 1 });
  });
});

describe('leaving the app', () => {
  it('iOS refusing to leave is no failure', async () => {
    // Only the next call rejects. The service's own `catch` turns that into a promise resolved
    // with undefined.
    vi.mocked(App.exitApp).mockRejectedValueOnce(new Error('not implemented on iOS'));
    await expect(nativeAppLifecycle.exitApp()).resolves.toBeUndefined();
  });
});
