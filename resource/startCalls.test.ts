// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { signPlatformRequest } from './signature';
import {
  callOf,
  EARLY_CALLS,
  type EarlyCall,
  type EarlyCalls,
  MOST_SENT_AHEAD,
  matchesEarlyCall,
  readsToSendAhead,
  START_CALLS_KEY,
  type StartCall,
} from './startCalls';
import { FakeRequest, installFakeRequests, receiving } from './testing/fakeRequest';
import { openRequest, sendRequest } from './transport';
import { signPlatformRequestNatively } from './webSignature';

/**
 * The headers of a signed read, in sending order. Only the timestamp and the signature vary, so
 * `signed('1', 'x')` and `signed('2', 'y')` are one read signed at two moments.
 */
const signed = (timestamp: string, signature: string): Array<[string, string]> => [
  ['ApiKey', 'key'],
  ['UserId', '2001'],
  ['Timestamp', timestamp],
  ['Signature', signature],
  ['If-None-Match', 'none'],
];

/**
 * A read in its kept form, the API key already null. Another `user` makes it a different read at
 * the same address.
 */
const read = (url: string, user = '2001'): StartCall => ({
  url,
  headers: [
    ['ApiKey', null],
    ['UserId', user],
  ],
});

describe('a start call as kept', () => {
  it('keeps the address and the headers in order, without any value made when sent', () => {
    // A value made when sent becomes null but its name keeps its place, because header lists are
    // later compared index by index. `UserId` keeps its value, so one member's read is not taken
    // for another's.
    expect(callOf('https://platform.test/api/achievements', signed('1700000000', 'ab12'))).toEqual({
      url: 'https://platform.test/api/achievements',
      headers: [
        ['ApiKey', null],
        ['UserId', '2001'],
        ['Timestamp', null],
        ['Signature', null],
        ['If-None-Match', 'none'],
      ],
    });
    expect(callOf('https://community.test/api', [['Authorization', 'Basic c2VjcmV0']]).headers).toEqual([
      ['Authorization', null],
    ]);
  });

  it.each([
    ['a page seen once', { calls: [read('a')], previous: [] }, []],
    [
      'the reads of both visits, in this visit’s order',
      { calls: [read('b'), read('a'), read('c')], previous: [read('a'), read('b')] },
      ['b', 'a'],
    ],
    ['not a read whose headers changed', { calls: [read('a', '2002')], previous: [read('a')] }, []],
    ['nothing from a record of another shape', { calls: 'a', previous: [] }, []],
  ])('is sent ahead when both visits sent it: %s', (_, start, urls) => {
    // In the second row `c` is missing from the earlier visit and drops out; `b`, `a` follow the
    // order of `calls`, not of `previous`. The last row's `calls` is a string, which fails the
    // array check; the cast lets it past the types.
    expect(readsToSendAhead(start as never).map((call) => call.url)).toEqual(urls);
  });

  it('sends at most a dozen reads ahead', () => {
    const many = Array.from({ length: 20 }, (_, index) => read(`r${index}`));
    // All 20 reads are in both visits and pass the filter, so only the final cut brings them down
    // to 12.
    expect(readsToSendAhead({ calls: many, previous: many })).toHaveLength(MOST_SENT_AHEAD);
  });
});

describe('an early request', () => {
  // The request can be an empty object because matching reads only the address, the headers and
  // `taken`.
  const early = (headers: Array<[string, string]>, taken = false): EarlyCall => ({
    url: 'u',
    headers,
    request: {} as XMLHttpRequest,
    taken,
  });

  it.each([
    ['the same read signed at another moment', early(signed('1', 'x')), signed('2', 'y'), true],
    ['one already taken', early(signed('1', 'x'), true), signed('1', 'x'), false],
    [
      'another member',
      early(signed('1', 'x')),
      [...signed('1', 'x').slice(0, 1), ['UserId', '2002'], ...signed('1', 'x').slice(2)],
      false,
    ],
    ['another authorization', early([['Authorization', 'Basic a']]), [['Authorization', 'Basic b']], false],
    ['the headers in another order', early(signed('1', 'x')), [...signed('1', 'x')].reverse(), false],
    ['a header more', early(signed('1', 'x')), [...signed('1', 'x'), ['Accept', '*/*']], false],
  ] as const)('is the call’s own: %s → %s', (_, candidate, headers, matches) => {
    // Only the timestamp and signature values are set aside. The reversed list fails at index 0,
    // `If-None-Match` against `ApiKey`, and the extra header fails on length, 6 against 5.
    expect(matchesEarlyCall(candidate, 'u', headers as Array<[string, string]>)).toBe(matches);
    // The same headers at another address must not match, not even in the row that matched above.
    expect(matchesEarlyCall(candidate, 'v', headers as Array<[string, string]>)).toBe(false);
  });
});

const ADDRESS = 'https://platform.test/api/user/info';

/** Puts a head start's hand-over on the page, with one request sent for `ADDRESS`. */
function handOverWith(headers: Array<[string, string]>): { calls: EarlyCalls; request: FakeRequest } {
  // Opened here but not passed through `send`, so `FakeRequest.sent` can show just what the page's
  // scripts send themselves.
  const request = new FakeRequest();
  request.open('GET', ADDRESS);
  const early: EarlyCall = {
    url: ADDRESS,
    headers,
    request: request as unknown as XMLHttpRequest,
    taken: false,
  };
  // The outcome is set before `settled` runs, so the call that took the request can read how it
  // ended. If no call has taken it yet, the outcome alone is left to be found.
  request.onload = () => {
    early.outcome = 'answered';
    early.settled?.();
  };
  request.ontimeout = () => {
    early.outcome = 'timedOut';
    early.settled?.();
  };
  const calls: EarlyCalls = { calls: [early], sentByPage: new Set() };
  // `EARLY_CALLS` comes from `Symbol.for`, so a module loaded anew after `vi.resetModules()` still
  // finds the hand-over under the same key.
  (window as unknown as Record<symbol, EarlyCalls>)[EARLY_CALLS] = calls;
  return { calls, request };
}

describe('a read the head start has sent', () => {
  beforeEach(() => installFakeRequests());
  afterEach(() => {
    delete (window as unknown as Record<symbol, unknown>)[EARLY_CALLS];
  });

  it('is not sent again: its answer, when it comes, is the call’s', () => {
    const { calls, request } = handOverWith(signed('1', 'x'));
    const { seen, receive } = receiving();
    // Signed at another moment than the early request, yet it must take that request instead of
    // sending a second one.
    sendRequest(openRequest({ method: 'GET', url: ADDRESS }, signed('2', 'y')), {}, receive);
    expect(FakeRequest.sent).toEqual([]);
    expect(calls.calls[0]!.taken).toBe(true);
    request.respond(200, '{"points":5}');
    expect(seen).toEqual([{ status: 200, responseText: '{"points":5}' }]);
  });

  it('reports an answer already in later, never inside the send', async () => {
    const { request } = handOverWith(signed('1', 'x'));
    // The answer arrives before any call has taken the request: `settled` is still unset and only
    // the outcome is recorded.
    request.respond(404, 'gone');
    const { seen, receive } = receiving();
    sendRequest(openRequest({ method: 'GET', url: ADDRESS }, signed('1', 'x')), {}, receive);
    // Nothing may be reported before `sendRequest` returns, since its caller counts on an
    // asynchronous read; one microtask later the answer is there.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([{ status: 404, responseText: 'gone' }]);
  });

  it('times out for the call as it timed out for the head start', () => {
    const { request } = handOverWith(signed('1', 'x'));
    const { seen, receive } = receiving();
    sendRequest(openRequest({ method: 'GET', url: ADDRESS }, signed('1', 'x')), {}, receive);
    request.timeOut();
    expect(seen).toEqual(['timed out']);
  });

  it.each([
    ['another read', 'GET', 'https://platform.test/api/other', undefined],
    ['a write to the same address', 'POST', ADDRESS, '{}'],
  ] as const)('leaves %s to go out itself, and marks a read as the page’s', (_, method, url, content) => {
    const { calls } = handOverWith(signed('1', 'x'));
    const { receive } = receiving();
    sendRequest(openRequest({ method, url }, signed('1', 'x')), { content }, receive);
    expect(FakeRequest.sent.map((each) => [each.method, each.url])).toEqual([[method, url]]);
    expect(calls.calls[0]!.taken).toBe(false);
    // A read the page sends itself is noted by its address, while a write is not, even at the
    // address of the early read.
    expect([...calls.sentByPage]).toEqual(method === 'GET' ? [url] : []);
  });
});

describe('the reads a page sends as it starts', () => {
  beforeEach(() => window.localStorage.clear());
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as unknown as Record<symbol, unknown>)[EARLY_CALLS];
  });

  /** A visit of the page, as a fresh page: its modules anew, its reads sent soon after it opened. */
  async function visit(urls: string[], headStart = true): Promise<void> {
    const calls: EarlyCalls = { calls: [], sentByPage: new Set() };
    if (headStart) (window as unknown as Record<symbol, EarlyCalls>)[EARLY_CALLS] = calls;
    else delete (window as unknown as Record<symbol, unknown>)[EARLY_CALLS];
    // Loading the modules anew and resetting the store's page state keeps one visit from
    // inheriting what the last one held in memory; `localStorage` itself carries over, as it does
    // between real pages.
    vi.resetModules();
    LocalStorageObserverProxy.resetForNewPage();
    const fresh = await import('./transport');
    (await import('./testing/fakeRequest')).installFakeRequests();
    // Holds the clock at 200 ms, inside the 1500 ms of `START_WINDOW_MS`, so a slow test run
    // cannot push the reads out of the page's start.
    vi.spyOn(performance, 'now').mockReturnValue(200);
    for (const url of urls) {
      fresh.sendRequest(fresh.openRequest({ method: 'GET', url }, signed('1', 'x')), {}, receiving().receive);
    }
    // This write and the template read below go out on every visit, so the expected lists, which
    // name neither, also show that both are left out.
    fresh.sendRequest(
      fresh.openRequest({ method: 'POST', url: 'https://platform.test/api/write' }, []),
      { content: '{}' },
      receiving().receive,
    );
    fresh.sendRequest(
      fresh.openRequest({ method: 'GET', url: '/template/own.html' }, []),
      {},
      receiving().receive,
    );
    // Ends the visit as leaving the page would; the store is looked at only after this event.
    window.dispatchEvent(new Event('pagehide'));
  }

  // Looks the record up by path alone, which equals `pageKey` only while the test page's address
  // has no query.
  const kept = () =>
    JSON.parse(window.localStorage.getItem(START_CALLS_KEY) ?? '{}')[window.location.pathname];

  it('are kept with those of the visit before, service reads only and nothing secret', async () => {
    await visit(['https://platform.test/api/a']);
    await visit(['https://platform.test/api/b', 'https://platform.test/api/a']);
    const record = kept();
    expect(record.calls.map((call: StartCall) => call.url)).toEqual([
      'https://platform.test/api/b',
      'https://platform.test/api/a',
    ]);
    expect(record.previous.map((call: StartCall) => call.url)).toEqual(['https://platform.test/api/a']);
    // Searches for the whole quoted values of the API key, signature and timestamp from
    // `signed('1', 'x')`; the kept user id "2001" does not match.
    expect(window.localStorage.getItem(START_CALLS_KEY)).not.toMatch(/"(key|x|1)"/);
    // The second visit sent `b` and `a`, the first only `a`, so `a` alone is common to both.
    expect(readsToSendAhead(record).map((call) => call.url)).toEqual(['https://platform.test/api/a']);
  });

  it('are not kept on a page without a head start', async () => {
    await visit(['https://platform.test/api/a'], false);
    expect(window.localStorage.getItem(START_CALLS_KEY)).toBeNull();
  });

  it('are not kept once the page has logged out', async () => {
    // Sends no service read, but leaves the hand-over and the held clock in place, so the read
    // below would otherwise count as part of the start.
    await visit([]);
    vi.resetModules();
    const store = await import('../lib/localStorageObserverProxy');
    // The store is closed after the module reset and before the read, so the closing belongs to
    // the same page life as the transport loaded next.
    new store.LocalStorageObserverProxy().close();
    const fresh = await import('./transport');
    (await import('./testing/fakeRequest')).installFakeRequests();
    fresh.sendRequest(
      fresh.openRequest({ method: 'GET', url: 'https://platform.test/api/a' }, []),
      {},
      receiving().receive,
    );
    window.dispatchEvent(new Event('pagehide'));
    expect(window.localStorage.getItem(START_CALLS_KEY)).toBeNull();
  });
});

describe('the signature made by the browser’s digest', () => {
  it.each([
    [2001, 'key', 'secret', 1700000000],
    ['2002', '0f8fad5b-d9cb-469f-a165-70867728950e', 'ü€ and more', '1'],
  ])('is the request layer’s own: %s', async (user, key, secret, timestamp) => {
    // Both sides must digest the same bytes, in the first row those of `2001keysecret1700000000`.
    // The second row has a secret outside ASCII, where a different text encoding would change the
    // digest, and passes user and timestamp as strings.
    expect(await signPlatformRequestNatively(user, key, secret, timestamp)).toBe(
      signPlatformRequest(user, key, secret, timestamp),
    );
  });
});
