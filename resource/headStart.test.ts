// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../assets/config';
import { AUTHORIZATION_NAME } from '../lib/sealedFields';
import { createWebCredentials } from '../shell/credentials/web';
import { startAhead } from './headStart';
import { signPlatformRequest } from './signature';
import { EARLY_CALLS, type EarlyCalls, pageKey, START_CALLS_KEY, type StartCall } from './startCalls';
import { FakeRequest } from './testing/fakeRequest';

const MEMBER = 2001;
const platformRead = (url: string, user = String(MEMBER)): StartCall => ({
  url,
  headers: [
    ['ApiKey', null],
    ['UserId', user],
    ['Timestamp', null],
    ['Signature', null],
    ['If-None-Match', 'none'],
  ],
});
const communityRead = (url: string): StartCall => ({ url, headers: [['Authorization', null]] });

function keepStart(calls: StartCall[], previous = calls): void {
  window.localStorage.setItem('userData', JSON.stringify({ id: MEMBER }));
  window.localStorage.setItem(
    START_CALLS_KEY,
    JSON.stringify({ [pageKey(window.location)]: { calls, previous } }),
  );
}

const handOver = () => (window as unknown as Record<symbol, EarlyCalls | undefined>)[EARLY_CALLS];

/** Lets the page paint its first frame, then waits for what follows it. */
async function painted(): Promise<void> {
  await new Promise((resolve) => window.requestAnimationFrame(resolve));
  await new Promise((resolve) => window.setTimeout(resolve, 20));
}

beforeEach(() => {
  window.localStorage.clear();
  FakeRequest.sent.length = 0;
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
});

afterEach(() => {
  delete (window as unknown as Record<symbol, unknown>)[EARLY_CALLS];
  vi.unstubAllGlobals();
});

describe('the head start', () => {
  it('sends the reads of both last visits once the page is painted, each signed now', async () => {
    keepStart([platformRead('https://platform.test/api/a'), platformRead('https://platform.test/api/b')]);
    startAhead();
    expect(FakeRequest.sent).toEqual([]);
    await painted();
    expect(FakeRequest.sent.map((request) => [request.method, request.url])).toEqual([
      ['GET', 'https://platform.test/api/a'],
      ['GET', 'https://platform.test/api/b'],
    ]);
    const [first] = FakeRequest.sent;
    const timestamp = first!.header('Timestamp')!;
    expect(Number(timestamp)).toBeCloseTo(Date.now() / 1000, -1);
    expect(first!.headers).toEqual([
      ['ApiKey', Config.talvanoApiKey],
      ['UserId', String(MEMBER)],
      ['Timestamp', timestamp],
      ['Signature', signPlatformRequest(MEMBER, Config.talvanoApiKey, Config.talvanoSecretKey, timestamp)],
      ['If-None-Match', 'none'],
    ]);
    expect(handOver()!.calls.map((call) => call.url)).toEqual(FakeRequest.sent.map((request) => request.url));
  });

  it('sends a community read with the member’s authorization from the encrypted store', async () => {
    const store = createWebCredentials();
    store.set(AUTHORIZATION_NAME, 'Basic c2VjcmV0');
    await store.flush();
    keepStart([communityRead('https://community.test/api/core/v3/people/2001/streams')]);
    startAhead();
    await painted();
    await vi.waitFor(() => expect(FakeRequest.sent).toHaveLength(1));
    expect(FakeRequest.sent[0]!.headers).toEqual([['Authorization', 'Basic c2VjcmV0']]);
  });

  it.each([
    ['a page seen once', () => keepStart([platformRead('https://platform.test/api/a')], [])],
    [
      'no member signed in',
      () => {
        keepStart([platformRead('https://platform.test/api/a')]);
        window.localStorage.removeItem('userData');
      },
    ],
    ['another member’s read', () => keepStart([platformRead('https://platform.test/api/a', '2002')])],
    ['a stored record that is no JSON', () => window.localStorage.setItem(START_CALLS_KEY, '{')],
  ])('sends nothing for %s', async (_, arrange) => {
    arrange();
    startAhead();
    await painted();
    expect(FakeRequest.sent).toEqual([]);
  });

  it('leaves a read the page has meanwhile sent itself to the page', async () => {
    keepStart([platformRead('https://platform.test/api/a'), platformRead('https://platform.test/api/b')]);
    startAhead();
    handOver()!.sentByPage.add('https://platform.test/api/a');
    await painted();
    expect(FakeRequest.sent.map((request) => request.url)).toEqual(['https://platform.test/api/b']);
  });
});
