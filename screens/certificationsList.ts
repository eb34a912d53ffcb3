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
  categoryOptions,
  fillCategorySelector,
  ListComponent,
  plainTextOf,
  readCategoryList,
  rowFromTemplate,
  selectedCategory,
} from '../framework/lists';
import { Constants } from '../resource/constants';
import { navigateTo, pageHref } from '../resource/navigation';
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

  fetches() {
    return [
      (succeeded: () => void) => this.GetCategories(succeeded),
      (succeeded: () => void) => this.GetCertifications(succeeded),
    ];
  }

  GetCertifications(succeeded: () => void): void {
    new Quillo.Certifications().get({
      success: (resource) => {
        this.store.save(Constants.certificationsKey, resource.data);
        succeeded();
      },
    });
  }

  GetCategories(succeeded: () => void): void {
    new Quillo.CertificationCategories().get({
      success: (resource) => {
        this.part('.category-choice').hidden = false;
        this.Categories = readCategoryList<CertificationCategory>(resource.data);
        fillCategorySelector(this.selector, this.Categories.length, this.GetCategoryHierarchy(), {
          firstOption: { text: '-- Select a Category --', from: 2 },
          initialSelection: 'zero',
        });
        succeeded();
      },
    });
  }

  /** The category options, depth first. */
  GetCategoryHierarchy() {
    return categoryOptions(this.Categories, { order: 'depthFirst', indent: (depth) => 2 * depth });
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
