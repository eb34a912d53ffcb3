/**
 * Work that can wait until the screen has shown what was just drawn: the requests that fill in
 * a drawn list's pictures and counts, say. Sent in the task that draws the list, they would hold
 * back its first paint by the time it takes to send each of them.
 *
 * Imports nothing: the scripts the build puts into the pages themselves carry it too.
 */

/** Longest wait for a frame: a page that paints no frame (hidden, say) still gets its step run. */
const LONGEST_WAIT_MS = 1000;

/** The scheduler's priorities (`scheduler.postTask`). */
export type TaskPriority = 'user-blocking' | 'user-visible' | 'background';

/** Queues a task: at `priority` where the browser has a scheduler, else (or without one) as a plain task. */
export function queueTask(task: () => void, priority?: TaskPriority): void {
  const scheduler = (
    globalThis as { scheduler?: { postTask?: (task: () => void, options: object) => unknown } }
  ).scheduler;
  if (priority && scheduler?.postTask) scheduler.postTask(task, { priority });
  else window.setTimeout(task, 0);
}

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
