/**
 * The one stand-in for XMLHttpRequest of the unit tests, behind the transport both service
 * clients share. `installFakeRequests()` puts it in place; every request sent is then listed
 * in `FakeRequest.sent`, with what it would have put on the wire, and waits until the test
 * answers it (`respond`, `answer`), lets it time out (`timeOut`) or cuts it off (`fail`).
 * Synchronous requests answer at once with `FakeRequest.syncAnswer`.
 */
import { type Answer, type Receiving, transport } from '../transport';

export class FakeRequest {
  /** Every request sent since the last `installFakeRequests()`, in order. */
  static readonly sent: FakeRequest[] = [];
  /** Answer given by synchronous requests at send time. */
  static syncAnswer: { status: number; text: string } | 'network-error' = { status: 200, text: '{}' };

  method = '';
  url = '';
  async = true;
  /** The headers in the order they were set. */
  headers: Array<[string, string]> = [];
  body: unknown;
  timeout = 0;
  withCredentials = false;
  responseType = '';
  status = 0;
  responseText = '';
  response: unknown = null;
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: (() => void) | null = null;

  open(method: string, url: string, async = true): void {
    this.method = method;
    this.url = url;
    this.async = async;
  }

  setRequestHeader(name: string, value: string): void {
    // Kept as pairs, so a header set twice shows up twice; `header` returns the first.
    this.headers.push([name, value]);
  }

  send(body?: unknown): void {
    this.body = body;
    FakeRequest.sent.push(this);
    if (this.async) return;
    const answer = FakeRequest.syncAnswer;
    if (answer === 'network-error') throw new DOMException('Network error', 'NetworkError');
    this.status = answer.status;
    this.responseText = answer.text;
    this.response = answer.text;
  }

  /** The value of a header, whatever the letter case of its name. */
  header(name: string): string | undefined {
    return this.headers.find(([each]) => each.toLowerCase() === name.toLowerCase())?.[1];
  }

  /** The body sent, read as JSON. */
  get json(): unknown {
    return typeof this.body === 'string' ? JSON.parse(this.body) : undefined;
  }

  /** Answers with a status and a body text, or with bytes. */
  respond(status: number, text = '', bytes?: Uint8Array): void {
    this.status = status;
    this.responseText = text;
    this.response = bytes ? bytes.buffer : text;
    this.onload?.();
  }

  /** Answers with a status and a record, sent as JSON. */
  answer(status: number, record: unknown): void {
    this.respond(status, JSON.stringify(record));
  }

  timeOut(): void {
    this.ontimeout?.();
  }

  fail(): void {
    this.onerror?.();
  }
}

/** Puts the fake behind the transport, with an empty list of requests sent. */
export function installFakeRequests(): { sent: FakeRequest[]; last: () => FakeRequest } {
  FakeRequest.sent.length = 0;
  FakeRequest.syncAnswer = { status: 200, text: '{}' };
  transport.createRequest = () => new FakeRequest() as unknown as XMLHttpRequest;
  return { sent: FakeRequest.sent, last: lastRequest };
}

export function lastRequest(): FakeRequest {
  const request = FakeRequest.sent.at(-1);
  if (!request) throw new Error('nothing was sent');
  return request;
}

/** A receiver that lists what reached it: each answer, or 'timed out' or 'unanswered'. */
export function receiving(): { seen: Array<string | Answer>; receive: Receiving } {
  const seen: Array<string | Answer> = [];
  const receive: Receiving = {
    answered: (answer) => seen.push(answer),
    timedOut: () => seen.push('timed out'),
    unanswered: () => seen.push('unanswered'),
  };
  return { seen, receive };
}
