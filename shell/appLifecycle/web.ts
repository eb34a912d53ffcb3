/**
 * The app lifecycle in a browser. The tab's visibility is the app's, as in Capacitor's own web
 * version of the app plugin: a tab put behind another (or a browser minimised) is paused, and
 * shown again it is resumed. A page that is left for the next one, or put in the back/forward
 * cache, also turns hidden first; its `pagehide` tells that apart, and showing it again later is
 * a new visit, not a return to the app.
 *
 * A browser has no hardware back button. A page may still receive the `backbutton` event that
 * Android shells fire on the document (a device emulator sends it, as do the browser tests), and
 * then treats it as a press of the button. Leaving the app closes the tab where the browser lets a
 * page do so (a tab the app's own page opened); elsewhere the page stays.
 */
import type { AppLifecycleService, BackButtonHandler } from './definitions';

interface NavigationHistory {
  canGoBack: boolean;
}

/** Whether the tab has an earlier page of its own; older browsers only tell the history's length. */
function canGoBack(): boolean {
  const navigation = (window as Window & { navigation?: NavigationHistory }).navigation;
  return navigation ? navigation.canGoBack : window.history.length > 1;
}

/** Whether the last pause still waits for its resume: a page being left cancels it. */
let paused = false;
/**
 * Set from the page's `pagehide` until its `pageshow`: the page is being left, or lies in the
 * back/forward cache, so its visibility tells nothing of the app (the browser may report the
 * page hidden after its `pagehide`, and visible again before its `pageshow`).
 */
let leaving = false;
const pauseHandlers: Array<() => void> = [];
const resumeHandlers: Array<() => void> = [];

function visibilityChanged(): void {
  if (leaving) return;
  if (document.visibilityState === 'hidden') {
    paused = true;
    for (const handler of pauseHandlers) handler();
  } else if (paused) {
    paused = false;
    for (const handler of resumeHandlers) handler();
  }
}

let following = false;

function follow(): void {
  if (following) return;
  following = true;
  document.addEventListener('visibilitychange', visibilityChanged);
  window.addEventListener('pagehide', () => {
    leaving = true;
    paused = false;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
    paused = false;
  });
}

export const webAppLifecycle: AppLifecycleService = {
  onBackButton(handler: BackButtonHandler) {
    document.addEventListener('backbutton', () => handler({ canGoBack: canGoBack() }));
  },
  onPause(handler: () => void) {
    follow();
    pauseHandlers.push(handler);
  },
  onResume(handler: () => void) {
    follow();
    resumeHandlers.push(handler);
  },
  async exitApp() {
    window.close();
  },
};
