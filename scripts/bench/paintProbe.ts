/**
 * When the member sees a page's chrome and its content: a small script the phone profile puts
 * into every page (the app's and its static copy) before the page's own scripts run. It takes
 * the time at which the frame that shows each thing has been painted, on the page's clock.
 *
 * - `chrome`: the top bar with the user bar's buttons in it (the top bar alone on a page that
 *   has no user bar). The app draws the user bar from its template once its templates are in;
 *   the static copy has it from the start, so there it is the copy's first paint.
 * - `content`: the screen's content mark, set by the app once its main content is drawn.
 * - `parsed`: the whole document parsed (the static copy has nothing else to wait for).
 *
 * "Painted" is the end of the first frame that follows: a frame callback (`requestAnimationFrame`)
 * comes before the frame's style, layout and paint, and a task of the highest priority queued
 * from it runs right after them, ahead of whatever else the page has queued (the parser of a
 * long document, the app's own work). A mark set by one of the page's own frame callbacks is
 * painted by the frame that runs it. The same measure on both sides keeps the comparison fair:
 * a mark alone would leave out the drawing the app's last task costs, which under a slowed CPU
 * is tens of ms.
 *
 * The script is a plain text rather than a function given to Playwright, so nothing of the
 * bench's own compilation is sent into the page; it is read through `pageClock.ts`.
 */
import type { CDPSession } from '@playwright/test';
import { askPage } from './pageClock';

export type PaintName = 'chrome' | 'content' | 'parsed';

const PROBE = `(mark) => {
  if (window !== window.top) return;
  const paints = {};
  const waiting = [];
  const painted = (name) => {
    paints[name] ??= performance.now();
    for (const wait of waiting.splice(0)) wait();
  };
  Object.defineProperty(window, '__benchPainted', {
    value: (names) =>
      new Promise((resolve) => {
        const check = () => {
          if (names.every((name) => paints[name] !== undefined)) resolve({ ...paints });
          else waiting.push(check);
        };
        check();
      }),
  });
  // A mark set by a frame callback is painted by that very frame, which runs its style, layout and
  // paint after its callbacks: the callbacks the page asks for are run knowing they run in one.
  const frame = window.requestAnimationFrame.bind(window);
  let inFrameCallback = 0;
  window.requestAnimationFrame = (step) =>
    frame((time) => {
      inFrameCallback++;
      try {
        step(time);
      } finally {
        inFrameCallback--;
      }
    });
  const afterThisFrame = (name) => scheduler.postTask(() => painted(name), { priority: 'user-blocking' });
  const afterNextPaint = (name) => {
    if (inFrameCallback > 0) afterThisFrame(name);
    else frame(() => afterThisFrame(name));
  };
  const setMark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = setMark(name, options);
    if (name === mark) afterNextPaint('content');
    return entry;
  };
  const chromeIn = () => {
    const bar = document.querySelector('.top-bar');
    if (!bar || !document.body) return false;
    return document.body.dataset.chrome === 'bar' || Boolean(bar.querySelector('.user-bar-container > *'));
  };
  const watch = new MutationObserver(() => {
    if (!chromeIn()) return;
    watch.disconnect();
    afterNextPaint('chrome');
  });
  watch.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => afterNextPaint('parsed'));
}`;

/** The probe for a page whose content mark is `mark`, as an init script. */
export function paintProbe(mark: string): { content: string } {
  return { content: `(${PROBE})(${JSON.stringify(mark)});` };
}

/** Waits until the page has painted each of `names`, and answers the times, in ms after navigation. */
export function paintsOf<Name extends PaintName>(
  cdp: CDPSession,
  names: Name[],
): Promise<Record<Name, number>> {
  return askPage(cdp, `window.__benchPainted(${JSON.stringify(names)})`);
}
