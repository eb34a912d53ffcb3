/**
 * The home screen's promotion carousel: one slide per promotion that has a phone banner, each a
 * link to the promotion's page around its banner. Slides slide, advance on their own, and the
 * automatic advance is restarted after every change of slide, so it keeps going after the
 * member swipes; after the last slide it rewinds to the first. Starting it is done once:
 * later starts have no effect. Promotions that arrive after the start join the running carousel.
 *
 * The slide list is a row that scrolls sideways and snaps to one slide at a time (the styles), so
 * a swipe is the browser's own scrolling, by touch, trackpad or keyboard alike. A carousel that
 * only slides needs nothing more: the slider library's core alone would be a third of the home
 * page's script budget.
 */
/** A promotion of the platform, with the fields the carousel reads. */
export interface Promotion {
  Id?: number;
  Name?: string;
  URL?: string;
  MobileImageUrl?: string | null;
  [field: string]: unknown;
}

/** Time a slide stays before the next one comes. */
const SLIDE_DELAY_MS = 4000;
/** Quiet time after the last scroll event that tells a slide change has settled. */
const SETTLE_MS = 120;
const ACTIVE = 'promotion-slide-active';

/** Only promotions with a banner for phones get a slide. */
export function hasMobileImage(promotion: Promotion): promotion is Promotion & { MobileImageUrl: string } {
  return typeof promotion.MobileImageUrl === 'string' && promotion.MobileImageUrl !== '';
}

function slideFor(promotion: Promotion & { MobileImageUrl: string }): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'promotion-slide';
  const link = document.createElement('a');
  link.className = 'promotion-link';
  link.href = promotion.URL ?? '#';
  const image = document.createElement('img');
  image.src = promotion.MobileImageUrl;
  image.alt = promotion.Name ?? 'Promotion';
  link.append(image);
  slide.append(link);
  return slide;
}

export class PromotionCarousel {
  private started = false;
  private advanceTimer: number | undefined;
  private settleTimer: number | undefined;
  private settleFrame: number | undefined;

  /** `container` is the carousel's element, holding the slide list `.promotion-slides`. */
  constructor(private readonly container: HTMLElement) {
    this.list()?.addEventListener('scroll', () => this.onScroll(), { passive: true });
  }

  /** Appends a slide for the promotion when it has a banner; answers whether it did. */
  add(promotion: Promotion): boolean {
    const list = this.list();
    if (!list || !hasMobileImage(promotion)) return false;
    list.append(slideFor(promotion));
    if (this.started) this.settleAtNextFrame();
    return true;
  }

  /** Takes every slide away (fresh promotions in place of kept ones follow). */
  clear(): void {
    this.list()?.replaceChildren();
  }

  links(): HTMLAnchorElement[] {
    return Array.from(this.container.querySelectorAll<HTMLAnchorElement>('.promotion-link'));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.settleAtNextFrame();
  }

  /**
   * Which slide shows is read from the row's layout: read at the next frame, when the page is
   * laid out for painting anyway, rather than forcing a layout of its own in the midst of drawing
   * the screen (several slides added at once are settled once).
   */
  private settleAtNextFrame(): void {
    if (this.settleFrame !== undefined) return;
    this.settleFrame = window.requestAnimationFrame(() => {
      this.settleFrame = undefined;
      this.settle();
    });
  }

  private list(): HTMLElement | null {
    return this.container.querySelector<HTMLElement>('.promotion-slides');
  }

  private slides(): HTMLElement[] {
    return Array.from(this.container.querySelectorAll<HTMLElement>('.promotion-slide'));
  }

  private activeIndex(): number {
    const list = this.list();
    if (!list || list.clientWidth === 0) return 0;
    return Math.min(Math.round(list.scrollLeft / list.clientWidth), this.slides().length - 1);
  }

  /** While the row moves, nothing advances; once it has come to rest, the slide change counts. */
  private onScroll(): void {
    window.clearTimeout(this.advanceTimer);
    window.clearTimeout(this.settleTimer);
    this.settleTimer = window.setTimeout(() => this.settle(), SETTLE_MS);
  }

  /** After a change of slide (or a start): marks the slide shown and restarts the advance. */
  private settle(): void {
    const active = this.activeIndex();
    for (const [index, slide] of this.slides().entries()) slide.classList.toggle(ACTIVE, index === active);
    this.schedule();
  }

  private schedule(): void {
    window.clearTimeout(this.advanceTimer);
    if (this.slides().length > 1) this.advanceTimer = window.setTimeout(() => this.advance(), SLIDE_DELAY_MS);
  }

  private advance(): void {
    const list = this.list();
    const slides = this.slides();
    if (!list || slides.length < 2) return;
    const next = (this.activeIndex() + 1) % slides.length;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    list.scrollTo({ left: next * list.clientWidth, behavior: still ? 'auto' : 'smooth' });
    // A row that cannot move (the page hidden, say) sends no scroll events: keep the advance going.
    this.schedule();
  }
}
