/**
 * The app lifecycle port: what the phone does to the app as a whole rather than to one of its
 * pages. Android's hardware back button, the app going to the background and coming back to the
 * front, and leaving the app. In a browser the tab stands for the app: a hidden tab is a paused
 * app, shown again it is resumed.
 */

export interface BackButtonEvent {
  /** Whether the web view holds an earlier page to go back to. */
  canGoBack: boolean;
}

export type BackButtonHandler = (event: BackButtonEvent) => void;

export interface AppLifecycleService {
  /**
   * Calls `handler` on each press of the hardware back button. Once a page listens, a press does
   * nothing else: the handler goes back or leaves the app itself. Android only; iOS has no such
   * button, and a browser has its own back button, which moves between the pages unaided.
   */
  onBackButton(handler: BackButtonHandler): void;
  /** Calls `handler` each time the app goes to the background (another app in front, the phone locked). */
  onPause(handler: () => void): void;
  /** Calls `handler` each time the app comes back to the front after a pause. */
  onResume(handler: () => void): void;
  /**
   * Leaves the app, as Android's back button does at the root of an app. Resolves without doing
   * anything where the app cannot be left from a page (iOS, a browser tab the app did not open).
   */
  exitApp(): Promise<void>;
}
