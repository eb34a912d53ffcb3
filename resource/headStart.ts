/**
 * The head start of a page: a small script put into the page's head as the app is built, run as
 * soon as the parser reaches it, before the page's style sheet and module scripts are in. Once the
 * page is first painted it sends again the reads the page's screen sent as it started on both of
 * its last visits (`startCalls.ts`), each signed then, and leaves the requests where the screen's
 * calls will look for them.
 *
 * A platform frame the page names (the quiz, the shop) is loaded at its signed address once the
 * page is parsed as well: its first paint shows the top bar before the rest of the page is in.
 *
 * Platform reads are signed with the browser's own digest. Community reads carry the member's
 * authorization, read from the encrypted credential store on its own. A read the
 * screen has meanwhile sent itself is not sent again. Inside the native shell the authorization
 * lives in the shell's own store, which a script this early cannot reach, so there the community
 * reads are left to the screen.
 */
import type { DeploymentSettings } from '../assets/config';
import { queueTask } from '../lib/afterPaint';
import { rawQuery } from '../lib/rawQuery';
import { AUTHORIZATION_NAME } from '../lib/sealedFields';
import { readStoredValue } from '../shell/credentials/web';
import { isNativeShell } from '../shell/platform';
import { placeFrames } from './framePlaces';
import { unixTimestamp } from './signature';
import {
  EARLY_CALLS,
  type EarlyCall,
  type EarlyCalls,
  type EarlyFrame,
  pageKey,
  readsToSendAhead,
  START_CALLS_KEY,
  type StartCall,
  type StartCallRecord,
} from './startCalls';
import type { HeaderList } from './transport';
import { signPlatformRequestNatively } from './webSignature';

declare const __LUMARO_SETTINGS__: Pick<
  DeploymentSettings,
  'talvanoUrl' | 'talvanoApiKey' | 'talvanoSecretKey'
>;

/** The platform's credentials, as the build puts them into every page. */
const settings = __LUMARO_SETTINGS__;

/** The request layer's time-out (`Config.globalHttpRequestTimeout`). */
export const REQUEST_TIMEOUT = 30000;

function storedJson<T>(key: string): T | undefined {
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

/** The signed-in member's id, as the store holds it; none where no member is signed in. */
function storedMemberId(): string | undefined {
  const id = storedJson<{ id?: unknown }>('userData')?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

/** The values made when a call is sent: the same for every call the head start sends at once. */
interface Made {
  memberId: string;
  timestamp: number;
  signature: string | undefined;
  authorization: string | undefined;
}

function madeValue(name: string, made: Made): string | undefined {
  switch (name) {
    case 'Authorization':
      return made.authorization;
    case 'ApiKey':
      return settings.talvanoApiKey;
    case 'Timestamp':
      return String(made.timestamp);
    case 'Signature':
      return made.signature;
    default:
      return undefined;
  }
}

/** The call's headers with the values made when sent; none when one cannot be made. */
function headersFor(call: StartCall, made: Made): HeaderList | undefined {
  const headers: Array<[string, string]> = [];
  for (const [name, kept] of call.headers) {
    const value = kept ?? madeValue(name, made);
    if (value === undefined) return undefined;
    headers.push([name, value]);
  }
  // A record of another member's reads is never sent with this member's signature.
  const userId = headers.find(([name]) => name === 'UserId');
  if (userId && userId[1] !== made.memberId) return undefined;
  return headers;
}

function send(handOver: EarlyCalls, call: StartCall, headers: HeaderList): void {
  const request = new XMLHttpRequest();
  request.open('GET', call.url, true);
  request.timeout = REQUEST_TIMEOUT;
  for (const [name, value] of headers) request.setRequestHeader(name, value);
  const early: EarlyCall = { url: call.url, headers, request, taken: false };
  const end = (outcome: NonNullable<EarlyCall['outcome']>) => () => {
    early.outcome = outcome;
    early.settled?.();
  };
  request.onload = end('answered');
  request.ontimeout = end('timedOut');
  request.onerror = end('unanswered');
  try {
    request.send();
  } catch {
    return;
  }
  handOver.calls.push(early);
}

async function storedAuthorization(): Promise<string | undefined> {
  return readStoredValue(AUTHORIZATION_NAME);
}

/** A signature for the member at a timestamp, asked for once: its digest is made off the page's thread. */
interface Signing {
  memberId: string;
  timestamp: number;
  signature: Promise<string | undefined>;
}

let signing: Signing | undefined;

/**
 * The member's signature, asked for as the head start is parsed, so that it is there by the
 * page's first paint: every call the head start sends, and every frame it loads, carries this
 * one, made within a second of sending (the platform takes a signature for five minutes).
 */
function signingFor(memberId: string): Signing {
  if (signing?.memberId !== memberId) {
    const timestamp = unixTimestamp();
    signing = { memberId, timestamp, signature: signatureNow(memberId, timestamp) };
  }
  return signing;
}

async function signatureNow(memberId: string, timestamp: number): Promise<string | undefined> {
  try {
    return await signPlatformRequestNatively(
      memberId,
      settings.talvanoApiKey,
      settings.talvanoSecretKey,
      timestamp,
    );
  } catch {
    return undefined;
  }
}

/**
 * Runs a step once the page's first frame is painted, ahead of the page's module scripts: sending
 * costs a phone's CPU some milliseconds that the top bar's first paint should not wait for. The
 * step goes behind whatever else the page queued to run right after that paint, and still ahead of
 * the scripts' loading.
 */
function afterFirstPaint(step: () => void): void {
  window.requestAnimationFrame(() => queueTask(() => queueTask(step, 'user-blocking'), 'user-blocking'));
}

/** Runs a step once the page is parsed: at once, or as it turns interactive, ahead of its deferred scripts. */
function whenParsed(step: () => void): void {
  if (document.readyState !== 'loading') step();
  else document.addEventListener('readystatechange', step, { once: true });
}

async function sendAll(
  handOver: EarlyCalls,
  calls: StartCall[],
  memberId: string,
  authorization: Promise<string | undefined> | undefined,
): Promise<void> {
  const { timestamp, signature } = calls.some((call) => !needsAuthorization(call))
    ? signingFor(memberId)
    : { timestamp: unixTimestamp(), signature: undefined };
  const sendOnce = (call: StartCall, made: Made) => {
    // A read the page's own scripts have sent meanwhile is theirs.
    if (handOver.sentByPage.has(call.url)) return;
    const headers = headersFor(call, made);
    if (headers) send(handOver, call, headers);
  };
  const platform = { memberId, timestamp, signature: await signature, authorization: undefined };
  for (const call of calls) if (!needsAuthorization(call)) sendOnce(call, platform);
  const community = { memberId, timestamp, signature: undefined, authorization: await authorization };
  for (const call of calls) if (needsAuthorization(call)) sendOnce(call, community);
}

function needsAuthorization(call: StartCall): boolean {
  return call.headers.some(([name]) => name === 'Authorization');
}

/** Reads what the page sent as it started on its last two visits, and sends it again. */
function sendAhead(handOver: EarlyCalls, authorization: Promise<string | undefined> | undefined): void {
  const calls = readsToSendAhead(storedJson<StartCallRecord>(START_CALLS_KEY)?.[pageKey(window.location)]);
  const memberId = storedMemberId();
  if (calls.length === 0 || memberId === undefined) return;
  void sendAll(handOver, calls, memberId, authorization);
}

/**
 * The signed address of a platform frame, as the page's screen makes it: the platform page, the
 * four signed values, then the page's own query values the frame names, as they are written in
 * the page's address (`rawQuery`).
 */
export function signedFrameAddress(
  frame: HTMLIFrameElement,
  query: Record<string, string | undefined>,
  made: { memberId: string; timestamp: number; signature: string },
): string | undefined {
  const path = frame.dataset.signedFrame;
  if (!path) return undefined;
  const passed = (frame.dataset.frameQuery ?? '').split(' ').filter(Boolean);
  if (passed.some((name) => !Object.hasOwn(query, name) || query[name] === undefined)) return undefined;
  const signed = [
    `UserId=${made.memberId}`,
    `ApiKey=${settings.talvanoApiKey}`,
    `Timestamp=${made.timestamp}`,
    `Signature=${made.signature}`,
  ];
  const values = passed.map((name) => `${name}=${query[name]}`);
  return `${settings.talvanoUrl}${path}?${[...signed, ...values].join('&')}`;
}

/** Keeps what a frame does until the page's scripts take it: its load, its page's reports. */
function watch(early: EarlyFrame): void {
  early.frame.addEventListener('load', () => {
    if (!early.taken) early.loaded = true;
  });
  window.addEventListener('message', (event) => {
    if (!early.taken && event.source !== null && event.source === early.frame.contentWindow)
      early.reports.push(event);
  });
}

/**
 * Loads each platform frame of the page that its scripts have not loaded yet, and places the
 * frames that wait in the page as templates: given its address before it is placed, a frame asks
 * for its page as it is made, ahead of the work its making costs.
 */
async function startFrames(handOver: EarlyCalls): Promise<void> {
  if (!document.querySelector('template[data-frame-place], iframe[data-signed-frame]')) return;
  const memberId = storedMemberId();
  const signed = memberId === undefined ? undefined : signingFor(memberId);
  const signature = await signed?.signature;
  if (!signed || signature === undefined) {
    placeFrames();
    return;
  }
  const made = { memberId: signed.memberId, timestamp: signed.timestamp, signature };
  const query = rawQuery(window.location.search);
  const waiting = Array.from(
    document.querySelectorAll<HTMLTemplateElement>('template[data-frame-place]'),
    (place) => place.content,
  );
  const frames = [document, ...waiting].flatMap((root) =>
    Array.from(root.querySelectorAll<HTMLIFrameElement>('iframe[data-signed-frame]')),
  );
  for (const frame of frames) {
    const url = signedFrameAddress(frame, query, made);
    // A frame the page's scripts have loaded meanwhile is theirs.
    if (!url || frame.hasAttribute('src')) continue;
    const early: EarlyFrame = { frame, url, loaded: false, reports: [], taken: false };
    watch(early);
    frame.src = url;
    handOver.frames ??= [];
    handOver.frames.push(early);
  }
  placeFrames();
}

/**
 * Leaves the hand-over for the page's scripts at once, and does all else once the page is first
 * painted: as the parser meets it, the script costs the page's first paint next to nothing. Only
 * the member's authorization is asked of its store at once, where any kept read needs it: its
 * trips to the database then run beside the parsing and the painting.
 */
export function startAhead(): void {
  const handOver: EarlyCalls = { calls: [], sentByPage: new Set() };
  (window as unknown as Record<symbol, EarlyCalls>)[EARLY_CALLS] = handOver;
  let kept: string | null = null;
  try {
    kept = window.localStorage.getItem(START_CALLS_KEY);
  } catch {
    // A page without its store sends nothing ahead.
  }
  const authorization =
    kept?.includes('"Authorization"') && !isNativeShell()
      ? storedAuthorization().catch(() => undefined)
      : undefined;
  handOver.authorization = authorization;
  // The platform's reads and frames are signed: the signature is asked for now, as the page is parsed.
  const memberId = storedMemberId();
  if (memberId !== undefined) signingFor(memberId);
  afterFirstPaint(() => {
    sendAhead(handOver, authorization);
    // The page is first painted with its top bar, before the rest is parsed: its frame places
    // are in once it is parsed, just before its scripts run.
    whenParsed(() => void startFrames(handOver));
  });
}
