/**
 * `TrainingsList`, the list component of the trainings screen. It runs beside the screen's
 * controller (which only draws the chrome): it fetches the training categories and the trainings
 * together through the resource client, stores the trainings under `trainings` for the training
 * and product detail screens, and once both have arrived draws the category tiles and the
 * training rows, browsed by category and by status without further requests.
 *
 * The trainings' own rules: the selector walks the categories depth first, two non-breaking
 * spaces a level, with "-- Select a Category --" first when there are several; it shows only
 * when there are several. When exactly one category holds trainings and no training has the
 * category 0, that category is always the one shown.
 */

import {
  CategoriesView,
  type CategoryChoice,
  categoryOptions,
  defaultCategory,
  fetchTogether,
  fillCategorySelector,
  plainTextOf,
  readCategoryList,
  rowFromTemplate,
  StatusFilter,
  selectedCategory,
  showStars,
} from '../framework/lists';
import { LocalStorageObserverProxy } from '../framework/localStorageObserverProxy';
import { Constants } from '../resource/constants';
import { navigateTo, pageHref } from '../resource/navigation';
import { Quillo, setUpQuilloFromStore } from '../resource/quillo';
import {
  averageOf,
  MODULE_TRAINING,
  storedTrainings,
  type TrainingCategory,
  type TrainingRecord,
} from './trainingRecord';

export const TRAININGS_READY_MARK = 'trainingsReady';

/** One training row (`TrainingView`): all of it one link to the training's detail screen. */
export function trainingRow(training: TrainingRecord): HTMLElement {
  const address = `trainingDetail?trainingId=${encodeURIComponent(String(training.Id))}`;
  const modules = training.QuilloTrainingModules;
  const row = rowFromTemplate('TrainingView-template', {
    href: pageHref(address),
    badge: training.LargeBadgeUrl ?? '',
    name: plainTextOf(training.Name),
    count: training.Rating?.Count ?? 0,
    isModuleTraining: training.Type === MODULE_TRAINING,
    moduleCount: Array.isArray(modules) ? modules.length : 0,
    points: training.Points ?? 0,
    bonusName: plainTextOf(training.GamificationBonusName),
  });
  showStars(row.querySelector<HTMLElement>('.stars')!, averageOf(training));
  const completion = training.UserTrainingCompleted;
  row.querySelector<HTMLElement>('.mark-complete')!.hidden = !completion;
  row.querySelector<HTMLElement>('.mark-bonus')!.hidden = !(completion && completion.Bonus === true);
  row.querySelector('a')!.addEventListener('click', (event) => {
    event.preventDefault();
    void navigateTo(address);
  });
  return row;
}

export class TrainingsList {
  Categories: TrainingCategory[] = [];
  readonly selector: HTMLSelectElement;
  readonly store = new LocalStorageObserverProxy();
  private readonly root: ParentNode;
  private filter: StatusFilter | undefined;
  private view: CategoriesView<TrainingCategory, TrainingRecord> | undefined;

  constructor(root: ParentNode = document) {
    this.root = root;
    this.selector = this.part<HTMLSelectElement>('.category-select');
  }

  /** Sets up the client and the filter and fetches; without a stored member record, nothing. */
  start(): void {
    if (!setUpQuilloFromStore()) return;
    this.filter = new StatusFilter(this.part('.status-filter'), () => this.view?.renderList());
    this.Initialize();
  }

  Initialize(): void {
    fetchTogether(
      [(succeeded) => this.GetCategories(succeeded), (succeeded) => this.GetTrainings(succeeded)],
      () => this.StartApp(),
    );
  }

  GetTrainings(succeeded: () => void): void {
    new Quillo.Trainings().get({
      success: (resource) => {
        this.store.save(Constants.trainingsKey, resource.data);
        succeeded();
      },
    });
  }

  GetCategories(succeeded: () => void): void {
    new Quillo.TrainingCategories().get({
      success: (resource) => {
        this.Categories = readCategoryList<TrainingCategory>(resource.data);
        this.fillSelector();
        succeeded();
      },
    });
  }

  /** The category options, depth first. */
  GetCategoryHierarchy() {
    return categoryOptions(this.Categories, { order: 'depthFirst', indent: (depth) => 2 * depth });
  }

  getDefaultCategory(): CategoryChoice {
    return defaultCategory(selectedCategory(this.selector), this.Categories, this.trainings(), {
      itemCount: (category) => Number(category.TrainingCount),
      isWithoutCategory: (training) => training.CategoryId === 0,
    });
  }

  StartApp(): void {
    this.view = new CategoriesView(
      {
        select: this.selector,
        tiles: this.part('.category-tiles'),
        list: this.part('.training-list'),
        filter: this.filter!,
      },
      {
        categories: this.Categories,
        storedItems: () => this.trainings(),
        currentCategory: () => this.getDefaultCategory(),
        selectorFollows: true,
        categoryOf: (training) => training.CategoryId,
        isComplete: (training) =>
          training.UserTrainingCompleted !== null && training.UserTrainingCompleted !== undefined,
        row: trainingRow,
        emptyText: 'No Trainings Found',
      },
    );
    this.view.render();
    performance.mark(TRAININGS_READY_MARK);
  }

  private fillSelector(): void {
    fillCategorySelector(this.selector, this.Categories.length, this.GetCategoryHierarchy(), {
      firstOption: { text: '-- Select a Category --', from: 2 },
      initialSelection: 'first',
    });
    this.part('.category-choice').hidden = this.Categories.length <= 1;
  }

  private trainings(): TrainingRecord[] {
    return storedTrainings(this.store.read(Constants.trainingsKey));
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T {
    const found = this.root.querySelector<T>(selector);
    if (!found) throw new Error(`The trainings page has no "${selector}".`);
    return found;
  }
}
