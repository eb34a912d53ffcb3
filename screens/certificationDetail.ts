/**
 * The `certificationDetails` screen: one certification of the stored list (as the last visit of
 * the certifications list fetched it), found by the `certificationId` of the query, with its
 * badge, points, earned mark, name and description, and a row per training that leads to the
 * training's detail with the certification attached, so that the training's back link returns
 * here. The training rows are the entries that come with the certification.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the screen framework's own DataView
import { DataView } from '../base/dataView';
import { ViewController } from '../base/viewController';
import { plainTextOf } from '../framework/lists';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo, pageHref } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import {
  type CertificationRecord,
  type CertificationTrainingEntry,
  isEarned,
  storedCertifications,
} from './certificationRecord';
import { screenTemplatePaths } from './screenTemplates';

export const CERTIFICATION_READY_MARK = 'certificationReady';

/** One training row: a tap anywhere on it opens the training with this certification attached. */
export class CertificationTrainingView extends DataView {
  override postRender(): void {
    const completion =
      this.model.get<CertificationTrainingEntry['UserTrainingCompleted']>('UserTrainingCompleted');
    const completed = completion?.Completed === true;
    this.find('.mark-complete')!.hidden = !completed;
    this.find('.mark-bonus')!.hidden = !(completed && completion?.Bonus === true);
    this.el.classList.toggle('is-complete', completed);
    const target = this.model.get<string>('target');
    this.find('a')!.addEventListener('click', (event) => {
      event.preventDefault();
      void navigateTo(target);
    });
  }
}

/** The certification body; it loads its row template itself and then draws the training rows. */
export class CertificationDetailView extends DataView {
  override postRender(): void {
    this.find('.mark-earned')!.hidden = !isEarned(this.model.toJSON() as CertificationRecord);
    this.store = new LocalStorageObserverProxy();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('certificationDetailView'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
  }

  templatesReady(): void {
    const template = this.model.getPath<string>(`${this.templatesModelKey}.certificationTraining`) ?? '';
    const trainings = this.model.get<CertificationTrainingEntry[] | undefined>('Trainings');
    const area = this.find('.certification-trainings')!;
    if (Array.isArray(trainings) && trainings.length > 0) {
      area.replaceChildren();
      const certificationId = this.model.get<string>('certificationId');
      for (const entry of trainings) this.addChild(this.trainingRow(template, entry, certificationId, area));
    }
    performance.mark(CERTIFICATION_READY_MARK);
  }

  private trainingRow(
    template: string,
    entry: CertificationTrainingEntry,
    certificationId: string,
    area: HTMLElement,
  ): CertificationTrainingView {
    const target = `trainingDetail?trainingId=${encodeURIComponent(String(entry.Id))}&certification=${certificationId}`;
    const markup = renderTemplateElement(template, {
      href: pageHref(target),
      SmallBadgeUrl: entry.SmallBadgeUrl ?? '',
      name: plainTextOf(entry.Name),
    });
    return new CertificationTrainingView(markup, { ...entry, target, renderTarget: area });
  }
}

export class CertificationDetail extends ViewController {
  certificationId!: string;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.parseQueryParametersIntoModel();
    const id = this.model.getPath<string>(`${this.queryParameterModelKey}.certificationId`);
    if (id === undefined || id === '') {
      this.goBack();
      return;
    }
    this.certificationId = id;
    this.find('.back-link')?.addEventListener('click', (event) => {
      event.preventDefault();
      void navigateTo('certificationsMain');
    });
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('certificationDetails'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
  }

  override onTemplatesReady(): void {
    this.loadIntoModelFromLocalStorage(this.certificationsKey, this.renderCertificationDetail);
  }

  renderCertificationDetail(): void {
    const list = storedCertifications(this.model.get(this.certificationsKey));
    const certification = list.find((c) => String(c.Id) === this.certificationId);
    const template = this.model.getPath<string>(`${this.templatesModelKey}.certificationDetailView`);
    if (!certification || template === undefined) return;
    const view = new CertificationDetailView(renderTemplateElement(template, certification), {
      ...certification,
      certificationId: this.certificationId,
      renderTarget: this.find('.certification-detail-area'),
    });
    this.addChild(view);
  }
}
