/**
 * `ProductList`, the catalog's list component. It runs beside the screen's controller (which
 * renders only the chrome): it fetches the category list and the product list together through
 * the resource client, keeps both in the local store for the detail screens, fills the category
 * selector, and once both have arrived draws the category tiles and the product list, which it
 * then browses and searches in memory. When either request fails the catalog does not start and
 * the list keeps its "Loading..." line.
 */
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
import type { ListStart } from '../../framework/lists/listComponent';
import { debugLog } from '../../lib/debug';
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

  constructor(private readonly elements: CatalogElements) {}

  /** Without a stored member record the component does nothing: the controller goes to the login. */
  start(begin: ListStart): void {
    if (!begin.member) return;
    this.Initialize();
  }

  Initialize(): void {
    fetchTogether([(done) => this.GetCategories(done), (done) => this.GetProducts(done)], () =>
      this.StartApp(),
    );
  }

  GetCategories(done: () => void): void {
    new Quillo.ProductCategories().get({
      success: (resource) => {
        this.store.save(Constants.productCategoriesKey, { id: null, data: resource.data });
        this.Categories = readCategoryList<Category>(resource.data);
        this.fillSelector();
        done();
      },
      error: (request) => debugLog('product categories refused', request.status),
    });
  }

  GetProducts(done: () => void): void {
    new Quillo.Products().get({
      success: (resource) => {
        this.store.save(Constants.productsKey, resource.data);
        this.Products = readProductList(resource.data);
        done();
      },
      error: (request) => debugLog('products refused', request.status),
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

  StartApp(): void {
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
    // Created in this order so that a selector change reaches the tiles before the products.
    this.categoriesView = new CategoriesView(state);
    this.productsView = new ProductsView(state);
    const products = this.productsView;
    // Key releases drive the search; `input` also catches the field's own clear button.
    for (const event of ['keyup', 'input'])
      search.addEventListener(event, () => products.keyReleased(search.value));
    this.categoriesView.fetch();
    this.productsView.fetch();
    performance.mark(PRODUCTS_READY_MARK);
  }
}
