/**
 * A title bar that slides up out of the screen and back, for screens where the content should
 * fill the whole screen. Its states change on plain timers (the slide itself is only for the
 * eye, and skipped for members who ask for reduced motion), so a test clock drives it, and a
 * toggle while the bar is moving is ignored.
 */

export const BAR_MOVE_MS = 600;
/** How long a bar brought back by a tap stays before it leaves again. */
export const BAR_SHOWN_MS = 4000;
/** How far above the screen's top the bar goes. */
const BAR_OFFSET_PX = 200;

export type BarState = 'shown' | 'moving' | 'hidden';

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export class SlidingBar {
  state: BarState = 'shown';
  private leaveTimer: number | undefined;

  constructor(private readonly bar: HTMLElement) {}

  /** The bar slides away after the given time, unless a toggle comes first. */
  leaveAfter(ms: number): void {
    window.clearTimeout(this.leaveTimer);
    this.leaveTimer = window.setTimeout(() => this.slideAway(), ms);
  }

  toggle(): void {
    if (this.state === 'moving') return;
    if (this.state === 'shown') this.slideAway();
    else this.slideIn();
  }

  slideAway(): void {
    if (this.state !== 'shown') return;
    window.clearTimeout(this.leaveTimer);
    this.move(0, -BAR_OFFSET_PX, () => {
      this.bar.hidden = true;
      this.state = 'hidden';
    });
  }

  slideIn(): void {
    if (this.state !== 'hidden') return;
    this.bar.hidden = false;
    this.move(-BAR_OFFSET_PX, 0, () => {
      this.state = 'shown';
      this.leaveAfter(BAR_SHOWN_MS);
    });
  }

  private move(fromPx: number, toPx: number, arrived: () => void): void {
    this.state = 'moving';
    this.bar.style.top = `${toPx}px`;
    if (!prefersReducedMotion()) {
      this.bar.animate?.([{ top: `${fromPx}px` }, { top: `${toPx}px` }], {
        duration: BAR_MOVE_MS,
        easing: 'ease-in-out',
      });
    }
    window.setTimeout(arrived, BAR_MOVE_MS);
  }
}
