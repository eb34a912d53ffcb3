/**
 * The browser inside the Capacitor shell.
 *
 * In-app: the browser plugin, which shows SFSafariViewController on iOS and a Custom Tab on
 * Android. Neither can hide its address bar (both always show the page's address, as a safeguard
 * against spoofed pages), so `addressBar: false` opens the same window as `true`.
 *
 * System: `window.open(url, '_system')`. Capacitor never opens a second web view: on iOS a new
 * window goes to the system's URL handler, and on Android the navigation to a host other than
 * the app's own leaves for the system browser. A host listed in the shell's `allowNavigation`
 * would load inside the app on Android instead, so no service host should be listed there.
 */
import { Browser } from '@capacitor/browser';
import type { BrowserService, OpenInAppOptions, OpenSystemOptions } from './definitions';
import { requireHttpUrl } from './httpUrl';

export const nativeBrowser: BrowserService = {
  async openInApp({ url }: OpenInAppOptions) {
    await Browser.open({ url: requireHttpUrl(url) });
  },
  async openSystem({ url }: OpenSystemOptions) {
    window.open(requireHttpUrl(url), '_system');
  },
};
