/*
 * Checks that `referralDateText` writes a time in the device's zone, which the first table sets
 * row by row, and what it gives for values that are no time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { referralDateText } from './referralDate';

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('a referral time', () => {
  // 14:07 at -05:00 is 19:07 UTC; Kolkata, at +05:30, is then at 00:37 the next day, hence 03/04
  // and 12:37 AM.
  it.each([
    ['America/New_York', '2014-03-03T14:07:00-05:00', '03/03/2014 2:07 PM'],
    ['America/New_York', '2014-03-05T00:05:00-05:00', '03/05/2014 12:05 AM'],
    ['America/New_York', '2014-03-03T12:30:00-05:00', '03/03/2014 12:30 PM'],
    ['America/New_York', '2014-03-03T23:59:00-05:00', '03/03/2014 11:59 PM'],
    // Another offset, and UTC: shown in the device's time, a day earlier here.
    ['America/New_York', '2024-11-18T09:30:00-07:00', '11/18/2024 11:30 AM'],
    ['America/New_York', '2025-01-02T03:05:00Z', '01/01/2025 10:05 PM'],
    // Summer time on the device.
    ['America/New_York', '2014-07-04T16:00:00Z', '07/04/2014 12:00 PM'],
    ['Asia/Kolkata', '2014-03-03T14:07:00-05:00', '03/04/2014 12:37 AM'],
    ['UTC', '2014-03-03T14:07:00-05:00', '03/03/2014 7:07 PM'],
  ])('in %s: %s reads %s', (zone, text, shown) => {
    // Must precede the call, since formatting uses the zone in force at that moment.
    process.env.TZ = zone;
    expect(referralDateText(text)).toBe(shown);
  });

  // `soon` fails the validity check after parsing; null returns earlier, as an empty text.
  it.each([
    ['a text that is no time', 'soon', 'soon'],
    ['nothing', null, ''],
  ])('shows %s as it came', (_, value, shown) => {
    expect(referralDateText(value)).toBe(shown);
  });
});
