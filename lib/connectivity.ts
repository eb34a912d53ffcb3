/**
 * The moments worth trying the services again: the browser reports that it is online again, the
 * app comes back to the front (the page becomes visible, or is shown again from the back/forward
 * cache), or a retry's back-off runs out. A screen that showed a stored copy, or an outbox that
 * holds unsent entries, listens here and asks again.
 */

type Listener = () => void;

const listeners = new Set<Listener>();
let listening = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('online', notify);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') notify();
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) notify();
  });
}

/**
 * A chance to reach the services that the app itself has learned of (a call that was answered
 * again after a time without), told to every listener as the browser's own are.
 */
export function connectionChance(): void {
  notify();
}

/** Calls `listener` at every chance to reach the services again; the answer stops it. */
export function onConnectionChance(listener: Listener): () => void {
  listen();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the browser itself knows it has no connection (a true `online` proves nothing). */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export interface Backoff {
  /** Ends the retries; a pending one never runs. */
  stop(): void;
}

/**
 * Runs `attempt` after `firstMs`, then after twice as long each time, up to `maxMs` between
 * attempts, until stopped. Each connection chance also runs it at once (and starts the waits
 * again from the first), so a returning connection is used without waiting out the back-off.
 */
export function retryWithBackoff(attempt: () => void, firstMs = 2000, maxMs = 60_000): Backoff {
  let wait = firstMs;
  let timer: number | undefined;
  let stopped = false;
  const schedule = () => {
    window.clearTimeout(timer);
    if (stopped) return;
    timer = window.setTimeout(() => {
      wait = Math.min(wait * 2, maxMs);
      schedule();
      attempt();
    }, wait);
  };
  const unlisten = onConnectionChance(() => {
    if (stopped) return;
    wait = firstMs;
    schedule();
    attempt();
  });
  schedule();
  return {
    stop() {
      stopped = true;
      window.clearTimeout(timer);
      unlisten();
    },
  };
}

/** How long a reachability check waits for the other side before it counts as unreached. */
const REACH_WAIT_MS = 5000;

/**
 * Whether anything answers at `address` at all, whatever the answer: an opaque request, so it
 * needs no permission of the other side to be read, and a refusal (any HTTP status) still proves
 * the connection. It is how a screen learns that a service is back before it asks again, and how
 * a framed page's failure is told from a page that merely reports nothing: the app cannot read a
 * frame of another origin, nor the browser's error page in it.
 */
export async function reachable(address: string, waitMs = REACH_WAIT_MS): Promise<boolean> {
  if (knownOffline()) return false;
  try {
    await fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(waitMs),
    });
    return true;
  } catch {
    return false;
  }
}
