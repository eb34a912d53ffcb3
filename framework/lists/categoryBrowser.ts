/**
 * Browsing a categorised list with a status filter, as the trainings and certifications lists do:
 * the `CategoriesView` draws the tiles of the current level and a fresh `ItemListView` of the
 * items in the current category, again on every selector change and tile tap; a status change
 * renders the current item list again. Everything is drawn from the categories of this visit and
 * the stored items; nothing is fetched. A screen gives its own fields, texts and rules:
 *
 *   const view = new CategoriesView(
 *     { select, tiles, list, filter },
 *     {
 *       categories,
 *       storedItems: () => store.read('trainings') ?? [],
 *       currentCategory: (select) => defaultCategory(selectedCategory(select), …),
 *       selectorFollows: true,
 *       categoryOf: (t) => t.CategoryId,
 *       isComplete: (t) => t.UserTrainingCompleted != null,
 *       row: (t) => trainingRow(t),
 *       emptyText: 'No Trainings Found',
 *     },
 *   );
 *   view.render();
 *
 * Items without category are those whose category is null or absent; the category test of the
 * lists compares numbers (the selector's value is text).
 */
import {
  type CategoryChoice,
  type CategoryRecord,
  inCategory,
  selectCategory,
  tileCategories,
} from './categories';
import { showRows } from './rows';
import { keepByStatus, type StatusFilter } from './statusFilter';
import { renderTiles } from './tiles';

export interface BrowserElements {
  select: HTMLSelectElement;
  tiles: HTMLElement;
  list: HTMLElement;
  filter: StatusFilter;
}

export interface BrowserRules<C extends CategoryRecord, T> {
  categories: C[];
  /** The stored items, read afresh for each new item list. */
  storedItems(): T[];
  /** The category shown, from the selector (and, on a screen that has one, its default rule). */
  currentCategory(select: HTMLSelectElement): CategoryChoice;
  /** Whether the selector is set to the category shown on each render. */
  selectorFollows: boolean;
  categoryOf(item: T): unknown;
  isComplete(item: T): boolean;
  row(item: T): HTMLElement;
  emptyText: string;
}

export class ItemListView<C extends CategoryRecord, T> {
  constructor(
    private readonly elements: BrowserElements,
    private readonly rules: BrowserRules<C, T>,
    readonly category: CategoryChoice,
    private readonly tilesShown: number,
    private readonly items: T[] = rules.storedItems(),
  ) {}

  render(): void {
    const { rules } = this;
    const inThisCategory = this.items.filter((item) =>
      inCategory(rules.categoryOf(item), this.category, null),
    );
    const shown = keepByStatus(inThisCategory, this.elements.filter.status(), (item) =>
      rules.isComplete(item),
    );
    showRows(
      this.elements.list,
      shown.map((item) => rules.row(item)),
      {
        emptyText: rules.emptyText,
        tilesShown: this.tilesShown,
      },
    );
  }
}

export class CategoriesView<C extends CategoryRecord, T> {
  listView: ItemListView<C, T> | undefined;

  constructor(
    private readonly elements: BrowserElements,
    private rules: BrowserRules<C, T>,
  ) {
    elements.select.addEventListener('change', () => this.render());
  }

  /** Draws again with new rules (fresh categories after a kept copy), in the same elements. */
  refresh(rules: BrowserRules<C, T>): void {
    this.rules = rules;
    this.render();
  }

  /** The tiles of the current level, then a new item list for the current category. */
  render(): void {
    const { elements, rules } = this;
    const category = rules.currentCategory(elements.select);
    elements.list.replaceChildren();
    const tilesShown = renderTiles(elements.tiles, tileCategories(rules.categories, category), (id) =>
      this.pick(id),
    );
    if (rules.selectorFollows) selectCategory(elements.select, category);
    this.listView = new ItemListView(elements, rules, category, tilesShown);
    this.listView.render();
  }

  /** The status filter changed: the same list again, with the new status. */
  renderList(): void {
    this.listView?.render();
  }

  private pick(id: string): void {
    selectCategory(this.elements.select, id);
    this.elements.select.dispatchEvent(new Event('change'));
  }
}

/** One request of a list: it reports its success, or that it got no answer at all. */
export type Fetch = (succeeded: () => void, unanswered: () => void) => void;

/**
 * Starts requests together and runs `allSucceeded` once each has reported success, in whatever
 * order; a refused request never reports, so nothing runs. The first request of the round that
 * gets no answer runs `anyUnanswered`, once, and the round then never succeeds.
 */
export function fetchTogether(requests: Fetch[], allSucceeded: () => void, anyUnanswered?: () => void): void {
  let pending = requests.length;
  let unanswered = false;
  for (const request of requests) {
    let reported = false;
    request(
      () => {
        if (reported) return;
        reported = true;
        pending -= 1;
        if (pending === 0 && !unanswered) allSucceeded();
      },
      () => {
        if (unanswered) return;
        unanswered = true;
        anyUnanswered?.();
      },
    );
  }
}
