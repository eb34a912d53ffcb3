/**
 * Whether a framed platform page (the shop, a quiz) really came. The app cannot read a frame of
 * another origin, and a page that could not load fires the frame's `load` all the same, showing
 * the browser's own error page. So after each load the frame waits a moment for its page's own
 * report (the platform's pages post their height on load); without one, it asks whether the
 * page's service answers at all. When it does not, the frame is hidden and the offline line
 * takes its place; the page is loaded again once the service answers, and the line goes when it
 * has come. A page that merely never reports, on a service that answers, is left as it is.
 *
 * Online nothing more happens than a timer per load, so a framed screen stays as quick as before:
 * the check and the offline line are loaded only when a page has not reported in time.
 */

/** How long a reporting page has after its load to send its first report. */
export const REPORT_WAIT_MS = 1500;

export interface FrameReachOptions {
  /** The name under which the offline line speaks for this frame. */
  part: string;
  frame: HTMLIFrameElement;
  /** An address of the page's service, to ask whether it answers. */
  service: string;
  /** Loads the page again (a newly signed address, where it has one). */
  reload(): void;
  /** Elements that say the page is on its way, hidden while the frame is offline. */
  waiting?: HTMLElement[];
}

export class FrameReach {
  private reportedSinceLoad = false;
  private loadCount = 0;
  private offline = false;

  constructor(private readonly options: FrameReachOptions) {}

  /** The framed page sent a report: it has come. */
  reported(): void {
    this.reportedSinceLoad = true;
    if (this.offline) this.cameBack();
  }

  /** The frame fired `load`: its page, or the browser's error page. */
  loaded(): void {
    const load = ++this.loadCount;
    this.reportedSinceLoad = false;
    const check = async () => {
      if (load !== this.loadCount || this.reportedSinceLoad) return;
      const { reachable } = await import('../lib/connectivity');
      const answered = await reachable(this.options.service);
      if (load !== this.loadCount || this.reportedSinceLoad) return;
      if (answered) this.cameBack();
      else this.wentOffline();
    };
    window.setTimeout(() => void check(), REPORT_WAIT_MS);
  }

  private wentOffline(): void {
    const { frame, waiting = [] } = this.options;
    this.offline = true;
    frame.hidden = true;
    for (const element of waiting) element.hidden = true;
    const retry = { service: this.options.service, ask: () => this.options.reload() };
    void import('./offlineLine').then((line) => line.markStale(this.options.part, undefined, retry));
  }

  private cameBack(): void {
    if (!this.offline) return;
    this.offline = false;
    this.options.frame.hidden = false;
    void import('./offlineLine').then((line) => line.markFresh(this.options.part));
  }
}
