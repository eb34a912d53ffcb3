/**
 * The home screen's promotion carousel: one slide per promotion that has a phone banner, each a
 * link to the promotion's page around its banner. Slides slide, advance on their own, and the
 * automatic advance is restarted after every change of slide, so it keeps going after the
 * member swipes; after the last slide it rewinds to the first. Starting it is done once:
 * later starts have no effect. Promotions that arrive after the start join the running carousel.
 */
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';

/** A promotion of the platform, with the fields the carousel reads. */
export interface Promotion {
  Id?: number;
  Name?: string;
  URL?: string;
  MobileImageUrl?: string | null;
  [field: string]: unknown;
}

/** Time a slide stays before the next one comes, and the time the slide takes. */
const SLIDE_DELAY_MS = 4000;
const SLIDE_SPEED_MS = 400;

/** Only promotions with a banner for phones get a slide. */
export function hasMobileImage(promotion: Promotion): promotion is Promotion & { MobileImageUrl: string } {
  return typeof promotion.MobileImageUrl === 'string' && promotion.MobileImageUrl !== '';
}

function slideFor(promotion: Promotion & { MobileImageUrl: string }): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'swiper-slide promotion-slide';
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
  private swiper: Swiper | undefined;
  private started = false;

  /** `container` is the carousel's element, holding the slide list `.swiper-wrapper`. */
  constructor(private readonly container: HTMLElement) {}

  /** Appends a slide for the promotion when it has a banner; answers whether it did. */
  add(promotion: Promotion): boolean {
    const list = this.container.querySelector('.swiper-wrapper');
    if (!list || !hasMobileImage(promotion)) return false;
    list.append(slideFor(promotion));
    if (this.swiper) this.refresh(this.swiper);
    else if (this.started) this.create();
    return true;
  }

  links(): HTMLAnchorElement[] {
    return Array.from(this.container.querySelectorAll<HTMLAnchorElement>('.promotion-link'));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.links().length > 0) this.create();
  }

  private create(): void {
    this.swiper = new Swiper(this.container, {
      modules: [Autoplay],
      speed: SLIDE_SPEED_MS,
      rewind: true,
      autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
      on: {
        slideChangeTransitionEnd: (swiper) => {
          if (!swiper.autoplay.running) swiper.autoplay.start();
        },
      },
    });
  }

  private refresh(swiper: Swiper): void {
    swiper.update();
    if (!swiper.autoplay.running) swiper.autoplay.start();
  }
}
