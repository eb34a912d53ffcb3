/**
 * The offline line: a line right under the top bar that says the member is offline and when the
 * copy on the screen was saved ("Offline · saved today 14:02"), for as long as any part of the
 * screen shows a kept copy instead of a fresh answer, or nothing at all because none was kept.
 * It is a status region whose text is set once, so a screen reader says it once however many
 * parts of the screen report: the parts' calls fail within moments of each other, so the line
 * waits that long and then speaks for all of them (the oldest copy shown, or that none was kept).
 *
 * Each part of a screen that could not get its answer is marked stale under a name of its own
 * (`markStale('trainings', copy, retry)`), with the way to ask again: the asking is repeated at
 * each chance to reach the services (the `online` event, the app back at the front, a back-off),
 * once the service answers at all, so a screen left offline does not ask in vain. A part that
 * has its fresh answer again is marked fresh; the line goes with the last stale part.
 *
 * Screens load this module only when a call gets no answer, so no screen pays for it online.
 */
import { type Backoff, reachable, retryWithBackoff } from '../lib/connectivity';
import { Constants } from '../resource/constants';

export const OFFLINE_LINE_SELECTOR = '.offline-line';
/** The first retry comes after this long, then twice as long each time. */
const FIRST_RETRY_MS = 4000;

/** What a stale part draws: a kept copy with its time (undefined when older than the notes), or nothing. */
export type Shown = { savedAt: number | undefined } | undefined;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const sameDay = (one: Date, other: Date) => one.toDateString() === other.toDateString();

/** The line's text for what the screen shows, in the phone's own time zone. */
export function offlineText(shown: Shown, now: Date = new Date()): string {
  if (!shown) return 'Offline · nothing saved on this device yet';
  if (shown.savedAt === undefined) return 'Offline · showing the last saved copy';
  const saved = new Date(shown.savedAt);
  const two = (value: number) => String(value).padStart(2, '0');
  const time = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  const day = `${saved.getDate()} ${MONTHS[saved.getMonth()]}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(saved, now)) return `Offline · saved today ${time}`;
  if (sameDay(saved, yesterday)) return `Offline · saved yesterday ${time}`;
  if (saved.getFullYear() === now.getFullYear()) return `Offline · saved ${day} ${time}`;
  return `Offline · saved ${day} ${saved.getFullYear()}`;
}

/** How long the line waits for the other parts of the screen to report before it speaks. */
export const LINE_SETTLE_MS = 300;

interface StalePart {
  shown: Shown;
  retry: Backoff | undefined;
}

const stale = new Map<string, StalePart>();
let lineDue: number | undefined;

function line(): HTMLElement | null {
  return document.querySelector<HTMLElement>(OFFLINE_LINE_SELECTOR);
}

/** What the stale parts show together: the oldest of their copies, or nothing when none has one. */
export function shownTogether(parts: Shown[]): Shown {
  const copies = parts.filter((shown): shown is { savedAt: number | undefined } => shown !== undefined);
  if (copies.length === 0) return undefined;
  const times = copies.map((copy) => copy.savedAt).filter((at): at is number => at !== undefined);
  return { savedAt: times.length ? Math.min(...times) : undefined };
}

/** Puts the line at the top of the content area, where it stays as the content scrolls. */
function showLine(): void {
  lineDue = undefined;
  if (line() || stale.size === 0) return;
  const area = document.querySelector('main.app, .app') ?? document.body;
  const element = document.createElement('p');
  element.className = 'offline-line';
  element.setAttribute('role', 'status');
  area.prepend(element);
  // The region exists before its text, so that the text is heard as news.
  const text = offlineText(shownTogether([...stale.values()].map((part) => part.shown)));
  requestAnimationFrame(() => {
    element.textContent = text;
  });
}

/**
 * Marks a part of the screen stale: it shows `shown` (a kept copy, or nothing) because its call
 * got no answer. `retry` asks for the part again; it runs whenever `service` (an address of the
 * service the part asks) answers again, until the part is marked fresh.
 */
export function markStale(part: string, shown: Shown, retry?: { service: string; ask: () => void }): void {
  if (stale.has(part)) return;
  const entry: StalePart = { shown, retry: undefined };
  stale.set(part, entry);
  if (!line() && lineDue === undefined) lineDue = window.setTimeout(showLine, LINE_SETTLE_MS);
  if (!retry) return;
  entry.retry = retryWithBackoff(() => {
    // A login let in without its re-validation is re-validated first (`pendingRevalidation`):
    // should it be refused, no answer may be on its way to refill the store after the logout.
    // Nor does a screen ask again once the member has logged out and the page is on its way out.
    const storage = window.localStorage;
    const due = storage.getItem(Constants.revalidationDueKey) !== null;
    if (due || storage.getItem(Constants.userDataKey) === null) return;
    void reachable(retry.service).then((answered) => {
      if (answered && stale.get(part) === entry) retry.ask();
    });
  }, FIRST_RETRY_MS);
}

/** The part has its fresh answer again; with no stale part left the line goes. */
export function markFresh(part: string): void {
  const entry = stale.get(part);
  if (!entry) return;
  entry.retry?.stop();
  stale.delete(part);
  if (stale.size === 0) line()?.remove();
}

/** Whether the part is shown from a copy (or with nothing) now. */
export function isStale(part: string): boolean {
  return stale.has(part);
}
