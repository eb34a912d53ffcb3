/**
 * The open-URL port: how another app opens this one at a screen, with an address of the app's
 * own scheme. The app's entry (`handleOpenURL`) takes the address from here and decides whether
 * it names one of the app's screens; this port hands it over unchanged.
 */

export type OpenUrlHandler = (url: string) => void;

export interface OpenUrlService {
  /**
   * Calls `handler` with the full address (scheme included) each time another app opens this
   * one, including the address the app was launched with, which the shell keeps until a page
   * listens.
   */
  listen(handler: OpenUrlHandler): void;
}
