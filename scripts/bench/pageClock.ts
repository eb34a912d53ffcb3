/**
 * Reading a timed page without disturbing it. Playwright's waiting helpers (`waitForFunction`,
 * locators) first put Playwright's own script into the page, a large one: under the phone
 * profile's slowed CPU its evaluation takes some 90 ms of the page's main thread, at the moment
 * the page starts, which would be counted against the app and the static copy alike. So the
 * timed runs ask the page through the DevTools protocol directly, with one small expression that
 * waits inside the page for what it reports, and polls nothing.
 */
import type { CDPSession } from '@playwright/test';

const PATIENCE_MS = 60_000;

/** Evaluates `expression` in the page's main world, awaiting the promise it gives, and answers its value. */
export async function askPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const patience = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The page did not answer in time: ${expression}`)),
      PATIENCE_MS,
    );
  });
  const answer = cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  const { result, exceptionDetails } = await Promise.race([answer, patience]).finally(() =>
    clearTimeout(timer),
  );
  if (exceptionDetails) {
    const reason = exceptionDetails.exception?.description ?? exceptionDetails.text;
    throw new Error(`The page did not answer: ${reason}`);
  }
  return result.value as T;
}

/** Waits for the page's mark `mark` and answers its time, in ms after navigation. */
export function markTime(cdp: CDPSession, mark: string): Promise<number> {
  return askPage<number>(
    cdp,
    `new Promise((resolve) => {
      const name = ${JSON.stringify(mark)};
      const [set] = performance.getEntriesByName(name, 'mark');
      if (set) return resolve(set.startTime);
      new PerformanceObserver((list, observer) => {
        const [entry] = list.getEntriesByName(name, 'mark');
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime);
      }).observe({ type: 'mark' });
    })`,
  );
}
