/*
 * Puts the browser and the native keyboard through one shared contract, then checks the cases
 * peculiar to each. A fake visual viewport stands in for the browser's, and a mocked plugin files
 * its listeners in a map, so a test raises the keyboard by moving the viewport or by calling those
 * listeners. The viewport is new for each test, but the map and the native module's measured full
 * height last for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyboardService, KeyboardState } from './definitions';
import { coveredHeight, nativeKeyboard } from './native';
import { MIN_KEYBOARD_HEIGHT, webKeyboard } from './web';

/** The keyboard plugin's listeners, by event: what the shell would call. */
const pluginListeners = new Map<string, Array<(info: { keyboardHeight: number }) => void>>();

// Vitest hoists this call above the imports, yet the factory may use `pluginListeners`: it runs
// when the plugin is first imported, which `nativeKeyboard.listen` does, and by then the map
// exists.
vi.mock('@capacitor/keyboard', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return {
    Keyboard: pluginLike({
      addListener: vi.fn(async (event: string, listener: (info: { keyboardHeight: number }) => void) => {
        // Appends, because each `listen` adds a listener and none is ever taken out.
        pluginListeners.set(event, [...(pluginListeners.get(event) ?? []), listener]);
        return { remove: async () => {} };
      }),
    }),
  };
});

const PAGE_HEIGHT = 800;

/**
 * The height is set before the event goes out, because the native `measure` reads `innerHeight`
 * while handling it.
 */
function pageHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** A visual viewport the test moves, as a phone's browser does for its keyboard or a zoom. */
class FakeViewport extends EventTarget {
  height = PAGE_HEIGHT;
  offsetTop = 0;
  scale = 1;
  show(changes: Partial<Pick<FakeViewport, 'height' | 'offsetTop' | 'scale'>>): void {
    Object.assign(this, changes);
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;

// The viewport must be stubbed before `listen`, which looks it up once. Browser listeners of
// earlier tests stay on their discarded viewports and hear nothing more.
beforeEach(() => {
  pageHeight(PAGE_HEIGHT);
  viewport = new FakeViewport();
  vi.stubGlobal('visualViewport', viewport);
});

afterEach(() => vi.unstubAllGlobals());

/** Plays the on-screen keyboard for one implementation, over a page that keeps its height. */
interface OnScreenKeyboard {
  up(height: number): void | Promise<void>;
  down(): void | Promise<void>;
}

const shownListeners = () => pluginListeners.get('keyboardDidShow')?.length ?? 0;

/** The states a new listener receives; the native plugin loads before it listens. */
async function listening(service: KeyboardService) {
  const states: KeyboardState[] = [];
  const before = shownListeners();
  service.listen((state) => states.push(state));
  // `listen` returns before the plugin has loaded, so an event sent at once would be lost. The
  // count is compared with the one before because earlier tests' listeners are still in the map.
  if (service === nativeKeyboard) await vi.waitFor(() => expect(shownListeners()).toBe(before + 1));
  return states;
}

function keyboardContract(name: string, service: KeyboardService, keyboard: OnScreenKeyboard) {
  describe(`${name} keyboard`, () => {
    it('a keyboard that comes up over the page tells how much of it it hides, and going down frees it', async () => {
      const states = await listening(service);
      await keyboard.up(320);
      await keyboard.down();
      // The exact list also rules out a report on listening and a repeated one.
      expect(states).toEqual([
        { visible: true, coveredHeight: 320 },
        { visible: false, coveredHeight: 0 },
      ]);
    });
  });
}

keyboardContract('browser', webKeyboard, {
  // For 320 the viewport is 480 high, and 800 - 480 - 0 gives the 320 covered.
  up: (height) => viewport.show({ height: PAGE_HEIGHT - height }),
  down: () => viewport.show({ height: PAGE_HEIGHT }),
});

function shellEvent(event: string, keyboardHeight = 0): void {
  for (const listener of pluginListeners.get(event) ?? []) listener({ keyboardHeight });
}

keyboardContract('native', nativeKeyboard, {
  up: (height) => shellEvent('keyboardDidShow', height),
  down: () => shellEvent('keyboardDidHide'),
});

describe('the keyboard in the shell', () => {
  // Columns are keyboard, page, full and covered height. In the split screen the page gave up 800
  // - 600 = 200, so 320 - 200 = 120 stays hidden; in the last row 320 - 370 is negative and is
  // held at 0.
  it.each([
    ['a page that did not shrink', 320, 800, 800, 320],
    ['a page the shell shortened by the whole keyboard', 320, 480, 800, 0],
    ['a page shortened by part of it (a split screen)', 320, 600, 800, 120],
    ['a page shortened by more than the keyboard (its bar above it)', 320, 430, 800, 0],
  ])('%s: the keyboard hides what the page did not give up', (_case, keyboard, page, full, covered) => {
    expect(coveredHeight(keyboard, page, full)).toBe(covered);
  });

  it('measures the shrinking against the tallest the page has been', async () => {
    const states = await listening(nativeKeyboard);
    // The full height stays at the 800 measured on listening, so the page shrank by 320, the
    // keyboard's whole height.
    pageHeight(480);
    shellEvent('keyboardDidShow', 320);
    expect(states.at(-1)).toEqual({ visible: true, coveredHeight: 0 });
  });
});

describe('the keyboard in a browser', () => {
  // Zoomed in, 400 pixels are missing, enough for a keyboard, but the scale of 2 rules it out. The
  // bars take 119, one short of the minimum.
  it.each([
    ['the member zooming in', { height: 400, scale: 2 }],
    ["the browser's own bars coming and going", { height: PAGE_HEIGHT - MIN_KEYBOARD_HEIGHT + 1 }],
  ])('%s is no keyboard', async (_case, changes) => {
    const states = await listening(webKeyboard);
    viewport.show(changes);
    expect(states).toEqual([]);
  });

  it('a visual viewport panned down counts only what lies below it', async () => {
    const states = await listening(webKeyboard);
    // 800 - 500 - 20 = 280: the 20 pixels above the viewport are not under the keyboard.
    viewport.show({ height: 500, offsetTop: 20 });
    expect(states).toEqual([{ visible: true, coveredHeight: 280 }]);
  });
});
