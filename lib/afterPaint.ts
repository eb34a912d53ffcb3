/**
 * Work that can wait until the screen has shown what was just drawn: the requests that fill in
 * a drawn list's pictures and counts, say. Sent in the task that draws the list, they would hold
 * back its first paint by the time it takes to send each of them.
 */

/** Longest wait for a frame: a page that paints no frame (hidden, say) still gets its step run. */
const LONGEST_WAIT_MS = 1000;

/** Runs `step` once, just after the next frame is painted. */
export function afterPaint(step: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.clearTimeout(fallback);
    step();
  };
  const fallback = window.setTimeout(run, LONGEST_WAIT_MS);
  window.requestAnimationFrame(() => window.setTimeout(run, 0));
}
