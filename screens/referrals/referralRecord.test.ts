/*
 * Checks which text `refusalText` picks from a refused request: the platform's own message where
 * the body holds one, else the raw body or a fixed sentence.
 */
import { describe, expect, it } from 'vitest';
import { refusalText } from './referralRecord';

describe('the text of a refused referral', () => {
  // The last two rows have the same empty body: status 0 is decided before the body is read, 500
  // after.
  it.each([
    [
      'a JSON record with a message',
      409,
      '{"message":"You have already referred this person."}',
      'You have already referred this person.',
    ],
    ['a JSON record with a Message', 400, '{"Message":"The request is invalid."}', 'The request is invalid.'],
    ['a JSON text', 400, '"Email already in use"', 'Email already in use'],
    ['plain text', 500, 'Server busy', 'Server busy'],
    ['a record without a message, as it came', 400, '{"error":"bad"}', '{"error":"bad"}'],
    ['an empty answer', 500, '', 'The referral could not be sent. Please try again.'],
    ['no answer at all', 0, '', 'Internet connection lost. Please try again later.'],
  ])('from %s', (_, status, responseText, shown) => {
    expect(refusalText({ status, responseText })).toBe(shown);
  });
});
