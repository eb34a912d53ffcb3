/**
 * The browser port: opening an address outside the app's own pages, either in the in-app browser
 * (over the app, the member comes back by closing it) or in the system browser (leaving the app).
 * Both take absolute http(s) addresses only: addresses often come from a service or a query, and
 * any other scheme could run script or reach the device's files.
 */

export interface OpenInAppOptions {
  /** Absolute http or https address. */
  url: string;
  /**
   * Whether the member should see the address bar. A wish, not a promise: see each
   * implementation for where it cannot be honoured.
   */
  addressBar: boolean;
}

export interface OpenSystemOptions {
  /** Absolute http or https address. */
  url: string;
}

export interface BrowserService {
  /** Opens the address over the app. Rejects with an Error, opening nothing, for a non-http(s) address. */
  openInApp(options: OpenInAppOptions): Promise<void>;
  /** Opens the address in the system browser. Rejects like `openInApp`. */
  openSystem(options: OpenSystemOptions): Promise<void>;
}
