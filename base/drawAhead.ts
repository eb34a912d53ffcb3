/**
 * A screen drawn from the store, drawn ahead as the page is parsed. Where the screen's last
 * drawing on this page was kept (`keptDrawings.ts`) and every store value it was drawn from still
 * reads the same, the page shows that drawing, inert, in place of its empty `<main>`, and sets the
 * screen's content marks. The screen's scripts, once in, put the page's own `<main>` back and draw
 * it anew from the store, in the same task, so no frame shows it empty.
 *
 * The build puts two things into the page. In its head, before the style sheets, a small script
 * (`checkAhead`) finds the drawing to show: a script there runs as the parser meets it, where one
 * after a style sheet would wait for the sheet. Right after `<main>`, an element of its own
 * (`DRAWING_PLACE`): the parser makes it as it meets it, and the element, as it is put into the
 * page, shows the drawing. So the drawing is in the page before the style sheets are, and the
 * first frame painted holds it. A script after the element (`markDrawing`) sets the content marks
 * once the style sheets are in, when the drawing can be painted.
 *
 * What it shows is the screen's own drawing of the same values, kept as the screen drew it: its
 * outside markup had passed the sanitizer then. Being put in as markup, it runs nothing: the
 * page's policy lets no inline script or handler run, and markup put in this way loads no script.
 *
 * This module imports nothing that needs a page: the build bundles it into the page's scripts.
 */
import { stampKey } from '../lib/storeStamps.ts';
import { pageKey } from '../resource/startCalls.ts';

/** The screens drawn from the store whose pages draw ahead, each with its content marks. */
export const DRAWN_FROM_STORE: Readonly<Record<string, readonly string[]>> = {
  createStatusUpdate: ['createStatusUpdateRendered'],
  productDetail: ['productReady', 'productSectionsReady'],
  productPhotoSlider: ['photosReady'],
  trainingDetail: ['trainingReady'],
  certificationDetails: ['certificationReady'],
  salesCapturePromotionDetail: ['promotionReady'],
};

/** The content marks of a screen drawn from the store; none for any other. */
export function contentMarksOf(screen: string): readonly string[] {
  return Object.hasOwn(DRAWN_FROM_STORE, screen) ? DRAWN_FROM_STORE[screen]! : [];
}

/** The store's key of the kept drawings' index: the pages, oldest first, each with its drawing's size. */
export const KEPT_DRAWINGS_KEY = 'keptDrawings';

/**
 * The store's key of one page's kept drawing (`pageKey`): each page's under its own, so that a
 * page being parsed reads its own drawing and none of the others.
 */
export function keptDrawingKey(page: string): string {
  return `${KEPT_DRAWING_PREFIX}${page}`;
}

const KEPT_DRAWING_PREFIX = 'keptDrawing.';

/** Whether a store key is drawing ahead's own: the index, or a page's drawing. */
export function isKeptDrawingKey(key: string): boolean {
  return key === KEPT_DRAWINGS_KEY || key.startsWith(KEPT_DRAWING_PREFIX);
}

/** Where the page's drawing ahead leaves what it did for the page's scripts. */
export const DRAWN_AHEAD = Symbol.for('lumaro.drawnAhead');

/** What the page's drawing ahead left on the page; none on a page that does not draw ahead. */
export function drawnAhead(): DrawnAhead | undefined {
  return (window as unknown as Record<symbol, DrawnAhead | undefined>)[DRAWN_AHEAD];
}

/**
 * The mark a page sets where its parser gives the browser its first frame: right after the top
 * bar, or on a page that draws ahead right after the drawing's place. A trace shows it.
 */
export const FIRST_FRAME_MARK = 'topBarParsed';

/** What drawing ahead leaves on the page. */
export interface DrawnAhead {
  /** The build the page is of: a drawing kept by another build is never shown. */
  build: string;
  /** The screen's content marks, as the build wrote them on the head's script (`data-marks`). */
  marks: string[];
  /** The kept markup found still true to the store, until it is shown. */
  html?: string;
  /** The page's own `<main>`, taken out while the kept drawing stands in its place. */
  page?: HTMLElement;
  /** The kept drawing, in the page. */
  drawn?: HTMLElement;
  /** Whether the shown drawing's content marks are set. */
  marked?: boolean;
}

/** A screen's drawing as kept: what it was drawn from, and how it looked. */
export interface KeptDrawing {
  build: string;
  /**
   * Each store key the screen read before it had drawn, with what shows its value unchanged: the
   * key's stamp (`@` and the stamp, `storeStamps.ts`), or, for a key without one, its value's
   * fingerprint.
   */
  inputs: Array<[string, string]>;
  /** The markup of the screen's `<main>`. */
  html: string;
}

/** A short fingerprint of a stored value (FNV-1a over its UTF-16 units, and its length); absent is its own. */
export function fingerprint(text: string | null): string {
  if (text === null) return '-';
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
  return `${(hash >>> 0).toString(36)}.${text.length.toString(36)}`;
}

/** How a kept input names a key's stamp. */
export function stampMark(stamp: string): string {
  return `@${stamp}`;
}

/** Whether a key's value reads as it did when the drawing was kept (`read` answers a stored text). */
function unchanged([key, kept]: [string, string], read: (key: string) => string | null): boolean {
  if (typeof key !== 'string' || typeof kept !== 'string') return false;
  if (!kept.startsWith('@')) return fingerprint(read(key)) === kept;
  const stamp = read(stampKey(key));
  return stamp !== null && stampMark(stamp) === kept;
}

/**
 * The markup of a kept drawing (as read from the store), where it is of this build and each value
 * it was drawn from reads the same now (`read` answers a key's stored text); none otherwise.
 */
export function drawingToShow(
  kept: unknown,
  build: string,
  read: (key: string) => string | null,
): string | undefined {
  const drawing = kept as Partial<KeptDrawing> | null;
  if (typeof drawing !== 'object' || drawing?.build !== build || typeof drawing.html !== 'string') return;
  return Array.isArray(drawing.inputs) && drawing.inputs.every((input) => unchanged(input, read))
    ? drawing.html
    : undefined;
}

/** The element the build puts right after the page's `<main>`, where the drawing is shown. */
export const DRAWING_PLACE = 'lumaro-drawn-ahead';

/**
 * The head's script: leaves the hand-over, with the kept drawing where there is one to show, and
 * defines the element that shows it in place of the page's `<main>` once the parser puts it in.
 */
export function checkAhead(build: string): void {
  const marks = document.currentScript?.dataset.marks?.split(' ') ?? [];
  const handOver: DrawnAhead = { build, marks };
  (window as unknown as Record<symbol, DrawnAhead>)[DRAWN_AHEAD] = handOver;
  try {
    const store = window.localStorage;
    const kept: unknown = JSON.parse(store.getItem(keptDrawingKey(pageKey(window.location))) ?? 'null');
    handOver.html = drawingToShow(kept, build, (key) => store.getItem(key));
  } catch {
    // A page whose drawing cannot be read draws itself, as it would without one.
  }
  if (
    handOver.html !== undefined &&
    typeof customElements !== 'undefined' &&
    !customElements.get(DRAWING_PLACE)
  )
    customElements.define(DRAWING_PLACE, drawingPlace());
}

/**
 * The element where the drawing is shown: the parser puts it in right after the page's `<main>`.
 * Made when first needed, as the build reads this module where there is no page.
 */
function drawingPlace(): CustomElementConstructor {
  return class extends HTMLElement {
    connectedCallback(): void {
      showDrawing();
    }
  };
}

function showDrawing(): void {
  const handOver = drawnAhead();
  const html = handOver?.html;
  const page = document.querySelector('main');
  if (!handOver || html === undefined || !page) return;
  handOver.html = undefined;
  // Read in a template's document, where its images are not yet asked for, so that they wait
  // until the page is laid out: asked for as the drawing is put in, each one's request would be
  // started before the first paint, at a cost the page without scripts, whose images its parser
  // found ahead, does not pay.
  const markup = document.createElement('template');
  markup.innerHTML = html;
  for (const image of markup.content.querySelectorAll('img')) image.setAttribute('loading', 'lazy');
  const drawn = page.cloneNode() as HTMLElement;
  drawn.append(markup.content);
  drawn.inert = true;
  page.replaceWith(drawn);
  handOver.page = page;
  handOver.drawn = drawn;
  // The first frame holds the drawing; where it comes before the script after this element has
  // run, the marks are set as it starts, before it is painted.
  requestAnimationFrame(markShown);
}

function markShown(): void {
  const handOver = drawnAhead();
  if (!handOver?.drawn || handOver.marked) return;
  handOver.marked = true;
  for (const mark of handOver.marks) performance.mark(mark);
}

/**
 * The script after the drawing's place: the parser runs it once the page's style sheets are in,
 * when the page can first be painted, and the shown drawing's content marks are set then, unless
 * the first frame came first and set them. It also marks where the page gave the browser its
 * first frame (`FIRST_FRAME_MARK`, as on other pages).
 */
export function markDrawing(): void {
  performance.mark(FIRST_FRAME_MARK);
  markShown();
}
