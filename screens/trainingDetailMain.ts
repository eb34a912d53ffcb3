/**
 * The `trainingDetail` screen (`TrainingDetailMain`): one training of the stored `trainings` list,
 * chosen by the query's `trainingId`, with its modules, and the member's own star rating, which is
 * posted at once. The list is fetched from the platform only when none is stored. After a rating
 * the training's new average goes into the stored list, and the average stars follow it. Reached
 * from a certification (`certification` in the query), the back link returns there. A rating
 * that gets no answer never stays lit as if saved: the stars go back to what they showed before
 * the tap, and the member is told.
 */

import { ViewController } from '../base/viewController';
import { listOfAnswer } from '../framework/lists/categories';
import { STAR_LEVELS } from '../framework/lists/stars';
import { debugLog } from '../lib/debug';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { pageHref } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import { RATING_NOT_SENT } from '../resource/unsentForm';
import { screenTemplatePaths } from './screenTemplates';
import { TrainingDetailView } from './trainingDetailViews';
import {
  achievementSegment,
  type RatingResult,
  TRAININGS_PATH,
  type TrainingRecord,
} from './trainingRecords';

export class TrainingDetailMain extends ViewController {
  trainingId!: string;
  trainings!: TrainingRecord[] | undefined;
  training!: TrainingRecord | undefined;
  achievementPostResult!: RatingResult | undefined;
  /** How many stars have been tapped, so that a lost answer restores only the latest tap's stars. */
  ratingTaps!: number;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.ratingTaps = 0;
    this.parseQueryParametersIntoModel();
    const query = this.model.get<Record<string, string | undefined>>(this.queryParameterModelKey);
    if (!query.trainingId) {
      this.goBack();
      return;
    }
    this.trainingId = query.trainingId;
    if (query.certification !== undefined) {
      this.find<HTMLAnchorElement>('.back-link')?.setAttribute(
        'href',
        pageHref(`certificationDetails?certificationId=${query.certification}`),
      );
    }
    this.store.registerObserver(this.trainingsKey, this, (notice) => {
      this.updateModelFromLocalStorage(notice);
      this.trainings = this.model.get<TrainingRecord[]>(this.trainingsKey);
    });
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('trainingDetail'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
  }

  override onTemplatesReady(): void {
    this.loadIntoModelFromLocalStorage(
      this.trainingsKey,
      () => {
        this.trainings = this.model.get<TrainingRecord[]>(this.trainingsKey);
        this.fetchTraining();
      },
      () => this.getTrainings(),
    );
  }

  getTrainings(): void {
    this.talvanoApiAjaxCall({
      url: this.buildUrl({ urlPrefix: this.talvanoApiUrlPrefix(), urlPath: TRAININGS_PATH }),
      type: 'GET',
      success: (answer) => this.getTrainingsSuccess(answer),
      fail: () => this.getTrainingsFail(),
    });
  }

  getTrainingsSuccess(answer: unknown): void {
    const list = listOfAnswer(answer);
    // Only a list is a training list; anything else is not stored for the other screens.
    if (!Array.isArray(list)) {
      this.revealMyRating();
      return;
    }
    this.store.save(this.trainingsKey, list);
    this.loadIntoModelFromLocalStorage(this.trainingsKey, () => {
      this.trainings = this.model.get<TrainingRecord[]>(this.trainingsKey);
      this.fetchTraining();
    });
  }

  getTrainingsFail(): void {
    debugLog('the training list could not be fetched');
    this.revealMyRating();
  }

  fetchTraining(): void {
    const list = Array.isArray(this.trainings) ? this.trainings : [];
    this.training = list.find(
      (each) => each !== null && typeof each === 'object' && String(each.Id) === this.trainingId,
    );
    if (this.training) this.renderTrainingDetail();
    else this.revealMyRating();
  }

  renderTrainingDetail(): void {
    const training = this.training!;
    this.renderMyRating();
    const template = this.model.getPath<string>(`${this.templatesModelKey}.trainingDetailView`);
    const container = this.find('.training-container');
    if (template === undefined || !container) {
      this.revealMyRating();
      return;
    }
    const modules = training.QuilloTrainingModules;
    const record = {
      ...training,
      showProgress: Array.isArray(modules) && modules.length > 1,
      ratingCount: training.Rating?.Count ?? 0,
    };
    this.addChild(
      new TrainingDetailView(renderTemplateElement(template, record), {
        training,
        userData: this.model.get(this.userDataKey),
        renderTarget: container,
        drawn: () => this.revealMyRating(),
      }),
    );
  }

  /**
   * "My Rating" stands below the training, which grows as its modules are drawn: it is shown once
   * the training is drawn in full, or once it is clear that no training will be, so it never
   * appears first and is then pushed down the screen.
   */
  revealMyRating(): void {
    const section = this.find<HTMLElement>('.my-rating');
    if (section) section.hidden = false;
  }

  renderMyRating(): void {
    const stars = this.find('.my-rating-stars');
    if (!stars) return;
    const score = this.normalizeScore(this.training?.Rating?.MyRating);
    this.showMyRating(stars, this.convertScoreToClassName(score), Math.floor(score));
    for (const star of stars.querySelectorAll<HTMLButtonElement>('button.star')) {
      star.disabled = false;
      star.addEventListener('click', () => this.myRatingOnClick(star));
    }
  }

  /** The stars element at one level, with the stars up to `filled` pressed (and drawn full). */
  showMyRating(stars: Element, level: string, filled: number): void {
    stars.classList.remove('zero', ...STAR_LEVELS);
    if (level !== 'zero') stars.classList.add(level);
    for (const [index, star] of stars.querySelectorAll('button.star').entries()) {
      star.setAttribute('aria-pressed', String(index < filled));
    }
  }

  myRatingOnClick(star: HTMLElement): void {
    const word = String(star.dataset.star);
    const stars = this.find('.my-rating-stars');
    const before = stars && this.shownRating(stars);
    const tap = ++this.ratingTaps;
    if (stars) this.showMyRating(stars, word, this.wordToDigit(word));
    this.postMyRating(this.wordToDigit(word), () => {
      if (stars && before && tap === this.ratingTaps) this.showMyRating(stars, before.level, before.filled);
    });
  }

  /** The level and the pressed stars as the member sees them now. */
  shownRating(stars: Element): { level: string; filled: number } {
    const level = STAR_LEVELS.find((each) => stars.classList.contains(each)) ?? 'zero';
    const filled = stars.querySelectorAll('button.star[aria-pressed="true"]').length;
    return { level, filled };
  }

  /** Posts the rating; `unsent` puts the stars back when it gets no answer. */
  postMyRating(rating: number, unsent?: () => void): void {
    const segment = achievementSegment(this.training?.GamificationId);
    if (segment === undefined) {
      debugLog('the training has no achievement to rate');
      return;
    }
    this.talvanoApiAjaxCall({
      url: this.buildUrl({
        urlPrefix: this.talvanoApiUrlPrefix(),
        urlPath: this.talvanoApiAchievementRatingsPath,
        trainingId: segment,
      }),
      type: 'POST',
      body: { rating },
      modelName: 'achievementPostResult',
      success: (result) => this.updateRating(result),
      fail: this.fail,
      unanswered: () => {
        unsent?.();
        this.showMessage(RATING_NOT_SENT);
      },
    });
  }

  updateRating(result: unknown): void {
    const training = this.training;
    if (!training || result === null || typeof result !== 'object') return;
    this.achievementPostResult = result as RatingResult;
    const { Average, MyRating } = this.achievementPostResult;
    const copy = (record: TrainingRecord) => {
      if (Average !== undefined) record.Average = Average;
      if (MyRating !== undefined) record.MyRating = MyRating;
    };
    copy(training);
    const list = Array.isArray(this.trainings) ? this.trainings : [];
    const stored = list.find((each) => each && String(each.Id) === String(training.Id));
    if (stored && stored !== training) copy(stored);
    this.store.save(this.trainingsKey, list);
    const view = this.children.find((child) => String(child) === 'TrainingDetailView') as
      | TrainingDetailView
      | undefined;
    view?.renderAverageRating();
  }
}
