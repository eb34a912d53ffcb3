/*
 * Checks the shared helpers as plain functions, mostly through tables of input and expected
 * result. The current time is passed in as a fixed value rather than read from the clock, so the
 * wording of time distances can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { UtilMixins as U } from './utilMixins';

describe('gsub', () => {
  it.each([
    [
      '{urlPrefix}{urlPath}',
      { urlPrefix: 'https://p/api/', urlPath: 'lastlogin?userId={userId}', userId: 7 },
      'https://p/api/lastlogin?userId=7',
    ],
    ['people/{id}/{missing}', { id: 3 }, 'people/3/{missing}'],
    ['{a}', { a: '{a}' }, '{a}'],
  ])('%s', (pattern, values, expected) => {
    // The first row needs two replacing rounds: one brings in {userId} with the path, the next
    // fills in 7. A placeholder without a value stays, and a value equal to its own placeholder
    // ends the loop at once.
    expect(U.gsub(pattern, values)).toBe(expected);
  });
});

describe('stars', () => {
  it.each([
    [undefined, 0, 'zero'],
    ['', 0, 'zero'],
    [0.2, 0, 'zero'],
    [0.3, 0.5, 'zero-half'],
    ['3.74', 3.5, 'three-half'],
    [4.8, 5, 'five'],
    [9, 5, 'five'],
  ])('%s → %s → %s', (score, normal, className) => {
    expect(U.normalizeScore(score)).toBe(normal);
    // This takes the expected score, not the computed one, so the class name is checked
    // independently of the rounding.
    expect(U.convertScoreToClassName(normal)).toBe(className);
  });

  it('turns words into digits', () => {
    expect(['one', 'three', 'five'].map(U.wordToDigit)).toEqual([1, 3, 5]);
  });
});

describe('small helpers', () => {
  it('pluralize, count, look up and test JSON', () => {
    expect([U.simplePluralize(1, 'comment'), U.simplePluralize(3, 'comment')]).toEqual([
      'comment',
      'comments',
    ]);
    expect(U.hashSize({ a: 1, b: 2 })).toBe(2);
    expect(U.contains(['a', 'b'], 'b')).toBe(true);
    expect([U.isJsonParsable('null'), U.isJsonParsable('grid'), U.isJsonParsable(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('encodes bytes as padded Base64, also beyond one chunk', () => {
    expect(U.byteArrayToBase64([137, 80, 78, 71])).toBe('iVBORw==');
    // 70000 bytes span three chunks of at most 32768, the last holding 4464; joining them before
    // encoding keeps padding out of the middle.
    const large = new Uint8Array(70000).fill(65);
    expect(atob(U.byteArrayToBase64(large))).toBe('A'.repeat(70000));
  });

  const now = Date.UTC(2026, 11, 22, 12);
  it.each([
    [0, '0 seconds ago'],
    [-1_000, '1 second ago'],
    [-29_499, '29 seconds ago'],
    [-59_999, '60 seconds ago'],
    [-60_000, '1 minute ago'],
    [-5 * 60_000, '5 minutes ago'],
    [-89 * 60_000, '1 hour ago'],
    [-90 * 60_000, '2 hours ago'],
    [-23.9 * 3_600_000, '24 hours ago'],
    [-3 * 86_400_000, '3 days ago'],
    [-29.9 * 86_400_000, '30 days ago'],
    [-45 * 86_400_000, '2 months ago'],
    [-350 * 86_400_000, '1 year ago'],
    [-800 * 86_400_000, '2 years ago'],
    [5 * 60_000, 'in 5 minutes'],
    [3 * 86_400_000, 'in 3 days'],
  ])('tells how long ago a time %d ms away was: %s', (offset, words) => {
    // A negative offset lies in the past. Rounding happens within the chosen unit: 89 minutes is
    // 1.48 hours and gives 1, 90 gives 2, and 350 days round to 12 months, which reads as 1 year.
    expect(U.getTimeSince(now, now + offset)).toBe(words);
  });

  it('refuses an invalid time', () => {
    expect(() => U.getTimeSince(now, Number.NaN)).toThrow(RangeError);
  });

  it('makes unique identifiers usable in a query', () => {
    const ids = new Set(Array.from({ length: 50 }, () => U.createUUID()));
    expect(ids.size).toBe(50);
    // An identifier that encoding leaves unchanged can go into an address as it is.
    for (const id of ids) expect(encodeURIComponent(id)).toBe(id);
  });
});
