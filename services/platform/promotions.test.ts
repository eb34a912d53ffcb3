// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PUBLIC_URL, platformBench } from './testing';

/**
 * Holds just the fields the tests read directly. MobileImageUrl is both optional and nullable
 * because an absent key and an explicit null are checked as separate cases.
 */
interface Promotion {
  Id: number;
  URL: string;
  MobileImageUrl?: string | null;
  UseCount: number;
  Registrations: { Value: string; StatusName: string }[];
}

/**
 * Every call builds its own bench, so entries made in one test can't leak into another. The status
 * is checked before the cast, so a refused request fails there and not later on a list of the
 * wrong shape. The bench is returned so that callers can fetch a promotion's links from the same
 * app.
 */
async function promotionsOf(userId: number) {
  const bench = platformBench();
  const answer = await bench.call('GET', 'api/user/promotions?mobile=true', { userId });
  expect(answer.status).toBe(200);
  return { bench, list: answer.json as Promotion[] };
}

/** Width, height and raster size of a PNG, read from its header and image data chunks. */
function readPng(bytes: Buffer) {
  // The eight signature bytes come first, which is why the chunk walk below starts at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  // The loop header has no step because chunks vary in size; the body advances the offset itself.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    // A PNG may split its compressed data over several IDAT chunks that form one zlib stream, so
    // they are collected in file order and inflated together, not one by one.
    if (type === 'IDAT') data.push(body);
    // The 12 covers the length, type and checksum fields, four bytes each, around the body. An
    // IHDR body of 13 bytes moves the offset from 8 to 33. The checksum itself is not verified.
    at += 12 + length;
  }
  return { width, height, raster: inflateSync(Buffer.concat(data)).length };
}

describe('promotions', () => {
  it('lists the open promotions, leaving out the one whose window has closed', async () => {
    const { list } = await promotionsOf(2001);
    // The comparison is sensitive to order, and later tests depend on that when they pick
    // promotions 41 and 42 by position.
    expect(list.map((p) => p.Id)).toEqual([41, 42, 43, 44, 45]);
    for (const p of list) {
      expect(p).toEqual(
        expect.objectContaining({
          Name: expect.any(String),
          Description: expect.any(String),
          URL: `${PUBLIC_URL}promotions/${p.Id}`,
          EnterInMobileApp: expect.any(Boolean),
          RegistrationValueName: expect.toBeOneOf([expect.any(String), null]),
          RegistrationValue: expect.toBeOneOf([expect.any(String), null]),
          SuccessType: expect.toBeOneOf([true, false, null]),
        }),
      );
    }
    // With five promotions listed, at least three image addresses, one null and one missing key
    // account for the whole list. A missing key reads as undefined, so the strict null filter
    // doesn't count it.
    const images = list.filter((p) => typeof p.MobileImageUrl === 'string');
    expect(images.length).toBeGreaterThanOrEqual(3);
    expect(list.filter((p) => p.MobileImageUrl === null)).toHaveLength(1);
    expect(list.filter((p) => !('MobileImageUrl' in p))).toHaveLength(1);
  });

  // The columns are the member, the use count of each promotion in list order, and the codes
  // registered for the first promotion only.
  it.each([
    [2001, [2, 0, 0, 0, 0], ['356938035643809', '490154203237518']],
    [2005, [0, 0, 0, 0, 0], []],
  ])('counts only the valid codes of member %i', async (userId, useCounts, codes) => {
    const { list } = await promotionsOf(userId);
    expect(list.map((p) => p.UseCount)).toEqual(useCounts);
    expect(list[0].Registrations.map((r) => r.Value)).toEqual(codes);
  });

  it('serves every banner as a real PNG and every promotion page as HTML', async () => {
    const { bench, list } = await promotionsOf(2001);
    for (const p of list) {
      if (typeof p.MobileImageUrl === 'string') {
        const image = await bench.app.fetch(new Request(p.MobileImageUrl));
        expect(image.headers.get('Content-Type')).toBe('image/png');
        const { width, height, raster } = readPng(Buffer.from(await image.arrayBuffer()));
        // Each row holds one filter byte plus four bytes per pixel, so a 2 by 3 image inflates to
        // (2 * 4 + 1) * 3 = 27 bytes. This fits only 8-bit RGBA without interlacing; banners in
        // another pixel format would need another formula.
        expect(raster).toBe((width * 4 + 1) * height);
      }
      const page = await bench.app.fetch(new Request(p.URL));
      expect(page.headers.get('Content-Type')).toMatch(/^text\/html/);
      expect(await page.text()).toContain('<h1>');
    }
  });

  // The slashes in the second path are percent-encoded because the URL constructor would resolve
  // plain "../" segments away before the request reached the app.
  it.each([
    'promotions/99',
    'promotions/..%2F..%2Fetc%2Fpasswd',
    'images/promotions/44.png',
    'images/promotions/41.svg',
    'images/badges/unknown.png',
  ])('answers 404 for %s', async (path) => {
    const { app } = platformBench();
    expect((await app.fetch(new Request(new URL(path, PUBLIC_URL)))).status).toBe(404);
  });
});

describe('regions', () => {
  // The second column is every promotion listed for the member, the third those among them that
  // accept entries from the app.
  it.each([
    [2601, [51, 52], [51]],
    [2602, [53], []],
    [2604, [55, 56], [55, 56]],
  ])('member %i meets only the open promotions of their region', async (userId, listed, forApp) => {
    const { list } = await promotionsOf(userId);
    expect(list.map((p) => p.Id)).toEqual(listed);
    const open = list as unknown as { Id: number; EnterInMobileApp: boolean }[];
    expect(open.filter((p) => p.EnterInMobileApp).map((p) => p.Id)).toEqual(forApp);
  });
});

describe('code entries', () => {
  const entry = (PromotionId: number, Value: string) => ({ PromotionId, Value, SubmitLocation: 'mobile' });
  // The body is typed unknown so that the refusal cases can also send malformed objects and a
  // broken JSON string.
  const enter = (bench: ReturnType<typeof platformBench>, userId: number, body: unknown) =>
    bench.call('POST', 'api/promotionregistrations', { userId, body });
  const pointsOf = (bench: ReturnType<typeof platformBench>, userId: number) =>
    (
      bench.db.prepare('SELECT points FROM platform_accounts WHERE user_id = ?').get(userId) as {
        points: number;
      }
    ).points;

  it('counts a valid code at once where the promotion says so, with its points', async () => {
    const bench = platformBench();
    // Points are compared with the balance read beforehand, so the test doesn't depend on what the
    // member starts with.
    const before = pointsOf(bench, 2005);
    const answer = await enter(bench, 2005, entry(41, '353456789012348'));
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual({
      RegistrationValueName: 'IMEI',
      Value: '353456789012348',
      StatusName: 'Approved',
      Points: 50,
    });
    expect(pointsOf(bench, 2005)).toBe(before + 50);
    const list = (await bench.call('GET', 'api/user/promotions?mobile=true', { userId: 2005 }))
      .json as Promotion[];
    expect(list[0].UseCount).toBe(1);
    expect(list[0].Registrations).toEqual([{ Value: '353456789012348', StatusName: 'Approved' }]);
  });

  it('keeps a code that needs approval, without counting it', async () => {
    const bench = platformBench();
    const answer = await enter(bench, 2005, entry(42, 'SN-4401-CH'));
    expect(answer.json).toEqual({
      RegistrationValueName: 'Serial Number',
      Value: 'SN-4401-CH',
      StatusName: 'Pending Approval',
      Points: 0,
    });
    const list = (await bench.call('GET', 'api/user/promotions?mobile=true', { userId: 2005 }))
      .json as Promotion[];
    // The entry is stored, so exactly one registration is listed, yet the use count stays 0 while
    // approval is pending.
    expect(list[1]).toEqual(expect.objectContaining({ UseCount: 0, Registrations: [expect.anything()] }));
  });

  it('judges the code exactly as sent', async () => {
    const bench = platformBench();
    const answer = await enter(bench, 2005, entry(45, '  <b>R-77</b> '));
    expect(answer.json).toEqual(
      expect.objectContaining({ Value: '  <b>R-77</b> ', RegistrationValueName: '' }),
    );
  });

  // The first code differs from the accepted 353456789012348 only in its check digit: the Luhn sum
  // goes from 70 to 71, no longer a multiple of ten. The code refused with 409 is one that member
  // 2001 already holds.
  it.each([
    ['an IMEI with a wrong check digit', 2005, entry(41, '353456789012349'), 422, /not a valid IMEI/],
    ['an IMEI with a space', 2005, entry(41, ' 353456789012348'), 422, /not a valid IMEI/],
    ['a serial number of another form', 2005, entry(42, 'sn-4401-ch'), 422, /SN-1234-AB/],
    ['a blank receipt number', 2005, entry(45, '   '), 422, /not a valid code/],
    ['a code someone else has submitted', 2005, entry(41, '356938035643809'), 409, /already been submitted/],
    ['a promotion without entries from the app', 2005, entry(43, 'T-1'), 403, /does not take entries/],
    ['a promotion whose window has closed', 2005, entry(40, '353456789012348'), 404, /not open to you/],
    ['a promotion of another region', 2601, entry(41, '353456789012348'), 404, /not open to you/],
    ['an entry without a code', 2005, { PromotionId: 41, SubmitLocation: 'mobile' }, 400, /Value/],
    [
      'an entry with the id as text',
      2005,
      { ...entry(41, '353456789012348'), PromotionId: '41' },
      400,
      /number/,
    ],
    ['a body that is not JSON', 2005, '{"PromotionId": 41,', 400, /PromotionId/],
  ])('refuses %s with a text for the member', async (_case, userId, body, status, text) => {
    const bench = platformBench();
    const answer = await enter(bench, userId, body);
    expect(answer.status).toBe(status);
    expect(answer.response.headers.get('Content-Type')).toMatch(/^text\/plain/);
    expect(answer.raw).toMatch(text);
    const count = bench.db.prepare('SELECT COUNT(*) AS n FROM platform_promotion_registrations').get() as {
      n: number;
    };
    // Six registrations are there before the request, so an unchanged count proves that the
    // refusal stored nothing. Adding or removing seeded registrations changes this number.
    expect(count.n).toBe(6);
  });
});

describe('the log of code entries', () => {
  it('records every entry that reaches the service with its answer, recorded or refused', async () => {
    // All three requests share one bench, because the second gets its 409 only from the code
    // stored by the first. In the third, the numeric Value is logged as null, not as 3.
    const bench = platformBench();
    const body = { PromotionId: 45, Value: 'R-LOG-1', SubmitLocation: 'mobile' };
    await bench.call('POST', 'api/promotionregistrations', { userId: 2005, body });
    await bench.call('POST', 'api/promotionregistrations', { userId: 2005, body });
    await bench.call('POST', 'api/promotionregistrations', { userId: 2005, body: { Value: 3 } });
    const rows = bench.db
      .prepare('SELECT user_id, promotion_id, value, status FROM platform_registration_entries ORDER BY id')
      .all();
    expect(rows).toEqual([
      { user_id: 2005, promotion_id: 45, value: 'R-LOG-1', status: 201 },
      { user_id: 2005, promotion_id: 45, value: 'R-LOG-1', status: 409 },
      { user_id: 2005, promotion_id: null, value: null, status: 400 },
    ]);
  });
});
