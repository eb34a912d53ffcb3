/**
 * A stand-in for XMLHttpRequest that records what the request layer would send and answers
 * when the test says so. Install it with `installFakeRequests()`; `sent` lists every request.
 */
import { wire } from '../requestTransport';

/**
 * An asynchronous request stays pending after `send` until the test calls `respond`, `timeOut` or
 * `fail`; a synchronous one is settled inside `send` from `syncAnswer`.
 */
export class FakeRequest {
  /**
   * Shared by all instances in sending order, so it carries over between tests until
   * `installFakeRequests` runs again.
   */
  static sent: FakeRequest[] = [];
  /** Answer given by synchronous requests at send time. */
  static syncAnswer: { status: number; text: string } | 'network-error' = { status: 200, text: '{}' };

  method = '';
  url = '';
  async = true;
  headers: Array<[string, string]> = [];
  body: unknown;
  timeout = 0;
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
    // A real synchronous request also throws from `send` instead of calling `onerror`. The request
    // is already in `sent` by then.
    if (answer === 'network-error') throw new DOMException('Network error', 'NetworkError');
    this.status = answer.status;
    this.responseText = answer.text;
  }

  header(name: string): string | undefined {
    return this.headers.find(([each]) => each.toLowerCase() === name.toLowerCase())?.[1];
  }

  respond(status: number, text = '', bytes?: Uint8Array): void {
    this.status = status;
    this.responseText = text;
    // This is the whole underlying buffer, so pass an array that owns its buffer, not a view onto
    // part of one.
    this.response = bytes ? bytes.buffer : null;
    // Called last, because the handler reads the fields set above.
    this.onload?.();
  }

  timeOut(): void {
    this.ontimeout?.();
  }

  fail(): void {
    this.onerror?.();
  }
}

export function installFakeRequests(): void {
  FakeRequest.sent = [];
  FakeRequest.syncAnswer = { status: 200, text: '{}' };
  wire.createRequest = () => new FakeRequest() as unknown as XMLHttpRequest;
}

export function lastRequest(): FakeRequest {
  const request = FakeRequest.sent.at(-1);
  if (!request) throw new Error('nothing was sent');
  return request;
}
