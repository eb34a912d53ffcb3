/**
 * The frame of a list component that runs beside its screen's controller (trainings,
 * certifications): it starts with its page's start record, whose set-up resource client it uses
 * (without a member it does nothing), sets up the page's status filter, starts its fetches together and, once all have
 * succeeded, draws a `CategoriesView` with the screen's rules and sets the screen's mark. A
 * screen's component derives from it and gives its fetches (named after what they fetch), its
 * rules and its mark:
 *
 *   class TrainingsList extends ListComponent<TrainingCategory, TrainingRecord> {
 *     readonly readyMark = 'trainingsReady';
 *     fetches() { return [(ok) => this.GetCategories(ok), (ok) => this.GetTrainings(ok)]; }
 *     rules() { return { …BrowserRules… }; }
 *   }
 *   startScreen(controller, (start) => new TrainingsList(document).start(start));
 *
 * The page holds `.category-select`, `.status-filter`, `.category-tiles` and the element named
 * by `listSelector`.
 *
 * On a weak connection: when either list gets no answer (not a refusal), the component draws
 * from what the device kept, the stored items and the categories kept at the last good visit
 * (the categories of this visit when they did arrive), marks itself stale through the page's
 * `keptReads`, and asks for both again once the platform answers; their fresh answers are then
 * drawn in the copy's place. With nothing kept the waiting line goes and the offline line says
 * why.
 */

import { Config } from '../../assets/config';
import type { KeptCopy } from '../../lib/keptCopies';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import {
  type CategoryRecord,
  categoryOptions,
  fillCategorySelector,
  readCategoryList,
  type SelectorRules,
} from './categories';
import { type BrowserRules, CategoriesView, type Fetch, fetchTogether } from './categoryBrowser';
import { replaceWaitingList } from './rows';
import { StatusFilter } from './statusFilter';

/** A platform list to fetch: one of the resource client's list resources. */
interface ListResource {
  get(options: { success?: (resource: { data?: unknown }) => void; unanswered?: () => void }): unknown;
}

/**
 * What the device keeps for a weak connection, as the page hands it to its list component: the
 * kept copies, and how a part of the page says that it shows one (or nothing) for want of an
 * answer. Handed over rather than imported, so that the screens that only share the list pieces
 * (the detail screens' stars and rows) load none of it.
 */
export interface KeptReads {
  keptCopy<T = unknown>(key: string): KeptCopy<T> | undefined;
  keep(key: string, value: unknown): void;
  noteKept(key: string): void;
  markPartStale(
    part: string,
    shown: KeptCopy<unknown> | undefined,
    retry?: { service: string; ask: () => void },
  ): void;
  freshAgain(part: string): void;
}

/** What the component needs of its page's start: whether a member is signed in, and how to say it is offline. */
export interface ListStart {
  readonly member: unknown;
  readonly keptReads?: KeptReads;
}

export abstract class ListComponent<C extends CategoryRecord, T> {
  Categories: C[] = [];
  readonly selector: HTMLSelectElement;
  readonly store = new LocalStorageObserverProxy();
  view: CategoriesView<C, T> | undefined;
  protected readonly root: ParentNode;
  protected filter: StatusFilter | undefined;

  abstract readonly readyMark: string;
  abstract readonly listSelector: string;
  /** The store key of the items, and the key under which the categories are kept. */
  abstract readonly itemsKey: string;
  abstract readonly keptCategoriesKey: string;
  abstract fetches(): Fetch[];
  abstract rules(): BrowserRules<C, T>;
  protected keptReads: KeptReads | undefined;
  /** Whether this round's categories have arrived (they fill the selector when they do). */
  private categoriesArrived = false;

  constructor(root: ParentNode = document) {
    this.root = root;
    this.selector = this.part<HTMLSelectElement>('.category-select');
  }

  /** Without a stored member record the component does nothing: the controller goes to the login. */
  start(begin: ListStart): void {
    if (!begin.member) return;
    this.keptReads = begin.keptReads;
    this.filter = new StatusFilter(this.part('.status-filter'), () => this.view?.renderList());
    this.Initialize();
  }

  Initialize(): void {
    this.categoriesArrived = false;
    fetchTogether(
      this.fetches(),
      () => {
        this.draw();
        performance.mark(this.readyMark);
        this.keptReads?.freshAgain(this.itemsKey);
      },
      () => this.drawKept(),
    );
  }

  /** Draws the tiles and rows from this round's categories and the stored items. */
  StartApp(): void {
    this.draw();
    performance.mark(this.readyMark);
  }

  private draw(): void {
    if (this.view) {
      this.view.refresh(this.rules());
      return;
    }
    const elements = {
      select: this.selector,
      tiles: this.part('.category-tiles'),
      // The items take the place of the waiting list, with the tiles above it.
      list: replaceWaitingList(this.part<HTMLElement>(this.listSelector)),
      filter: this.filter!,
    };
    this.view = new CategoriesView(elements, this.rules());
    this.view.render();
  }

  /** A list got no answer: the kept copies, or with none the waiting line gives way to the offline line. */
  private drawKept(): void {
    const kept = this.keptReads;
    if (!kept) return;
    const items = kept.keptCopy(this.itemsKey);
    const categories = this.categoriesArrived ? undefined : kept.keptCopy(this.keptCategoriesKey);
    const drawable = items !== undefined && (this.categoriesArrived || categories !== undefined);
    // A list already drawn (a retry that got no answer either) stays as the member sees it.
    if (!this.view && drawable) {
      if (categories) this.useCategories(categories.value);
      this.draw();
    } else if (!this.view) {
      for (const waiting of this.root.querySelectorAll<HTMLElement>('.loading-text')) waiting.remove();
    }
    // A list drawn from two copies is as old as the older.
    const times = [items?.savedAt, categories?.savedAt].filter((at): at is number => at !== undefined);
    const shown: KeptCopy<unknown> | undefined = drawable
      ? { value: items.value, savedAt: times.length ? Math.min(...times) : undefined }
      : undefined;
    kept.markPartStale(this.itemsKey, shown, {
      service: Config.talvanoUrl,
      ask: () => this.Initialize(),
    });
  }

  /** The category options, depth first. */
  GetCategoryHierarchy() {
    return categoryOptions(this.Categories, { order: 'depthFirst', indent: (depth) => 2 * depth });
  }

  /** Fetches the screen's items and stores them as the platform sent them. */
  protected fetchItems(items: ListResource, succeeded: () => void, unanswered: () => void): void {
    items.get({
      success: (resource) => {
        this.store.save(this.itemsKey, resource.data);
        this.keptReads?.noteKept(this.itemsKey);
        succeeded();
      },
      unanswered,
    });
  }

  /** Fetches the categories and fills the selector with them, depth first, under "-- Select a Category --". */
  protected fetchCategories(
    categories: ListResource,
    initialSelection: SelectorRules['initialSelection'],
    succeeded: () => void,
    unanswered: () => void,
  ): void {
    this.initialSelection = initialSelection;
    categories.get({
      success: (resource) => {
        this.categoriesArrived = true;
        this.useCategories(resource.data, initialSelection);
        this.keptReads?.keep(this.keptCategoriesKey, resource.data);
        succeeded();
      },
      unanswered,
    });
  }

  private initialSelection: SelectorRules['initialSelection'] = 'first';

  /** Takes a category list (this round's, or the kept one) and fills the selector with it. */
  protected useCategories(list: unknown, initialSelection = this.initialSelection): void {
    this.Categories = readCategoryList<C>(list);
    fillCategorySelector(this.selector, this.Categories.length, this.GetCategoryHierarchy(), {
      firstOption: { text: '-- Select a Category --', from: 2 },
      initialSelection,
    });
    this.categoriesShown();
  }

  /** After the selector is filled: a screen shows or hides its category choice here. */
  protected categoriesShown(): void {}

  protected part<E extends HTMLElement = HTMLElement>(selector: string): E {
    const found = this.root.querySelector<E>(selector);
    if (!found) throw new Error(`The page has no "${selector}".`);
    return found;
  }
}
