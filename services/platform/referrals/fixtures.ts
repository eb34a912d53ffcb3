/**
 * Referrals members have already sent. Their times carry the offset they were recorded with
 * (the platform keeps them so); the app shows each in the device's own time. One friend has
 * registered since, the others not yet, and one friend's name carries markup that must never run.
 */

export interface ReferralFixture {
  userId: number;
  firstName: string;
  lastName: string;
  emailAddress: string;
  position: string;
  storeId: number | null;
  referredOn: string;
  completedOn: string | null;
}

/** In the order they were sent. */
export const referralFixtures: ReferralFixture[] = [
  {
    userId: 2701,
    firstName: 'Jamie',
    lastName: 'Fox',
    emailAddress: 'jamie.fox@example.com',
    position: 'Sales Associate',
    storeId: 103,
    referredOn: '2014-03-03T14:07:00-05:00',
    completedOn: '2014-03-05T00:05:00-05:00',
  },
  {
    userId: 2701,
    firstName: '<img src=x onerror="window.__pwned=1">Morgan',
    lastName: '<b>Blake</b>',
    emailAddress: 'morgan.blake@example.com',
    position: 'Manager',
    storeId: 202,
    referredOn: '2024-11-18T09:30:00-07:00',
    completedOn: null,
  },
  {
    userId: 2701,
    firstName: 'Priya',
    lastName: 'Natarajan',
    emailAddress: 'priya.natarajan@example.com',
    position: 'Other',
    storeId: null,
    referredOn: '2025-01-02T05:05:00Z',
    completedOn: null,
  },
];
