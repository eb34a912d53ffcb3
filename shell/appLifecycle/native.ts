/**
 * The app lifecycle inside the Capacitor shell: the app plugin's `backButton`, `pause` and
 * `resume` events and its `exitApp`. On Android, `pause` and `resume` follow the main activity,
 * so another activity in front of it pauses the app too: the barcode scanner of Google Play
 * services, the Custom Tab of the in-app browser, a permission request (see `outings`).
 */
import { App } from '@capacitor/app';
import type { AppLifecycleService, BackButtonHandler } from './definitions';

export const nativeAppLifecycle: AppLifecycleService = {
  onBackButton(handler: BackButtonHandler) {
    void App.addListener('backButton', ({ canGoBack }) => handler({ canGoBack }));
  },
  onPause(handler: () => void) {
    void App.addListener('pause', () => handler());
  },
  onResume(handler: () => void) {
    void App.addListener('resume', () => handler());
  },
  // iOS has no way to leave an app from inside it, and the plugin refuses there.
  exitApp: () => App.exitApp().catch(() => {}),
};
