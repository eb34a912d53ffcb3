/**
 * The status bar port. The app's pages lay out their own top bar below the status bar, so the
 * bar must not overlay the web view.
 */

export interface StatusBarService {
  /**
   * Sets the status bar not to overlay the app's screen, in its default style. Call it once the
   * device is ready (`device.whenReady`). Resolves without doing anything where there is no
   * status bar control (a browser, or a shell built without the plugin).
   */
  configure(): Promise<void>;
}
