/**
 * The app lifecycle inside the Capacitor shell: the app plugin's `backButton`, `pause` and
 * `resume` events and its `exitApp`. On Android, `pause` and `resume` follow the main activity,
 * so another activity in front of it pauses the app too: the barcode scanner of Google Play
 * services, the Custom Tab of the in-app browser, a permission request (see `outings`).
 */
import type { AppLifecycleService, BackButtonHandler } from './definitions';

/**
 * The app plugin's module, loaded with the first listener. The module, never the plugin, is what
 * the promise gives: a plugin answers every name, `then` too.
 */
let appModule: Promise<typeof import('@capacitor/app')> | undefined;
const app = () => {
  appModule ??= import('@capacitor/app');
  return appModule;
};

export const nativeAppLifecycle: AppLifecycleService = {
  onBackButton(handler: BackButtonHandler) {
    void app().then(({ App }) => App.addListener('backButton', ({ canGoBack }) => handler({ canGoBack })));
  },
  onPause(handler: () => void) {
    void app().then(({ App }) => App.addListener('pause', () => handler()));
  },
  onResume(handler: () => void) {
    void app().then(({ App }) => App.addListener('resume', () => handler()));
  },
  // iOS has no way to leave an app from inside it, and the plugin refuses there.
  exitApp: () =>
    app()
      .then(({ App }) => App.exitApp())
      .catch(() => {}),
};
