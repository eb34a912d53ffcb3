// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Quillo, setUpQuilloFromStore } from './quillo';
import { quilloRoutes } from './quillo/routes';
import { installFakeRequests, lastRequest } from './testing/fakeRequest';

// Vitest hoists this call above the imports, so `./quillo` already sees these settings when it
// loads. `setUpQuilloFromStore` reads them; `Quillo.configure` takes its values from its argument
// instead.
vi.mock('../assets/config', () => ({
  Config: {
    talvanoUrl: 'http://platform.local/',
    talvanoApiKey: 'config-key',
    talvanoSecretKey: 'config-secret',
  },
}));

/** SHA-1 of "42" + "key-abc" + "secret-xyz" + the timestamp, computed with sha1sum. */
const signatureAt1700000000 = 'cab249e2c9d5b6573b1bb017446d303e22d5529a';
/**
 * The same id and keys signed one second later, which shows that the timestamp takes part in the
 * signature.
 */
const signatureAt1700000001 = 'f2ada614736d8e853736c86e63f5747f0369828c';

const last = lastRequest;

beforeEach(() => {
  installFakeRequests();
  Quillo.configure({
    ApiUrl: 'http://platform.test/',
    ApiKey: 'key-abc',
    ApiSecretKey: 'secret-xyz',
    UserId: 42,
  });
  delete Quillo.Timestamp;
  delete Quillo.Signature;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_900);
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('what goes on the wire', () => {
  // The double slash comes from `ApiUrl` ending in "/" and the route going on with "/api".
  const api = 'http://platform.test//api';
  // Each row wraps its call in a function, so that it runs after `beforeEach` has configured the
  // client. An id fills the route and also stays in the record: `Training(7)` therefore shows 7 in
  // the path and again as `id=7`, and a put or delete carries it in the body, after the caller's
  // own entries.
  it.each([
    [
      'an id into the route and the query',
      () => new Quillo.Training(7).get({}),
      'GET',
      `${api}/trainings/7?id=7`,
      null,
    ],
    ['no query for an empty record', () => new Quillo.Trainings().get({}), 'GET', `${api}/trainings/`, null],
    [
      'a post body as JSON, no query',
      () => new Quillo.DailyQuestions().post({ data: { Continue: true } }),
      'POST',
      `${api}/dailyquestions`,
      '{"Continue":true}',
    ],
    [
      'the resource record when no data is given',
      () => new Quillo.UserReferral({ FirstName: 'Ann' }).post({}),
      'POST',
      `${api}/userreferrals`,
      '{"FirstName":"Ann"}',
    ],
    [
      'the id in the route and the body of a put',
      () => new Quillo.AchievementRatings(12).put({ data: { Rating: 4 } }),
      'PUT',
      `${api}/achievements/12/ratings`,
      '{"Rating":4,"id":12}',
    ],
    [
      'a delete',
      () => new Quillo.AchievementRatings('3').delete({}),
      'DELETE',
      `${api}/achievements/3/ratings`,
      '{"id":"3"}',
    ],
    [
      'query values encoded, in the record order, null as text',
      () =>
        new Quillo.Stores().get({
          data: { zip: '10 115', storeSourceID: null, city: 'a&b=c/?é', skip: undefined },
        }),
      'GET',
      `${api}/stores?zip=10%20115&storeSourceID=null&city=a%26b%3Dc%2F%3F%C3%A9`,
      null,
    ],
  ])('sends %s', (_, call, method, url, body) => {
    // Sending happens before the method returns, so the request can be inspected without waiting.
    call();
    expect(last()).toMatchObject({ method, url, body, async: true });
  });

  it('leaves the caller record as it was', () => {
    const data = { lang: 'en' };
    new Quillo.Training(7).get({ data });
    expect(data).toEqual({ lang: 'en' });
    expect(last().url).toBe('http://platform.test//api/trainings/7?lang=en&id=7');
  });

  it('takes only the options it knows, so a misspelled one fails the type check', () => {
    const success = vi.fn();
    // @ts-expect-error `sucess` is no option of a resource method
    new Quillo.Rep().get({ sucess: success });
    last().respond(200, '{}');
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    [{ withCredentials: true }, true],
    [{}, false],
  ])('with %j sends the browser credentials: %s', (options, credentials) => {
    new Quillo.Rep().get(options);
    expect(last().withCredentials).toBe(credentials);
  });
});

describe('router', () => {
  const answers = ':instanceUri/api/trainings/:trainingId/modules/:trainingModuleId/useranswers/:id';
  // Names without a value become empty, which leaves the double slashes in the third row. Record
  // values are encoded as one segment, so "1/../admin" keeps no real slash; `instanceUri` is the
  // exception, inserted as given and preferred to `ApiUrl`.
  it.each([
    [':instanceUri/api/trainings/:id', {}, 'http://platform.test//api/trainings/'],
    [
      answers,
      { trainingId: 1, trainingModuleId: 2, id: 3 },
      'http://platform.test//api/trainings/1/modules/2/useranswers/3',
    ],
    [answers, { id: 3 }, 'http://platform.test//api/trainings//modules//useranswers/3'],
    [
      ':instanceUri/api/products/:id',
      { id: '1/../admin' },
      'http://platform.test//api/products/1%2F..%2Fadmin',
    ],
    [':instanceUri/api/stores', 'zip=1', 'http://platform.test//api/stores?zip=1'],
    [':instanceUri/api/stores', '?zip=1', 'http://platform.test//api/stores?zip=1'],
    [':instanceUri/api/stores', { instanceUri: 'http://other.test' }, 'http://other.test/api/stores'],
  ])('fills %s from %j', (route, params, url) => {
    expect(Quillo.router(route, params)).toBe(url);
  });
});

describe('signed headers', () => {
  const json: Array<[string, string]> = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
  ];

  it('sends the JSON headers, the signature headers and then the caller headers, in order', () => {
    // The lower-case `accept` replaces the value of the client's `Accept`, which keeps its own
    // spelling and its place in the order.
    new Quillo.Trainings().get({ headers: { 'X-Trace': 't1', Timestamp: '99', accept: 'text/plain' } });
    expect(last().headers).toEqual([
      ['Accept', 'text/plain'],
      ['Content-Type', 'application/json'],
      ['UserId', '42'],
      ['ApiKey', 'key-abc'],
      ['Timestamp', '99'],
      ['Signature', signatureAt1700000000],
      ['X-Trace', 't1'],
    ]);
  });

  it.each([
    ['the clock, rounded down', {}, '1700000000', signatureAt1700000000],
    ['a fixed timestamp', { Timestamp: 1700000000 }, '1700000000', signatureAt1700000000],
    ['a fixed signature', { Signature: 'fixed' }, '1700000000', 'fixed'],
    ['a later second', { Timestamp: 1700000001 }, '1700000001', signatureAt1700000001],
  ])('signs with %s', (_, fixed, timestamp, signature) => {
    // The settings are read from the shared `Quillo` object on sending, so assigning before the
    // call suffices.
    Object.assign(Quillo, fixed);
    new Quillo.UserInfo().get({});
    expect(last().headers).toEqual([
      ...json,
      ['UserId', '42'],
      ['ApiKey', 'key-abc'],
      ['Timestamp', timestamp],
      ['Signature', signature],
    ]);
  });
});

describe('answers', () => {
  function call(timeout?: number, unanswered?: () => void) {
    const seen: unknown[][] = [];
    const resource = new Quillo.Training(7).get({
      timeout,
      success: (r) => seen.push(['success', r.data, r === resource]),
      error: (...args) => seen.push(['error', args.length, args[0] === last(), args[1]]),
      complete: (request) => seen.push(['complete', request === last()]),
      unanswered,
    });
    return { seen, resource };
  }

  it.each([
    [200, '{"Id":7,"Name":"Basics"}', ['success', { Id: 7, Name: 'Basics' }, true]],
    [201, '[1,2]', ['success', [1, 2], true]],
    [299, 'plain words', ['success', 'plain words', true]],
    [204, '', ['success', '', true]],
    [300, '{"Id":7}', ['error', 1, true, undefined]],
    [404, 'missing', ['error', 1, true, undefined]],
    [500, '', ['error', 1, true, undefined]],
  ])('status %i ends in %j and then completes', (status, text, outcome) => {
    const { seen } = call();
    last().respond(status, text);
    expect(seen).toEqual([outcome, ['complete', true]]);
  });

  it('keeps the resource data when the answer is refused', () => {
    const { resource } = call();
    last().respond(401, 'no');
    expect(resource.data).toBeUndefined();
  });

  it('reports a failure without answer with the request and its response, and does not complete', () => {
    const { seen } = call();
    last().response = 'gone';
    last().onerror?.();
    expect(seen).toEqual([['error', 2, true, 'gone']]);
  });

  it('calls nobody when the time limit runs out', () => {
    const { seen } = call(5000);
    expect(last().timeout).toBe(5000);
    // Runs the handler the client installed; neither `error` nor `complete` may follow.
    last().ontimeout?.();
    expect(seen).toEqual([]);
  });

  it('tells a caller who asks of no answer: after the error on a lost connection, alone on a time-out', () => {
    const told: unknown[][] = [];
    const lost = call(undefined, () => told.push(lost.seen.slice()));
    last().onerror?.();
    const late = call(5000, () => told.push(late.seen.slice()));
    last().ontimeout?.();
    const refused = call(undefined, () => told.push(['refused']));
    last().respond(500, '');
    expect(told).toEqual([[['error', 2, true, null]], []]);
    expect(refused.seen).toEqual([
      ['error', 1, true, undefined],
      ['complete', true],
    ]);
  });

  it('sets no time limit unless asked', () => {
    call();
    expect(last().timeout).toBe(0);
  });
});

describe('resources', () => {
  // An id leaves `data` unset, whereas no argument at all gives an empty record.
  it.each([
    [7, { id: 7, data: undefined }],
    ['abc', { id: 'abc', data: undefined }],
    [{ Rating: 3 }, { id: undefined, data: { Rating: 3 } }],
    [undefined, { id: undefined, data: {} }],
  ])('made from %j hold %j', (argument, fields) => {
    const resource = new Quillo.AchievementRatings(argument);
    expect({ id: resource.id, data: resource.data }).toEqual(fields);
  });

  it('offer exactly the methods of their route', () => {
    for (const { name, methods } of quilloRoutes) {
      const resource = new Quillo[name]();
      // The filter yields methods in this fixed order, so a route row must list its own in the
      // same order to compare equal.
      const offered = (['get', 'post', 'put', 'delete'] as const).filter(
        (m) => typeof Reflect.get(resource, m) === 'function',
      );
      expect([name, offered]).toEqual([name, methods]);
    }
    // @ts-expect-error the trainings route accepts GET only
    expect(() => new Quillo.Trainings().post({})).toThrow(TypeError);
  });
});

describe('setUpQuilloFromStore', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, undoing its `configure`, so that a setting found
    // afterwards can come only from the set-up under test.
    for (const key of ['ApiUrl', 'ApiKey', 'ApiSecretKey', 'UserId'] as const) delete Quillo[key];
  });

  it('configures the client from the settings and the stored member record', () => {
    localStorage.setItem('userData', JSON.stringify({ id: 2001, displayName: 'Ann' }));
    expect(setUpQuilloFromStore()).toBe(true);
    expect(Quillo).toMatchObject({
      ApiUrl: 'http://platform.local/',
      ApiKey: 'config-key',
      ApiSecretKey: 'config-secret',
      UserId: 2001,
    });
  });

  it.each([
    ['no member record', null],
    ['a record that is not JSON', '{id:'],
    ['a record without id', '{"displayName":"Ann"}'],
  ])('does nothing with %s', (_, stored) => {
    // Null stands for storing nothing; `setItem` would turn it into the text "null".
    if (stored !== null) localStorage.setItem('userData', stored);
    expect(setUpQuilloFromStore()).toBe(false);
    expect(Quillo.ApiUrl).toBeUndefined();
    expect(Quillo.UserId).toBeUndefined();
  });
});
