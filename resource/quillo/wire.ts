/**
 * What the resource client puts on the wire: its signed headers, the query of a `get`, the JSON
 * body of the other methods, and which answers it accepts. The request itself travels over the
 * transport the request layer uses too (`../transport`).
 */
import { signPlatformRequest, unixTimestamp } from '../signature';
import { decode, type Method, openRequest, sendRequest } from '../transport';

/** What an error or completion callback is told of its request. */
export type QuilloRequest = Pick<XMLHttpRequest, 'status' | 'responseText' | 'response'>;

/** What signing needs of the client's settings, read at the moment of sending. */
export interface SigningSettings {
  ApiKey?: string;
  ApiSecretKey?: string;
  UserId?: number | string;
  /** A fixed timestamp to send instead of the current one; absent in the app. */
  Timestamp?: number | string;
  /** A fixed signature to send instead of a computed one; absent in the app. */
  Signature?: string;
}

export interface Sending {
  method: Method;
  url: string;
  record: Readonly<Record<string, unknown>>;
  headers?: Readonly<Record<string, string>>;
  timeout?: number;
  withCredentials?: boolean;
  accepted(answer: unknown): void;
  error?: (request: QuilloRequest, response?: unknown) => void;
  complete?: (request: QuilloRequest) => void;
  /** No answer at all: the connection failed, or the time-out ran out. */
  unanswered?: () => void;
}

/**
 * The headers in the order the platform reads them: the two JSON headers, the four signature
 * headers, then the caller's others. A caller's header of the same name (in any letter case)
 * takes the place of the client's own.
 */
export function signedHeaders(
  settings: SigningSettings,
  callerHeaders: Readonly<Record<string, string>> = {},
  nowMs: number = Date.now(),
): Array<[string, string]> {
  const timestamp = settings.Timestamp ?? unixTimestamp(nowMs);
  const userId = settings.UserId ?? '';
  const apiKey = settings.ApiKey ?? '';
  const signature =
    settings.Signature ?? signPlatformRequest(userId, apiKey, settings.ApiSecretKey ?? '', timestamp);
  const own: Array<[string, string]> = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['UserId', String(userId)],
    ['ApiKey', apiKey],
    ['Timestamp', String(timestamp)],
    ['Signature', signature],
  ];
  const caller = Object.entries(callerHeaders);
  const given = (name: string) => caller.find(([other]) => other.toLowerCase() === name.toLowerCase());
  const ownNames = new Set(own.map(([name]) => name.toLowerCase()));
  return [
    ...own.map(([name, value]): [string, string] => [name, given(name)?.[1] ?? value]),
    ...caller.filter(([name]) => !ownNames.has(name.toLowerCase())),
  ];
}

/**
 * Appends the record as a query in its own order, each value encoded as a query component.
 * Entries whose value is undefined are left out, as they would be from a JSON body.
 */
export function appendQuery(url: string, record: Readonly<Record<string, unknown>>): string {
  const pairs = Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The statuses the resource client accepts: any from 200 to 299. */
export function acceptedByResourceClient(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Signs and sends one request asynchronously; the answer arrives through the sending's callbacks. */
export function sendSigned(settings: SigningSettings, sending: Sending): void {
  const isGet = sending.method === 'GET';
  const request = openRequest(
    {
      method: sending.method,
      url: isGet ? appendQuery(sending.url, sending.record) : sending.url,
      timeout: sending.timeout,
      withCredentials: sending.withCredentials,
    },
    signedHeaders(settings, sending.headers),
  );
  sendRequest(
    request,
    { content: isGet ? null : JSON.stringify(sending.record) },
    {
      answered: (answer) => {
        if (acceptedByResourceClient(answer.status)) sending.accepted(decode(answer, 'json'));
        else sending.error?.(request);
        sending.complete?.(request);
      },
      unanswered: () => {
        sending.error?.(request, request.response);
        sending.unanswered?.();
      },
      // A request that runs out of time reaches neither `success` nor `error`.
      timedOut: () => sending.unanswered?.(),
    },
  );
}
