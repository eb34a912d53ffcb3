/**
 * The copies the device keeps of what the services last answered, so that a screen whose call
 * gets no answer (a lost connection, a time-out) can still draw the last good answer, marked
 * with the time it was saved.
 *
 * Most copies are the store's own records, which the screens write on every visit (`products`,
 * `trainings`, `promotions`, `Liaison`, …): for those only the time of the answer is noted here,
 * in one record (`keptAt`, store key → milliseconds since the epoch). What no screen stores
 * otherwise (the home feed, which the home screen empties on each visit, the gift history, the
 * daily question's state, …) is kept under a key of its own, with its time noted the same way.
 *
 * Everything lives in the local store, so logout's `clear()` takes it all with the rest. Nothing
 * kept holds the credential: the member record is never copied.
 */
import { LocalStorageObserverProxy } from './localStorageObserverProxy';

/** The member record's key: while it is stored, a member is signed in. */
const memberKey = 'userData';

/** When each kept copy was last answered: store key → milliseconds since the epoch. */
export const keptAtKey = 'keptAt';

/** The copies kept under keys of their own, for answers that no screen stores otherwise. */
export const keptCopyKeys = Object.freeze({
  /** The home feed's first page, as drawn (the home screen empties `homePageActivities` on each visit). */
  homeFeedKey: 'keptHomeFeed',
  /** The gifts the member has sent (`user/pointsgifted`). */
  giftHistoryKey: 'keptGiftHistory',
  /** The daily question's last state record. */
  dailyQuestionKey: 'keptDailyQuestion',
  /** The training categories, which the trainings list needs beside the stored trainings. */
  trainingCategoriesKey: 'keptTrainingCategories',
  /** The certification categories, which the certifications list needs beside the stored list. */
  certificationCategoriesKey: 'keptCertificationCategories',
});

/** A kept copy and the time of the answer it came from (undefined for a copy older than the notes). */
export interface KeptCopy<T> {
  value: T;
  savedAt: number | undefined;
}

/** Copies are kept only for a signed-in member: an answer that arrives after a logout keeps nothing. */
function signedIn(): boolean {
  return window.localStorage.getItem(memberKey) !== null;
}

function times(store: LocalStorageObserverProxy): Record<string, number> {
  const kept = store.read<unknown>(keptAtKey);
  return kept !== null && typeof kept === 'object' && !Array.isArray(kept)
    ? (kept as Record<string, number>)
    : {};
}

/** Notes that the record stored under `key` is the answer of this moment. */
export function noteKept(key: string, at: number = Date.now()): void {
  if (!signedIn()) return;
  const store = new LocalStorageObserverProxy();
  store.saveToLocalStorage(keptAtKey, { ...times(store), [key]: at });
}

/** Keeps a copy under a key of its own and notes its time. */
export function keep(key: string, value: unknown, at: number = Date.now()): void {
  if (!signedIn()) return;
  new LocalStorageObserverProxy().saveToLocalStorage(key, value);
  noteKept(key, at);
}

/** The copy stored under `key` with its time, or undefined when nothing is stored there. */
export function keptCopy<T = unknown>(key: string): KeptCopy<T> | undefined {
  const store = new LocalStorageObserverProxy();
  const value = store.read<T>(key);
  if (value === undefined || value === null) return undefined;
  const at = times(store)[key];
  return { value, savedAt: typeof at === 'number' && Number.isFinite(at) ? at : undefined };
}

/** The oldest of the copies' times: a screen drawn from several copies is as old as its oldest. */
export function oldestTime(...copies: Array<KeptCopy<unknown> | undefined>): number | undefined {
  const known = copies.map((copy) => copy?.savedAt).filter((at): at is number => at !== undefined);
  return known.length ? Math.min(...known) : undefined;
}
