/**
 * The training records as the training detail and the quiz screens read them, and the addresses
 * built from them: the rating call's path, the quiz screen's query and the average shown in stars.
 */

/** One module of a training, or a SCORM training's single content. */
export interface TrainingModuleRecord {
  Id: number | string;
  TrainingId: number | string;
  Description?: string;
  BestPercent?: number;
  ContentUrl?: string | null;
  UserModuleCompleted?: { OnFirstAttempt?: boolean } | null;
  /** The signed content address, set when the row is drawn. */
  QuilloUrl?: string;
  [field: string]: unknown;
}

export interface TrainingRecord {
  Id: number | string;
  Name?: string;
  Description?: string;
  LargeBadgeUrl?: string;
  Points?: number;
  GamificationBonusName?: string | null;
  GamificationId?: string | null;
  Type?: string;
  QuilloTrainingModules?: TrainingModuleRecord[] | null;
  ScormTrainingContent?: TrainingModuleRecord | null;
  PercentComplete?: number;
  Rating?: { Average?: number; Count?: number; MyRating?: number | null };
  /** Set on the device after the member rated the training. */
  Average?: number;
  MyRating?: number;
  [field: string]: unknown;
}

/** The rating call's answer. */
export interface RatingResult {
  Average?: number;
  MyRating?: number;
}

/** The platform path of the whole training list. */
export const TRAININGS_PATH = 'trainings?lang={lang}';

/** The average shown: a non-zero average set after a rating wins over the platform's. */
export function shownAverage(training: TrainingRecord): number {
  const own = Number(training.Average);
  if (training.Average !== undefined && training.Average !== null && own !== 0 && Number.isFinite(own))
    return own;
  const average = Number(training.Rating?.Average);
  return Number.isFinite(average) ? average : 0;
}

/** The text alternative of the average stars. */
export function averageLabel(average: number): string {
  if (!(average > 0)) return 'Not rated yet';
  const rounded = Math.round(Math.min(average, 5) * 10) / 10;
  return `Average rating ${rounded} of 5`;
}

/**
 * The achievement's id as a path segment: encoded as a URI (spaces and characters outside ASCII
 * escaped), and further escaping the few characters that would otherwise lead the call to another
 * address (a slash, "?", "#" or a backslash). An id that is only dots cannot be addressed at all.
 */
export function achievementSegment(gamificationId: unknown): string | undefined {
  if (typeof gamificationId !== 'string' && typeof gamificationId !== 'number') return undefined;
  const id = String(gamificationId);
  if (id === '' || /^\.+$/.test(id)) return undefined;
  return encodeURI(id).replace(/[/?#\\]/g, (ch) => encodeURIComponent(ch));
}

/** The quiz screen's address for a module, returning to the module's training. */
export function quizAddress(module: TrainingModuleRecord): string {
  const moduleId = encodeURIComponent(String(module.Id));
  const trainingId = encodeURIComponent(String(module.TrainingId));
  const returnUrl = encodeURIComponent(`trainingDetail?trainingId=${trainingId}`);
  return `trainingQuiz?trainingModuleId=${moduleId}&trainingId=${trainingId}&returnUrl=${returnUrl}`;
}

/** The address a module's "Start the training" opens: its own content address, else the signed one. */
export function contentAddress(module: TrainingModuleRecord, scorm: boolean): string | undefined {
  const direct = typeof module.ContentUrl === 'string' ? module.ContentUrl.trim() : '';
  return !scorm && direct !== '' ? direct : module.QuilloUrl;
}

/** A percentage from 0 to 100, for the progress bar's width. */
export function clampPercent(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.min(100, Math.max(0, number)) : 0;
}
