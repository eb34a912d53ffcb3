/**
 * What a screen does when one of its calls gets no answer (a lost connection, a time-out; never a
 * refusal): it draws the copy the device kept of that part's last good answer, if any, and the
 * offline line says when it was saved; the part is asked for again once its service answers, and
 * its fresh answer takes the copy's place and the line's.
 *
 *   unanswered: () => drawKept('missions', Constants.achievementsKey, (list) => this.drawMissions(list), {
 *     service: Config.talvanoUrl,
 *     ask: () => this.getAchievements(),
 *   }),
 *   success: (list) => { this.drawMissions(list); …; freshAgain('missions'); },
 *
 * The offline line's module is loaded only once a part has gone stale, so a screen that gets
 * its answers pays nothing for any of this.
 */
import type { KeptReads } from '../framework/lists/listComponent';
import { type KeptCopy, keep, keptCopy, noteKept } from '../lib/keptCopies';

/** How to ask for a part again: once `service` (an address of the service asked) answers at all. */
export interface Retry {
  service: string;
  ask: () => void;
}

let anyStale = false;

/** Marks the part stale with what it shows (a kept copy, or nothing), and how to ask again. */
export function markPartStale(part: string, shown: KeptCopy<unknown> | undefined, retry?: Retry): void {
  anyStale = true;
  void import('./offlineLine').then((line) => line.markStale(part, shown, retry));
}

/**
 * Draws the copy kept under `key`, if there is one, and marks the part stale. Answers the copy,
 * or undefined when nothing was kept (the screen then shows what it shows without an answer).
 */
export function drawKept<T>(
  part: string,
  key: string,
  draw: (value: T) => void,
  retry?: Retry,
): KeptCopy<T> | undefined {
  const copy = keptCopy<T>(key);
  if (copy) draw(copy.value);
  markPartStale(part, copy, retry);
  return copy;
}

/** The part has its fresh answer: the line goes with the last stale part. Free while none went stale. */
export function freshAgain(part: string): void {
  if (!anyStale) return;
  void import('./offlineLine').then((line) => line.markFresh(part));
}

/** Whether any part of this page has shown a copy (or nothing) for want of an answer. */
export function anyPartStale(): boolean {
  return anyStale;
}

/** What a list component of the page is handed of all this (`ListStart.keptReads`). */
export const keptReads: KeptReads = { keptCopy, keep, noteKept, markPartStale, freshAgain };
