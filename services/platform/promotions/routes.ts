/**
 * Promotions: the signed list of promotions open to the member (home screen banners, sales
 * capture), the small page each banner opens, and the banner images themselves.
 */

import { bannerPainter, encodePng, pngResponse } from '../../png';
import { type PlatformContext, type PlatformModule, publicAddress } from '../context';
import { escapeHtml, htmlPage } from '../html';
import { findPromotion, openPromotions, type PromotionRow, promotionRecord, promotionsSchema } from './store';

const BANNER = { width: 640, height: 240 };

function addresses(ctx: PlatformContext) {
  return {
    page: (id: number) => publicAddress(ctx, `promotions/${id}`),
    image: (id: number) => publicAddress(ctx, `images/promotions/${id}.png`),
  };
}

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const PAGE_ID = /^([1-9]\d{0,8})$/;
const IMAGE_ID = /^([1-9]\d{0,8})\.png$/;

/** The promotion a path segment names, when it is a plain decimal id of a known promotion. */
function promotionIn(ctx: PlatformContext, segment: string, pattern: RegExp): PromotionRow | undefined {
  const match = pattern.exec(segment);
  return match ? findPromotion(ctx.db, Number(match[1])) : undefined;
}

function promotionPage(ctx: PlatformContext, row: PromotionRow): Response {
  const image = row.image_mode === 'own' ? `<img src="${addresses(ctx).image(row.id)}" alt="">` : '';
  return htmlPage(row.name, `<h1>${escapeHtml(row.name)}</h1>${image}<p>${escapeHtml(row.description)}</p>`);
}

function drawBanner(row: PromotionRow): Buffer {
  const { width, height } = BANNER;
  return encodePng(width, height, bannerPainter(width, height, row.color_from!, row.color_to!));
}

export const promotionsModule: PlatformModule = {
  schema: promotionsSchema,
  api(api, ctx) {
    // The app always asks with mobile=true; the records it gets carry the mobile banner address.
    api.get('/user/promotions', (c) => {
      const memberId = c.get('memberId');
      const rows = openPromotions(ctx.db, utcDay(ctx.now()));
      return c.json(rows.map((row) => promotionRecord(ctx.db, row, memberId, addresses(ctx))));
    });
  },
  pages(app, ctx) {
    const banners = new Map<number, Buffer>();
    app.get('/promotions/:id', (c) => {
      const row = promotionIn(ctx, c.req.param('id'), PAGE_ID);
      return row ? promotionPage(ctx, row) : htmlPage('Not found', '<h1>No such promotion.</h1>', 404);
    });
    app.get('/images/promotions/:file', (c) => {
      const row = promotionIn(ctx, c.req.param('file'), IMAGE_ID);
      if (row?.image_mode !== 'own') return c.json({ message: 'No such image.' }, 404);
      if (!banners.has(row.id)) banners.set(row.id, drawBanner(row));
      return pngResponse(banners.get(row.id)!);
    });
  },
};
