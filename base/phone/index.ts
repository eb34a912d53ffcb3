/**
 * What a screen does about the phone around it: Android's back button, the member coming back to
 * the app, and the on-screen keyboard. A screen hosted in another's frame (the content detail
 * over the home screen) leaves all three to its host.
 */
import { parseScreenAddress } from '../../lib/navigation';
import { followBackButton } from './backButton';
import { keepFieldsAboveKeyboard } from './keyboardRoom';
import { refreshOnReturn } from './returnRefresh';

/** The screen of the page: its file's name (`trainingsMain.html` → `trainingsMain`); the site's root is the login. */
export function currentScreen(path = window.location.pathname): string {
  return parseScreenAddress(path.split('/').pop() || 'index').screen;
}

export function followPhoneEvents(): void {
  if (window.top !== window) return;
  const screen = currentScreen();
  followBackButton(screen);
  refreshOnReturn(screen);
  keepFieldsAboveKeyboard();
}
