/**
 * Android's hardware back button: one screen back, as the browser's back button would go, and
 * out of the app from the login and the home screen, the two screens the app starts on. An item
 * open over the home screen (the content detail in its overlay) is a screen of its own, so back
 * closes it first. With no earlier screen to go to (the app was opened at a screen by another
 * app), back leaves the app, as at the root of any Android app.
 */
import { type AppLifecycleService, appLifecycle, type BackButtonEvent } from '../../shell/index';

/** The screens from which back leaves the app. */
export const LEAVING_SCREENS: ReadonlySet<string> = new Set(['index', 'homepage']);

interface OverlayHost {
  hideOverlay?(): void;
}

/** The item shown over the home screen, when one is open. */
export function openOverlay(): HTMLElement | undefined {
  const overlay = document.querySelector<HTMLElement>('div.overlay');
  return overlay && !overlay.hidden ? overlay : undefined;
}

interface NavigationHistory {
  canGoBack: boolean;
  back(): unknown;
}

/**
 * One screen back. The page's own history skips what its frames went through (a quiz's pages,
 * the shop's), which the shell's and the window's history would step through first.
 */
function goBackOneScreen(canGoBack: boolean): boolean {
  const navigation = (window as Window & { navigation?: NavigationHistory }).navigation;
  if (navigation) {
    if (!navigation.canGoBack) return false;
    void navigation.back();
    return true;
  }
  if (!canGoBack) return false;
  window.history.back();
  return true;
}

export function onBackButton(
  screen: string,
  { canGoBack }: BackButtonEvent,
  lifecycle: AppLifecycleService,
): void {
  const overlay = openOverlay();
  if (overlay) {
    const host = window.talvano?.controller as OverlayHost | undefined;
    if (host?.hideOverlay) host.hideOverlay();
    else overlay.hidden = true;
    return;
  }
  if (LEAVING_SCREENS.has(screen) || !goBackOneScreen(canGoBack)) void lifecycle.exitApp();
}

export function followBackButton(screen: string, lifecycle: AppLifecycleService = appLifecycle): void {
  lifecycle.onBackButton((event) => onBackButton(screen, event, lifecycle));
}
