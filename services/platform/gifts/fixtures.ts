/**
 * Gifts members sent before the demo starts, so the history screen has something to show. The
 * balances of the roster are what the members hold after these gifts, so seeding them moves no
 * points. Times are given as an age, counted back from when the demo data are created.
 */

export interface GiftFixture {
  fromUserId: number;
  toUserId: number;
  points: number;
  reason: string;
  minutesAgo: number;
}

export const giftFixtures: GiftFixture[] = [
  {
    fromUserId: 2001,
    toUserId: 2013,
    points: 25,
    reason: 'Thanks for covering my Saturday shift!',
    minutesAgo: 42,
  },
  {
    fromUserId: 2001,
    toUserId: 2012,
    points: 10,
    reason: '<img src=x onerror="window.__pwned=1">Great <b>X9</b> demo',
    minutesAgo: 60 * 26,
  },
  {
    fromUserId: 2001,
    toUserId: 2008,
    points: 50,
    reason: 'Top seller of the month',
    minutesAgo: 60 * 24 * 9,
  },
  {
    fromUserId: 2501,
    toUserId: 2502,
    points: 15,
    reason: 'Welcome to the team',
    minutesAgo: 60 * 24 * 40,
  },
];
