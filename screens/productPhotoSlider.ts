/**
 * The `productPhotoSlider` screen: the photos of one stored product, full screen, one at a time.
 * The slides appear as soon as the product is found; the slider takes over a second later,
 * starting at the photo of the query's `imageId`, without looping. Two seconds after it starts
 * the title bar slides out of the way, and a tap on a photo brings it back (for a while) or sends
 * it away. Each photo sits in the middle of its slide from the moment it has loaded; after the
 * window changes size (the phone turned), the photos are placed again once the size has settled.
 * The page and the slide template carry the slider's roles and labels themselves (a carousel of
 * slides "1 / 4", …, announced as they change), so the slider needs no accessibility module of
 * its own; the arrow keys and Page Up / Page Down move it by one photo.
 */
import Swiper from 'swiper';
import 'swiper/css';
import { DataView as AppDataView } from '../base/dataView';
import { type ChangeNotice, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import { findProduct, photoEntries, slideAt, textOf } from './productRecords';
import { screenTemplatePaths } from './screenTemplates';

/** The keys that move the slider, and which way. */
const SLIDE_KEYS: Record<string, -1 | 1> = { ArrowLeft: -1, PageUp: -1, ArrowRight: 1, PageDown: 1 };

/** Whether a key goes to a field being typed in, where the arrows move the caret. */
function typingIn(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

import { SlidingBar } from './slidingBar';

export const PHOTOS_READY_MARK = 'photosReady';

const START_DELAY_MS = 1000;
const FIRST_LEAVE_MS = 2000;
const PLACE_DELAY_MS = 500;
const SLIDE_GAP_PX = 40;
/** Set on a photo once it sits where it belongs (the styles keep it out of sight until then). */
const PLACED_CLASS = 'is-placed';

export const NO_PRODUCT_TEXT = 'This product is not in the catalog any more.';
export const NO_PHOTOS_TEXT = 'This product has no photos.';

/** `imageId` as a whole number; missing, empty or not a number: the first photo. */
export function startIndexOf(imageId: string | undefined): number {
  const index = Number.parseInt(imageId ?? '', 10);
  return Number.isFinite(index) && index > 0 ? index : 0;
}

/** One photo of the slider; placed once its image has loaded and has its height. */
export class ProductPhotoSliderView extends AppDataView {
  override postRender(): void {
    const image = this.find<HTMLImageElement>('img');
    if (!image) return;
    const place = () => (this.parent as ProductPhotoSlider | undefined)?.placeImage(image);
    image.addEventListener('load', place);
    // A photo that cannot load shows its text where it is.
    image.addEventListener('error', () => image.classList.add(PLACED_CLASS));
    if (image.complete && image.naturalHeight > 0) place();
  }
}

export class ProductPhotoSlider extends AppDataView {
  swiper!: Swiper | undefined;
  bar!: SlidingBar | undefined;
  lastSize!: { height: number; width: number };
  placeTimer!: number | undefined;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.swiper = undefined;
    this.lastSize = { height: 0, width: 0 };
    this.placeTimer = undefined;
    this.parseQueryParametersIntoModel();
    if (!this.productId()) {
      void navigateTo('productsMain');
      return;
    }
    const query = this.model.get<Record<string, string | undefined>>(this.queryParameterModelKey);
    this.model.set('startIndex', startIndexOf(query.imageId));
    this.store.registerObserver(this.productsKey, this, (notice: ChangeNotice) =>
      this.updateModelFromLocalStorage(notice),
    );
    this.find('.back-link')?.addEventListener('click', (tap) => {
      tap.preventDefault();
      // Opened on its own (no screen to return to), the way back leads to the product.
      if (window.history.length > 1) this.goBack();
      else void navigateTo(`productDetail?productId=${this.productId()}`);
    });
    const bar = this.find('.top-bar');
    this.bar = bar ? new SlidingBar(bar) : undefined;
    window.addEventListener('resize', () => this.sizeChanged());
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('productPhotoSlider'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
  }

  productId(): string {
    return this.model.getPath<string>(`${this.queryParameterModelKey}.productId`) ?? '';
  }

  /** The screen is the page itself and is never added to a parent. */
  override postRender(): void {}

  templatesReady(): void {
    performance.mark(this.templatesReadyEventName);
    this.loadIntoModelFromLocalStorage(this.productsKey, this.renderPhotos);
  }

  renderPhotos(): void {
    const product = findProduct(this.model.get(this.productsKey), this.productId());
    const entries = photoEntries(product?.Photos);
    const photos = entries.map(({ photo }) => photo);
    if (product) {
      const title = this.find('.page-title');
      if (title) title.textContent = `${textOf(product.Name)} Photos`;
    }
    if (!product || photos.length === 0) {
      this.showNotice(product ? NO_PHOTOS_TEXT : NO_PRODUCT_TEXT);
      return;
    }
    const list = this.find('.swiper-wrapper');
    const template = this.model.getPath<string>(`${this.templatesModelKey}.productPhotoSliderView`) ?? '';
    photos.forEach((photo, index) => {
      const record = { ...photo, number: index + 1, count: photos.length };
      this.addChild(
        new ProductPhotoSliderView(renderTemplateElement(template, record), {
          ...record,
          renderTarget: list,
        }),
      );
    });
    performance.mark(PHOTOS_READY_MARK);
    const start = slideAt(entries, this.model.get<number>('startIndex'));
    window.setTimeout(() => this.startSlider(start), START_DELAY_MS);
  }

  showNotice(text: string): void {
    const notice = this.find('.photo-slider-notice');
    if (!notice) return;
    notice.textContent = text;
    notice.hidden = false;
  }

  startSlider(start: number): void {
    const element = this.find('.photo-slider');
    if (!element || this.swiper) return;
    new Swiper(element, {
      effect: 'slide',
      loop: false,
      rewind: false,
      initialSlide: start,
      spaceBetween: SLIDE_GAP_PX,
      on: {
        init: (swiper) => this.sliderStarted(swiper),
        tap: () => this.bar?.toggle(),
      },
    });
  }

  sliderStarted(swiper: Swiper): void {
    this.swiper = swiper;
    this.bar?.leaveAfter(FIRST_LEAVE_MS);
    this.placeImages();
    // Keyboard use: Enter or Space on the photos does what a tap does, and Tab brings the
    // hidden bar (with its "Back" link) back into reach.
    swiper.el.addEventListener('keydown', (key) => {
      if (key.key === 'Enter' || key.key === ' ') {
        key.preventDefault();
        this.bar?.toggle();
      }
    });
    document.addEventListener('keydown', (key) => {
      if (key.key === 'Tab' && this.bar?.state === 'hidden') this.bar.toggle();
      const step = SLIDE_KEYS[key.key];
      if (!step || key.altKey || key.ctrlKey || key.metaKey || key.shiftKey || typingIn(key.target)) return;
      key.preventDefault();
      if (step < 0) swiper.slidePrev();
      else swiper.slideNext();
    });
  }

  /** The slider and every slide take the container's height; each photo sits in the middle. */
  placeImages(): void {
    const swiper = this.swiper;
    const container = this.find('.photo-slider-area');
    if (!swiper || !container) return;
    swiper.update();
    const height = container.clientHeight;
    swiper.el.style.height = `${height}px`;
    for (const slide of swiper.slides) slide.style.height = `${height}px`;
    for (const image of this.findAll<HTMLImageElement>('.photo-slider img')) this.placeImage(image);
  }

  /**
   * Puts a photo in the middle of its slide, the slider started or not (the slides already have
   * the screen's height). A loaded photo is shown only once it has been placed so: drawn at the
   * top first, it would jump down to the middle a moment later.
   */
  placeImage(image: HTMLImageElement): void {
    const slide = image.closest<HTMLElement>('.swiper-slide');
    if (!slide) return;
    image.style.marginTop = `${Math.trunc((slide.clientHeight - image.offsetHeight) / 2)}px`;
    if (image.complete && image.naturalHeight > 0) image.classList.add(PLACED_CLASS);
  }

  /** A stream of size events places the photos once, a moment after the last change. */
  sizeChanged(): void {
    const size = { height: window.innerHeight, width: window.innerWidth };
    if (size.height === this.lastSize.height && size.width === this.lastSize.width) return;
    this.lastSize = size;
    window.clearTimeout(this.placeTimer);
    this.placeTimer = window.setTimeout(() => this.placeImages(), PLACE_DELAY_MS);
  }
}
