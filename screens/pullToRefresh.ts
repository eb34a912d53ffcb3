/**
 * Pull to refresh on a natively scrolling content area. At rest the indicator sits just above
 * the content, clipped by the scroller. A touch drag that starts while the scroller is at its
 * top moves the content down (at half the finger's speed) and reveals the indicator; once the
 * whole indicator shows and the content has moved more than 5 pixels further, the indicator is
 * armed ("Release to refresh..."). Releasing while armed shows "Loading..." with the indicator
 * held in view and asks for a refresh; when the content next changes size (the refresh empties
 * and refills it) the indicator returns to rest.
 *
 * Only the drag itself is taken over: touches that start on form controls, or while the content
 * is scrolled down, and upward drags keep the browser's own scrolling and taps.
 */

export type PullState = 'rest' | 'flip' | 'loading';

export const PULL_LABELS: Record<PullState, string> = {
  rest: 'Pull down to refresh...',
  flip: 'Release to refresh...',
  loading: 'Loading...',
};

/** How far past the fully shown indicator the content must move to arm it. */
const ARM_DISTANCE = 5;
/** The content follows the finger at this fraction of its travel. */
const RESISTANCE = 0.5;
const SETTLE_MS = 200;
const FORM_CONTROLS = 'select, option, input, textarea';

export interface PullToRefreshParts {
  /** The element that scrolls (the content area). */
  scroller: HTMLElement;
  /** What moves down with the drag and whose size changes tell that it was re-measured. */
  content: HTMLElement;
  /** The indicator, with its label in `.pull-down-label`. */
  indicator: HTMLElement;
  onRefresh: () => void;
}

export class PullToRefresh {
  state: PullState = 'rest';
  private startY: number | undefined;
  private pulling = false;

  constructor(private readonly parts: PullToRefreshParts) {
    const { scroller, content } = parts;
    scroller.addEventListener('touchstart', (event) => this.touchStart(event), { passive: true });
    scroller.addEventListener('touchmove', (event) => this.touchMove(event), { passive: false });
    scroller.addEventListener('touchend', () => this.touchEnd());
    scroller.addEventListener('touchcancel', () => this.touchEnd());
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.remeasured()).observe(content);
    this.show('rest');
  }

  /** The content's size changed: a finished refresh lets the indicator go back to rest. */
  remeasured(): void {
    if (this.state === 'loading') this.done();
  }

  /** Back to rest at once, for a refresh that had nothing to reload. */
  done(): void {
    this.show('rest');
    this.moveContent(0, true);
  }

  private touchStart(event: TouchEvent): void {
    const onControl = (event.target as Element | null)?.closest?.(FORM_CONTROLS);
    const atTop = this.parts.scroller.scrollTop <= 0;
    this.startY = !onControl && atTop && this.state !== 'loading' ? event.touches[0]?.clientY : undefined;
    this.pulling = false;
  }

  private touchMove(event: TouchEvent): void {
    if (this.startY === undefined) return;
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const travel = (y - this.startY) * RESISTANCE;
    if (!this.pulling && (travel <= 0 || this.parts.scroller.scrollTop > 0)) {
      // An upward drag, or one that started a native scroll: not a pull.
      if (travel < 0) this.startY = undefined;
      return;
    }
    if (event.cancelable) event.preventDefault();
    this.pulling = true;
    const offset = Math.max(0, travel);
    this.moveContent(offset, false);
    const armAt = this.indicatorHeight() + ARM_DISTANCE;
    if (offset > armAt && this.state === 'rest') this.show('flip');
    else if (offset < armAt && this.state === 'flip') this.show('rest');
  }

  private touchEnd(): void {
    const wasPulling = this.pulling;
    this.startY = undefined;
    this.pulling = false;
    if (!wasPulling) return;
    if (this.state === 'flip') {
      this.show('loading');
      this.moveContent(this.indicatorHeight(), true);
      this.parts.onRefresh();
    } else if (this.state === 'rest') {
      this.moveContent(0, true);
    }
  }

  private show(state: PullState): void {
    const { indicator } = this.parts;
    this.state = state;
    indicator.classList.toggle('flip', state === 'flip');
    indicator.classList.toggle('loading', state === 'loading');
    const label = indicator.querySelector('.pull-down-label') ?? indicator;
    label.textContent = PULL_LABELS[state];
  }

  private moveContent(offset: number, animated: boolean): void {
    const { content } = this.parts;
    content.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    content.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  }

  private indicatorHeight(): number {
    return this.parts.indicator.offsetHeight;
  }
}
