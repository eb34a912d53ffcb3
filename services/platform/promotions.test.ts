// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PUBLIC_URL, platformBench } from './testing';

interface Promotion {
  Id: number;
  URL: string;
  MobileImageUrl?: string | null;
  UseCount: number;
  Registrations: { Value: string; StatusName: string }[];
}

async function promotionsOf(userId: number) {
  const bench = platformBench();
  const answer = await bench.call('GET', 'api/user/promotions?mobile=true', { userId });
  expect(answer.status).toBe(200);
  return { bench, list: answer.json as Promotion[] };
}

/** Width, height and raster size of a PNG, read from its header and image data chunks. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  return { width, height, raster: inflateSync(Buffer.concat(data)).length };
}

describe('promotions', () => {
  it('lists the open promotions, leaving out the one whose window has closed', async () => {
    const { list } = await promotionsOf(2001);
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
    const images = list.filter((p) => typeof p.MobileImageUrl === 'string');
    expect(images.length).toBeGreaterThanOrEqual(3);
    expect(list.filter((p) => p.MobileImageUrl === null)).toHaveLength(1);
    expect(list.filter((p) => !('MobileImageUrl' in p))).toHaveLength(1);
  });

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
        expect(raster).toBe((width * 4 + 1) * height);
      }
      const page = await bench.app.fetch(new Request(p.URL));
      expect(page.headers.get('Content-Type')).toMatch(/^text\/html/);
      expect(await page.text()).toContain('<h1>');
    }
  });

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
