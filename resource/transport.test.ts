// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, installFakeRequests, lastRequest, receiving } from './testing/fakeRequest';
import { type Answer, decode, openRequest, type Reading, sendRequest } from './transport';

// Each test starts with an empty list of sent requests and with the synchronous answer back at
// status 200 and "{}". Without this, a test that sets FakeRequest.syncAnswer would change the
// outcome of the synchronous tests after it.
beforeEach(() => {
  installFakeRequests();
});

describe('an asynchronous request', () => {
  it('goes out with its headers in order, its time-out and its body, and reports its answer later', () => {
    const { seen, receive } = receiving();
    const request = openRequest({ method: 'POST', url: 'https://x.test/a', timeout: 3000 }, [['A', '1']]);
    sendRequest(request, { content: '{"b":2}', headers: [['Content-type', 'application/json']] }, receive);
    // The header list joins two steps: openRequest sets A as it opens the request, and sendRequest
    // adds Content-type just before sending, so headers of the body come last.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: 'https://x.test/a',
      async: true,
      timeout: 3000,
      body: '{"b":2}',
      headers: [
        ['A', '1'],
        ['Content-type', 'application/json'],
      ],
    });
    // The fake only records an asynchronous send, so nothing may be reported until respond runs
    // the onload that sendRequest attached.
    expect(seen).toEqual([]);
    // A 404 still counts as answered, because the transport passes on any status and leaves
    // judging it to the client.
    lastRequest().respond(404, 'gone');
    expect(seen).toEqual([{ status: 404, responseText: 'gone' }]);
  });

  it('reads a byte answer as bytes', () => {
    const { seen, receive } = receiving();
    sendRequest(openRequest({ method: 'GET', url: 'i' }), { binary: true }, receive);
    expect(lastRequest().responseType).toBe('arraybuffer');
    // respond hands over the array's underlying buffer, which answerOf wraps in a new Uint8Array
    // while leaving the text empty.
    lastRequest().respond(200, '', new Uint8Array([1, 2]));
    expect(seen).toEqual([{ status: 200, responseText: '', bytes: new Uint8Array([1, 2]) }]);
  });

  it.each([
    ['timeOut', 'timed out'],
    ['fail', 'unanswered'],
  ] as const)('that gets no answer (%s) reports %s', (how, outcome) => {
    const { seen, receive } = receiving();
    sendRequest(openRequest({ method: 'GET', url: 'a', timeout: 10 }), {}, receive);
    // The first column of the table names the FakeRequest method to call; "as const" keeps those
    // names literal so that this lookup type-checks.
    lastRequest()[how]();
    expect(seen).toEqual([outcome]);
  });

  it('whose send throws is logged, and the caller goes on', () => {
    const { seen, receive } = receiving();
    const request = openRequest({ method: 'GET', url: 'a' });
    vi.spyOn(request, 'send').mockImplementation(() => {
      throw new DOMException('not now', 'InvalidStateError');
    });
    expect(() => sendRequest(request, {}, receive)).not.toThrow();
    // An asynchronous send that throws reaches none of the three receivers; only a synchronous one
    // turns the exception into unanswered.
    expect(seen).toEqual([]);
  });

  it('has no time-out unless given one', () => {
    sendRequest(openRequest({ method: 'GET', url: 'a' }), {}, receiving().receive);
    expect(lastRequest().timeout).toBe(0);
  });
});

describe('a synchronous request', () => {
  it('has no time-out and has reported its answer when the send returns', () => {
    const { seen, receive } = receiving();
    // This must be set before sendRequest, since the fake reads it inside send.
    FakeRequest.syncAnswer = { status: 201, text: '{"a":1}' };
    sendRequest(openRequest({ method: 'GET', url: 'a', async: false, timeout: 3000 }), {}, receive);
    // The 3000 given at opening is dropped, because browsers refuse a time-out on a page's
    // synchronous request.
    expect(lastRequest()).toMatchObject({ async: false, timeout: 0 });
    expect(seen).toEqual([{ status: 201, responseText: '{"a":1}' }]);
  });

  it('that cannot go out reports no answer', () => {
    const { seen, receive } = receiving();
    FakeRequest.syncAnswer = 'network-error';
    sendRequest(openRequest({ method: 'GET', url: 'a', async: false }), {}, receive);
    expect(seen).toEqual(['unanswered']);
  });
});

describe('the decoder', () => {
  const text = (responseText: string): Answer => ({ status: 200, responseText });
  it.each<[string, Answer, Reading, unknown]>([
    ['JSON', text('{"a":1}'), 'json', { a: 1 }],
    ['a JSON text holding a list', text('"[{\\"a\\":1}]"'), 'json', '[{"a":1}]'],
    ['no JSON, as its text', text('plain words'), 'json', 'plain words'],
    ['an empty body, as its text', text(''), 'json', ''],
    [
      'the community prefix, not dropped',
      text('throw \'allowed\';{"a":1}'),
      'json',
      'throw \'allowed\';{"a":1}',
    ],
    ['the community prefix, dropped', text('throw \'allowed\';{"a":1}'), 'prefixed-json', { a: 1 }],
    ['a list behind no prefix', text('[1,2]'), 'prefixed-json', [1, 2]],
    ['a JSON text with a brace, as it came', text('"x{y}"'), 'prefixed-json', '"x{y}"'],
    ['broken JSON, as it came', text('{"a":'), 'prefixed-json', '{"a":'],
    ['a file, as its text', text('<p>{{name}}</p>'), 'text', '<p>{{name}}</p>'],
    ['bytes', { status: 200, responseText: '', bytes: new Uint8Array([7]) }, 'bytes', new Uint8Array([7])],
    ['bytes of an answer without any', text(''), 'bytes', new Uint8Array()],
  ])('reads %s', (_case, answer, reading, value) => {
    // Decoding goes one level deep, so a JSON string holding a list stays a string. With
    // prefixed-json, text not starting with a bracket or brace is cut at its first brace: "x{y}"
    // in quotes becomes {y}" with a stray quote, fails to parse, and the uncut text is returned.
    expect(decode(answer, reading)).toEqual(value);
  });
});
