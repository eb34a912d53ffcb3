// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GIFT_REFUSALS } from '../../services/platform/gifts/routes';
import { judgeGift } from './kinds';
import { Ledger } from './ledger';
import type { Answer } from './wire';

/**
 * Status 0 with empty text plays the request that got no answer. The time is fixed because no
 * expectation here looks at it.
 */
const answer = (status: number, text: string): Answer => ({ status, text, ms: 1 });
/**
 * Giver 1 and receiver 2 match the gift asked for below, so `points` alone decides whether the
 * answer agrees with the request: 20 does, 2 does not.
 */
const sentGift = (points: number) =>
  answer(200, JSON.stringify({ Id: 9, Points: points, FromUserId: 1, ToUserId: 2, Reason: 'Thanks' }));

describe('judging a gift’s answer', () => {
  // Verdict and ledger are separate results: a gift that should have been refused is `unexpected`
  // yet kept. The balances 19 and 20 lie on either side of the limit for a 20-point gift.
  it.each([
    { case: 'a gift sent', meant: 'send', got: sentGift(20), verdict: 'accepted', kept: 1 },
    {
      case: 'a refusal where the balance left does not cover the gift',
      meant: 'send',
      got: answer(400, GIFT_REFUSALS.overBalance(19)),
      verdict: 'refused',
      kept: 0,
    },
    {
      // The balance named covers the gift: the service refused a gift it should have sent.
      case: 'a refusal although the balance covers the gift',
      meant: 'send',
      got: answer(400, GIFT_REFUSALS.overBalance(20)),
      verdict: 'unexpected',
      kept: 0,
    },
    {
      case: 'a gift beyond any balance that was sent all the same',
      meant: 'beyond balance',
      got: sentGift(20),
      verdict: 'unexpected',
      kept: 1,
    },
    {
      case: 'a gift to oneself refused',
      meant: 'to oneself',
      got: answer(400, GIFT_REFUSALS.toSelf),
      verdict: 'refused',
      kept: 0,
    },
    {
      case: 'a gift sent with other figures than asked',
      meant: 'send',
      got: sentGift(2),
      verdict: 'unexpected',
      kept: 1,
    },
    { case: 'a server error', meant: 'send', got: answer(500, '{}'), verdict: 'unexpected', kept: 0 },
    { case: 'no answer at all', meant: 'send', got: answer(0, ''), verdict: 'unexpected', kept: 0 },
  ] as const)('$case: $verdict', ({ meant, got, verdict, kept }) => {
    // A new ledger for each case, so `kept` counts this answer's gift alone.
    const ledger = new Ledger();
    // Judging also fills the ledger, so this has to run before the gifts are counted.
    expect(judgeGift(got, { from: 1, to: 2, points: 20 }, meant, ledger).verdict).toBe(verdict);
    // Whatever was meant, a gift the service sent counts in the balances.
    expect(ledger.gifts).toHaveLength(kept);
  });
});
