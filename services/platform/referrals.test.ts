// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformBench } from './testing';

/**
 * Builds a body that every check accepts; the changes are spread last, so a test overrides just
 * the fields it is about. UserId has to match the userId the call is signed with, or the answer is
 * 403.
 */
const referral = (changes: Record<string, unknown> = {}) => ({
  UserId: 2705,
  UserEmailAddress: 'vera.lund@lumaro.example',
  FirstName: 'Robin',
  LastName: 'Hart',
  EmailAddress: 'robin.hart@example.com',
  Position: 'Assistant Manager',
  StoreId: '203',
  SubmittedFrom: 'mobile',
  ...changes,
});

describe('referrals', () => {
  it('records a referral and lists it first in the member’s history, not yet registered', async () => {
    const bench = platformBench();
    const sent = await bench.call('POST', 'api/userreferrals', { userId: 2705, body: referral() });
    expect(sent.status).toBe(201);
    const history = await bench.call('GET', 'api/user/Referrals', { userId: 2705 });
    // The exact match also proves that member 2705 starts without seeded referrals, and that
    // ReferredOn is written without milliseconds.
    expect(history.json).toEqual([
      {
        FirstName: 'Robin',
        LastName: 'Hart',
        EmailAddress: 'robin.hart@example.com',
        ReferredOn: '2025-06-02T12:00:00Z',
        CompletedOn: null,
      },
    ]);
    // The history leaves out the store and the origin, so the row is read directly. The StoreId
    // sent as the text '203' must come back as the number 203.
    const row = bench.db
      .prepare('SELECT store_id, submitted_from FROM platform_referrals WHERE user_id = 2705')
      .get();
    expect(row).toEqual({ store_id: 203, submitted_from: 'mobile' });
  });

  it('keeps a referral without a store', async () => {
    const bench = platformBench();
    expect(
      (await bench.call('POST', 'api/userreferrals', { userId: 2705, body: referral({ StoreId: null }) }))
        .status,
    ).toBe(201);
    // A missing row would give undefined here, so null proves that the referral was stored and
    // that its store is empty.
    expect(
      bench.db.prepare('SELECT store_id FROM platform_referrals WHERE user_id = 2705').pluck().get(),
    ).toBeNull();
  });

  it('lists the seeded history newest first, with the times as recorded', async () => {
    const history = await platformBench().call('GET', 'api/user/Referrals', { userId: 2701 });
    // The times are compared as text, offsets included: converting them to UTC on the way would
    // fail this.
    expect(
      history.json.map((entry: { ReferredOn: string; CompletedOn: string | null }) => [
        entry.ReferredOn,
        entry.CompletedOn,
      ]),
    ).toEqual([
      ['2025-01-02T05:05:00Z', null],
      ['2024-11-18T09:30:00-07:00', null],
      ['2014-03-03T14:07:00-05:00', '2014-03-05T00:05:00-05:00'],
    ]);
    expect((await platformBench().call('GET', 'api/user/Referrals', { userId: 2706 })).json).toEqual([]);
  });

  // Each row holds the title, the signed member, the changes to the body, the status and the
  // message. The two 409 rows vary the case of a known address, since both lookups must ignore
  // case.
  it.each([
    ['for another member', 2705, { UserId: 2001 }, 403, 'The UserId does not match the signed user.'],
    ['without a first name', 2705, { FirstName: '  ' }, 400, 'FirstName is required.'],
    [
      'with an address that is not one',
      2705,
      { EmailAddress: 'robin.hart' },
      400,
      'The e-mail address is not valid.',
    ],
    [
      'with another position',
      2705,
      { Position: 'Owner' },
      400,
      expect.stringContaining('Position must be one of'),
    ],
    ['with an unknown store', 2705, { StoreId: '999' }, 400, 'No such store.'],
    [
      'of a community member',
      2705,
      { EmailAddress: 'Alex.Rivera@lumaro.example' },
      409,
      'This person is already a member of the community.',
    ],
    [
      'of a friend already referred',
      2701,
      { UserId: 2701, EmailAddress: 'JAMIE.FOX@example.com' },
      409,
      'You have already referred this person.',
    ],
  ])('refuses a referral %s', async (_, userId, changes, status, message) => {
    const bench = platformBench();
    // Seeded referrals are already in the table, so the count is compared with its earlier value
    // instead of zero.
    const before = bench.db.prepare('SELECT COUNT(*) FROM platform_referrals').pluck().get();
    const answer = await bench.call('POST', 'api/userreferrals', { userId, body: referral(changes) });
    expect(answer).toMatchObject({ status, json: { message } });
    expect(bench.db.prepare('SELECT COUNT(*) FROM platform_referrals').pluck().get()).toBe(before);
  });
});
