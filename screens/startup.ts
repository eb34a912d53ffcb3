/**
 * The start of every page: the bootstrap constructs the screen's controller on the page body
 * (after the secure credentials are in memory, so reading the member record stays synchronous),
 * then the platform class and fast taps; the shell's device-ready configures the status bar,
 * and the open-URL entry takes addresses that other apps send. Taps on links are guarded from the
 * start, so no link of outside markup ever replaces the app's page (see `linkTaps`).
 */

import { LocalStorageObserverProxy } from '../framework/localStorageObserverProxy';
import { Constants } from '../resource/constants';
import { guardLinkTaps } from '../resource/linkTaps';
import { isScreenAddress, navigateTo } from '../resource/navigation';
import { credentials, device, openUrl, statusBar } from '../shell/index';
import { followPhoneEvents } from './phone/index';

declare global {
  interface Window {
    doWhenBothFrameworksLoaded?: () => void;
    handleOpenURL?: (url: string) => void;
    talvano?: { controller?: unknown };
  }
}

/** The platform class: iPhone and iPad names (simulators too) become "ios". */
export function platformClass(name: string): string {
  const lower = name.toLowerCase();
  return lower.includes('iphone') || lower.includes('ipad') ? 'ios' : lower;
}

/**
 * Another app opened this one: the rest after the first "//" is the target screen. Only the
 * app's own screens are accepted as targets; anything else is ignored.
 */
export function handleOpenURL(url: string): void {
  const slashes = url.indexOf('//');
  const target = slashes === -1 ? url : url.slice(slashes + 2);
  if (target !== '' && !isScreenAddress(target)) return;
  Constants.handleOpenUrl = target;
  if (new LocalStorageObserverProxy().read(Constants.userInfoKey) !== undefined) {
    void navigateTo(target || 'homepage');
  }
}

function onDeviceReady(): void {
  window.doWhenBothFrameworksLoaded?.();
  document.body.className = `${document.body.className} ${platformClass(device.platformName())}`.trim();
  // Taps reach the app as clicks without the platform's delay.
  document.body.style.touchAction = 'manipulation';
}

/** Runs a page: `construct` builds the screen's controller, once. */
export function startScreen(construct: () => unknown): void {
  let built = false;
  window.doWhenBothFrameworksLoaded = () => {
    if (built) return;
    built = true;
    window.talvano = { controller: construct() };
    document.dispatchEvent(new CustomEvent(Constants.screenBuiltEventName));
  };
  window.handleOpenURL = handleOpenURL;
  guardLinkTaps();
  followPhoneEvents();
  openUrl.listen(handleOpenURL);
  void device.whenReady().then(() => statusBar.configure());
  void credentials.load().then(onDeviceReady, onDeviceReady);
}
