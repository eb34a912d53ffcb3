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
 *
 * The in-app browser is an outing (see `outings`) until it reports itself closed; the system
 * browser is another app, and the member who comes back from it returns to the app.
 */
import { backFromBrowser, leftForBrowser } from '../appLifecycle/outings';
import type { BrowserService, OpenInAppOptions, OpenSystemOptions } from './definitions';
import { requireHttpUrl } from './httpUrl';

let followingClose = false;

export const nativeBrowser: BrowserService = {
  async openInApp({ url }: OpenInAppOptions) {
    const address = requireHttpUrl(url);
    const { Browser } = await import('@capacitor/browser');
    if (!followingClose) {
      followingClose = true;
      void Browser.addListener('browserFinished', backFromBrowser);
    }
    leftForBrowser();
    await Browser.open({ url: address }).catch((error: unknown) => {
      backFromBrowser();
      throw error;
    });
  },
  async openSystem({ url }: OpenSystemOptions) {
    window.open(requireHttpUrl(url), '_system');
  },
};
