/** Star ratings: a score from 0 to 5 in half steps and the style level that shows it. */

/** The star levels, half a star to five stars in half steps; a score below half a star has none. */
export const STAR_LEVELS = [
  'zero-half',
  'one',
  'one-half',
  'two',
  'two-half',
  'three',
  'three-half',
  'four',
  'four-half',
  'five',
] as const;
/** A rating on the half-step scale 0–5; absent or unreadable counts as 0. */
export function normalizeScore(score: number | string | null | undefined): number {
  const value = Number(score);
  if (score === null || score === undefined || score === '' || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value * 2) / 2));
}

/** The star style class of a half-step rating; "zero" shows no stars. */
export function convertScoreToClassName(score: number | null | undefined): string {
  const index = Math.round(Number(score ?? 0) * 2) - 1;
  return STAR_LEVELS[index] ?? 'zero';
}
