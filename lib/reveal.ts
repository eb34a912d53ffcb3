/**
 * The error and message areas: markup slides open over 400 ms and closes a given time after it
 * finished opening. A newer text replaces an older one and restarts the time. The closing runs
 * on a plain timer (the opening animation is only for the eye), so a test clock drives it.
 */
import { setMarkup } from './sanitize';

const OPEN_MS = 400;
const timers = new WeakMap<HTMLElement, number>();

export function revealFor(area: HTMLElement, markup: string, showTime: number): void {
  setMarkup(area, markup);
  // The error and message areas take the same place below the top bar: the newest text goes
  // last among them, so that it is drawn over an older one still open.
  if (area.nextElementSibling) area.parentElement?.append(area);
  window.clearTimeout(timers.get(area));
  area.hidden = false;
  area.animate?.(
    [
      { maxHeight: '0px', opacity: 0 },
      { maxHeight: '20em', opacity: 1 },
    ],
    { duration: OPEN_MS, easing: 'ease-out' },
  );
  timers.set(
    area,
    window.setTimeout(() => {
      area.hidden = true;
    }, OPEN_MS + showTime),
  );
}
