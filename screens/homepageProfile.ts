/**
 * The home screen's profile block: name, points, currency, level, and the progress towards the
 * next level as a bar and a "points until" line. The name and the level come from the platform
 * as markup and pass the sanitizer; the figures go in as text. Elements that a page lacks are
 * skipped, so the statistics screen (same controller, no profile block) is left untouched.
 *
 * At the top level the platform sends no next level (`NextLevelPoints` 0 or absent): the bar is
 * shown full and the "points until" line is hidden, as there is nothing left to reach.
 */
import { setMarkup } from '../lib/sanitize';

/** The platform's user info record, with the fields the app reads anywhere. */
export interface UserInfo {
  FullName?: string;
  Points?: number;
  Currency?: number;
  Level?: string;
  NextLevel?: string;
  NextLevelPoints?: number;
  FirstName?: string;
  LastName?: string;
  EmailAddress?: string;
}

export interface LevelProgress {
  /** Points still to earn; absent at the top level. */
  pointsNeeded: number | undefined;
  /** Fill of the bar in whole percent, halves rounded up. */
  percent: number;
}

const BAR_DELAY_MS = 200;
const BAR_ANIMATION_MS = 500;

export function levelProgress(info: Pick<UserInfo, 'Points' | 'NextLevelPoints'>): LevelProgress {
  const points = Number(info.Points) || 0;
  const target = Number(info.NextLevelPoints);
  if (!Number.isFinite(target) || target <= 0) return { pointsNeeded: undefined, percent: 100 };
  // Multiplying first keeps figures such as 1 of 200 exact (0.5, which rounds up to 1).
  const percent = Math.min(100, Math.max(0, Math.floor((points * 100) / target + 0.5)));
  return { pointsNeeded: Math.max(0, target - points), percent };
}

type Fill = [selector: string, value: unknown, as: 'markup' | 'text'];

function put(root: Element, [selector, value, as]: Fill): void {
  const element = root.querySelector(selector);
  if (!element) return;
  const text = value === undefined || value === null ? '' : String(value);
  if (as === 'markup') setMarkup(element, text);
  else element.textContent = text;
}

/** Moves the bar's fill to `percent` after a short pause, so the member sees it grow. */
export function animateProgress(root: Element, percent: number): void {
  const bar = root.querySelector<HTMLElement>('.level-progress');
  const fill = bar?.querySelector<HTMLElement>('.level-progress-fill');
  if (!bar || !fill) return;
  window.setTimeout(() => {
    const from = fill.style.width || '0%';
    const to = `${percent}%`;
    fill.style.width = to;
    bar.setAttribute('aria-valuenow', String(percent));
    fill.animate?.([{ width: from }, { width: to }], { duration: BAR_ANIMATION_MS, easing: 'ease-out' });
  }, BAR_DELAY_MS);
}

export function fillProfile(root: Element, info: UserInfo): void {
  const { pointsNeeded, percent } = levelProgress(info);
  const fills: Fill[] = [
    ['.profile-name', info.FullName, 'markup'],
    ['.profile-points', info.Points, 'text'],
    ['.profile-currency', info.Currency, 'text'],
    ['.profile-level', info.Level, 'markup'],
    ['.next-level-name', info.NextLevel, 'text'],
    ['.points-needed', pointsNeeded, 'text'],
  ];
  for (const fill of fills) put(root, fill);
  const nextLine = root.querySelector<HTMLElement>('.next-level');
  if (nextLine) nextLine.hidden = pointsNeeded === undefined;
  animateProgress(root, percent);
}
