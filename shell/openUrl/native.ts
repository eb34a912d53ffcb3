/**
 * Open-URL inside the Capacitor shell: the app plugin's `appUrlOpen` event. The plugin keeps an
 * event that arrived before any listener (a cold start from another app) and delivers it to the
 * first one.
 */
import type { OpenUrlHandler, OpenUrlService } from './definitions';

export const nativeOpenUrl: OpenUrlService = {
  listen(handler: OpenUrlHandler) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appUrlOpen', (event) => handler(event.url)),
    );
  },
};
