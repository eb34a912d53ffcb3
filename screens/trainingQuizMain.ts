/**
 * The `trainingQuiz` screen (`TrainingQuizMain`): the platform's quiz of one training module, in a
 * frame under a signed address. The app asks and scores nothing; the platform records the result,
 * and the training shows it once the training list is fetched again. The frame is as tall as the
 * quiz page it shows, and every page of the quiz brings the screen back to its top. A quiz that
 * cannot load shows the offline line in the frame's place, and loads again once the platform
 * answers (`FrameReach`).
 */
import { Config } from '../assets/config';
import { FrameReach } from '../base/frameReach';
import { ViewController } from '../base/viewController';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { pageHref } from '../lib/navigation';
import { placeFrames } from '../resource/framePlaces';
import { originOf, PlatformFrame, scrollScreenToTop } from '../resource/platformFrame';
import { screenTemplatePaths } from './screenTemplates';

export const QUIZ_READY_MARK = 'quizReady';

export class TrainingQuizMain extends ViewController {
  trainingModuleId!: string;
  trainingId!: string;
  frame!: PlatformFrame | undefined;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.parseQueryParametersIntoModel();
    const query = this.model.get<Record<string, string | undefined>>(this.queryParameterModelKey);
    this.trainingModuleId = query.trainingModuleId ?? '';
    this.trainingId = query.trainingId ?? '';
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('trainingQuiz'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /**
   * The quiz address needs only the member record: the frame loads beside the templates, laid
   * out but unseen until the chrome is drawn.
   */
  start(): void {
    this.loadTemplates();
    placeFrames();
    const element = this.find<HTMLIFrameElement>('.quiz-frame');
    if (!element) return;
    element.style.visibility = 'hidden';
    const reach = new FrameReach({
      part: 'quiz',
      frame: element,
      service: Config.talvanoUrl,
      reload: () => this.frame?.load(this.quizAddress()),
    });
    this.frame = new PlatformFrame(element, {
      origin: originOf(Config.talvanoUrl) ?? '',
      onLoad: () => {
        reach.loaded();
        this.afterTemplates(() => this.onResize());
      },
      onError: () => this.afterTemplates(() => this.onIFrameError()),
      onReport: () => reach.reported(),
    });
    this.frame.load(this.quizAddress());
  }

  /** The screen scrolls natively; it has no scroller to bind. */
  override bindScroller(): void {}

  /** The quiz address: the four signed values first, then the module. */
  quizAddress(): string {
    return `${this.buildTalvanoUrl('Quiz')}&trainingModuleId=${this.trainingModuleId}`;
  }

  override onTemplatesReady(): void {
    this.showLoader();
    // Back to the training itself, never to a certification it was reached through.
    this.find<HTMLAnchorElement>('.back-link')?.setAttribute(
      'href',
      pageHref(`trainingDetail?trainingId=${this.trainingId}`),
    );
    const element = this.find<HTMLIFrameElement>('.quiz-frame');
    if (element) element.style.visibility = '';
  }

  /** Each page of the quiz: the frame takes its height and the screen returns to its top. */
  onResize(): void {
    this.hideLoader();
    this.frame?.sizeToDocument();
    scrollScreenToTop();
    this.find('.back-link')?.scrollIntoView({ block: 'nearest' });
    performance.mark(QUIZ_READY_MARK);
  }

  onIFrameError(): void {
    this.hideLoader();
  }
}
