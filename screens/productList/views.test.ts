/*
 * Drives both catalog views over a small real page to check how the search delay, the selector and
 * the product list affect each other. `catalog` builds a fresh page and pair of views for each
 * test; key releases go straight to the products view, category choices go through the selector's
 * change event, and the list's lines are read back. Fake timers let the tests step through the
 * delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryOptions, fillCategorySelector, selectCategory } from '../../framework/lists';
import type { Category, Product } from '../productRecords';
import { type CatalogState, CategoriesView, ProductsView, SEARCH_DELAY_MS, SEARCHING_TEXT } from './views';

const categories: Category[] = [
  { Id: 1, PluralName: 'Phones', ParentCategoryId: null, ProductCount: 1, HighResUrl: null },
  { Id: 2, PluralName: 'Tablets', ParentCategoryId: null, ProductCount: 1, HighResUrl: null },
];
/**
 * One product per category and one without; "pelion" matches the first two, so a search result
 * differs from any category's list.
 */
const products: Product[] = [
  { Id: 10, Name: 'Pelion X9', CategoryId: 1, Photo: null },
  { Id: 20, Name: 'Pelion Tab', CategoryId: 2, Photo: null },
  { Id: 30, Name: 'Gift Card', CategoryId: 0, Photo: null },
];

function catalog() {
  document.body.innerHTML = '<select></select><ul class="tiles"></ul><ul class="list"></ul>';
  const select = document.querySelector('select')!;
  fillCategorySelector(
    select,
    categories.length,
    categoryOptions(categories, { order: 'list', indent: () => 0 }),
    {
      firstOption: { text: '-- Select Category --', from: 1 },
      initialSelection: 'first',
    },
  );
  const state: CatalogState = {
    categories,
    products,
    select,
    tiles: document.querySelector('.tiles')!,
    list: document.querySelector('.list')!,
    // Follows the selector alone, without the catalog's rule for a single category that holds
    // products.
    defaultCategory: () => (select.selectedIndex < 0 ? null : select.value),
  };
  // The tiles view must be created first: its change listener empties the list, which the products
  // view's listener then fills.
  const tilesView = new CategoriesView(state);
  const productsView = new ProductsView(state);
  tilesView.fetch();
  productsView.fetch();
  const lines = () => Array.from(state.list.children, (line) => line.textContent?.trim());
  const choose = (value: string) => {
    selectCategory(select, value);
    select.dispatchEvent(new Event('change'));
  };
  return { select, productsView, lines, choose };
}

describe('a search still waiting when a category is chosen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives way to the chosen category: no late result replaces it', () => {
    const screen = catalog();
    screen.productsView.keyReleased('pelion');
    expect(screen.lines()).toEqual([SEARCHING_TEXT]);
    screen.choose('2');
    expect(screen.lines()).toEqual(['Pelion Tab']);
    // Well past the delay: a timer left running would have listed both Pelion products by now.
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(screen.lines()).toEqual(['Pelion Tab']);
  });

  it('still runs a second after the last key release when nothing else happens', () => {
    const screen = catalog();
    screen.productsView.keyReleased('pelion');
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(screen.lines()).toEqual([SEARCHING_TEXT]);
    vi.advanceTimersByTime(1);
    expect(screen.lines()).toEqual(['Pelion X9', 'Pelion Tab']);
  });
});

describe('key releases in the search field that change no text', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leave the chosen category alone (Tab into the empty field)', () => {
    const screen = catalog();
    screen.choose('2');
    // The field was blank before and stays blank, so the call returns before it touches the
    // selector; otherwise category 0 would be chosen and Gift Card listed.
    screen.productsView.keyReleased('');
    expect([screen.select.value, screen.lines()]).toEqual(['2', ['Pelion Tab']]);
  });

  it('still restore the category view once the field is emptied', () => {
    const screen = catalog();
    screen.productsView.keyReleased('x');
    // Going from "x" to blank cancels the waiting search and selects "0", the products without a
    // category.
    screen.productsView.keyReleased('');
    expect([screen.select.value, screen.lines()]).toEqual(['0', ['Gift Card']]);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(screen.lines()).toEqual(['Gift Card']);
  });
});
