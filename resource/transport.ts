/**
 * The one way to the wire for both clients of the services: the request layer (`ajaxMixins`)
 * and the platform resource client (`quillo`). This module makes the XMLHttpRequest, opens it in
 * either mode, sets its headers and time-out, sends it, reads its answer (as text or as bytes)
 * and decodes the answer's body. What a client sends and which answers it accepts are the
 * client's own; how a request travels is decided here once.
 *
 * `transport.createRequest` is the one seam that unit tests replace: they capture what would
 * have been sent and answer it themselves.
 */
import { debugLog } from '../lib/debug';
import { startCallSent, takeEarlyCall } from './earlyCalls';

export const transport = {
  createRequest: (): XMLHttpRequest => new XMLHttpRequest(),
};

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Header names and values, in the order they go out. */
export type HeaderList = ReadonlyArray<readonly [string, string]>;

/** An answer as it came back: any HTTP status, the body's text, and for byte answers the bytes. */
export interface Answer {
  status: number;
  responseText: string;
  /** The raw bytes, for requests sent with `binary`. */
  bytes?: Uint8Array;
}

export interface Opening {
  method: Method;
  url: string;
  /**
   * False makes the request synchronous: the answer has been handled when `sendRequest`
   * returns, and nothing else of the page runs meanwhile. True when absent.
   */
  async?: boolean;
  /** Milliseconds before an asynchronous request gives up; none when absent or 0. */
  timeout?: number;
  withCredentials?: boolean;
}

export interface Sending {
  /** The body, unchanged; none when absent. */
  content?: string | null;
  /** Headers that come with the body, after those set at opening. */
  headers?: HeaderList;
  /** The answer is bytes (`Answer.bytes`); its text is then left empty. */
  binary?: boolean;
}

/** Where the outcome of a request goes: exactly one of these runs, at most once. */
export interface Receiving {
  /** An answer with any HTTP status. */
  answered(answer: Answer): void;
  /** No answer within the time-out. */
  timedOut(): void;
  /** No answer at all: the connection failed, or a synchronous send could not go out. */
  unanswered(): void;
}

/** How each request was opened, and the headers set then, for `sendRequest`. */
const openings = new WeakMap<XMLHttpRequest, Opening & { headers: HeaderList }>();

/** A new request, opened and with its headers set, ready for `sendRequest`. */
export function openRequest(opening: Opening, headers: HeaderList = []): XMLHttpRequest {
  const asynchronous = opening.async !== false;
  const request = transport.createRequest();
  if (opening.withCredentials !== undefined) request.withCredentials = opening.withCredentials;
  request.open(opening.method, opening.url, asynchronous);
  // A synchronous request of a page may have no time-out: the browser refuses one.
  if (asynchronous && opening.timeout !== undefined && opening.timeout > 0) request.timeout = opening.timeout;
  openings.set(request, { ...opening, headers });
  for (const [name, value] of headers) request.setRequestHeader(name, value);
  return request;
}

function answerOf(request: XMLHttpRequest, binary: boolean): Answer {
  if (!binary) return { status: request.status, responseText: request.responseText };
  const buffer = request.response instanceof ArrayBuffer ? request.response : new ArrayBuffer(0);
  return { status: request.status, responseText: '', bytes: new Uint8Array(buffer) };
}

/**
 * Sends an opened request. An asynchronous one reports later through `receiving`; a synchronous
 * one has reported when this returns. A send that throws is written to the debug log and the
 * caller goes on; for a synchronous request that is the lost connection, and is reported so.
 */
export function sendRequest(request: XMLHttpRequest, sending: Sending, receiving: Receiving): void {
  const opening = openings.get(request);
  const asynchronous = opening?.async !== false;
  const binary = sending.binary === true;
  // A read: the page's head start may have sent this very one already, and its answer is then
  // this call's; one the page sends as it starts is kept for the head start of its next visit.
  const read =
    asynchronous && opening?.method === 'GET' && !binary && !sending.content && !opening.withCredentials;
  const headers = read ? [...opening.headers, ...(sending.headers ?? [])] : [];
  if (read) startCallSent(opening.url, headers);
  const early = read ? takeEarlyCall(opening.url, headers) : undefined;
  if (early) {
    early.settled = () => {
      early.settled = undefined;
      if (early.outcome === 'answered') receiving.answered(answerOf(early.request, false));
      else if (early.outcome === 'timedOut') receiving.timedOut();
      else receiving.unanswered();
    };
    // Reported later, as any asynchronous answer is, even when it is in already.
    if (early.outcome) queueMicrotask(() => early.settled?.());
    return;
  }
  // A synchronous request of a page cannot ask for bytes; it gets what the browser gives.
  if (binary && asynchronous) request.responseType = 'arraybuffer';
  if (asynchronous) {
    request.onload = () => receiving.answered(answerOf(request, binary));
    request.ontimeout = () => receiving.timedOut();
    request.onerror = () => receiving.unanswered();
  }
  for (const [name, value] of sending.headers ?? []) request.setRequestHeader(name, value);
  try {
    request.send(sending.content ?? null);
  } catch (error) {
    debugLog('send failed', opening?.url, error);
    if (!asynchronous) receiving.unanswered();
    return;
  }
  if (!asynchronous) receiving.answered(answerOf(request, binary));
}

export function hasValidJsonOpening(text: string): boolean {
  return text.startsWith('[') || text.startsWith('{');
}

/** Drops the community's non-JSON statement in front of its JSON answers. */
export function cleanJiveJson(text: string): string {
  const start = text.indexOf('{');
  return start === -1 ? text : text.slice(start);
}

export function cleanJson(text: string): string {
  return hasValidJsonOpening(text) ? text : cleanJiveJson(text);
}

/**
 * How a client reads an answer's body: its bytes, its text, JSON, or JSON that may follow the
 * community's non-JSON statement (the request layer reads every answer so, from either service).
 */
export type Reading = 'bytes' | 'text' | 'json' | 'prefixed-json';

/** The text decoded as JSON, or the text itself when it is no JSON. */
export function decodeJson(text: string, prefixed = false): unknown {
  try {
    return JSON.parse(prefixed ? cleanJson(text) : text);
  } catch {
    return text;
  }
}

/** The one decoder of both clients: the answer's value as the reading asks for it. */
export function decode(answer: Answer, reading: Reading): unknown {
  switch (reading) {
    case 'bytes':
      return answer.bytes ?? new Uint8Array();
    case 'text':
      return answer.responseText;
    case 'json':
      return decodeJson(answer.responseText);
    case 'prefixed-json':
      return decodeJson(answer.responseText, true);
  }
}
