/**
 * The page's side of the head start (`headStart.ts`, `startCalls.ts`): the transport asks here
 * whether a read it is about to send is already on its way, and tells here which reads the page
 * sends as it starts, which are kept for the next visit.
 */
import {
  credentialsReady,
  LocalStorageObserverProxy,
  storedAuthorization,
} from '../lib/localStorageObserverProxy';
import {
  callOf,
  EARLY_CALLS,
  type EarlyCall,
  type EarlyCalls,
  type EarlyFrame,
  matchesEarlyCall,
  matchesEarlyFrame,
  pageKey,
  START_CALLS_KEY,
  START_WINDOW_MS,
  type StartCall,
  type StartCallRecord,
} from './startCalls';
import type { HeaderList } from './transport';

function handOver(): EarlyCalls | undefined {
  return (window as unknown as Record<symbol, EarlyCalls | undefined>)[EARLY_CALLS];
}

/** The head start's request for this read, now taken by the caller; none when it sent none. */
export function takeEarlyCall(url: string, headers: HeaderList): EarlyCall | undefined {
  const calls = handOver();
  if (!calls) return undefined;
  const early = calls.calls.find((call) => matchesEarlyCall(call, url, headers));
  if (early) early.taken = true;
  else calls.sentByPage.add(url);
  return early;
}

/** The head start's load of this frame with this address, now taken; none when it loaded none. */
export function takeEarlyFrame(frame: HTMLIFrameElement, url: string): EarlyFrame | undefined {
  const early = handOver()?.frames?.find((each) => matchesEarlyFrame(each, frame, url));
  if (early) early.taken = true;
  return early;
}

/**
 * The member's authorization as soon as the page can know it: from the head start's reading of
 * the credential store or from the page's own, whichever gives it first. The page's own reading
 * always comes, so a head start's reading that never ends holds nothing up.
 */
export function authorizationSoon(): Promise<string | undefined> {
  const own = credentialsReady().then(() => storedAuthorization());
  const early = handOver()?.authorization;
  if (!early) return own;
  return new Promise((resolve) => {
    let unanswered = 2;
    const answer = (value: string | undefined) => {
      unanswered--;
      if (value || unanswered === 0) resolve(value);
    };
    early.then(answer, () => answer(undefined));
    own.then(answer, () => answer(undefined));
  });
}

/** The reads this visit has sent as it started, kept once the start is over. */
const started: StartCall[] = [];
let keeping: ReturnType<typeof setTimeout> | undefined;

function isServiceCall(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin !== window.location.origin;
  } catch {
    return false;
  }
}

function keepStart(): void {
  if (keeping === undefined) return;
  clearTimeout(keeping);
  keeping = undefined;
  window.removeEventListener('pagehide', keepStart);
  const store = new LocalStorageObserverProxy();
  const stored = store.readFromLocalStorage<StartCallRecord>(START_CALLS_KEY);
  const record = stored !== null && typeof stored === 'object' ? stored : {};
  const page = pageKey(window.location);
  record[page] = { calls: started, previous: record[page]?.calls ?? [] };
  store.saveToLocalStorage(START_CALLS_KEY, record);
}

/**
 * Notes a read the page sends: one sent soon enough after the page opened is one of its start.
 * Only a page with a head start (whose hand-over is there) keeps its start.
 */
export function startCallSent(url: string, headers: HeaderList): void {
  const sinceOpened = performance.now();
  if (!handOver() || sinceOpened > START_WINDOW_MS || !isServiceCall(url)) return;
  started.push(callOf(url, headers));
  if (keeping !== undefined) return;
  keeping = setTimeout(keepStart, START_WINDOW_MS - sinceOpened);
  window.addEventListener('pagehide', keepStart);
}
