// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoMembers } from '../members';
import { GIFT_REFUSALS } from './gifts/routes';
import { NOON_MS, platformBench } from './testing';
import { findAccount } from './users/accounts';

/**
 * The expected numbers below rest on the opening balances of the demo roster: 900 for ROWAN, 100
 * for PIPER and 5 for WREN. Changing those balances means reworking these tests.
 */
const ROWAN = 2501;
const PIPER = 2502;
const WREN = 2503;

type Bench = ReturnType<typeof platformBench>;

const balance = (bench: Bench, userId: number) => findAccount(bench.db, userId)?.currency;
const levelPoints = (bench: Bench, userId: number) => findAccount(bench.db, userId)?.points;

/**
 * Sends a gift that is valid unless `body` changes a field: its spread comes last, so each case
 * names only what it varies. `userId` is both the calling member and the default `FromUserId`;
 * overriding `FromUserId` alone makes the two differ.
 */
function gift(bench: Bench, body: Record<string, unknown>, userId = ROWAN) {
  return bench.call('POST', 'api/giftPoints', {
    userId,
    body: { Points: '20', FromUserId: userId, ToUserId: String(PIPER), Reason: 'Great launch week', ...body },
  });
}

describe('sending a gift', () => {
  it('moves the points in one step and answers with the sender’s new balance', async () => {
    const bench = platformBench();
    // 120 points take ROWAN from 900 to 780 and PIPER from 100 to 220. `Created` can be compared
    // exactly because the route takes the time from the bench's clock, not the system's.
    const answer = await gift(bench, { Points: '120' });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      Points: 120,
      Reason: 'Great launch week',
      Created: new Date(NOON_MS).toISOString(),
      FromUser: { Id: ROWAN, FullName: 'Rowan Giver', Currency: 780 },
      ToUser: { Id: PIPER, FullName: 'Piper Vale' },
    });
    expect([balance(bench, ROWAN), balance(bench, PIPER)]).toEqual([780, 220]);
    // Gifted points are currency: nobody's level points move.
    expect([levelPoints(bench, ROWAN), levelPoints(bench, PIPER)]).toEqual([250, 250]);
    const info = await bench.call('GET', 'api/user/info', { userId: PIPER });
    expect(info.json.Currency).toBe(220);
  });

  it('lets a member give the whole balance, and not one point more', async () => {
    const bench = platformBench();
    // The order matters: the refused 6 must leave the 5 untouched for the next gift, which empties
    // the balance. The last refusal then quotes 0, so the sentence reports the current balance.
    expect((await gift(bench, { Points: '6' }, WREN)).raw).toBe(GIFT_REFUSALS.overBalance(5));
    expect((await gift(bench, { Points: '5' }, WREN)).json.FromUser.Currency).toBe(0);
    expect((await gift(bench, { Points: '1' }, WREN)).raw).toBe(GIFT_REFUSALS.overBalance(0));
    expect(balance(bench, WREN)).toBe(0);
  });

  it('never spends the same points twice when two gifts are sent at once', async () => {
    const bench = platformBench();
    const before = balance(bench, ROWAN)! + balance(bench, PIPER)!;
    // Either gift fits into 900 alone, but not both: the first leaves 300, and the second's
    // conditional update then matches no row. The statuses are sorted because either request may
    // win.
    const answers = await Promise.all([gift(bench, { Points: '600' }), gift(bench, { Points: '600' })]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(balance(bench, ROWAN)).toBe(300);
    expect(balance(bench, ROWAN)! + balance(bench, PIPER)!).toBe(before);
    const history = await bench.call('GET', 'api/user/pointsgifted', { userId: ROWAN });
    // ROWAN already has a seeded gift of 15 points, so the test counts the entries of 600 instead
    // of the whole history.
    expect(history.json.filter((entry: { Points: number }) => entry.Points === 600)).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid gift. The twenty-digit amount is cut down to
  // the largest safe integer, passes `readGift` and is refused only by `sendGift`, which is why
  // its sentence quotes the balance of 900.
  it.each([
    ['no points', { Points: '' }, GIFT_REFUSALS.notWhole],
    ['a word', { Points: 'ten' }, GIFT_REFUSALS.notWhole],
    ['a fraction', { Points: '2.5' }, GIFT_REFUSALS.notWhole],
    ['an exponent', { Points: '1e2' }, GIFT_REFUSALS.notWhole],
    ['zero', { Points: '0' }, GIFT_REFUSALS.notPositive],
    ['a negative amount', { Points: '-40' }, GIFT_REFUSALS.notPositive],
    ['more than any balance', { Points: '99999999999999999999' }, GIFT_REFUSALS.overBalance(900)],
    ['no recipient', { ToUserId: '' }, GIFT_REFUSALS.noRecipient],
    ['the sender as recipient', { ToUserId: String(ROWAN) }, GIFT_REFUSALS.toSelf],
    ['a community person without an account', { ToUserId: '2101' }, GIFT_REFUSALS.notMember],
    ['a blank reason', { Reason: '   ' }, GIFT_REFUSALS.noReason],
    ['a reason past the limit', { Reason: 'x'.repeat(1001) }, GIFT_REFUSALS.longReason],
  ])('refuses a gift of %s with a sentence, moving nothing', async (_, body, text) => {
    const bench = platformBench();
    const answer = await gift(bench, body);
    expect(answer).toMatchObject({ status: 400, raw: text });
    expect(answer.response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect([balance(bench, ROWAN), balance(bench, PIPER)]).toEqual([900, 100]);
  });

  it('refuses to send another member’s points, and a body that is not JSON', async () => {
    const bench = platformBench();
    // The sender is checked before any other field, and this is the one gift refusal with status
    // 403 instead of 400.
    expect(await gift(bench, { FromUserId: WREN })).toMatchObject({ status: 403, raw: GIFT_REFUSALS.notOwn });
    // The text breaks off after the key, so parsing fails before `readGift` runs. The route turns
    // that error into a plain sentence too.
    const broken = await bench.call('POST', 'api/giftPoints', { userId: ROWAN, body: '{"Points": ' });
    expect(broken).toMatchObject({ status: 400, raw: 'The request body is not valid JSON.' });
    expect([balance(bench, ROWAN), balance(bench, WREN)]).toEqual([900, 5]);
  });

  it('takes points and ids given as numbers as well', async () => {
    const bench = platformBench();
    const answer = await gift(bench, { Points: 30, FromUserId: ROWAN, ToUserId: PIPER });
    expect(answer.json.FromUser.Currency).toBe(870);
  });
});

/** A demo member's name as the platform writes it, hostile markup and all. */
function fullName(id: number): string {
  // An id missing from the roster makes the next line throw, so a wrong id fails the test instead
  // of comparing with an empty name.
  const member = demoMembers.find((each) => each.id === id)!;
  return `${member.first} ${member.last}`;
}

describe('the gift history', () => {
  it('lists the member’s gifts newest first, a new gift on top', async () => {
    const bench = platformBench();
    const before = await bench.call('GET', 'api/user/pointsgifted', { userId: 2001 });
    // The seeded gifts are 42 minutes, 26 hours and 9 days old. They are inserted oldest first, so
    // descending ids give this order.
    expect(before.json.map((entry: { ToUser: { FullName: string } }) => entry.ToUser.FullName)).toEqual([
      'Nova Reyes',
      fullName(2012),
      'Harper Quinn',
    ]);
    await gift(bench, { Reason: 'For the demo table' });
    const after = await bench.call('GET', 'api/user/pointsgifted', { userId: ROWAN });
    expect(after.json).toHaveLength(2);
    expect(after.json[0]).toMatchObject({
      ToUser: { FullName: 'Piper Vale' },
      Points: 20,
      Reason: 'For the demo table',
      Created: new Date(NOON_MS).toISOString(),
    });
    expect(after.json[1].Reason).toBe('Welcome to the team');
  });

  it('is an empty list for a member who never gifted, also after receiving', async () => {
    const bench = platformBench();
    // WREN receives 20 points first, which shows that the history selects by sender and not by
    // recipient.
    await gift(bench, { ToUserId: String(WREN) });
    expect((await bench.call('GET', 'api/user/pointsgifted', { userId: WREN })).json).toEqual([]);
  });
});
