/**
 * Promotions: the signed list of promotions open to the member (home screen banners, sales
 * capture), the entry of a sold device's code into a promotion, the small page each banner
 * opens, and the banner images themselves.
 *
 * A refused entry is answered with a plain text that the app shows to the member as it stands.
 */

import type { Context } from 'hono';
import { bannerPainter, encodePng, pngResponse } from '../../png';
import { type ApiEnv, type PlatformContext, type PlatformModule, publicAddress } from '../context';
import { escapeHtml, htmlPage } from '../html';
import { awardPoints } from '../users/accounts';
import { codeProblem } from './codes';
import {
  addRegistration,
  findPromotion,
  isCodeUsed,
  logEntry,
  openPromotions,
  type PromotionRow,
  promotionRecord,
  promotionsSchema,
} from './store';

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

interface Entry {
  PromotionId: number;
  Value: string;
  SubmitLocation: string;
}

function isEntry(body: unknown): body is Entry {
  if (body === null || typeof body !== 'object') return false;
  const { PromotionId, Value, SubmitLocation } = body as Record<string, unknown>;
  return Number.isInteger(PromotionId) && typeof Value === 'string' && typeof SubmitLocation === 'string';
}

/** The name of the kind of code a promotion takes, for the texts of a refusal. */
const kindOf = (row: PromotionRow) => row.registration_value_name || 'code';

async function enterCode(c: Context<ApiEnv>, ctx: PlatformContext): Promise<Response> {
  const memberId = c.get('memberId');
  const body = await c.req.json().catch(() => undefined);
  if (!isEntry(body)) {
    return c.text('An entry needs a PromotionId (a number), a Value and a SubmitLocation (texts).', 400);
  }
  const promotion = openPromotions(ctx.db, utcDay(ctx.now()), memberId).find(
    (row) => row.id === body.PromotionId,
  );
  if (!promotion) return c.text('This promotion is not open to you.', 404);
  if (promotion.enter_in_mobile_app !== 1) {
    return c.text('This promotion does not take entries from the app.', 403);
  }
  const problem = codeProblem(promotion.code_rule, body.Value, kindOf(promotion));
  if (problem) return c.text(problem, 422);
  if (isCodeUsed(ctx.db, promotion.id, body.Value)) {
    return c.text(`This ${kindOf(promotion)} has already been submitted to this promotion.`, 409);
  }
  const saved = ctx.db.transaction(() => {
    const registration = addRegistration(ctx.db, {
      promotion,
      userId: memberId,
      value: body.Value,
      submitLocation: body.SubmitLocation,
    });
    if (registration.points > 0) awardPoints(ctx.db, memberId, registration.points);
    return registration;
  })();
  return c.json(
    {
      RegistrationValueName: promotion.registration_value_name,
      Value: body.Value,
      StatusName: saved.statusName,
      Points: saved.points,
    },
    201,
  );
}

export const promotionsModule: PlatformModule = {
  schema: promotionsSchema,
  api(api, ctx) {
    // The app always asks with mobile=true; the records it gets carry the mobile banner address.
    api.get('/user/promotions', (c) => {
      const memberId = c.get('memberId');
      const rows = openPromotions(ctx.db, utcDay(ctx.now()), memberId);
      return c.json(rows.map((row) => promotionRecord(ctx.db, row, memberId, addresses(ctx))));
    });
    api.post('/promotionregistrations', async (c) => {
      const answer = await enterCode(c, ctx);
      // The body was read once already; the request keeps what it read.
      const body = (await c.req.json().catch(() => undefined)) as Partial<Entry> | undefined;
      logEntry(ctx.db, {
        userId: c.get('memberId'),
        promotionId: body?.PromotionId,
        value: body?.Value,
        status: answer.status,
      });
      return answer;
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
