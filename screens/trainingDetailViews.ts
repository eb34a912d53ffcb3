/**
 * The views of the training detail screen: `TrainingDetailView`, the training's body, which loads
 * its row templates and draws one `TrainingModule` per module (or the one SCORM row), and draws
 * the average stars; `TrainingModule`, one row with its marks and its two actions.
 */
import { Config } from '../assets/config';
// Aliased: the app's base view shares its name with the built-in `DataView`.
import { DataView as AppDataView } from '../base/dataView';
import { showStars } from '../framework/lists/stars';
import { debugLog } from '../lib/debug';
import { navigateTo, pageHref } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import { browser } from '../shell/index';
import { screenTemplatePaths } from './screenTemplates';
import {
  clampPercent,
  contentAddress,
  quizAddress,
  shownAverage,
  type TrainingModuleRecord,
  type TrainingRecord,
} from './trainingRecords';

export const TRAINING_READY_MARK = 'trainingReady';
export class TrainingModule extends AppDataView {
  module!: TrainingModuleRecord;
  scorm!: boolean;

  override init(): void {
    this.module = this.model.get<TrainingModuleRecord>('module');
    this.scorm = this.model.get<boolean>('scorm') === true;
  }

  override postRender(): void {
    const completed = this.module.UserModuleCompleted;
    const done = completed !== null && completed !== undefined;
    for (const [selector, shown] of [
      ['.mark-complete', done],
      ['.mark-bonus', done && completed?.OnFirstAttempt === true],
      ['.module-percent', done],
    ] as const) {
      const element = this.find(selector);
      if (element) element.hidden = !shown;
    }
    this.find('.start-training')?.addEventListener('click', () => this.startTraining());
    const quiz = this.find<HTMLAnchorElement>('.take-quiz');
    if (!quiz) return;
    if (done) quiz.textContent = 'View Results';
    quiz.href = pageHref(quizAddress(this.module));
    quiz.addEventListener('click', (tap) => this.takeQuizClick(tap));
  }

  /** Opens the content in the in-app browser with its address bar, or in the system browser. */
  startTraining(): void {
    const url = contentAddress(this.module, this.scorm);
    if (!url) return;
    const opening = Config.openTrainingsUsingInAppBrowser
      ? browser.openInApp({ url, addressBar: true })
      : browser.openSystem({ url });
    // Only http(s) addresses open; anything else is refused by the browser service.
    opening.catch((error: unknown) => debugLog('training content not opened:', (error as Error).message));
  }

  takeQuizClick(tap: Event): void {
    tap.preventDefault();
    void navigateTo(quizAddress(this.module));
  }
}

export class TrainingDetailView extends AppDataView {
  training!: TrainingRecord;
  rows!: TrainingModule[];

  override init(): void {
    this.training = this.model.get<TrainingRecord>('training');
    this.rows = [];
  }

  override toString(): string {
    return 'TrainingDetailView';
  }

  override postRender(): void {
    const progress = this.find('.training-progress');
    if (progress) {
      const percent = clampPercent(this.training.PercentComplete);
      progress.setAttribute('aria-valuenow', String(Math.round(percent)));
      this.find('.training-progress-fill')?.style.setProperty('width', `${percent}%`);
    }
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('trainingDetailView'));
    this.loadTemplates();
    this.renderAverageRating();
  }

  /** The module rows, once both row templates have arrived. */
  templatesReady(): void {
    const list = this.find('.training-modules');
    for (const row of this.rows) this.removeChild(row);
    this.rows = [];
    list?.replaceChildren();
    const { QuilloTrainingModules: modules, ScormTrainingContent: scorm } = this.training;
    if (Array.isArray(modules)) {
      for (const module of modules) this.addRow(module, false, list);
    } else if (scorm && typeof scorm === 'object') {
      this.addRow(scorm, true, list);
    }
    performance.mark(TRAINING_READY_MARK);
    this.model.get<(() => void) | undefined>('drawn')?.();
  }

  addRow(module: TrainingModuleRecord, scorm: boolean, list: Element | null): void {
    if (!module || typeof module !== 'object') return;
    module.QuilloUrl = this.buildTalvanoUrl('trainingcontent/get', {
      trainingId: module.TrainingId,
      contentId: module.Id,
    });
    const template = this.model.getPath<string>(`${this.templatesModelKey}.${scorm ? 'scorm' : 'module'}`);
    if (template === undefined || !list) return;
    const row = new TrainingModule(renderTemplateElement(template, module), {
      module,
      scorm,
      renderTarget: list,
    });
    this.rows.push(row);
    this.addChild(row);
  }

  renderAverageRating(): void {
    const stars = this.find('.average-stars');
    if (stars) showStars(stars, shownAverage(this.training));
  }
}
