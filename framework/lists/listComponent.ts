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
 */

import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import {
  type CategoryRecord,
  categoryOptions,
  fillCategorySelector,
  readCategoryList,
  type SelectorRules,
} from './categories';
import { type BrowserRules, CategoriesView, fetchTogether } from './categoryBrowser';
import { replaceWaitingList } from './rows';
import { StatusFilter } from './statusFilter';

/** A platform list to fetch: one of the resource client's list resources. */
interface ListResource {
  get(options: { success?: (resource: { data?: unknown }) => void }): unknown;
}

/** What the component needs of its page's start: whether a member is signed in. */
export interface ListStart {
  readonly member: unknown;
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
  abstract fetches(): Array<(succeeded: () => void) => void>;
  abstract rules(): BrowserRules<C, T>;

  constructor(root: ParentNode = document) {
    this.root = root;
    this.selector = this.part<HTMLSelectElement>('.category-select');
  }

  /** Without a stored member record the component does nothing: the controller goes to the login. */
  start(begin: ListStart): void {
    if (!begin.member) return;
    this.filter = new StatusFilter(this.part('.status-filter'), () => this.view?.renderList());
    this.Initialize();
  }

  Initialize(): void {
    fetchTogether(this.fetches(), () => this.StartApp());
  }

  StartApp(): void {
    const elements = {
      select: this.selector,
      tiles: this.part('.category-tiles'),
      // The items take the place of the waiting list, with the tiles above it.
      list: replaceWaitingList(this.part<HTMLElement>(this.listSelector)),
      filter: this.filter!,
    };
    this.view = new CategoriesView(elements, this.rules());
    this.view.render();
    performance.mark(this.readyMark);
  }

  /** The category options, depth first. */
  GetCategoryHierarchy() {
    return categoryOptions(this.Categories, { order: 'depthFirst', indent: (depth) => 2 * depth });
  }

  /** Fetches the screen's items and stores them as the platform sent them. */
  protected fetchItems(items: ListResource, storeKey: string, succeeded: () => void): void {
    items.get({
      success: (resource) => {
        this.store.save(storeKey, resource.data);
        succeeded();
      },
    });
  }

  /** Fetches the categories and fills the selector with them, depth first, under "-- Select a Category --". */
  protected fetchCategories(
    categories: ListResource,
    initialSelection: SelectorRules['initialSelection'],
    succeeded: () => void,
  ): void {
    categories.get({
      success: (resource) => {
        this.Categories = readCategoryList<C>(resource.data);
        fillCategorySelector(this.selector, this.Categories.length, this.GetCategoryHierarchy(), {
          firstOption: { text: '-- Select a Category --', from: 2 },
          initialSelection,
        });
        succeeded();
      },
    });
  }

  protected part<E extends HTMLElement = HTMLElement>(selector: string): E {
    const found = this.root.querySelector<E>(selector);
    if (!found) throw new Error(`The page has no "${selector}".`);
    return found;
  }
}
