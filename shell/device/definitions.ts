/**
 * The device port: which platform the page runs on and when the native shell is ready for it.
 * Start-up uses the platform name as the page body's platform class, which the style sheet keys
 * its iOS layout on.
 */

export interface DeviceService {
  /**
   * The platform name, lower-case: "ios", "android" or "web". The style sheet knows "ios" only;
   * the other names are harmless classes.
   */
  platformName(): string;

  /** True inside the native shell, false in a browser. */
  isNative(): boolean;

  /**
   * Resolves when the native bridge can take plugin calls; in a browser, at once. Never rejects.
   * The status bar is set up after it (see `statusBar.configure`).
   */
  whenReady(): Promise<void>;
}
