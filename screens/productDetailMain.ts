/**
 * The `productDetail` screen: one product of the catalog, read from the stored `products` by the
 * `productId` of the query (compared as text, exactly as written). The controller renders the
 * product block and the member's own star rating, and posts a new rating; the photo strip,
 * trainings and specifications are its child view's. A rating's answer is copied into the stored
 * product, so every later screen sees it; the average shown here stays as it was. A rating that
 * gets no answer never stays lit as if saved: its stars go back to what they showed before the
 * tap, and the member is told.
 */

import { ViewController } from '../base/viewController';
import { showStars } from '../framework/lists';
import { debugLog } from '../lib/debug';
import { type ChangeNotice, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { renderTemplateInto } from '../lib/sanitize';
import { RATING_NOT_SENT } from '../resource/unsentForm';
import { ProductDetailView } from './productDetailView';
import { findProduct, listOf, type Product } from './productRecords';
import { screenTemplatePaths } from './screenTemplates';

export const PRODUCT_READY_MARK = 'productReady';

export const PRODUCT_MISSING_TEXT = 'This product is not in the catalog any more.';

/** The rating post's answer. */
interface RatingResult {
  Mine?: number;
  Average?: number;
  Count?: number;
}

export class ProductDetailMain extends ViewController {
  detailView!: ProductDetailView | undefined;
  /** The stars the member sees, and how many taps have been made, so a lost answer restores the right ones. */
  shownStars!: number;
  ratingTaps!: number;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.detailView = undefined;
    this.shownStars = 0;
    this.ratingTaps = 0;
    this.parseQueryParametersIntoModel();
    if (!this.productId()) {
      // Opened on its own, with no screen to return to, the catalog stands in for the previous one.
      if (window.history.length > 1) this.goBack();
      else void navigateTo('productsMain');
      return;
    }
    this.store.registerObserver(this.productsKey, this, (notice: ChangeNotice) =>
      this.updateModelFromLocalStorage(notice),
    );
    this.find('.back-link')?.addEventListener('click', (tap) => {
      tap.preventDefault();
      void navigateTo('productsMain');
    });
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('productDetail'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
  }

  /** The query's product id, as written. */
  productId(): string {
    return this.model.getPath<string>(`${this.queryParameterModelKey}.productId`) ?? '';
  }

  override onTemplatesReady(): void {
    this.loadIntoModelFromLocalStorage(this.productsKey, this.renderDetail);
  }

  renderDetail(): void {
    const area = this.find('.product-detail');
    const product = findProduct(this.model.get(this.productsKey), this.productId());
    if (!area) return;
    if (!product) {
      const missing = document.createElement('p');
      missing.className = 'product-missing card';
      missing.textContent = PRODUCT_MISSING_TEXT;
      area.replaceChildren(missing);
      performance.mark(PRODUCT_READY_MARK);
      return;
    }
    this.model.set('product', product);
    renderTemplateInto(
      area,
      this.model.getPath<string>(`${this.templatesModelKey}.productDetailView`) ?? '',
      {
        ...product,
        mainImage: product.Photo?.MediumRezUrl || undefined,
        ratingCount: Number(product.Rating?.Count ?? 0),
      },
    );
    const average = this.find('.average-stars');
    if (average) showStars(average, product.Rating?.Average);
    this.addDetailView(product);
    this.applyRatingPermission(product);
    performance.mark(PRODUCT_READY_MARK);
  }

  addDetailView(product: Product): void {
    const sections = this.find('.product-detail-sections');
    if (!sections) return;
    this.detailView = new ProductDetailView(sections, {
      product,
      [this.userDataKey]: this.model.get(this.userDataKey),
    });
    this.addChild(this.detailView);
  }

  applyRatingPermission(product: Product): void {
    const permissions = this.store.read<{ ProductRatingEnabled?: unknown }>(this.permissionsKey);
    if (permissions?.ProductRatingEnabled !== true) {
      for (const part of this.findAll('.product-rating-line, .my-rating')) part.hidden = true;
      return;
    }
    this.fillMyStars(Number(product.Rating?.Mine ?? 0));
    for (const star of this.findAll<HTMLButtonElement>('.my-star')) {
      star.addEventListener('click', () => this.rateProduct(this.wordToDigit(String(star.dataset.star))));
    }
  }

  /** Fills the stars up to the given number; each filled star is shown as pressed. */
  fillMyStars(stars: number): void {
    this.shownStars = stars;
    for (const star of this.findAll<HTMLButtonElement>('.my-star')) {
      const filled = this.wordToDigit(String(star.dataset.star)) <= stars;
      star.setAttribute('aria-pressed', String(filled));
    }
  }

  rateProduct(stars: number): void {
    const before = this.shownStars;
    const tap = ++this.ratingTaps;
    this.fillMyStars(stars);
    this.model.set('savedProductRating', stars);
    this.talvanoApiAjaxCall({
      url:
        this.talvanoApiUrlPrefix() +
        this.gsub('products/{productId}/ratings', { productId: encodeURIComponent(this.productId()) }),
      type: 'POST',
      body: { Value: stars },
      success: (result: RatingResult | undefined) => this.rateProductSuccess(result),
      fail: () => this.rateProductFail(),
      unanswered: () => this.rateProductUnanswered(tap, before),
    });
  }

  /** The rating never reached the platform: the stars as before the tap (unless tapped since). */
  rateProductUnanswered(tap: number, before: number): void {
    if (tap === this.ratingTaps) this.fillMyStars(before);
    this.showMessage(RATING_NOT_SENT);
  }

  /** Copies the new rating into the stored product; the store then tells this screen too. */
  rateProductSuccess(result: RatingResult | undefined): void {
    if (result === null || typeof result !== 'object') return;
    const products = listOf(this.store.read<Product[]>(this.productsKey));
    const stored = findProduct(products, this.productId());
    if (!stored) return;
    stored.Rating = { ...stored.Rating, Mine: result.Mine, Average: result.Average, Count: result.Count };
    this.store.save(this.productsKey, products);
  }

  /** The stars keep the member's choice; the stored product keeps its old rating. */
  rateProductFail(): void {
    debugLog('product rating refused');
  }
}
