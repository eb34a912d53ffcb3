/**
 * The page side of drawing ahead (`drawAhead.ts`): the page's scripts take their `<main>` back
 * from a drawing shown ahead, and keep the screen's new drawing for the next visit, with the
 * stamp of each store value it was drawn from (or its fingerprint, where it has no stamp).
 *
 * A drawing is kept once the screen has set all its content marks, one frame later, before the
 * member can have changed anything on it. It is written to the store when the page is idle (or
 * as it is left), and only when it differs from the one kept. Each page's drawing has a key of its
 * own (`keptDrawingKey`); the index (`KEPT_DRAWINGS_KEY`) holds the pages seen last, at most
 * `KEPT_PAGES`, with the size of each drawing, so the oldest go first. A logout clears them with
 * the rest of the store.
 */
import { LocalStorageObserverProxy, storeTextsRead } from '../lib/localStorageObserverProxy';
import { stampKey } from '../lib/storeStamps';
import { pageKey } from '../resource/startCalls';
import {
  drawnAhead,
  fingerprint,
  isKeptDrawingKey,
  KEPT_DRAWINGS_KEY,
  type KeptDrawing,
  keptDrawingKey,
  stampMark,
} from './drawAhead';

/** How many pages' drawings are kept. */
export const KEPT_PAGES = 12;

/** A drawing larger than this (in UTF-16 units) is not kept: its copy would cost more than it spares. */
export const LARGEST_DRAWING = 50_000;

/**
 * The most the kept drawings may hold together, in UTF-16 units: the store's room is shared with
 * what matters more (the codes waiting to be sent, the records the screens read), so the oldest
 * pages go first.
 */
export const LARGEST_RECORD = 200_000;

/** The index of the kept drawings: each page, oldest first, with the size of its drawing. */
export type KeptIndex = Array<[string, number]>;

function indexRead(text: string | undefined): KeptIndex {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    if (Array.isArray(value))
      return value.filter(
        (entry): entry is [string, number] =>
          Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number',
      );
  } catch {
    // A broken index is written anew.
  }
  return [];
}

/** What keeping a page's drawing writes: its text, the index with the page last, and the pages it drops. */
export interface Keeping {
  text: string;
  index: KeptIndex;
  dropped: string[];
}

/**
 * The index with the page's drawing put last, the oldest pages dropped beyond `KEPT_PAGES` or
 * `LARGEST_RECORD`; none where the drawing is kept already (`keptText`, the page's kept drawing).
 */
export function withDrawing(
  indexText: string | undefined,
  keptText: string | undefined,
  page: string,
  drawing: KeptDrawing,
): Keeping | undefined {
  const text = JSON.stringify(drawing);
  const index = indexRead(indexText);
  if (keptText === text && index.some(([each]) => each === page)) return undefined;
  const others = index.filter(([each]) => each !== page);
  // The newest pages that fit, counted back from the last.
  const fewest = Math.max(0, others.length - (KEPT_PAGES - 1));
  let size = text.length;
  let from = others.length;
  while (from > fewest) {
    const next = others[from - 1]![1];
    if (size + next > LARGEST_RECORD) break;
    size += next;
    from--;
  }
  return {
    text,
    index: [...others.slice(from), [page, text.length]],
    dropped: others.slice(0, from).map(([each]) => each),
  };
}

/**
 * The screen's drawing as it stands, with what it was drawn from: each key the page read, by its
 * stamp, or by its value's fingerprint where it has none. None where the drawing is too large to
 * keep, or where a value read has changed since: the drawing is then not of the store as it is.
 */
export function drawingNow(build: string): KeptDrawing | undefined {
  const html = document.querySelector('main')?.innerHTML;
  if (html === undefined || html.length > LARGEST_DRAWING) return undefined;
  const store = window.localStorage;
  const inputs: Array<[string, string]> = [];
  for (const [key, text] of storeTextsRead()) {
    if (isKeptDrawingKey(key)) continue;
    if (store.getItem(key) !== text) return undefined;
    const stamp = store.getItem(stampKey(key));
    inputs.push([key, stamp === null ? fingerprint(text) : stampMark(stamp)]);
  }
  return { build, inputs, html };
}

function keep(build: string): void {
  const drawing = drawingNow(build);
  if (!drawing) return;
  const page = pageKey(window.location);
  const write = () => {
    window.removeEventListener('pagehide', write);
    const store = new LocalStorageObserverProxy();
    const keeping = withDrawing(
      store.storedText(KEPT_DRAWINGS_KEY),
      store.storedText(keptDrawingKey(page)),
      page,
      drawing,
    );
    if (!keeping) return;
    for (const gone of keeping.dropped) store.delete(keptDrawingKey(gone));
    store.saveToLocalStorage(keptDrawingKey(page), keeping.text);
    store.saveToLocalStorage(KEPT_DRAWINGS_KEY, keeping.index);
  };
  window.addEventListener('pagehide', write);
  if ('requestIdleCallback' in window) window.requestIdleCallback(write, { timeout: 2000 });
  else setTimeout(write, 200);
}

/**
 * Where the page was drawn ahead, puts the page's own `<main>` back in place of the drawing; the
 * page's scripts do this first, before any part of the screen looks into the page, and the screen
 * draws in the same task, so the next frame shows its own drawing. Then keeps the screen's
 * drawing once it has set each of its content marks from now on.
 */
export function takeOverPage(): void {
  const ahead = drawnAhead();
  if (!ahead) return;
  if (ahead.drawn && ahead.page) ahead.drawn.replaceWith(ahead.page);
  ahead.drawn = undefined;
  ahead.html = undefined;
  if (ahead.marks.length === 0 || typeof PerformanceObserver !== 'function') return;
  const since = performance.now();
  const set = new Set<string>();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.startTime >= since) set.add(entry.name);
    if (!ahead.marks.every((mark) => set.has(mark))) return;
    observer.disconnect();
    // A frame later: the screen's drawing is whole, and the member has not yet touched it.
    window.requestAnimationFrame(() => window.setTimeout(() => keep(ahead.build)));
  });
  observer.observe({ type: 'mark' });
}
