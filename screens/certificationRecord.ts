/**
 * The certification record as the platform sends it and the app stores it under
 * `certifications`: the certifications list writes it on every visit; the certification detail
 * reads it. Only the fields the app reads are typed here.
 */

export interface TrainingCompletion {
  Completed: boolean;
  Bonus: boolean;
}

export interface CertificationTrainingEntry {
  Id: number | string;
  Name?: string;
  SmallBadgeUrl?: string;
  UserTrainingCompleted?: TrainingCompletion | null;
}

export interface CertificationRecord {
  Id: number | string;
  Name?: string;
  Description?: string;
  LargeBadgeUrl?: string;
  Points?: number;
  /** When the member earned it; absent (or null) while it is not earned. */
  EarnedOn?: string | null;
  CategoryId?: number | null;
  Trainings?: CertificationTrainingEntry[];
  [field: string]: unknown;
}

export interface CertificationCategory {
  Id: number;
  ParentCategoryId: number | null;
  PluralName: string;
  HighResUrl: string | null;
  [field: string]: unknown;
}

/** Earned: the record carries a date it was earned on. */
export function isEarned(certification: CertificationRecord): boolean {
  return (
    certification.EarnedOn !== undefined && certification.EarnedOn !== null && certification.EarnedOn !== ''
  );
}

/** The stored certification list; anything but a list reads as none. */
export function storedCertifications(value: unknown): CertificationRecord[] {
  return Array.isArray(value)
    ? value.filter((c): c is CertificationRecord => c !== null && typeof c === 'object')
    : [];
}
