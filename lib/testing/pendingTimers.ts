/**
 * A screen's later steps (idle work, retries, a kept list written once the page is quiet) run on
 * timers. Those still pending when a test file is done are cleared here: run after the file's
 * window is gone, they would fail on a missing `document` and be counted against whichever file
 * the worker runs next.
 */
import { afterAll } from 'vitest';

const pending = new Set<ReturnType<typeof setTimeout>>();
const startTimeout = globalThis.setTimeout;
const stopTimeout = globalThis.clearTimeout;

function keptTimeout(step: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) {
  const timer = startTimeout(
    (...given: unknown[]) => {
      pending.delete(timer);
      step(...given);
    },
    delay,
    ...args,
  );
  pending.add(timer);
  return timer;
}

function clearKeptTimeout(timer?: ReturnType<typeof setTimeout>): void {
  if (timer !== undefined) pending.delete(timer);
  stopTimeout(timer);
}

globalThis.setTimeout = keptTimeout as typeof setTimeout;
globalThis.clearTimeout = clearKeptTimeout as typeof clearTimeout;

afterAll(() => {
  for (const timer of pending) stopTimeout(timer);
  pending.clear();
});
