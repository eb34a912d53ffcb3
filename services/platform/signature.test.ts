// @vitest-environment node
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guard } from '../http';
import { type SignatureRules, verifySignedQuery } from './signature';
import { NOON_MS, PUBLIC_URL, platformBench } from './testing';

/**
 * Checks the platform signature at both places it is read: the headers of API calls and the query
 * of signed pages. The API tests go through the app of a fresh bench, whose clock starts at
 * NOON_MS, so timestamps worked out from that constant agree with the server's time. The page
 * tests need no bench: they mount one route on a small Hono app with rules of their own.
 */
const COUNT = 'api/trainings/GetUpdatedCount';

describe('signed platform calls', () => {
  it('accepts a signature computed independently from the literal text', async () => {
    const bench = platformBench({ apiKey: 'vector-key', secretKey: 'vector-secret' });
    const timestamp = Math.floor(NOON_MS / 1000);
    // Hashed here by hand, not with `platformSignature` or the bench's helper, so a change to the
    // order or joining of the parts fails this test. The four parts follow each other with no
    // separator.
    const expected = createHash('sha1').update(`2001vector-keyvector-secret${timestamp}`).digest('hex');
    const answer = await bench.call('GET', COUNT, {
      headers: { UserId: '2001', ApiKey: 'vector-key', Timestamp: String(timestamp), Signature: expected },
    });
    expect(answer).toMatchObject({ status: 200, json: 2 });
  });

  // The limit itself still passes, because the check refuses only a skew greater than 300; the
  // table below has 301 on both sides.
  it.each([-300, 300])('accepts a timestamp %i s off', async (offset) => {
    const bench = platformBench();
    const headers = bench.signedHeaders(2001, Math.floor(NOON_MS / 1000) + offset);
    expect((await bench.call('GET', COUNT, { headers })).status).toBe(200);
  });

  const now = Math.floor(NOON_MS / 1000);
  type Bench = ReturnType<typeof platformBench>;
  // Each row gives just the headers that differ: `call` lays them over valid ones for member 2001
  // and drops those set to undefined. The checks run in a fixed order (presence and format, key,
  // timestamp, member, hash), so the expected reason shows which one refused.
  const refusals: [string, (b: Bench) => Record<string, string | undefined>, RegExp][] = [
    [
      'a wrong signature',
      (b) => ({ ...b.signedHeaders(2001), Signature: 'f'.repeat(40) }),
      /signature does not match/,
    ],
    [
      'another member’s signature',
      (b) => ({ ...b.signedHeaders(2002), UserId: '2001' }),
      /signature does not match/,
    ],
    [
      'an upper-case signature',
      (b) => ({ Signature: b.signedHeaders(2001).Signature.toUpperCase() }),
      /malformed/,
    ],
    ['an unknown key', (b) => b.signedHeaders(2001, now, 'someone-elses-key'), /API key is not known/],
    ['a timestamp 301 s ahead', (b) => b.signedHeaders(2001, now + 301), /timestamp/],
    ['a timestamp 301 s behind', (b) => b.signedHeaders(2001, now - 301), /timestamp/],
    ['an unknown user', (b) => b.signedHeaders(9999), /user is not known/],
    ['a user id that is no number', () => ({ UserId: '20O1' }), /UserId is malformed/],
    ['no UserId', () => ({ UserId: undefined }), /UserId is missing/],
    ['no ApiKey', () => ({ ApiKey: undefined }), /ApiKey is missing/],
    ['no Timestamp', () => ({ Timestamp: undefined }), /Timestamp is missing/],
    ['no Signature', () => ({ Signature: undefined }), /Signature is missing/],
  ];

  // The headers are built from the test's own bench, since key and secret are drawn anew for each
  // bench.
  it.each(refusals)('refuses %s with 401 and a reason', async (_, headersOf, reason) => {
    const bench = platformBench();
    const answer = await bench.call('GET', COUNT, { headers: headersOf(bench) });
    expect(answer.status).toBe(401);
    expect(answer.json.message).toMatch(reason);
    expect(answer.raw).not.toContain(bench.secretKey);
    // The clock has not moved, so this is the very signature the server expected in the
    // wrong-signature row.
    expect(answer.raw).not.toContain(bench.signedHeaders(2001).Signature);
  });

  it('checks the signature before looking for the route', async () => {
    const bench = platformBench();
    // An unsigned call gets 401 even where no route exists; only a signed one gets to the 404.
    expect((await bench.call('GET', 'api/no/such/thing', { headers: { Signature: undefined } })).status).toBe(
      401,
    );
    expect((await bench.call('GET', 'api/no/such/thing')).status).toBe(404);
  });

  it('answers the preflight without a signature, allowing the signed headers', async () => {
    const { app } = platformBench();
    // Sent through `app.fetch` because `call` would add the signed headers, which a browser leaves
    // out of a preflight.
    const response = await app.fetch(
      new Request(new URL('api/user/info', PUBLIC_URL), {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173' },
      }),
    );
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    // `If-None-Match` is not a signed value, but a cross-origin request may send it only if the
    // preflight allows it.
    for (const name of ['ApiKey', 'UserId', 'Timestamp', 'Signature', 'If-None-Match']) {
      expect(response.headers.get('Access-Control-Allow-Headers')).toContain(name);
    }
  });
});

describe('signed pages', () => {
  const rules: SignatureRules = {
    apiKey: 'page-key',
    secretKey: 'page-secret',
    now: () => NOON_MS,
    isMember: (id) => id === 2001,
  };
  const page = new Hono();
  guard(page);
  // A refusal is thrown as an HttpError, so the handler gives text only for a verified member.
  page.get('/shop', (c) => c.text(`member ${verifySignedQuery(c, rules)}`));
  const ts = Math.floor(NOON_MS / 1000);
  const signature = createHash('sha1').update(`2001page-keypage-secret${ts}`).digest('hex');
  const open = (query: string) => page.fetch(new Request(`http://127.0.0.1/shop?${query}`));

  it('reads the four signed values from the query', async () => {
    const response = await open(`UserId=2001&ApiKey=page-key&Timestamp=${ts}&Signature=${signature}`);
    expect(await response.text()).toBe('member 2001');
  });

  it('refuses a query whose timestamp was changed after signing', async () => {
    // One second is well inside the allowed skew, so it is the hash, made over `ts`, that no
    // longer fits.
    const response = await open(`UserId=2001&ApiKey=page-key&Timestamp=${ts + 1}&Signature=${signature}`);
    expect(response.status).toBe(401);
  });
});
