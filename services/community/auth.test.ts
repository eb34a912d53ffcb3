// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeBasic, WRONG_CREDENTIALS } from './auth';
import { basic, communityBench } from './testing';

/**
 * Sends requests through the whole community app and checks the status, the form of the body and
 * the `throw 'allowed';` prefix. The first group is about who gets in, the second about what holds
 * for requests in general: CORS, slashes in the path and refused input. Both use one bench, so
 * nothing sent to it may change an account; the test that changes a password builds a bench of its
 * own.
 */
const bench = communityBench();
/**
 * Takes the raw text, so a test can leave out the colon or the user name. The encoding sets the
 * bytes below the Base64: `ë` is one byte in Latin-1 and two in UTF-8.
 */
const encode = (text: string, encoding: BufferEncoding = 'utf8') =>
  `Basic ${Buffer.from(text, encoding).toString('base64')}`;

describe('Basic authorization', () => {
  it.each([
    ['the right password', basic('alex.rivera'), 200],
    ['a user name in other capitals', basic('Alex.Rivera'), 200],
    ['an e-mail-form user name', basic('jordan@pelion.example'), 200],
    ['a wrong password', basic('alex.rivera', 'lumaro-dem0'), 401],
    ['an unknown user name', basic('nobody.here'), 401],
    ['a community-only person (no password)', basic('ada.sorensen', ''), 401],
  ])('answers %s with %i', async (_, authorization, status) => {
    const answer = await bench.api('GET', 'people/2001', { authorization });
    expect(answer.status).toBe(status);
    // The three refusals share one message, so the answer does not tell an unknown user name from
    // a wrong password or from a person without one.
    if (status === 401)
      expect(answer).toMatchObject({ prefixed: false, json: { message: WRONG_CREDENTIALS } });
    else
      expect(answer).toMatchObject({ prefixed: true, contentType: 'application/json', json: { id: 2001 } });
  });

  // `as: null` keeps the bench from signing in as its default member, which would hide the missing
  // header. `YWxleA` has six characters, no multiple of four, so it is refused although each
  // character is valid Base64.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Bearer abc'],
    ['no Base64', 'Basic !!!'],
    ['Base64 of the wrong length', 'Basic YWxleA'],
    ['no colon', encode('alex.rivera')],
    ['an empty user name', encode(':lumaro-demo')],
  ])('refuses %s with a JSON reason', async (_, authorization) => {
    const answer = await bench.api('GET', 'activities', { as: null, authorization });
    expect(answer.status).toBe(401);
    expect(answer.prefixed).toBe(false);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('refuses a disabled account with a bare text, after checking its password', async () => {
    const disabled = await bench.api('GET', 'people/username/lee.disabled', { as: 'lee.disabled' });
    expect(disabled).toMatchObject({ status: 403, text: 'Account disabled', json: undefined });
    // With a wrong password the answer is the ordinary 401, so only someone who knows the password
    // learns that the account is disabled.
    const wrong = await bench.api('GET', 'people/2015', { authorization: basic('lee.disabled', 'guess') });
    expect(wrong.status).toBe(401);
  });

  it('accepts a changed password in Latin-1 bytes and in UTF-8, and drops the old one', async () => {
    const own = communityBench();
    // This request makes the old password one that the server has just accepted. Without it the
    // last check could not catch a login that is remembered too long.
    expect((await own.api('GET', 'people/2004', { as: 'dana.lee' })).status).toBe(200);
    const change = await own.call('POST', '/__admin/password', {
      body: { username: 'dana.lee', password: 'pässwörd' },
    });
    expect(change.status).toBe(204);
    // `pässwörd` is 8 bytes in Latin-1 and 10 in UTF-8, since `ä` and `ö` take two bytes each
    // there. Both forms must match the one hash stored by the change.
    for (const encoding of ['latin1', 'utf8'] as const) {
      const answer = await own.api('GET', 'people/2004', {
        authorization: basic('dana.lee', 'pässwörd', encoding),
      });
      expect(answer.status, encoding).toBe(200);
    }
    // The old password worked a moment ago; it must not be remembered past the change.
    const old = await own.api('GET', 'people/2004', { as: 'dana.lee' });
    expect(old).toMatchObject({ status: 401, json: { message: WRONG_CREDENTIALS } });
  });

  // `€` has no place in Latin-1, so it appears in the UTF-8 row only. In the Latin-1 row `ë` is a
  // single byte that is not valid UTF-8 before a colon, which lets the two encodings be told
  // apart. Only the first colon separates, so a password may contain more of them.
  it.each([
    ['utf8', 'zoë:naïve€', { username: 'zoë', password: 'naïve€' }],
    ['latin1', 'zoë:naïve', { username: 'zoë', password: 'naïve' }],
    ['utf8', 'kai:pass:with:colons', { username: 'kai', password: 'pass:with:colons' }],
  ] as const)('decodes %s credentials %s', (encoding, text, expected) => {
    expect(decodeBasic(encode(text, encoding))).toEqual(expected);
  });
});

describe('the wire', () => {
  it('answers preflights without authorization, allowing the headers the app sends', async () => {
    // Browsers send preflights without credentials, so CORS has to answer before `basicAuth` runs;
    // `createCommunityApp` therefore registers `cors` ahead of the API routes.
    const answer = await bench.api('OPTIONS', 'people/2001', {
      as: null,
      headers: { Origin: 'http://127.0.0.1:4000', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(answer.status).toBe(204);
    const allowed = answer.headers.get('Access-Control-Allow-Headers')?.split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['Authorization', 'Content-Type']));
    expect(answer.headers.get('Access-Control-Allow-Methods')).toContain('PUT');
  });

  it('puts the prefix before JSON answers only, with CORS on both', async () => {
    const origin = { Origin: 'http://127.0.0.1:4000' };
    const ok = await bench.app.fetch(
      new Request('http://127.0.0.1:4010/api/core/v3/people/2001', {
        headers: { ...origin, Authorization: basic('alex.rivera') },
      }),
    );
    // The prefix is a line of its own, and the JSON starts right after the line break. A client
    // has to cut the line off before parsing.
    expect((await ok.text()).startsWith("throw 'allowed';\n{")).toBe(true);
    expect(ok.headers.get('Access-Control-Allow-Origin')).toBe(origin.Origin);
    const missing = await bench.api('GET', 'people/9999');
    // Errors come without the prefix, so a client must look for it and not cut a fixed length from
    // every answer.
    expect(missing).toMatchObject({ status: 404, prefixed: false, json: { message: expect.any(String) } });
    expect(missing.text.startsWith('{')).toBe(true);
  });

  it('tolerates the double slash and runs of slashes anywhere in the path', async () => {
    for (const path of [
      '//api/core/v3/people/2001',
      '/api/core/v3/people/2001',
      '//api//core/v3///people/2001',
    ]) {
      expect((await bench.call('GET', path)).status, path).toBe(200);
    }
  });

  // The twenty-digit id is beyond the integers a number holds exactly, so it must be refused and
  // not rounded to another id. `[1, 2]` is valid JSON but no object. The PUT and POST bodies are
  // all refused, which leaves the shared bench's data as it was.
  it.each([
    ['GET', 'people/abc', 400, undefined],
    ['GET', 'people/0', 400, undefined],
    ['GET', 'people/12345678901234567890', 400, undefined],
    ['GET', 'activities?count=lots', 400, undefined],
    ['GET', 'activities?count=0', 400, undefined],
    ['GET', 'activities?startIndex=-1', 400, undefined],
    ['GET', 'no/such/resource', 404, undefined],
    ['PUT', 'people/2001', 400, '{"status": '],
    ['PUT', 'people/2001', 400, '[1, 2]'],
    ['POST', 'contents/3002/comments', 400, 'not json'],
    ['DELETE', 'people/2001', 404, undefined],
  ])('refuses %s %s with %i and a short reason, and keeps serving', async (method, path, status, body) => {
    const answer = await bench.api(method, path, { body });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
    // A good request after each refused one shows that the failure did not stop the app from
    // answering.
    expect((await bench.api('GET', 'people/2001')).status).toBe(200);
  });
});
