/**
 * The training record as the platform sends it and the app stores it under `trainings`: the
 * trainings list writes it on every visit; the training detail and the product detail read it.
 * Records are used with their own field names; only the fields the app reads are typed here.
 */

export interface TrainingModuleRecord {
  Id: number;
  TrainingId: number;
  Description: string;
  BestPercent: number;
  ContentUrl?: string | null;
  UserModuleCompleted: { OnFirstAttempt: boolean } | null;
  QuilloUrl?: string;
}

export interface TrainingCompletion {
  Completed: boolean;
  Bonus: boolean;
}

export interface TrainingRecord {
  Id: number | string;
  Name: string;
  Description?: string;
  LargeBadgeUrl?: string;
  SmallBadgeUrl?: string;
  Points?: number;
  GamificationBonusName?: string | null;
  GamificationId?: string;
  Type?: string;
  QuilloTrainingModules?: TrainingModuleRecord[] | null;
  ScormTrainingContent?: Omit<TrainingModuleRecord, 'ContentUrl'> | null;
  PercentComplete?: number;
  CategoryId?: number | null;
  Rating?: { Average?: number; Count?: number; MyRating?: number | null };
  UserTrainingCompleted?: TrainingCompletion | null;
  /** Set on the device after the member rates the training; the platform never sends them. */
  Average?: number;
  MyRating?: number;
  [field: string]: unknown;
}

export interface TrainingCategory {
  Id: number;
  ParentCategoryId: number | null;
  PluralName: string;
  HighResUrl: string | null;
  TrainingCount: number;
  [field: string]: unknown;
}

/** The module training kind; any other `Type` is a single SCORM content. */
export const MODULE_TRAINING = 'QuilloTraining';

/** The average to show: a rating given on this device (non-zero `Average`) wins over the platform's. */
export function averageOf(training: TrainingRecord): number | undefined {
  const own = Number(training.Average);
  if (training.Average !== undefined && training.Average !== null && own !== 0 && Number.isFinite(own)) {
    return own;
  }
  return training.Rating?.Average;
}

/** The stored training list; anything but a list reads as none. */
export function storedTrainings(value: unknown): TrainingRecord[] {
  return Array.isArray(value)
    ? value.filter((t): t is TrainingRecord => t !== null && typeof t === 'object')
    : [];
}
