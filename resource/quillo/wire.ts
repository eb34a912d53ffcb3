/**
 * How the resource client puts a signed request on the wire and reads its answer. Every request
 * passes `quilloTransport.createRequest`, the one seam that tests replace to capture what would
 * have been sent and to answer it themselves.
 */
import { signPlatformRequest, unixTimestamp } from '../signature';

/** Event handlers as the client sets them; typed loosely so that an `XMLHttpRequest` fits. */
type RequestHandler = ((this: never, event: never) => unknown) | null;

/** The part of `XMLHttpRequest` the client uses. */
export interface QuilloRequest {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string | null): void;
  timeout: number;
  withCredentials: boolean;
  readonly status: number;
  readonly responseText: string;
  readonly response: unknown;
  onload: RequestHandler;
  onerror: RequestHandler;
  ontimeout: RequestHandler;
}

/** Option entries the client does not know itself, handed to the transport unchanged. */
export type PassedOn = Readonly<Record<string, unknown>>;

export const quilloTransport = {
  /** Makes the request object for one call; a caller's `withCredentials` is honoured here. */
  createRequest(passedOn: PassedOn): QuilloRequest {
    const request = new XMLHttpRequest();
    if (typeof passedOn.withCredentials === 'boolean') request.withCredentials = passedOn.withCredentials;
    return request;
  },
};

/** What signing needs of the client's settings, read at the moment of sending. */
export interface SigningSettings {
  ApiKey?: string;
  ApiSecretKey?: string;
  UserId?: number | string;
  Timestamp?: number | string;
  Signature?: string;
}

export interface Sending {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  record: Readonly<Record<string, unknown>>;
  headers?: Readonly<Record<string, string>>;
  timeout?: number;
  passedOn: PassedOn;
  accepted(answer: unknown): void;
  error?: (request: QuilloRequest, response?: unknown) => void;
  complete?: (request: QuilloRequest) => void;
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

/** The answer as JSON, or its raw text when it is not JSON. */
export function decodeAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isAccepted = (status: number) => status >= 200 && status <= 299;

/** Signs and sends one request asynchronously; the answer arrives through the sending's callbacks. */
export function sendSigned(settings: SigningSettings, sending: Sending): QuilloRequest {
  const isGet = sending.method === 'GET';
  const request = quilloTransport.createRequest(sending.passedOn);
  request.open(sending.method, isGet ? appendQuery(sending.url, sending.record) : sending.url, true);
  for (const [name, value] of signedHeaders(settings, sending.headers)) request.setRequestHeader(name, value);
  if (sending.timeout !== undefined && sending.timeout > 0) request.timeout = sending.timeout;
  request.onload = () => {
    if (isAccepted(request.status)) sending.accepted(decodeAnswer(request.responseText));
    else sending.error?.(request);
    sending.complete?.(request);
  };
  request.onerror = () => sending.error?.(request, request.response);
  // A request that runs out of time reports to nobody: the page scripts keep their own state.
  request.ontimeout = () => {};
  request.send(isGet ? null : JSON.stringify(sending.record));
  return request;
}
