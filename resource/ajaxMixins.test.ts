import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the static imports, so ajaxMixins already receives this Config
// when it loads.
vi.mock('../assets/config', async () => {
  // Imported inside the factory because the hoisted factory cannot rely on the file's own static
  // imports.
  const { testSettings } = await import('./testing/testConfig');
  return {
    Config: {
      ...testSettings,
      appVersion: '3.8.0',
      globalPageTitle: 'Lumaro',
      globalHttpRequestTimeout: 30000,
      navigationItems: [],
    },
  };
});

import type { ScreenObject as Host } from '../base/screenMixins';
import { ScreenController } from '../base/screenMixins';
import { credentialsReady, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { CONNECTION_LOST_MESSAGE, cleanJson, loaderRequest } from './ajaxMixins';
import type { RequestProps } from './requestTypes';
import { EARLY_CALLS, type EarlyCalls } from './startCalls';
import { FakeRequest, installFakeRequests, lastRequest } from './testing/fakeRequest';

class Screen extends ScreenController {}

/**
 * Replaces the whole body, so elements of an earlier host are detached. Without a member, userData
 * stays unset and platform calls return before opening a request.
 */
function screen(member?: object): Host {
  // The nesting matters: the loader is found by ".user-bar-container .loader". Both areas start
  // hidden, so a visible loader proves that a call showed it.
  document.body.innerHTML =
    '<div class="user-bar-container"><div class="loader" hidden></div><div class="ui-error" hidden></div></div>';
  const host = new Screen(document.body) as unknown as Host;
  if (member) host.model.set('userData', member);
  return host;
}

/**
 * Looked up afresh each time, since screen() replaces the elements.
 */
const loader = () => document.querySelector<HTMLElement>('.loader')!;

beforeEach(() => {
  installFakeRequests();
  // Emptied in place because the mixins hold this same array. A leftover entry would keep the list
  // from reaching zero, and the loader would never hide.
  loaderRequest.length = 0;
  // Undoes the frozen clock that the signing tests install.
  vi.useRealTimers();
});

describe('community calls', () => {
  it('build the authorization from the credentials and keep it as authHash, not the password', () => {
    const host = screen();
    // Kept in a variable because the call changes the record itself: it deletes username and
    // password and adds authHash and showLoader.
    const props = {
      url: 'https://community.test//api/core/v3/people/username/alex',
      type: 'GET' as const,
      username: 'alex',
      password: 'pässword',
    };
    host.basicAuthAjaxCall(props);
    // Latin-1 characters are one byte each: "ä" is 0xE4.
    const expected = `Basic ${btoa('alex:p\u00e4ssword')}`;
    expect(lastRequest().headers).toEqual([['Authorization', expected]]);
    expect(props).toMatchObject({ authHash: expected, showLoader: true });
    expect(props).not.toHaveProperty('password');
  });

  it('send nothing without credentials or an authorization value', async () => {
    await credentialsReady();
    const success = vi.fn();
    screen().basicAuthAjaxCall({ url: 'https://community.test/x', type: 'GET', success });
    expect(FakeRequest.sent).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
  });

  it("started before the stored credential is read, go out once it is, with the member's", async () => {
    LocalStorageObserverProxy.resetForNewPage();
    new LocalStorageObserverProxy().save('userData', { id: 2001, authHash: 'Basic stored' });
    LocalStorageObserverProxy.resetForNewPage();
    screen().basicAuthAjaxCall({ url: 'https://community.test/x', type: 'GET', basicAuth: undefined });
    expect(FakeRequest.sent).toHaveLength(0);
    await credentialsReady();
    await vi.waitFor(() => expect(lastRequest().headers).toEqual([['Authorization', 'Basic stored']]));
  });

  it("made from a record copied before the credential was joined to it, go out with the member's", async () => {
    LocalStorageObserverProxy.resetForNewPage();
    new LocalStorageObserverProxy().save('userData', { id: 2001, authHash: 'Basic stored' });
    LocalStorageObserverProxy.resetForNewPage();
    await credentialsReady();
    screen({ id: 2001 }).basicAuthAjaxCall({
      url: 'https://community.test/x',
      type: 'POST',
      basicAuth: undefined,
    });
    expect(lastRequest().headers).toEqual([['Authorization', 'Basic stored']]);
  });

  it('go out with the authorization the head start read, where the page has not read its own', async () => {
    LocalStorageObserverProxy.resetForNewPage();
    const handOver: EarlyCalls = {
      calls: [],
      sentByPage: new Set(),
      authorization: Promise.resolve('Basic read ahead'),
    };
    (window as unknown as Record<symbol, EarlyCalls>)[EARLY_CALLS] = handOver;
    try {
      screen().basicAuthAjaxCall({ url: 'https://community.test/x', type: 'GET', basicAuth: undefined });
      expect(FakeRequest.sent).toHaveLength(0);
      // The page's own store holds none here: the call goes out with the head start's reading.
      await vi.waitFor(() => expect(lastRequest().headers).toEqual([['Authorization', 'Basic read ahead']]));
    } finally {
      delete (window as unknown as Record<symbol, unknown>)[EARLY_CALLS];
    }
  });

  it("hand the community's prefixed JSON to success decoded, stored under the model name first", () => {
    const host = screen();
    const seen: unknown[] = [];
    host.basicAuthAjaxCall({
      url: 'u',
      type: 'GET',
      basicAuth: 'Basic x',
      modelName: 'person',
      success: (person, answer, props) =>
        seen.push(person, host.model.get('person'), answer.status, props.url),
      contentType: 'application/json',
    });
    expect(lastRequest().headers).toEqual([
      ['Authorization', 'Basic x'],
      ['Content-Type', 'application/json'],
    ]);
    lastRequest().respond(200, 'throw \'allowed\';\n{"id":7}');
    expect(seen).toEqual([{ id: 7 }, { id: 7 }, 200, 'u']);
  });
});

describe('platform calls', () => {
  it('carry the four signed headers and the no-cache tag, in that order', () => {
    // The extra 500 ms show that the timestamp is cut to whole seconds: 1700000000500 ms gives
    // 1700000000, where rounding would give 1700000001.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    screen({ id: 2001 }).talvanoApiAjaxCall({ url: 'https://platform.test/api/user/info', type: 'GET' });
    expect(lastRequest().headers).toEqual([
      ['ApiKey', '0f8fad5b-d9cb-469f-a165-70867728950e'],
      ['UserId', '2001'],
      ['Timestamp', '1700000000'],
      // SHA-1 of "2001" + key + secret + "1700000000", computed independently.
      ['Signature', '676ff8ffcb81a6985d53e3796e285b30e966ad0e'],
      ['If-None-Match', '"doesnt-match-anything"'],
    ]);
    expect(lastRequest().headers.flat().join(' ')).not.toContain('7c9e6679');
  });

  it('send nothing without a member record', () => {
    screen().talvanoApiAjaxCall({ url: 'https://platform.test/api/user/info', type: 'GET' });
    expect(FakeRequest.sent).toHaveLength(0);
  });

  // Only an undefined showLoader defaults to true, so an explicit false survives and ajaxCall
  // skips both the list and the loader.
  it('with showLoader false neither show the loader nor touch the list', () => {
    screen({ id: 1 }).talvanoApiAjaxCall({ url: 'p', type: 'GET', showLoader: false });
    expect(loader().hidden).toBe(true);
    expect(loaderRequest).toHaveLength(0);
  });

  // talvanoApiAjaxCall neither serializes the body nor sets this header, so the test also covers
  // dispatchCall, to which ajaxCall hands the request.
  it('send a POST body as JSON with its content type', () => {
    screen({ id: 1 }).talvanoApiAjaxCall({ url: 'p', type: 'POST', body: { Continue: true } });
    expect(lastRequest().body).toBe('{"Continue":true}');
    expect(lastRequest().header('Content-type')).toBe('application/json; charset=utf-8');
  });

  it('change their signature with the second', () => {
    const host = screen({ id: 1 });
    expect(host.generateTalvanoApiSignature(1700000000, 1)).not.toBe(
      host.generateTalvanoApiSignature(1700000001, 1),
    );
  });
});

describe('signed page addresses', () => {
  // Both rows end in the same signature, because only the member id, key, secret and timestamp are
  // signed, not the page's own parameters. The space in "en us" stays as it is.
  it.each([
    ['no parameters', {}, 'https://platform.test/shop?UserId=2001&ApiKey='],
    [
      'parameters in order, not encoded',
      { trainingId: 12, lang: 'en us' },
      'https://platform.test/shop?trainingId=12&lang=en us&UserId=2001&ApiKey=',
    ],
  ])('with %s', (_case, params, start) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const address = screen({ id: 2001 }).buildTalvanoUrl('shop', params);
    expect(address.startsWith(start)).toBe(true);
    expect(address.endsWith('&Timestamp=1700000000&Signature=676ff8ffcb81a6985d53e3796e285b30e966ad0e')).toBe(
      true,
    );
  });
});

describe('the loader', () => {
  // Entries are matched by address and removed one at a time: two calls to "same" make two
  // entries, the first answer leaves one, and the second empties the list. The 500 shows that a
  // refused answer releases its entry too.
  it('stays while a second call to the same address runs, then hides and says doneLoading', () => {
    const host = screen({ id: 1 });
    const done = vi.fn();
    host.el.addEventListener('doneLoading', done);
    host.talvanoApiAjaxCall({ url: 'same', type: 'GET' });
    host.talvanoApiAjaxCall({ url: 'same', type: 'GET' });
    const [first, second] = FakeRequest.sent;
    expect(loader().hidden).toBe(false);
    first.respond(200, '{}');
    expect(loader().hidden).toBe(false);
    expect(done).not.toHaveBeenCalled();
    second.respond(500, '');
    expect(loader().hidden).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('failures', () => {
  // The rows stand for modelFromAnswer and completeAnswer, each of which has its own finally
  // block. The error still reaches the caller, but the loader entry is removed first.
  it.each([
    ['with a model name', 'info'],
    ['without a model name', undefined],
  ])('a callback that throws on an unexpected answer still hides the loader (%s)', (_case, modelName) => {
    const host = screen({ id: 1 });
    const success = () => {
      throw new TypeError('not a record');
    };
    host.talvanoApiAjaxCall({ url: 'a', type: 'GET', modelName, success });
    expect(() => lastRequest().respond(200, 'not json')).toThrow(TypeError);
    expect(loader().hidden).toBe(true);
    expect(loaderRequest).toHaveLength(0);
  });

  // Both outcomes end in requestError, which removes the entry by identity rather than by address
  // and bypasses success and fail.
  it.each(['timeOut', 'fail'] as const)(
    'a call that gets no answer (%s) shows the connection message once and runs no callback',
    (how) => {
      const host = screen({ id: 1 });
      const success = vi.fn();
      const fail = vi.fn();
      host.talvanoApiAjaxCall({ url: 'a', type: 'GET', success, fail });
      lastRequest()[how]();
      expect(document.querySelector('.ui-error')!.textContent).toBe(CONNECTION_LOST_MESSAGE);
      expect(loader().hidden).toBe(true);
      expect(loaderRequest).toHaveLength(0);
      expect(success).not.toHaveBeenCalled();
      expect(fail).not.toHaveBeenCalled();
      // A later call shows and hides the loader as usual.
      host.talvanoApiAjaxCall({ url: 'b', type: 'GET' });
      // Shows that the failed call left no entry behind that would keep this loader from hiding.
      expect(loader().hidden).toBe(false);
      lastRequest().respond(200, '{}');
      expect(loader().hidden).toBe(true);
    },
  );

  it.each(['timeOut', 'fail'] as const)(
    'a call that gets no answer (%s) tells a caller who asks, after the message, and once',
    (how) => {
      const host = screen({ id: 1 });
      const seen: string[] = [];
      const message = () => document.querySelector('.ui-error')!.textContent;
      host.talvanoApiAjaxCall({
        url: 'a',
        type: 'GET',
        fail: () => seen.push('fail'),
        unanswered: () => seen.push(`unanswered after "${message()}"`),
      });
      lastRequest()[how]();
      expect(seen).toEqual([`unanswered after "${CONNECTION_LOST_MESSAGE}"`]);
      host.talvanoApiAjaxCall({ url: 'b', type: 'GET', unanswered: () => seen.push('refused?') });
      lastRequest().respond(500, 'no');
      expect(seen).toHaveLength(1);
    },
  );

  it.each([
    [200, 'success'],
    [201, 'success'],
    [0, 'success'],
    [202, 'fail'],
    [204, 'fail'],
    [304, 'fail'],
    [404, 'fail'],
  ])('status %i reaches %s', (status, outcome) => {
    const host = screen({ id: 1 });
    const seen: string[] = [];
    host.talvanoApiAjaxCall({
      url: 'a',
      type: 'GET',
      success: () => seen.push('success'),
      fail: (answer) => seen.push(`fail ${answer.status} ${answer.responseText}`),
    });
    lastRequest().respond(status, '"x"');
    expect(seen).toEqual([outcome === 'success' ? 'success' : `fail ${status} "x"`]);
  });

  // A 404 goes to fail without touching the model. An accepted "not json" fails to parse, and
  // decodeAnswer falls back to the response text.
  it('a refused status reaches fail and stores nothing; undecodable JSON is stored raw', () => {
    const host = screen({ id: 1 });
    const fail = vi.fn();
    host.talvanoApiAjaxCall({ url: 'a', type: 'GET', modelName: 'info', fail });
    lastRequest().respond(404, '{"message":"no"}');
    expect(fail).toHaveBeenCalledOnce();
    expect(host.model.has('info')).toBe(false);
    host.talvanoApiAjaxCall({ url: 'b', type: 'GET', modelName: 'info' });
    lastRequest().respond(200, 'not json');
    expect(host.model.get('info')).toBe('not json');
  });

  it('a synchronous call has run its callbacks when it returns, and reports a network failure', () => {
    const host = screen({ id: 1 });
    const success = vi.fn();
    // No respond() follows: the fake answers a synchronous call by itself, before
    // talvanoApiAjaxCall returns.
    host.talvanoApiAjaxCall({ url: 'sync', type: 'POST', async: false, success });
    expect(lastRequest().async).toBe(false);
    expect(success).toHaveBeenCalledOnce();
    FakeRequest.syncAnswer = 'network-error';
    host.talvanoApiAjaxCall({ url: 'sync', type: 'POST', async: false, success });
    // The count is not reset between the calls, so still being one means that the failed call did
    // not run success.
    expect(success).toHaveBeenCalledOnce();
    expect(document.querySelector('.ui-error')!.textContent).toBe(CONNECTION_LOST_MESSAGE);
  });
});

describe('the request record', () => {
  it('takes no option it does not know, so a misspelled one fails the type check', () => {
    const props: RequestProps = {
      url: 'u',
      type: 'GET',
      // @ts-expect-error `modelNam` is no option of a call
      modelNam: 'info',
    };
    screen({ id: 1 }).talvanoApiAjaxCall(props);
    expect(lastRequest().url).toBe('u');
  });
});

describe('cleanJson', () => {
  it.each([
    ['throw \'allowed\';\n{"a":1}', '{"a":1}'],
    ['[1,2]', '[1,2]'],
    ['{"a":1}', '{"a":1}'],
    ['no object here', 'no object here'],
  ])('%j → %j', (text, cleaned) => {
    expect(cleanJson(text)).toBe(cleaned);
  });
});

// The path is joined to its prefix before placeholders are filled, so {userId} inside it becomes
// 2001. The default language applies only when the record brings no lang of its own.
describe('addresses', () => {
  it('fill placeholders that the path brings in, and join the prefixes exactly', () => {
    const host = screen();
    expect(host.jiveApiUrlPrefix()).toBe('https://community.test//api/core/v3/');
    expect(
      host.buildUrl({
        urlPrefix: host.talvanoApiUrlPrefix(),
        urlPath: host.talvanoApiUpdateLoginDatePath,
        userId: 2001,
      }),
    ).toBe('https://platform.test/api/lastlogin?userId=2001');
    expect(host.buildUrl({ url: 'trainings?lang={lang}' })).toBe('trainings?lang=en');
  });
});

describe('images', () => {
  it('show fetched bytes as PNG data in every matching element', () => {
    // authHash is required here: without it the image call would return unsent.
    const host = screen({ id: 1, authHash: 'Basic x' });
    host.el.insertAdjacentHTML('beforeend', '<img class="avatar"><img class="avatar">');
    host.updateImageFromAjax('.avatar', 'https://community.test/api/core/v3/people/1/avatar');
    expect(lastRequest().responseType).toBe('arraybuffer');
    // Four bytes encode to eight Base64 characters, the last two of them padding: "iVBORw==". The
    // bytes are stored in the model under the image's address, from which updateImageSrc reads
    // them.
    lastRequest().respond(200, '', new Uint8Array([137, 80, 78, 71]));
    const sources = Array.from(document.querySelectorAll('img.avatar'), (image) => image.getAttribute('src'));
    expect(sources).toEqual(['data:image/png;base64,iVBORw==', 'data:image/png;base64,iVBORw==']);
  });
});
