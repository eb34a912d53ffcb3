// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkConservation,
  checkGiftRows,
  checkLikeAnswers,
  checkLikeRows,
  checkRatingAnswers,
  checkRatingRows,
  checkReferrals,
  checkRegistrationAnswers,
  checkRegistrationRows,
  type RatingRows,
  type RatingView,
  type RegistrationRow,
  withLikes,
  withRatings,
} from './checks';
import { type AcceptedGift, likeKey, ratingKey } from './ledger';

/**
 * The expected messages below spell these ids out as numbers: "member 2" is B, and the key "6:3"
 * is item 6 with member C.
 */
const A = 1;
const B = 2;
const C = 3;

describe('the conservation check', () => {
  // The balances start at 150 in all. With the gifts and the award below, A should end at 100 - 30
  // = 70, B at 50 + 30 - 5 = 75 and C at 0 + 5 + 50 = 55. That makes 200, the 150 plus the 50
  // awarded, since gifts only move points.
  const before = new Map([
    [A, 100],
    [B, 50],
    [C, 0],
  ]);
  const gifts: AcceptedGift[] = [
    { id: 10, from: A, to: B, points: 30 },
    { id: 11, from: B, to: C, points: 5 },
  ];
  const awards = new Map([[C, 50]]);

  // `after` holds the balances found, in the order A, B, C. The lost point gives 70 + 74 + 55 =
  // 199 against 200, hence "off by -1". In the last case the sum is still 200, so only the
  // comparison member by member can find the fault.
  it.each([
    { case: 'every balance as sent and awarded', after: [70, 75, 55], problems: [] },
    {
      case: 'a lost point',
      after: [70, 74, 55],
      problems: [
        'the sum of balances is off by -1 beyond the 50 points awarded',
        'member 2: expected 75, found 74',
      ],
    },
    {
      case: 'a created point',
      after: [71, 75, 55],
      problems: [
        'the sum of balances is off by 1 beyond the 50 points awarded',
        'member 1: expected 70, found 71',
      ],
    },
    {
      // The sum holds, but a gift landed with the wrong member.
      case: 'points moved to the wrong member',
      after: [70, 45, 85],
      problems: ['member 2: expected 75, found 45', 'member 3: expected 55, found 85'],
    },
  ])('$case', ({ after, problems }) => {
    const found = new Map([
      [A, after[0]],
      [B, after[1]],
      [C, after[2]],
    ]);
    const result = checkConservation('database', before, found, gifts, awards);
    // `toEqual` pins the order as well: the problem with the sum comes first, then the members.
    expect(result.problems).toEqual(problems);
    expect(result.ok).toBe(problems.length === 0);
  });

  it('notices a balance that is gone', () => {
    const found = new Map([
      [A, 70],
      [B, 75],
    ]);
    // `toContain` checks only for this one line, because the missing 55 points may upset the sum
    // too. A member without a balance must be reported as "none", not passed over.
    expect(checkConservation('answers', before, found, gifts, awards).problems).toContain(
      'member 3: expected 55, found none',
    );
  });
});

describe('the stored gifts', () => {
  const answered: AcceptedGift[] = [
    { id: 10, from: A, to: B, points: 30 },
    { id: 11, from: B, to: C, points: 5 },
  ];

  it('are exactly the gifts answered as sent', () => {
    // The reversed copy shows that the order of the stored rows doesn't matter.
    expect(checkGiftRows([...answered].reverse(), answered).ok).toBe(true);
    // Three faults at once: gift 10 is stored with 31 points instead of 30, gift 12 has no answer,
    // and gift 11 has no row. Problems of stored rows are listed before those of missing ones.
    expect(
      checkGiftRows(
        [
          { id: 10, from: A, to: B, points: 31 },
          { id: 12, from: A, to: C, points: 1 },
        ],
        answered,
      ).problems,
    ).toEqual([
      'gift 10 is stored as 1→2 31, answered differently',
      'gift 12 is stored but was never answered as sent',
      'gift 11 was answered as sent but is not stored',
    ]);
  });
});

describe('the rating checks', () => {
  // Product 7 has older ratings kept as a sum; member A had rated it 2 before the run.
  const before: RatingRows = {
    base: new Map([[7, { sum: 8, count: 2 }]]),
    rows: new Map([[ratingKey(7, A), 2]]),
  };
  // A rates the product again and B rates it for the first time, so one key replaces a row and the
  // other adds one.
  const sent = new Map([
    [ratingKey(7, A), 5],
    [ratingKey(7, B), 3],
  ]);
  const expected = withRatings(before, sent);

  it('replaces a member’s earlier rating with the last one and counts each member once', () => {
    expect(expected.rows).toEqual(
      new Map([
        [ratingKey(7, A), 5],
        [ratingKey(7, B), 3],
      ]),
    );
  });

  it('finds a rating lost from the database', () => {
    // Only B's row is left out; the older sum and count stay as they were, so the one problem must
    // come from the rows.
    const stored: RatingRows = { base: before.base, rows: new Map([[ratingKey(7, A), 5]]) };
    expect(checkRatingRows('product ratings', expected, stored, 2).problems).toEqual([
      '7 by member 2: expected 3, stored none',
    ]);
    expect(checkRatingRows('product ratings', expected, expected, 2).ok).toBe(true);
  });

  it('holds every member’s answer to the average and count of all ratings and to the member’s own', () => {
    // (8 + 5 + 3) / 4 = 4
    const right = new Map<number, Map<number, RatingView>>([
      [A, new Map([[7, { average: 4, count: 4, mine: 5 }]])],
      [C, new Map([[7, { average: 4, count: 4, mine: null }]])],
    ]);
    expect(checkRatingAnswers('product ratings', expected, right).ok).toBe(true);
    // A's view lacks B's rating: (8 + 5) / 3 = 4.33 of 3. B's view has the right average and count
    // but 4 as its own rating instead of 3. Each member thus yields exactly one problem.
    const wrong = new Map([
      [A, new Map([[7, { average: 4.33, count: 3, mine: 5 }]])],
      [B, new Map([[7, { average: 4, count: 4, mine: 4 }]])],
    ]);
    expect(checkRatingAnswers('product ratings', expected, wrong).problems).toEqual([
      '7 for member 1: answered 4.33 of 3, expected 4 of 4',
      '7 for member 2: own rating 4, expected 3',
    ]);
  });
});

describe('the code entry checks', () => {
  // One entry counts at once and brings 50 points; the other is taken without counting and shows
  // as "pending" in the messages.
  const taken: RegistrationRow[] = [
    { promotion: 41, member: A, value: '350010000000004', points: 50, counted: true },
    { promotion: 42, member: A, value: 'SN-0001-ZZ', points: 0, counted: false },
  ];

  it('find a code stored twice or not at all', () => {
    expect(checkRegistrationRows([...taken].reverse(), taken).ok).toBe(true);
    // The first row is stored twice, and its second copy must be reported although an equal entry
    // was taken. Each answer can therefore account for one stored row only.
    expect(checkRegistrationRows([taken[0], taken[0]], taken).problems).toEqual([
      'entry 41/1/350010000000004/50/counted is stored but was not answered as taken',
      'entry 42/1/SN-0001-ZZ/0/pending was answered as taken but is not stored',
    ]);
  });

  it('count only codes that count at once into UseCount, and list every code', () => {
    const before = new Map([
      [
        A,
        new Map([
          [41, { useCount: 1, values: ['old'] }],
          [42, { useCount: 0, values: [] }],
        ]),
      ],
    ]);
    // For promotion 41 the count goes from 1 to 2. For promotion 42 it stays 0, yet the pending
    // code must still be listed.
    const right = new Map([
      [
        A,
        new Map([
          [41, { useCount: 2, values: ['old', '350010000000004'] }],
          [42, { useCount: 0, values: ['SN-0001-ZZ'] }],
        ]),
      ],
    ]);
    expect(checkRegistrationAnswers(before, right, taken).ok).toBe(true);
    const wrong = new Map([
      [
        A,
        new Map([
          [41, { useCount: 1, values: ['old'] }],
          [42, { useCount: 1, values: ['SN-0001-ZZ'] }],
        ]),
      ],
    ]);
    // Promotion 41 fails twice, on the count and on the missing code, while 42 fails only because
    // its pending code was counted.
    expect(checkRegistrationAnswers(before, wrong, taken).problems).toEqual([
      'promotion 41 for member 1: UseCount 1, expected 2',
      'promotion 41 for member 1: code 350010000000004 was answered as taken but is not listed',
      'promotion 42 for member 1: UseCount 1, expected 0',
    ]);
  });
});

describe('the referral check', () => {
  it('finds a referral taken but not recorded', () => {
    // B has no entry here, so the check has to cope with a member who is missing from the earlier
    // state.
    const before = new Map([[A, ['old@example.com']]]);
    const taken = [
      { member: A, email: 'new@load.example' },
      { member: B, email: 'other@load.example' },
    ];
    const after = new Map([
      [A, ['old@example.com', 'new@load.example']],
      [B, []],
    ]);
    expect(checkReferrals('database', before, after, taken).problems).toEqual([
      'member 2: referral other@load.example was answered as taken but is not stored',
    ]);
  });
});

describe('the like checks', () => {
  const before = new Set([likeKey(5, A), likeKey(5, B)]);
  const expected = withLikes(
    before,
    new Map([
      [likeKey(5, A), false],
      [likeKey(6, C), true],
    ]),
  );

  it('apply each accepted like and unlike', () => {
    // A's like of item 5 is withdrawn and C's like of item 6 added; B's like, which nothing in the
    // run touched, must survive.
    expect(expected).toEqual(new Set([likeKey(5, B), likeKey(6, C)]));
  });

  it('find a lost like and one stored unasked', () => {
    // The stored set is the one from before the run: C's new like is missing and A's withdrawn one
    // is still there. Lost likes are reported ahead of unasked ones.
    expect(checkLikeRows(expected, new Set([likeKey(5, A), likeKey(5, B)])).problems).toEqual([
      'like 6:3 (item:member) is lost',
      'like 5:1 (item:member) is stored unasked',
    ]);
  });

  it('hold each member’s answer to the like count and to the member’s own like', () => {
    // Items 5 and 6 have one like each, from B and C, so every count here is right. Only A's
    // `liked` on item 6 is wrong, as that like belongs to C.
    const views = new Map([
      [
        A,
        new Map([
          [5, { count: 1, liked: false }],
          [6, { count: 1, liked: true }],
        ]),
      ],
      [C, new Map([[6, { count: 1, liked: true }]])],
    ]);
    expect(checkLikeAnswers(expected, views).problems).toEqual(['item 6 for member 1: shown as liked']);
  });
});
