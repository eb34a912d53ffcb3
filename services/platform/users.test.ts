// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NOON_MS, platformBench } from './testing';
import { findAccount } from './users/accounts';

// Requests go through `bench.call`, and stored rows are read straight from `bench.db`. A call
// without a `userId` option is signed as member 2001, which is why the login notice for 2001
// passes and the one for 2002 is refused.
describe('member records', () => {
  it('records the login of the signed member and answers true', async () => {
    const bench = platformBench();
    const answer = await bench.call('POST', 'api/lastlogin?userId=2001');
    expect(answer).toMatchObject({ status: 200, json: true });
    // The route stamps `ctx.now()` rather than the system clock, so the stored ISO text can be
    // compared exactly.
    expect(findAccount(bench.db, 2001)?.lastLoginAt).toBe(new Date(NOON_MS).toISOString());
  });

  it.each([
    ['another member’s id', 'api/lastlogin?userId=2002', 403],
    ['no id', 'api/lastlogin', 400],
  ])('refuses a login notice with %s', async (_, path, status) => {
    const bench = platformBench();
    // A missing id gives 400 because that check runs first; "2002" is present but differs from the
    // signed "2001", so it gives 403.
    expect((await bench.call('POST', path)).status).toBe(status);
    // The seed leaves `last_login_at` null, so null here shows that the refusal came before any
    // write.
    expect(findAccount(bench.db, 2001)?.lastLoginAt).toBeNull();
  });

  it.each([
    [
      2001,
      { GiftPoints: true, DisplayDailyQuestions: true, ProductRatingEnabled: true, QuilloRepGroup: false },
    ],
    [
      2002,
      { GiftPoints: false, DisplayDailyQuestions: false, ProductRatingEnabled: false, QuilloRepGroup: false },
    ],
    [
      2003,
      { GiftPoints: true, DisplayDailyQuestions: true, ProductRatingEnabled: true, QuilloRepGroup: true },
    ],
  ])('gives member %i its permissions', async (userId, permissions) => {
    expect((await platformBench().call('GET', 'api/user/permissions', { userId })).json).toEqual(permissions);
  });

  it('gives the user info record with the full name and the stored points', async () => {
    const bench = platformBench();
    // Only the table changes, not the roster. Getting 260 back therefore proves that the points
    // come from the account row. The level is stored, not computed: with 260 points the member is
    // still Starter, although `NextLevelPoints` is 200.
    bench.db.prepare('UPDATE platform_accounts SET points = 260 WHERE user_id = 2002').run();
    expect((await bench.call('GET', 'api/user/info', { userId: 2002 })).json).toEqual({
      FullName: 'Blair Chen',
      FirstName: 'Blair',
      LastName: 'Chen',
      EmailAddress: 'blair.chen@lumaro.example',
      Points: 260,
      Currency: 40,
      Level: 'Starter',
      NextLevel: 'Bronze',
      NextLevelPoints: 200,
    });
  });

  it('refuses the user info of a member whose platform account was never completed', async () => {
    // Seeding inserts a row for every roster member, so a roster member gets this 404 through its
    // `infoFails` flag, not through a missing row.
    const answer = await platformBench().call('GET', 'api/user/info', { userId: 2006 });
    expect(answer).toMatchObject({
      status: 404,
      json: { message: 'No platform account is linked to this community user.' },
    });
  });

  it.each([
    [2001, 2],
    [2002, 0],
  ])('counts the updated trainings of member %i', async (userId, count) => {
    // The body is a bare JSON number, so a count of zero arrives as 0 and not as an empty answer.
    expect((await platformBench().call('GET', 'api/trainings/GetUpdatedCount', { userId })).json).toBe(count);
  });
});
