/**
 * The certification record as the app reads it, for one member: its trainings with the member's
 * completion, and `EarnedOn` (the day the last of them was completed) once all are complete.
 */
import type { Db } from '../../db';
import { findTraining, progressOf } from '../trainings/store';
import {
  type CertificationFixture,
  type CertificationLayout,
  certificationFixtures,
  certificationLayouts,
  memberCertificationLayouts,
} from './fixtures';

/**
 * A member without an entry sees the catalog: 2001 gets `catalog`, 3101 gets `single`.
 */
export function certificationLayoutOf(userId: number): CertificationLayout {
  return certificationLayouts[memberCertificationLayouts[userId] ?? 'catalog'];
}

/**
 * Lets the store fill in image addresses without knowing the public URL or the routes; the caller
 * supplies them.
 */
export interface CertificationAddresses {
  badge(certificationId: number): string;
  trainingBadge(trainingId: number): string;
  thumbnail(categoryId: number): string;
}

function certificationRecord(
  c: CertificationFixture,
  categoryId: number | null,
  progress: ReturnType<typeof progressOf>,
  at: CertificationAddresses,
) {
  const trainings = c.trainingIds.map((id) => {
    // No completion means the training is still open and is sent as null. The bonus is stored as a
    // number, and only 1 counts as true.
    const completion = progress.completion(id);
    return {
      Id: id,
      Name: findTraining(id)?.name ?? '',
      SmallBadgeUrl: at.trainingBadge(id),
      UserTrainingCompleted: completion ? { Completed: true, Bonus: completion.bonus === 1 } : null,
    };
  });
  // An open training leaves undefined in this list, and a single one is enough to withhold
  // `EarnedOn`.
  const days = c.trainingIds.map((id) => progress.completion(id)?.completed_on);
  // `every` is true for an empty list, so the length check stops a certification without trainings
  // from counting as earned with no day to show. When all are complete, the days are sorted as
  // text, which is date order for year-month-day values, and the last one wins: 62 gives
  // `2025-02-20T00:00:00`.
  const earned = days.length > 0 && days.every((day) => day !== undefined);
  return {
    Id: c.id,
    Name: c.name,
    Description: c.description,
    LargeBadgeUrl: at.badge(c.id),
    Points: c.points,
    ...(earned ? { EarnedOn: `${[...(days as string[])].sort().at(-1)}T00:00:00` } : {}),
    CategoryId: categoryId,
    Trainings: trainings,
  };
}

/** The member's certifications, in the platform's order. */
export function certificationList(db: Db, userId: number, at: CertificationAddresses) {
  const { placement } = certificationLayoutOf(userId);
  const progress = progressOf(db, userId);
  // The order comes from the fixtures, not from the placement: `single` names 63, 66, 62 and
  // yields 62, 63, 66. The filter asks whether the key exists because a null placement still means
  // listed, just without a category.
  return certificationFixtures
    .filter((c) => Object.hasOwn(placement, c.id))
    .map((c) => certificationRecord(c, placement[c.id], progress, at));
}

export function certificationCategories(userId: number, at: CertificationAddresses) {
  // Parents are sent as ids in a flat list; building the tree is left to the reader of the answer.
  return certificationLayoutOf(userId).categories.map((c) => ({
    Id: c.id,
    ParentCategoryId: c.parent,
    PluralName: c.name,
    HighResUrl: c.color ? at.thumbnail(c.id) : null,
  }));
}

/** The thumbnail colour of a category of any shape. */
export function certificationCategoryColor(id: number): string | null {
  // An image address carries no member, so every layout is searched. The first match wins, so a
  // category id used in two layouts must have the same colour in both. Ids 51 to 54 are found in
  // `catalog`, 71 in `single`.
  for (const layout of Object.values(certificationLayouts)) {
    const found = layout.categories.find((c) => c.id === id);
    if (found) return found.color;
  }
  return null;
}
