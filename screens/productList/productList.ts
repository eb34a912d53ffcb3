/**
 * `ProductList`, the catalog's list component. It runs beside the screen's controller (which
 * renders only the chrome): it fetches the category list and the product list together through
 * the resource client, keeps both in the local store for the detail screens, fills the category
 * selector, and once both have arrived draws the category tiles and the product list, which it
 * then browses and searches in memory. When either request is refused the catalog does not start
 * and the list keeps its "Loading..." line. When either gets no answer the catalog starts from the
 * stored lists (this visit's categories where they did arrive), under the offline line, and the
 * fresh lists take their place once the platform answers again.
 */

import { Config } from '../../assets/config';
import {
  categoryOptions,
  defaultCategory,
  fetchTogether,
  fillCategorySelector,
  readCategoryList,
  readRecordList,
  replaceWaitingList,
  selectedCategory,
} from '../../framework/lists';
import type { Fetch } from '../../framework/lists/categoryBrowser';
import type { KeptReads, ListStart } from '../../framework/lists/listComponent';
import { debugLog } from '../../lib/debug';
import { type KeptCopy, keptCopy, noteKept, oldestTime } from '../../lib/keptCopies';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { Constants } from '../../resource/constants';
import { Quillo } from '../../resource/quillo';
import type { Category, Product } from '../productRecords';
import { type CatalogState, CategoriesView, ProductsView } from './views';

export const PRODUCTS_READY_MARK = 'productsReady';
export const SELECT_CATEGORY_TEXT = '-- Select Category --';

export interface CatalogElements {
  search: HTMLInputElement;
  select: HTMLSelectElement;
  tiles: HTMLElement;
  list: HTMLElement;
  status?: HTMLElement | null;
}

/** The product list of an answer: an array, or a JSON text holding one; anything else is empty. */
function readProductList(answer: unknown): Product[] {
  return readRecordList(answer) as Product[];
}

export class ProductList {
  /** The category list of this visit, in the platform's order. */
  Categories: Category[] = [];
  Products: Product[] = [];
  categoriesView: CategoriesView | undefined;
  productsView: ProductsView | undefined;
  private readonly store = new LocalStorageObserverProxy();
  private keptReads: KeptReads | undefined;
  private state: CatalogState | undefined;
  /** Whether this round's categories have arrived (they fill the selector when they do). */
  private categoriesArrived = false;

  constructor(private readonly elements: CatalogElements) {}

  /** Without a stored member record the component does nothing: the controller goes to the login. */
  start(begin: ListStart): void {
    if (!begin.member) return;
    this.keptReads = begin.keptReads;
    this.Initialize();
  }

  Initialize(): void {
    this.categoriesArrived = false;
    const fetches: Fetch[] = [
      (done, unanswered) => this.GetCategories(done, unanswered),
      (done, unanswered) => this.GetProducts(done, unanswered),
    ];
    fetchTogether(
      fetches,
      () => {
        this.StartApp();
        this.keptReads?.freshAgain(Constants.productsKey);
      },
      () => this.drawKept(),
    );
  }

  GetCategories(done: () => void, unanswered?: () => void): void {
    new Quillo.ProductCategories().get({
      success: (resource) => {
        this.store.save(Constants.productCategoriesKey, { id: null, data: resource.data });
        noteKept(Constants.productCategoriesKey);
        this.categoriesArrived = true;
        this.useCategories(resource.data);
        done();
      },
      error: (request) => debugLog('product categories refused', request.status),
      unanswered,
    });
  }

  GetProducts(done: () => void, unanswered?: () => void): void {
    new Quillo.Products().get({
      success: (resource) => {
        this.store.save(Constants.productsKey, resource.data);
        noteKept(Constants.productsKey);
        this.Products = readProductList(resource.data);
        done();
      },
      error: (request) => debugLog('products refused', request.status),
      unanswered,
    });
  }

  useCategories(list: unknown): void {
    this.Categories = readCategoryList<Category>(list);
    this.fillSelector();
  }

  /**
   * A list got no answer: the catalog from the stored lists, or with none stored the waiting
   * line gives way to the offline line.
   */
  drawKept(): void {
    const products = keptCopy(Constants.productsKey);
    const categories = this.categoriesArrived
      ? undefined
      : keptCopy<{ data?: unknown }>(Constants.productCategoriesKey);
    const drawable = products !== undefined && (this.categoriesArrived || categories !== undefined);
    // A catalog already drawn (a retry that got no answer either) stays as the member sees it.
    if (!this.state && drawable) {
      if (categories) this.useCategories(categories.value.data);
      this.Products = readProductList(products.value);
      this.StartApp(false);
    } else if (!this.state) {
      this.elements.list.replaceChildren();
    }
    const shown: KeptCopy<unknown> | undefined = drawable
      ? { value: products.value, savedAt: oldestTime(products, categories) }
      : undefined;
    this.keptReads?.markPartStale(Constants.productsKey, shown, {
      service: Config.talvanoUrl,
      ask: () => this.Initialize(),
    });
  }

  /** "-- Select Category --" first, then every category in list order, subcategories indented. */
  fillSelector(): void {
    const { select } = this.elements;
    const options = categoryOptions(this.Categories, { order: 'list', indent: (depth) => 4 * depth });
    fillCategorySelector(select, this.Categories.length, options, {
      firstOption: { text: SELECT_CATEGORY_TEXT, from: 1 },
      initialSelection: 'first',
    });
    // With no categories at all there is nothing to choose.
    const row = select.closest<HTMLElement>('.category-select-row') ?? select;
    row.hidden = this.Categories.length === 0;
  }

  /** The one category that holds products when no product is without one, else the selection. */
  getDefaultCategory(): string | null {
    return defaultCategory(selectedCategory(this.elements.select), this.Categories, this.Products, {
      itemCount: (category) => Number(category.ProductCount ?? 0),
      isWithoutCategory: (product) => Number(product.CategoryId ?? 0) === 0,
    });
  }

  /** Draws the catalog; `fresh` when from this round's answers rather than the stored lists. */
  StartApp(fresh = true): void {
    if (this.state) {
      this.state.categories = this.Categories;
      this.state.products = this.Products;
      this.productsView?.productsReplaced();
      this.categoriesView?.fetch();
      this.productsView?.fetch();
      if (fresh) performance.mark(PRODUCTS_READY_MARK);
      return;
    }
    // The catalog takes the place of the waiting list, with the tiles above it.
    this.elements.list = replaceWaitingList(this.elements.list);
    const { select, tiles, list, search, status } = this.elements;
    const state: CatalogState = {
      categories: this.Categories,
      products: this.Products,
      select,
      tiles,
      list,
      status,
      defaultCategory: () => this.getDefaultCategory(),
    };
    this.state = state;
    // Created in this order so that a selector change reaches the tiles before the products.
    this.categoriesView = new CategoriesView(state);
    this.productsView = new ProductsView(state);
    const products = this.productsView;
    // Key releases drive the search; `input` also catches the field's own clear button.
    for (const event of ['keyup', 'input'])
      search.addEventListener(event, () => products.keyReleased(search.value));
    this.categoriesView.fetch();
    this.productsView.fetch();
    if (fresh) performance.mark(PRODUCTS_READY_MARK);
  }
}
