/**
 * A lock over all pages of the app: work that two pages must not do at once (sending the same
 * stored entries) runs only in the page that holds it. A page that finds the lock taken does
 * not wait: the holder does the work, and the page tries again at its next chance.
 *
 * Where the browser has the Web Locks API the lock is the browser's own, and a page that ends
 * lets go of it at once. Elsewhere it is a lease in the local store: the holder's id and the time
 * it runs out, renewed while the work runs, so a page that ended without letting go blocks the
 * others only until its lease runs out.
 */

/** The part of the Web Locks API the lock uses. */
export interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

export interface LockMeans {
  locks?: LockManagerLike;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  now?: () => number;
}

/** How long a lease lasts without being renewed, and how often the holder renews it. */
export const LEASE_MS = 60_000;
const RENEW_MS = 20_000;
/** Two pages that took a free lease at the same moment: after this pause only the last write holds. */
const SETTLE_MS = 50;

interface Lease {
  owner: string;
  until: number;
}

function readLease(storage: NonNullable<LockMeans['storage']>, name: string): Lease | undefined {
  try {
    const lease = JSON.parse(storage.getItem(name) ?? 'null') as Partial<Lease> | null;
    return typeof lease?.owner === 'string' && typeof lease.until === 'number' ? (lease as Lease) : undefined;
  } catch {
    return undefined;
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function underLease<T>(
  name: string,
  run: () => Promise<T>,
  storage: NonNullable<LockMeans['storage']>,
  now: () => number,
): Promise<T | undefined> {
  const held = readLease(storage, name);
  if (held && held.until > now()) return undefined;
  const owner = `${now()}-${Math.random().toString(36).slice(2)}`;
  const take = () => storage.setItem(name, JSON.stringify({ owner, until: now() + LEASE_MS }));
  take();
  await pause(SETTLE_MS);
  if (readLease(storage, name)?.owner !== owner) return undefined;
  const renewal = setInterval(() => {
    if (readLease(storage, name)?.owner === owner) take();
  }, RENEW_MS);
  try {
    return await run();
  } finally {
    clearInterval(renewal);
    if (readLease(storage, name)?.owner === owner) storage.removeItem(name);
  }
}

function browserLocks(): LockManagerLike | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: unknown }).locks;
  return locks && typeof (locks as LockManagerLike).request === 'function'
    ? (locks as LockManagerLike)
    : undefined;
}

/**
 * Runs `run` while this page holds the lock `name`, and gives its result; gives undefined at once,
 * without running it, when another page holds the lock.
 */
export function runAlone<T>(
  name: string,
  run: () => Promise<T>,
  means: LockMeans = {},
): Promise<T | undefined> {
  const locks = 'locks' in means ? means.locks : browserLocks();
  if (locks) {
    return locks.request(name, { ifAvailable: true }, async (lock) => (lock ? run() : undefined));
  }
  return underLease(name, run, means.storage ?? window.localStorage, means.now ?? Date.now);
}
