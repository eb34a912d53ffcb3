/**
 * `CertificationsList`, the list component of the certifications screen. Beside the screen's
 * controller (which only draws the chrome) it fetches the certification categories and the
 * certifications together, stores the certifications under `certifications` for the detail
 * screen, and once both have arrived draws the tiles and rows, browsed by category and status.
 *
 * The certifications' own rules: the selector appears once the categories have arrived and stays
 * whatever their number; it walks them depth first, two non-breaking spaces a level, with
 * "-- Select a Category --" (value 0) first and selected when there are several, and nothing
 * selected otherwise. There is no default category: the list follows the selector.
 */
import {
  type BrowserRules,
  type Fetch,
  ListComponent,
  plainTextOf,
  rowFromTemplate,
  selectedCategory,
} from '../framework/lists';
import { keptCopyKeys } from '../lib/keptCopies';
import { navigateTo, pageHref } from '../lib/navigation';
import { Constants } from '../resource/constants';
import { Quillo } from '../resource/quillo';
import {
  type CertificationCategory,
  type CertificationRecord,
  isEarned,
  storedCertifications,
} from './certificationRecord';

export const CERTIFICATIONS_READY_MARK = 'certificationsReady';

/** One certification row (`CertificationView`): one link to the certification's detail screen. */
export function certificationRow(certification: CertificationRecord): HTMLElement {
  const address = `certificationDetails?certificationId=${encodeURIComponent(String(certification.Id))}`;
  const trainings = certification.Trainings;
  const row = rowFromTemplate('CertificationView-template', {
    href: pageHref(address),
    badge: certification.LargeBadgeUrl ?? '',
    name: plainTextOf(certification.Name),
    trainingCount: Array.isArray(trainings) ? trainings.length : 0,
  });
  row.querySelector<HTMLElement>('.mark-earned')!.hidden = !isEarned(certification);
  row.querySelector('a')!.addEventListener('click', (event) => {
    event.preventDefault();
    void navigateTo(address);
  });
  return row;
}

export class CertificationsList extends ListComponent<CertificationCategory, CertificationRecord> {
  readonly readyMark = CERTIFICATIONS_READY_MARK;
  readonly listSelector = '.certification-list';
  readonly itemsKey = Constants.certificationsKey;
  readonly keptCategoriesKey = keptCopyKeys.certificationCategoriesKey;

  fetches(): Fetch[] {
    return [
      (succeeded, unanswered) => this.GetCategories(succeeded, unanswered),
      (succeeded, unanswered) => this.GetCertifications(succeeded, unanswered),
    ];
  }

  GetCertifications(succeeded: () => void, unanswered: () => void = () => {}): void {
    this.fetchItems(new Quillo.Certifications(), succeeded, unanswered);
  }

  GetCategories(succeeded: () => void, unanswered: () => void = () => {}): void {
    this.fetchCategories(new Quillo.CertificationCategories(), 'zero', succeeded, unanswered);
  }

  protected override categoriesShown(): void {
    this.part('.category-choice').hidden = false;
  }

  rules(): BrowserRules<CertificationCategory, CertificationRecord> {
    return {
      categories: this.Categories,
      storedItems: () => storedCertifications(this.store.read(Constants.certificationsKey)),
      currentCategory: (select) => selectedCategory(select),
      selectorFollows: false,
      categoryOf: (certification) => certification.CategoryId,
      isComplete: isEarned,
      row: certificationRow,
      emptyText: 'No Certifications Found',
    };
  }
}
