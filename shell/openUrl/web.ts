/**
 * Open-URL in a browser. No other app can open a browser page through the app's scheme: the
 * scheme is registered with the native shell only, and a browser page is reached by its own
 * address, whose query the screens read themselves. So there is nothing to listen to, and `listen`
 * registers nothing.
 */
import type { OpenUrlService } from './definitions';

export const webOpenUrl: OpenUrlService = {
  listen: () => {},
};
