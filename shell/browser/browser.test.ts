// @vitest-environment happy-dom
import { Browser } from '@capacitor/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserService } from './definitions';
import { nativeBrowser } from './native';
import { webBrowser } from './web';

vi.mock('@capacitor/browser', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return {
    Browser: pluginLike({
      open: vi.fn(async () => {}),
      addListener: vi.fn(async () => ({ remove: async () => {} })),
    }),
  };
});

/**
 * The first four parse as addresses and are refused for their scheme; the last two are not
 * absolute, so parsing itself fails.
 */
const refused = [
  ['script', 'javascript:alert(document.cookie)'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a device file', 'file:///etc/passwd'],
  ["the app's own scheme", 'lumaro://homepage'],
  ['a relative address', 'trainingDetail.html?trainingId=12'],
  ['an empty address', ''],
];

type Open = (service: BrowserService, url: string) => Promise<void>;
const ways: [string, Open][] = [
  ['in-app', (service, url) => service.openInApp({ url, addressBar: true })],
  ['system', (service, url) => service.openSystem({ url })],
];

/** Every address the implementation asked the platform to open, in order. */
type Opened = () => string[];

/**
 * Runs each case through both ways of opening. `opened` hides which platform call was used, so the
 * same expectations fit both implementations.
 */
function browserContract(name: string, service: BrowserService, opened: Opened) {
  describe(`${name} browser`, () => {
    describe.each(ways)('%s', (_way, open) => {
      it.each(refused)('refuses %s and opens nothing', async (_case, url) => {
        await expect(open(service, url)).rejects.toThrow(Error);
        expect(opened()).toEqual([]);
      });

      it.each([
        'https://community.example.com/docs/DOC-1?x=1&y=%20',
        'http://127.0.0.1:8080/trainingcontent/get?id=3',
      ])('opens %s', async (url) => {
        await open(service, url);
        expect(opened()).toEqual([url]);
      });
    });
  });
}

let windowOpen: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Returns null, as a browser does for a tab opened with `noopener`.
  windowOpen = vi.fn(() => null);
  vi.stubGlobal('open', windowOpen);
  // The plugin mock lives as long as the file, so its calls are cleared here; otherwise an earlier
  // test's address would show up in `opened`.
  vi.mocked(Browser.open).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

browserContract('browser', webBrowser, () => windowOpen.mock.calls.map(([url]) => url));
// Joins the plugin's calls and the window's, so a refused address is shown to have reached
// neither.
browserContract('native', nativeBrowser, () => [
  ...vi.mocked(Browser.open).mock.calls.map(([options]) => options.url),
  ...windowOpen.mock.calls.map(([url]) => url),
]);

describe('where each kind opens', () => {
  const url = 'https://chat.example.com/mobile?siteid=1';

  it('a browser opens a new tab without a reference back to the app', async () => {
    await webBrowser.openInApp({ url, addressBar: false });
    await webBrowser.openSystem({ url });
    // `addressBar: false` changes nothing here: both ways end in the same call.
    expect(windowOpen.mock.calls).toEqual([
      [url, '_blank', 'noopener'],
      [url, '_blank', 'noopener'],
    ]);
  });

  it('the shell opens in-app pages in the browser plugin and system pages through the system', async () => {
    await nativeBrowser.openInApp({ url, addressBar: false });
    await nativeBrowser.openSystem({ url });
    // The options hold the address alone, as the wish about the address bar is not passed on.
    // Exactly one call to each target also shows that neither way opens through both.
    expect(Browser.open).toHaveBeenCalledExactlyOnceWith({ url });
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(url, '_system');
  });
});
