/**
 * The analytics port: the page-view tracker, a script among the app's own files that is loaded at
 * run time so that a page works the same whether or not it arrives. The screens set its account
 * and record one view per page.
 */

/** What the tracker script provides as `window.lumaroPageTracker`. */
export interface PageTracker {
  /** The analytics account views count for; without one nothing leaves the device. */
  setAccount(id?: string): void;
  /** Records a view of the named page, such as "mobile/homepage.html". */
  trackPageview(name: string): void;
}

export interface AnalyticsService {
  /**
   * Loads the tracker script (once per page) and resolves with its tracker, or with undefined
   * when the script cannot be loaded or provides no tracker. Never rejects.
   */
  loadTracker(): Promise<PageTracker | undefined>;
}
