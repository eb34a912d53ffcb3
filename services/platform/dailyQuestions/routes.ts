/**
 * The daily question's routes: the member's state record, the answer, the double-down decision,
 * and the badge images the records point at. Each request works on the member's row for the
 * current UTC day, which is set up on the day's first request.
 */
import type { Context } from 'hono';
import type { SchemaArea } from '../../db';
import { HttpError, jsonBody } from '../../http';
import { badgePainter, encodePng, pngResponse } from '../../png';
import { type ApiEnv, type PlatformModule, publicAddress } from '../context';
import { awardPoints } from '../users/accounts';
import { type BadgeName, badgeColors, pastDays } from './fixtures';
import { answerQuestion, decide, ensureDay, play } from './machine';
import { stateRecord } from './record';
import { dailyQuestionTables } from './schema';

const BADGE_SIZE = 96;
const DAY_MS = 86_400_000;
/**
 * ISO text is in UTC and starts with the date, so 0 gives "1970-01-01"; these ten characters are
 * the day key in the tables.
 */
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const schema: SchemaArea = {
  create: dailyQuestionTables.create,
  seed(db) {
    // Questions go in first, because playing a past day looks up the question at position 1 of its
    // sequence.
    dailyQuestionTables.seed(db);
    // Earlier days, so the statistics have something to show; their rewards are in the seeded balances.
    const today = Date.now();
    // The empty payout keeps those rewards from being paid a second time. The five past days leave
    // 9 answers, 7 of them right.
    for (const past of pastDays) play(db, past.userId, utcDay(today - past.daysAgo * DAY_MS), past, () => {});
  },
};

function drawBadge(name: BadgeName): Buffer {
  return encodePng(BADGE_SIZE, BADGE_SIZE, badgePainter(BADGE_SIZE, badgeColors[name]));
}

/**
 * Returns text because the machine compares ids as text: 17 and "17" both give "17". Zero, signs,
 * fractions and leading zeros such as "017" are refused.
 */
function userAnswerIdOf(body: Record<string, unknown>): string {
  const id = body.UserAnswerId;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id)) return id;
  throw new HttpError(400, 'UserAnswerId must be the id given with the question.');
}

/**
 * An empty list passes here and is refused with 400 later, when the picks are checked against the
 * question.
 */
function answerIdsOf(body: Record<string, unknown>): string[] {
  const ids = body.AnswerIds;
  if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) return ids as string[];
  throw new HttpError(400, 'AnswerIds must be a list of answer ids, each as text.');
}

/**
 * Only a real boolean counts; by truthiness, the text "false" would mean going on.
 */
function continueOf(body: Record<string, unknown>): boolean {
  if (typeof body.Continue === 'boolean') return body.Continue;
  throw new HttpError(400, 'Continue must be true or false.');
}

export const dailyQuestionsModule: PlatformModule = {
  schema,
  api(api, ctx) {
    const badgeUrl = (badge: string) => publicAddress(ctx, `images/badges/${badge}.png`);
    // The machine calls this inside its transaction, along with the change of the day's state.
    const payout = (userId: number, points: number) => awardPoints(ctx.db, userId, points);
    const today = () => utcDay(ctx.now());
    const record = (c: Context<ApiEnv>, day: string, extra = {}) =>
      c.json({ ...stateRecord(ctx.db, ensureDay(ctx.db, c.get('memberId'), day), badgeUrl), ...extra });

    api.get('/dailyquestions', (c) => record(c, today()));

    api.post('/dailyquestions', async (c) => {
      const goOn = continueOf(await jsonBody(c));
      // The day is fixed once per request, so the change and the record returned concern the same
      // row even if midnight passes in between.
      const day = today();
      decide(ctx.db, c.get('memberId'), day, goOn, payout);
      return record(c, day);
    });

    api.post('/dailyquestionanswer', async (c) => {
      const body = await jsonBody(c);
      const userAnswerId = userAnswerIdOf(body);
      const answerIds = answerIdsOf(body);
      const day = today();
      const verdict = answerQuestion(ctx.db, c.get('memberId'), day, userAnswerId, answerIds, payout);
      return record(c, day, {
        Success: verdict.success,
        CorrectAnswers: verdict.correctAnswers.map((Text) => ({ Text })),
      });
    });
  },
  pages(app) {
    const badges = new Map<string, Buffer>();
    app.get('/images/badges/:file', (c) => {
      const name = /^([a-z]{1,20})\.png$/.exec(c.req.param('file'))?.[1];
      // The own-property test matters because "constructor" fits the pattern and would be found
      // through the prototype.
      if (!name || !Object.hasOwn(badgeColors, name)) return c.json({ message: 'No such image.' }, 404);
      // Each badge is drawn on its first request and kept, at most one image per entry in
      // `badgeColors`.
      if (!badges.has(name)) badges.set(name, drawBadge(name as BadgeName));
      return pngResponse(badges.get(name)!);
    });
  },
};
