/**
 * Gift points: the member gives part of their balance to another member with a reason
 * (`POST giftPoints`) and reads back the gifts they sent (`GET user/pointsgifted`). A refused
 * gift is answered with a plain sentence that the app shows to the member as it stands.
 */
import type { Context } from 'hono';
import type { Db } from '../../db';
import { HttpError, jsonBody } from '../../http';
import type { PlatformModule } from '../context';
import { findAccount, isAccount, rosterMember } from '../users/accounts';
import { type GiftRow, giftsSchema, giftsSentBy, type NewGift, sendGift } from './store';

const MAX_REASON = 1000;

export const GIFT_REFUSALS = {
  notWhole: 'The points to gift must be a whole number, such as 25.',
  notPositive: 'The points to gift must be at least 1.',
  noRecipient: 'Choose the member who gets the points.',
  notMember: 'That person is not a member of the program and cannot receive points.',
  toSelf: 'You cannot gift points to yourself.',
  notOwn: 'You can only gift your own points.',
  noReason: 'Please give a reason for the gift.',
  longReason: `The reason can be at most ${MAX_REASON} characters long.`,
  overBalance: (balance: number) =>
    `You cannot gift more points than you have. You have ${balance} points to give.`,
};

type Refusal = { status: 400 | 403; text: string };

/** Ids arrive as numbers or as decimal text; anything else names nobody. */
function memberIdOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
}

/** The points as the member typed them (the app sends the text of its field), or a number. */
function pointsOf(value: unknown): number | Refusal {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (/^-\d+$/.test(text)) return { status: 400, text: GIFT_REFUSALS.notPositive };
  if (!/^\+?\d+$/.test(text)) return { status: 400, text: GIFT_REFUSALS.notWhole };
  const points = Number(text);
  if (points === 0) return { status: 400, text: GIFT_REFUSALS.notPositive };
  // Beyond the exact integers no balance could cover it; the balance check refuses it.
  return Number.isSafeInteger(points) ? points : Number.MAX_SAFE_INTEGER;
}

/** The gift a request body asks for, or why it is refused before any balance is touched. */
export function readGift(
  db: Db,
  memberId: number,
  body: Record<string, unknown>,
  at: Date,
): NewGift | Refusal {
  if (memberIdOf(body.FromUserId) !== memberId) return { status: 403, text: GIFT_REFUSALS.notOwn };
  const points = pointsOf(body.Points);
  if (typeof points !== 'number') return points;
  const toUserId = memberIdOf(body.ToUserId);
  if (toUserId === undefined) return { status: 400, text: GIFT_REFUSALS.noRecipient };
  if (toUserId === memberId) return { status: 400, text: GIFT_REFUSALS.toSelf };
  if (!isAccount(db, toUserId)) return { status: 400, text: GIFT_REFUSALS.notMember };
  const reason = typeof body.Reason === 'string' ? body.Reason.trim() : '';
  if (reason === '') return { status: 400, text: GIFT_REFUSALS.noReason };
  if (reason.length > MAX_REASON) return { status: 400, text: GIFT_REFUSALS.longReason };
  return { fromUserId: memberId, toUserId, points, reason, at };
}

function fullName(userId: number): string {
  const member = rosterMember(userId);
  return member ? `${member.first} ${member.last}` : '';
}

function giftRecord(row: GiftRow) {
  return {
    Id: row.id,
    Points: row.points,
    Reason: row.reason,
    Created: row.createdAt,
    FromUserId: row.fromUserId,
    ToUserId: row.toUserId,
    ToUser: { Id: row.toUserId, FullName: fullName(row.toUserId) },
  };
}

function refuse(c: Context, { status, text }: Refusal): Response {
  return c.text(text, status);
}

export const giftsModule: PlatformModule = {
  schema: giftsSchema,
  api(api, ctx) {
    api.post('/giftPoints', async (c) => {
      const memberId = c.get('memberId');
      let body: Record<string, unknown>;
      try {
        body = await jsonBody(c);
      } catch (error) {
        if (error instanceof HttpError) return refuse(c, { status: 400, text: error.message });
        throw error;
      }
      const gift = readGift(ctx.db, memberId, body, new Date(ctx.now()));
      if (!('fromUserId' in gift)) return refuse(c, gift);
      const sent = sendGift(ctx.db, gift);
      const balance = findAccount(ctx.db, memberId)?.currency ?? 0;
      if (!sent) return refuse(c, { status: 400, text: GIFT_REFUSALS.overBalance(balance) });
      return c.json({
        ...giftRecord(sent),
        FromUser: { Id: memberId, FullName: fullName(memberId), Currency: balance },
      });
    });

    api.get('/user/pointsgifted', (c) => c.json(giftsSentBy(ctx.db, c.get('memberId')).map(giftRecord)));
  },
};
