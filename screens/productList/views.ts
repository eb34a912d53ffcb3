/**
 * The catalog's two list views and their item views. `CategoriesView` owns the category tiles of
 * the current level, `ProductsView` the product list with its search. Both are drawn from the
 * lists of this visit, held by the catalog (`CatalogState`); neither fetches anything. On a
 * selector change the tiles are rebuilt first and the products second, so the product list
 * knows whether any tile is shown when it decides on its empty line.
 */
import {
  emptyLine,
  inCategory,
  renderTiles,
  selectCategory,
  showRows,
  tileCategories,
} from '../../framework/lists';
import { type Category, type Product, screenLink, textOf } from '../productRecords';
import { SearchIndex } from './search';

export const EMPTY_TEXT = 'No products to show under this category.';
export const SEARCHING_TEXT = 'Searching...';
/** The search runs this long after the last key release. */
export const SEARCH_DELAY_MS = 1000;

/** What both views read: the lists of this visit, the page's elements and the default rule. */
export interface CatalogState {
  categories: Category[];
  products: Product[];
  select: HTMLSelectElement;
  tiles: HTMLElement;
  list: HTMLElement;
  /** Where a screen reader hears how a search is going; the list itself is too long to read out. */
  status?: HTMLElement | null;
  /** The category to show now, as the selector's text value; null when nothing is selected. */
  defaultCategory(): string | null;
}

/**
 * Product photos are given their address only when they come near the screen: a whole catalog
 * of images, even lazy ones, costs more to set up than the list itself. Each new list starts
 * afresh, so the photos of a list that is gone are let go.
 */
export class DeferredImages {
  private observer: IntersectionObserver | undefined;

  reset(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  defer(image: HTMLImageElement, source: string): void {
    if (typeof IntersectionObserver !== 'function') {
      image.src = source;
      return;
    }
    image.dataset.src = source;
    this.observer ??= new IntersectionObserver((entries, observer) => this.reveal(entries, observer), {
      rootMargin: '600px 0px',
    });
    this.observer.observe(image);
  }

  private reveal(entries: IntersectionObserverEntry[], observer: IntersectionObserver): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const image = entry.target as HTMLImageElement;
      image.src = image.dataset.src ?? '';
      observer.unobserve(image);
    }
  }
}

/** The shape of a product item, cloned for each product: cheaper than building each anew. */
let itemShape: HTMLLIElement | undefined;

function emptyItem(): HTMLLIElement {
  if (!itemShape) {
    itemShape = document.createElement('li');
    itemShape.className = 'product-item';
    const link = document.createElement('a');
    const image = document.createElement('img');
    image.alt = '';
    const names = document.createElement('div');
    names.append(document.createElement('h2'), document.createElement('h3'));
    link.append(image, names);
    itemShape.append(link);
  }
  return itemShape.cloneNode(true) as HTMLLIElement;
}

/** One product of the list: its photo and name (both leading to its detail) and model number. */
export function productView(product: Product, images: DeferredImages): HTMLLIElement {
  const item = emptyItem();
  const link = item.firstElementChild as HTMLAnchorElement;
  const [image, names] = Array.from(link.children) as [HTMLImageElement, HTMLElement];
  const [name, model] = Array.from(names.children) as [HTMLElement, HTMLElement];
  link.href = screenLink('productDetail', { productId: product.Id });
  const lowRez = product.Photo?.LowRezUrl;
  if (product.Photo && typeof lowRez === 'string' && lowRez !== '') images.defer(image, lowRez);
  else image.remove();
  name.textContent = textOf(product.Name);
  const modelNumber = textOf(product.ModelNumber);
  if (modelNumber !== '') model.textContent = modelNumber;
  else model.remove();
  return item;
}

/** A product without a category may come as 0, or from a looser service as null or absent. */
function categoryOf(product: Product): unknown {
  return product.CategoryId ?? 0;
}

export class CategoriesView {
  /** The categories shown as tiles. */
  collection: Category[] = [];

  constructor(private readonly state: CatalogState) {
    state.select.addEventListener('change', () => this.fetch());
  }

  fetch(): void {
    this.collection = tileCategories(this.state.categories, this.state.defaultCategory());
    this.render();
  }

  render(): void {
    this.state.list.replaceChildren();
    renderTiles(this.state.tiles, this.collection, (id) => this.pick(id));
  }

  /** A tile sets the selector to its category and raises the selector's change. */
  pick(id: string): void {
    selectCategory(this.state.select, id);
    this.state.select.dispatchEvent(new Event('change'));
  }
}

export class ProductsView {
  /** The products listed, and the last search text. */
  collection: Product[] = [];
  searchText = '';
  /** The field's text at the last key release. */
  private releasedText = '';
  private searchDelay: number | undefined;
  private index: SearchIndex;
  private readonly images = new DeferredImages();

  constructor(private readonly state: CatalogState) {
    // The searchable texts are worked out once, when the catalog arrives, not on each search.
    this.index = new SearchIndex(state.products);
    // A category chosen while a search is still waiting wins: the search's late result would
    // otherwise replace the category the member has just picked.
    state.select.addEventListener('change', () => {
      this.cancelSearch();
      this.fetch();
    });
  }

  /** The catalog's products were replaced (a fresh answer after a kept copy): search those from now on. */
  productsReplaced(): void {
    this.index = new SearchIndex(this.state.products);
  }

  cancelSearch(): void {
    if (this.searchDelay === undefined) return;
    window.clearTimeout(this.searchDelay);
    this.searchDelay = undefined;
    this.announce('');
  }

  /** The products of the category shown; with no category list at all, those without one. */
  fetch(): void {
    const choice = this.state.defaultCategory();
    selectCategory(this.state.select, choice);
    const shown = choice ?? (this.state.categories.length === 0 ? '0' : null);
    if (this.state.products.length > 0) {
      this.collection = this.state.products.filter((product) => inCategory(categoryOf(product), shown, 0));
    }
    this.render();
  }

  render(): void {
    this.images.reset();
    showRows(
      this.state.list,
      this.collection.map((product) => productView(product, this.images)),
      {
        emptyText: EMPTY_TEXT,
        tilesShown: this.state.tiles.childElementCount,
      },
    );
  }

  /** A key was released in the search field. */
  keyReleased(text: string): void {
    const wasBlank = this.releasedText.trim() === '';
    this.releasedText = text;
    // A key that leaves a blank field blank (Tab or Shift on the way into it) is no search, and
    // leaves the category the member chose where it is.
    if (wasBlank && text.trim() === '') return;
    this.cancelSearch();
    if (text.trim() === '') {
      selectCategory(this.state.select, '0');
      this.state.select.dispatchEvent(new Event('change'));
      return;
    }
    this.searchText = text;
    this.state.tiles.replaceChildren();
    this.state.list.replaceChildren(emptyLine(SEARCHING_TEXT));
    this.announce(SEARCHING_TEXT);
    this.searchDelay = window.setTimeout(() => this.search(), SEARCH_DELAY_MS);
  }

  announce(text: string): void {
    if (this.state.status) this.state.status.textContent = text;
  }

  search(): void {
    this.searchDelay = undefined;
    const start = performance.now();
    if (this.state.products.length > 0) this.collection = this.index.matches(this.searchText);
    const searched = performance.now();
    this.render();
    const found = this.collection.length;
    this.announce(found === 0 ? EMPTY_TEXT : `${found} ${found === 1 ? 'product' : 'products'} found.`);
    measure('catalogSearch', start, searched);
    measure('catalogSearchRender', start, performance.now());
  }
}

/** Records a measure for the benchmark; a page whose clock is replaced may offer none. */
function measure(name: string, start: number, end: number): void {
  if (typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, { start, end });
  } catch {
    // A replaced clock's timeline can refuse the times; the search itself is unaffected.
  }
}
