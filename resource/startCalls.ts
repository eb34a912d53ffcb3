/**
 * A page's start calls: the reads its screen sends to the two services as it starts. A phone
 * parses a page, styles it and paints its top bar before the screen's scripts have run, and only
 * once they have would those reads go out; the head start (`headStart.ts`, put into each page as
 * it is built) sends them as soon as the page is first painted, while the scripts are still
 * coming, and the screen's own call for the same read takes that request's answer instead of
 * sending again.
 *
 * What a page sent as it started is kept in the store under `startCalls`, by page, for its last
 * two visits: each call's address and its headers, with every value that is made anew for a
 * sending (the member's authorization, the API key, the timestamp and the signature) left out.
 * The head start makes those again as it sends, so every call is signed when it is sent and
 * nothing secret is kept. It sends only the reads that both visits sent: a read that changes from
 * one visit to the next (a detail screen opened on another item) is never sent ahead in vain.
 */
import type { HeaderList } from './transport';

/** The store's key of every page's start calls; cleared with the rest of the store at logout. */
export const START_CALLS_KEY = 'startCalls';

/** Where the head start leaves its requests for the page's scripts. */
export const EARLY_CALLS = Symbol.for('lumaro.earlyCalls');

/** The header values made anew for each sending: never kept. */
const MADE_WHEN_SENT = new Set(['Authorization', 'ApiKey', 'Timestamp', 'Signature']);

/** Values that differ from one sending to the next; the answer does not depend on them. */
const OF_THE_MOMENT = new Set(['Timestamp', 'Signature']);

/** A read as kept: its address and its headers in order, `null` for a value made when sent. */
export interface StartCall {
  url: string;
  headers: Array<[string, string | null]>;
}

/** The reads a page sent as it started on its last visit, and on the visit before. */
export interface PageStart {
  calls: StartCall[];
  previous: StartCall[];
}

/** How long after the page opened a read it sends still counts as one of its start. */
export const START_WINDOW_MS = 1500;

/** The head start sends at most this many reads. */
export const MOST_SENT_AHEAD = 12;

export type StartCallRecord = Record<string, PageStart>;

/** A request the head start sent, as the page's scripts find it. */
export interface EarlyCall {
  url: string;
  /** The headers it went out with, in order. */
  headers: HeaderList;
  request: XMLHttpRequest;
  /** How it ended, once it has. */
  outcome?: 'answered' | 'timedOut' | 'unanswered';
  /** Whether a call of the page's scripts has taken it. */
  taken: boolean;
  /** Run once when it ends, for the call that took it. */
  settled?: () => void;
}

/**
 * A platform frame the head start loaded: a page's frame that names the platform page it shows
 * (`data-signed-frame`, and `data-frame-query` for the page's query values it passes on) gets its
 * signed address once the page is first painted. What the frame did before the page's scripts
 * took it is kept for them: whether it loaded, and the reports its page sent.
 */
export interface EarlyFrame {
  frame: HTMLIFrameElement;
  url: string;
  loaded: boolean;
  reports: MessageEvent[];
  taken: boolean;
}

/** What the head start hands over: its requests, and the reads the page has sent itself since. */
export interface EarlyCalls {
  calls: EarlyCall[];
  sentByPage: Set<string>;
  frames?: EarlyFrame[];
  /**
   * The member's authorization as the head start read it from the credential store, where it
   * read it: the page's community calls need not wait for the page's own reading of the store.
   */
  authorization?: Promise<string | undefined>;
}

/** The page a record is kept for: its path and query, as each screen's address differs in those. */
export function pageKey(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}

export function callOf(url: string, headers: HeaderList): StartCall {
  return {
    url,
    headers: headers.map(([name, value]) => [name, MADE_WHEN_SENT.has(name) ? null : value]),
  };
}

/** Two header lists alike: the same names in the same order, each with the same value save those `aside`. */
function sameHeaders(
  one: ReadonlyArray<readonly [string, string | null]>,
  other: ReadonlyArray<readonly [string, string | null]>,
  aside: ReadonlySet<string> = new Set(),
): boolean {
  return (
    one.length === other.length &&
    one.every(([name, value], index) => {
      const [otherName, otherValue] = other[index]!;
      return name === otherName && (aside.has(name) || value === otherValue);
    })
  );
}

function sameCall(one: StartCall, other: StartCall): boolean {
  return one.url === other.url && sameHeaders(one.headers, other.headers);
}

/** The reads to send ahead: those the page sent on both of its last two visits, in order. */
export function readsToSendAhead(start: PageStart | undefined): StartCall[] {
  if (!start || !Array.isArray(start.calls) || !Array.isArray(start.previous)) return [];
  return start.calls
    .filter((call) => start.previous.some((earlier) => sameCall(call, earlier)))
    .slice(0, MOST_SENT_AHEAD);
}

/**
 * Whether an early request is the one a call would send: the same address, and the same headers
 * in the same order with the same values, save those of the moment.
 */
export function matchesEarlyCall(early: EarlyCall, url: string, headers: HeaderList): boolean {
  return !early.taken && early.url === url && sameHeaders(early.headers, headers, OF_THE_MOMENT);
}

/** A signed address without the values of the moment: two signings of one address are alike. */
function withoutMoment(url: string): string | undefined {
  try {
    const address = new URL(url);
    for (const name of OF_THE_MOMENT) if (address.searchParams.has(name)) address.searchParams.set(name, '');
    return address.href;
  } catch {
    return undefined;
  }
}

/** Whether a frame the head start loaded shows the address the page's scripts would load. */
export function matchesEarlyFrame(early: EarlyFrame, frame: HTMLIFrameElement, url: string): boolean {
  if (early.taken || early.frame !== frame) return false;
  const made = withoutMoment(early.url);
  return made !== undefined && made === withoutMoment(url);
}
