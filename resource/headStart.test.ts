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
/**
 * A null header value marks one that headersFor fills in through madeValue when the read is sent,
 * while a string such as the UserId or 'none' goes out as kept. The user is a parameter so that a
 * test can build a read recorded for someone other than the stored member.
 */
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
/**
 * The lone Authorization header puts the read into sendAll's second pass, which waits for the
 * stored authorization. Its name in the saved JSON is also what makes startAhead open the
 * credential store at all.
 */
const communityRead = (url: string): StartCall => ({ url, headers: [['Authorization', null]] });

/**
 * Both visits hold the same reads unless a test passes its own `previous`. The record is filed
 * under the current address, and the member is stored along with it, so a test without a member
 * has to remove `userData` afterwards.
 */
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
  // Call this after startAhead: its frame callback is then registered first and has queued its
  // tasks by the time this one resolves. The 20 ms that follow leave room for those nested tasks
  // and the awaited signature.
  await new Promise((resolve) => window.requestAnimationFrame(resolve));
  await new Promise((resolve) => window.setTimeout(resolve, 20));
}

beforeEach(() => {
  window.localStorage.clear();
  // Emptied in place, so the fake and the tests keep looking at the same array.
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
    // A precision of -1 accepts a difference of less than 5 seconds. The head start keeps one
    // signing per member in its module, so later tests with this member see the timestamp of the
    // first one.
    expect(Number(timestamp)).toBeCloseTo(Date.now() / 1000, -1);
    // The expected signature is computed by the page's own signing code at the timestamp the
    // request carried, so this also proves that the browser's digest gives the same result.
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
    // The write must have reached the store before startAhead, which asks for the authorization at
    // once and only one time.
    await store.flush();
    keepStart([communityRead('https://community.test/api/core/v3/people/2001/streams')]);
    startAhead();
    await painted();
    // Reading the encrypted store can outlast the wait in `painted`, so the request is polled for.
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
    // The hand-over is in place as soon as startAhead returns, but sendOnce looks at `sentByPage`
    // only when it sends. An address added in between is therefore skipped, and the other read
    // still goes out.
    handOver()!.sentByPage.add('https://platform.test/api/a');
    await painted();
    expect(FakeRequest.sent.map((request) => request.url)).toEqual(['https://platform.test/api/b']);
  });
});

describe('the head start of a platform frame', () => {
  const QUIZ =
    '<iframe class="quiz-frame" data-signed-frame="Quiz" data-frame-query="trainingModuleId"></iframe>';

  function quizPage(search = '?trainingModuleId=3011'): HTMLIFrameElement {
    window.history.replaceState({}, '', `/trainingQuiz.html${search}`);
    window.localStorage.setItem('userData', JSON.stringify({ id: MEMBER }));
    document.body.innerHTML = QUIZ;
    return document.querySelector('iframe')!;
  }

  /** The address the screen makes, signed at `timestamp`. */
  const screenAddress = (timestamp: number, module = '3011') =>
    `${Config.talvanoUrl}Quiz?UserId=${MEMBER}&ApiKey=${Config.talvanoApiKey}&Timestamp=${timestamp}&Signature=${signPlatformRequest(MEMBER, Config.talvanoApiKey, Config.talvanoSecretKey, timestamp)}&trainingModuleId=${module}`;

  afterEach(() => document.body.replaceChildren());

  it('loads the frame at the address the screen would sign, once the page is painted', async () => {
    const frame = quizPage();
    startAhead();
    expect(frame.hasAttribute('src')).toBe(false);
    await painted();
    await vi.waitFor(() => expect(frame.hasAttribute('src')).toBe(true));
    const timestamp = Number(new URL(frame.src).searchParams.get('Timestamp'));
    expect(timestamp).toBeCloseTo(Date.now() / 1000, -1);
    expect(frame.getAttribute('src')).toBe(screenAddress(timestamp));
  });

  it('places a frame that waits in the page as a template once the page is painted, then loads it', async () => {
    quizPage();
    // Replaces the bare frame from quizPage, which is called here for the address and the stored
    // member. Content of a template is not found by a query on the document, hence the null below.
    document.body.innerHTML = `<main><template data-frame-place>${QUIZ}</template></main>`;
    startAhead();
    expect(document.querySelector('iframe')).toBeNull();
    await painted();
    const frame = document.querySelector('main > iframe') as HTMLIFrameElement;
    expect(frame).not.toBeNull();
    expect(document.querySelector('template')).toBeNull();
    await vi.waitFor(() => expect(frame.hasAttribute('src')).toBe(true));
  });

  it('hands the frame to the screen with its load and its page’s reports, or lets the screen load another address', async () => {
    const { PlatformFrame } = await import('./platformFrame');
    const frame = quizPage();
    startAhead();
    await painted();
    await vi.waitFor(() => expect(frame.hasAttribute('src')).toBe(true));
    const sent = frame.getAttribute('src')!;
    // The test's document loads no frame page: the frame's window is one of its own making.
    Object.defineProperty(frame, 'contentWindow', { value: new EventTarget() });
    // Both events come before the screen takes the frame, so `watch` has to keep them. It accepts
    // the message only because its source is the frame's window defined above.
    frame.dispatchEvent(new Event('load'));
    const origin = new URL(Config.talvanoUrl).origin;
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'frameHeight', height: 900 },
        origin,
        source: frame.contentWindow,
      }),
    );
    const seen: string[] = [];
    const taken = new PlatformFrame(frame, {
      origin,
      onLoad: () => seen.push('load'),
      onReport: () => seen.push('report'),
    });
    // Signed one second later, this address differs in its timestamp and signature, yet it still
    // counts as the same frame page. The `src` stays untouched and the kept load and report are
    // replayed in that order.
    expect(taken.load(screenAddress(Math.floor(Date.now() / 1000) + 1))).toBe(true);
    expect(frame.getAttribute('src')).toBe(sent);
    expect(seen).toEqual(['load', 'report']);
    expect(frame.style.height).toBe('900px');
    // Taken once: a second load, another module, goes to the frame itself.
    const other = screenAddress(Math.floor(Date.now() / 1000), '3012');
    taken.load(other);
    expect(frame.getAttribute('src')).toBe(other);
    taken.stop();
  });

  it('passes the page’s value on as it is written, an escaped "&" in it adding no key of its own', async () => {
    // Decoded, the value would read 3011&UserId=2002 and put a second UserId into the signed
    // address. Kept as written, %26 stays inside trainingModuleId.
    const frame = quizPage('?trainingModuleId=3011%26UserId%3D2002&trainingId=301');
    startAhead();
    await painted();
    await vi.waitFor(() => expect(frame.hasAttribute('src')).toBe(true));
    const timestamp = Number(new URL(frame.src).searchParams.get('Timestamp'));
    expect(frame.getAttribute('src')).toBe(screenAddress(timestamp, '3011%26UserId%3D2002'));
    expect(new URL(frame.src).searchParams.getAll('UserId')).toEqual([String(MEMBER)]);
  });

  it.each([
    ['a frame the page has loaded itself', () => quizPage().setAttribute('src', 'https://platform.test/own')],
    ['a page without the value the frame passes on', () => quizPage('?trainingId=301')],
    ['a page whose value has no "="', () => quizPage('?trainingModuleId')],
    [
      'no member signed in',
      () => {
        quizPage();
        window.localStorage.removeItem('userData');
      },
    ],
  ])('leaves %s as it is', async (_, arrange) => {
    arrange();
    // Read after `arrange`, since the first case sets a `src` of its own that must survive.
    const before = document.querySelector('iframe')!.getAttribute('src');
    startAhead();
    await painted();
    // Nothing signals that a frame was left alone, so the test gives a late load extra time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(before);
    // The list is created only with the first frame loaded, so it is normally absent here.
    expect(handOver()!.frames ?? []).toEqual([]);
  });
});
