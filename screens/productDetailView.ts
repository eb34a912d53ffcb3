/**
 * The lower part of the product detail: the photo strip, the product's trainings with the
 * member's completion marks, and the specifications by group. The view loads its own templates
 * and renders once they have all arrived, so these sections appear a little after the product
 * block. Completion marks come from the stored training list, which the product's own training
 * copies lack; when no list is stored the view fetches it, a few times at most.
 */
import { DataView as AppDataView } from '../base/dataView';
import { plainTextOf } from '../framework/lists';
import { debugLog } from '../lib/debug';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { renderTemplateElement } from '../lib/sanitize';
import {
  listOf,
  type Product,
  photoEntries,
  type SpecificationGroup,
  screenLink,
  type TrainingRecord,
} from './productRecords';
import { screenTemplatePaths } from './screenTemplates';

/** The training list is requested at most this many times by one view. */
const MAX_TRAINING_REQUESTS = 4;

type ItemViewClass = new (markup: string | HTMLElement, data: Record<string, unknown>) => AppDataView;

export const SECTIONS_MARK = 'productSectionsReady';

/** One thumbnail of the strip. */
export class ProductPhotoView extends AppDataView {
  override postRender(): void {}
}

/** One specification group with its rows. */
export class ProductSpecificationGroupView extends AppDataView {
  override postRender(): void {}
}

/** One name and value row of a specification group. */
export class ProductSpecificationView extends AppDataView {
  override postRender(): void {}
}

/** One training of the product; shows the check mark and, when earned, the bonus mark. */
export class ProductTrainingView extends AppDataView {
  override postRender(): void {
    const completion = this.model.get<TrainingRecord['UserTrainingCompleted']>('UserTrainingCompleted');
    const completed = completion?.Completed === true;
    this.el.classList.toggle('completed', completed);
    const check = this.find('.mark-complete');
    const bonus = this.find('.mark-bonus');
    if (check) check.hidden = !completed;
    if (bonus) bonus.hidden = !(completed && completion?.Bonus === true);
  }
}

export class ProductDetailView extends AppDataView {
  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.model.set('trainingsLoadAttempts', 0);
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('productDetailView'));
  }

  product(): Product {
    return this.model.get<Product>('product');
  }

  override postRender(): void {
    this.loadTemplates();
  }

  templatesReady(): void {
    const sections = this.el.matches('.product-detail-sections')
      ? this.el
      : this.find('.product-detail-sections');
    if (sections) sections.hidden = false;
    this.renderPhotos();
    this.renderTrainings();
    this.renderSpecifications();
    performance.mark(SECTIONS_MARK);
  }

  template(key: string): string {
    return this.model.getPath<string>(`${this.templatesModelKey}.${key}`) ?? '';
  }

  /** Renders one item view of the given kind into the target. */
  addItem(View: ItemViewClass, templateKey: string, record: object, target: Element | null): AppDataView {
    const view = new View(renderTemplateElement(this.template(templateKey), record), {
      ...record,
      renderTarget: target,
    });
    this.addChild(view);
    return view;
  }

  renderPhotos(): void {
    const strip = this.find('.product-photos');
    const product = this.product();
    const photos = photoEntries(product.Photos);
    photos.forEach(({ photo, position }, index) => {
      this.addItem(
        ProductPhotoView,
        'productPhotoView',
        {
          ...photo,
          number: index + 1,
          count: photos.length,
          href: screenLink('productPhotoSlider', { productId: product.Id, imageId: position }),
        },
        strip,
      );
    });
  }

  renderTrainings(): void {
    this.reserveTrainingRows();
    this.loadIntoModelFromLocalStorage(this.trainingsKey, this.showTrainings, this.requestTrainings);
  }

  /**
   * While the training list is on its way, the product's trainings keep their rows' room (the
   * styles know a row's height), so the specifications and the stars below do not move down
   * when the rows come. Without a list to come, the room is given back.
   */
  reserveTrainingRows(): void {
    const list = this.find<HTMLElement>('.product-training-list');
    const count = this.ownTrainings().length;
    if (!list || count === 0 || list.childElementCount > 0) return;
    list.style.setProperty('--reserved-rows', String(count));
    list.classList.add('is-reserved');
  }

  releaseTrainingRows(): void {
    const list = this.find<HTMLElement>('.product-training-list');
    list?.classList.remove('is-reserved');
    list?.style.removeProperty('--reserved-rows');
  }

  requestTrainings(): void {
    const attempts = this.model.get<number>('trainingsLoadAttempts');
    if (attempts >= MAX_TRAINING_REQUESTS) {
      this.releaseTrainingRows();
      return;
    }
    this.model.set('trainingsLoadAttempts', attempts + 1);
    this.talvanoApiAjaxCall({
      url: this.talvanoApiUrlPrefix() + this.buildUrl({ url: 'trainings?lang={lang}' }),
      type: 'GET',
      success: (answer) => this.getTrainingsSuccess(answer),
      fail: () => this.getTrainingsFail(),
    });
  }

  getTrainingsSuccess(answer: unknown): void {
    this.store.save(this.trainingsKey, answer);
    // An empty list is an answer too: the member has no training records, so the product's
    // trainings show as the product has them, unmarked, and no further request is made.
    if (Array.isArray(answer) && answer.length === 0) {
      this.model.set(this.trainingsKey, answer);
      this.showTrainings();
      return;
    }
    this.renderTrainings();
  }

  getTrainingsFail(): void {
    debugLog('training list refused');
    this.releaseTrainingRows();
  }

  /** The product's own training entries that are records. */
  ownTrainings(): TrainingRecord[] {
    return listOf(this.product().Trainings).filter((own) => own !== null && typeof own === 'object');
  }

  /** Each of the product's trainings, as the stored list knows it when it is there. */
  showTrainings(): void {
    const list = this.find('.product-training-list');
    const stored = listOf(this.model.get<TrainingRecord[]>(this.trainingsKey));
    list?.replaceChildren();
    this.releaseTrainingRows();
    for (const own of this.ownTrainings()) {
      const training = stored.find((entry) => entry && String(entry.Id) === String(own.Id)) ?? own;
      this.addItem(
        ProductTrainingView,
        'productTrainingView',
        // The name stands inside the entry's link: it is shown as the text of its markup.
        {
          ...training,
          Name: plainTextOf(training.Name),
          href: screenLink('trainingDetail', { trainingId: training.Id }),
        },
        list,
      );
    }
  }

  renderSpecifications(): void {
    const area = this.find('.product-specification-groups');
    for (const group of listOf<SpecificationGroup>(this.product().Specifications)) {
      if (group === null || typeof group !== 'object') continue;
      const view = this.addItem(ProductSpecificationGroupView, 'productSpecificationGroupView', group, area);
      const rows = view.find('.product-specification-values');
      for (const value of listOf(group.SpecificationValues)) {
        if (value !== null && typeof value === 'object')
          this.addItem(ProductSpecificationView, 'productSpecificationView', value, rows);
      }
    }
  }
}
