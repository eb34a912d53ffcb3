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
  type BrowserRules,
  type CategoryChoice,
  defaultCategory,
  type Fetch,
  isChosenCategory,
  ListComponent,
  plainTextOf,
  rowFromTemplate,
  selectedCategory,
  showStars,
} from '../framework/lists';
import { keptCopyKeys } from '../lib/keptCopies';
import { navigateTo, pageHref } from '../lib/navigation';
import { Constants } from '../resource/constants';
import { Quillo } from '../resource/quillo';
import { shownAverage, type TrainingRecord } from './trainingRecords';

export const TRAININGS_READY_MARK = 'trainingsReady';

/** The module training kind; any other `Type` is a single SCORM content. */
const MODULE_TRAINING = 'QuilloTraining';

export interface TrainingCategory {
  Id: number;
  ParentCategoryId: number | null;
  PluralName: string;
  HighResUrl: string | null;
  TrainingCount: number;
  [field: string]: unknown;
}

interface Completion {
  Completed?: boolean;
  Bonus?: boolean;
}

const completionOf = (training: TrainingRecord) =>
  (training.UserTrainingCompleted ?? null) as Completion | null;

/** The stored training list; anything but a list reads as none. */
function storedTrainings(value: unknown): TrainingRecord[] {
  return Array.isArray(value)
    ? value.filter((t): t is TrainingRecord => t !== null && typeof t === 'object')
    : [];
}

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
  showStars(row.querySelector<HTMLElement>('.stars')!, shownAverage(training));
  const completion = completionOf(training);
  row.querySelector<HTMLElement>('.mark-complete')!.hidden = !completion;
  row.querySelector<HTMLElement>('.mark-bonus')!.hidden = !(completion && completion.Bonus === true);
  row.querySelector('a')!.addEventListener('click', (event) => {
    event.preventDefault();
    void navigateTo(address);
  });
  return row;
}

export class TrainingsList extends ListComponent<TrainingCategory, TrainingRecord> {
  readonly readyMark = TRAININGS_READY_MARK;
  readonly listSelector = '.training-list';
  readonly itemsKey = Constants.trainingsKey;
  readonly keptCategoriesKey = keptCopyKeys.trainingCategoriesKey;

  fetches(): Fetch[] {
    return [
      (succeeded, unanswered) => this.GetCategories(succeeded, unanswered),
      (succeeded, unanswered) => this.GetTrainings(succeeded, unanswered),
    ];
  }

  GetTrainings(succeeded: () => void, unanswered: () => void = () => {}): void {
    this.fetchItems(new Quillo.Trainings(), succeeded, unanswered);
  }

  GetCategories(succeeded: () => void, unanswered: () => void = () => {}): void {
    this.fetchCategories(new Quillo.TrainingCategories(), 'first', succeeded, unanswered);
  }

  protected override categoriesShown(): void {
    this.part('.category-choice').hidden = this.Categories.length <= 1;
  }

  getDefaultCategory(): CategoryChoice {
    return defaultCategory(selectedCategory(this.selector), this.Categories, this.trainings(), {
      itemCount: (category) => Number(category.TrainingCount),
      // Category 0 also where a service writes the 0 as text; null, absent or empty is no category.
      isWithoutCategory: (training) => isChosenCategory(training.CategoryId, '0'),
    });
  }

  rules(): BrowserRules<TrainingCategory, TrainingRecord> {
    return {
      categories: this.Categories,
      storedItems: () => this.trainings(),
      currentCategory: () => this.getDefaultCategory(),
      selectorFollows: true,
      categoryOf: (training) => training.CategoryId,
      isComplete: (training) => completionOf(training) !== null,
      row: trainingRow,
      emptyText: 'No Trainings Found',
    };
  }

  private trainings(): TrainingRecord[] {
    return storedTrainings(this.store.read(Constants.trainingsKey));
  }
}
