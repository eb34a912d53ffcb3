/**
 * The checks of a load run. Each holds one source (the database, or the services' own answers)
 * against what the services accepted during the run (the ledger) and answers a verdict with the
 * first problems found. They are pure, so a small fixture shows each one catching its fault.
 */
import {
  type AcceptedGift,
  type AcceptedReferral,
  type AcceptedRegistration,
  likeKey,
  ratingKey,
} from './ledger';

export interface Check {
  name: string;
  ok: boolean;
  detail: string;
  problems: string[];
}

const check = (name: string, detail: string, problems: string[]): Check => ({
  name,
  ok: problems.length === 0,
  detail,
  problems,
});

const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);

/** Balances per member: no point lost or created, and each one is start − sent + received + awarded. */
export function checkConservation(
  source: string,
  before: ReadonlyMap<number, number>,
  after: ReadonlyMap<number, number>,
  gifts: readonly AcceptedGift[],
  awards: ReadonlyMap<number, number>,
): Check {
  const expected = new Map(before);
  const move = (member: number, points: number) =>
    expected.set(member, (expected.get(member) ?? NaN) + points);
  for (const gift of gifts) {
    move(gift.from, -gift.points);
    move(gift.to, gift.points);
  }
  for (const [member, points] of awards) move(member, points);
  const problems: string[] = [];
  const awarded = sum(awards.values());
  const drift = sum(after.values()) - sum(before.values()) - awarded;
  if (drift !== 0)
    problems.push(`the sum of balances is off by ${drift} beyond the ${awarded} points awarded`);
  for (const member of new Set([...expected.keys(), ...after.keys()])) {
    const want = expected.get(member);
    const found = after.get(member);
    if (want !== found)
      problems.push(`member ${member}: expected ${want ?? 'no balance'}, found ${found ?? 'none'}`);
  }
  const moved = sum(gifts.map((gift) => gift.points));
  return check(
    `points conserved (${source})`,
    `${before.size} balances; sum ${sum(before.values())} before, ${sum(after.values())} after; ` +
      `${gifts.length} gifts (with the signature cases') moved ${moved} points, code entries awarded ${awarded}`,
    problems,
  );
}

/** The gifts stored during the run are exactly the gifts the services answered as sent. */
export function checkGiftRows(stored: readonly AcceptedGift[], accepted: readonly AcceptedGift[]): Check {
  const answered = new Map(accepted.map((gift) => [gift.id, gift]));
  const problems: string[] = [];
  for (const row of stored) {
    const gift = answered.get(row.id);
    if (!gift) problems.push(`gift ${row.id} is stored but was never answered as sent`);
    else if (gift.from !== row.from || gift.to !== row.to || gift.points !== row.points)
      problems.push(`gift ${row.id} is stored as ${row.from}→${row.to} ${row.points}, answered differently`);
    answered.delete(row.id);
  }
  for (const id of answered.keys()) problems.push(`gift ${id} was answered as sent but is not stored`);
  return check('every gift stored once (database)', `${stored.length} gifts stored during the run`, problems);
}

/** Ratings as stored: a base figure per rated thing (ratings from before the records) and one row per member. */
export interface RatingRows {
  base: ReadonlyMap<number, { sum: number; count: number }>;
  /** By `ratingKey(target, member)`. */
  rows: ReadonlyMap<string, number>;
}

/** A rating as a member reads it in an answer; `mine` is null when the member has not rated. */
export interface RatingView {
  average: number;
  count: number;
  mine: number | null;
}

/** The stored ratings after the members' last ratings, each replacing that member's earlier one. */
export function withRatings(before: RatingRows, sent: ReadonlyMap<string, number>): RatingRows {
  return { base: before.base, rows: new Map([...before.rows, ...sent]) };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

function figures(rows: RatingRows, target: number): { count: number; average: number } {
  const base = rows.base.get(target) ?? { sum: 0, count: 0 };
  let total = base.sum;
  let count = base.count;
  for (const [key, value] of rows.rows) {
    if (Number(key.split(':')[0]) !== target) continue;
    total += value;
    count += 1;
  }
  return { count, average: count === 0 ? 0 : round2(total / count) };
}

export function checkRatingRows(name: string, expected: RatingRows, found: RatingRows, sent: number): Check {
  const problems: string[] = [];
  for (const key of new Set([...expected.rows.keys(), ...found.rows.keys()])) {
    const [target, member] = key.split(':');
    const want = expected.rows.get(key);
    const got = found.rows.get(key);
    if (want !== got)
      problems.push(
        `${target} by member ${member}: expected ${want ?? 'no rating'}, stored ${got ?? 'none'}`,
      );
  }
  for (const [target, base] of expected.base) {
    const got = found.base.get(target);
    if (got?.sum !== base.sum || got.count !== base.count)
      problems.push(`${target}: its earlier figures changed`);
  }
  return check(
    `${name} (database)`,
    `${sent} ratings accepted; ${found.rows.size} member ratings stored`,
    problems,
  );
}

/** Every member's answer shows the average and count of all stored ratings, and the member's own. */
export function checkRatingAnswers(
  name: string,
  expected: RatingRows,
  views: ReadonlyMap<number, ReadonlyMap<number, RatingView>>,
): Check {
  const problems: string[] = [];
  let seen = 0;
  for (const [member, listed] of views) {
    for (const [target, view] of listed) {
      seen += 1;
      const want = figures(expected, target);
      if (view.count !== want.count || Math.abs(view.average - want.average) > 1e-9)
        problems.push(
          `${target} for member ${member}: answered ${view.average} of ${view.count}, expected ${want.average} of ${want.count}`,
        );
      const mine = expected.rows.get(ratingKey(target, member)) ?? null;
      if (view.mine !== mine)
        problems.push(`${target} for member ${member}: own rating ${view.mine}, expected ${mine}`);
    }
  }
  return check(`${name} (answers)`, `${seen} ratings read back by ${views.size} members`, problems);
}

/** A code entry: promotion, member, code, points awarded and whether it counts at once. */
export type RegistrationRow = AcceptedRegistration;

const entryText = (entry: RegistrationRow) =>
  `${entry.promotion}/${entry.member}/${entry.value}/${entry.points}/${entry.counted ? 'counted' : 'pending'}`;

function multisetProblems(found: string[], wanted: string[], what: string): string[] {
  const left = new Map<string, number>();
  for (const text of wanted) left.set(text, (left.get(text) ?? 0) + 1);
  const problems: string[] = [];
  for (const text of found) {
    const n = left.get(text) ?? 0;
    if (n === 0) problems.push(`${what} ${text} is stored but was not answered as taken`);
    else left.set(text, n - 1);
  }
  for (const [text, n] of left)
    if (n > 0) problems.push(`${what} ${text} was answered as taken but is not stored`);
  return problems;
}

export function checkRegistrationRows(stored: RegistrationRow[], accepted: RegistrationRow[]): Check {
  return check(
    'every code entry stored (database)',
    `${accepted.length} codes taken; ${stored.length} stored during the run`,
    multisetProblems(stored.map(entryText), accepted.map(entryText), 'entry'),
  );
}

/** A promotion as a member reads it: its valid-use count and the member's codes. */
export interface PromotionView {
  useCount: number;
  values: string[];
}

type Views<T> = ReadonlyMap<number, ReadonlyMap<number, T>>;

export function checkRegistrationAnswers(
  before: Views<PromotionView>,
  after: Views<PromotionView>,
  accepted: readonly RegistrationRow[],
): Check {
  const problems: string[] = [];
  for (const [member, promotions] of after) {
    for (const [promotion, view] of promotions) {
      const mine = accepted.filter((entry) => entry.member === member && entry.promotion === promotion);
      const earlier = before.get(member)?.get(promotion) ?? { useCount: 0, values: [] };
      const useCount = earlier.useCount + mine.filter((entry) => entry.counted).length;
      if (view.useCount !== useCount)
        problems.push(
          `promotion ${promotion} for member ${member}: UseCount ${view.useCount}, expected ${useCount}`,
        );
      problems.push(
        ...multisetProblems(
          view.values,
          [...earlier.values, ...mine.map((entry) => entry.value)],
          'code',
        ).map((text) => `promotion ${promotion} for member ${member}: ${text.replace('stored', 'listed')}`),
      );
    }
  }
  return check('UseCount and codes (answers)', `${accepted.length} codes taken`, problems);
}

/** The friends each member has referred, before and after, against the referrals taken. */
export function checkReferrals(
  source: string,
  before: ReadonlyMap<number, string[]>,
  after: ReadonlyMap<number, string[]>,
  accepted: readonly AcceptedReferral[],
): Check {
  const problems: string[] = [];
  for (const member of new Set([...before.keys(), ...after.keys()])) {
    const wanted = [
      ...(before.get(member) ?? []),
      ...accepted.filter((entry) => entry.member === member).map((entry) => entry.email),
    ];
    problems.push(
      ...multisetProblems(after.get(member) ?? [], wanted, 'referral').map(
        (text) => `member ${member}: ${text}`,
      ),
    );
  }
  return check(`every referral recorded (${source})`, `${accepted.length} referrals taken`, problems);
}

/** The likes after the run: those from before, changed where the services accepted a like or unlike. */
export function withLikes(before: ReadonlySet<string>, changes: ReadonlyMap<string, boolean>): Set<string> {
  const likes = new Set(before);
  for (const [key, liked] of changes) {
    if (liked) likes.add(key);
    else likes.delete(key);
  }
  return likes;
}

export function checkLikeRows(expected: ReadonlySet<string>, found: ReadonlySet<string>): Check {
  const problems: string[] = [];
  for (const key of expected) if (!found.has(key)) problems.push(`like ${key} (item:member) is lost`);
  for (const key of found)
    if (!expected.has(key)) problems.push(`like ${key} (item:member) is stored unasked`);
  return check('likes as sent (database)', `${found.size} likes stored`, problems);
}

/** A liked item as a member reads it: its like count and whether the member may unlike it. */
export interface LikeView {
  count: number;
  liked: boolean;
}

export function checkLikeAnswers(expected: ReadonlySet<string>, views: Views<LikeView>): Check {
  const counts = new Map<number, number>();
  for (const key of expected) {
    const item = Number(key.split(':')[0]);
    counts.set(item, (counts.get(item) ?? 0) + 1);
  }
  const problems: string[] = [];
  let seen = 0;
  for (const [member, items] of views) {
    for (const [item, view] of items) {
      seen += 1;
      const count = counts.get(item) ?? 0;
      if (view.count !== count)
        problems.push(`item ${item} for member ${member}: likeCount ${view.count}, expected ${count}`);
      if (view.liked !== expected.has(likeKey(item, member)))
        problems.push(`item ${item} for member ${member}: shown as ${view.liked ? 'liked' : 'not liked'}`);
    }
  }
  return check('like counts and states (answers)', `${seen} items read back`, problems);
}
