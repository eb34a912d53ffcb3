// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PROBES, signatureProblems } from './probes';
import { checkFailures, figuresByKind, type Outcome, percentile } from './stats';

describe('latency percentiles', () => {
  // With the values 1 to 100 in order, the nearest rank equals the value itself: a share of 0.9
  // gives rank 90, index 89, value 90.
  const times = Array.from({ length: 100 }, (_, n) => n + 1);
  it.each([
    [0.5, 50],
    [0.9, 90],
    [0.99, 99],
    [1, 100],
  ])('p%s of 1..100 ms is %s ms', (share, value) => {
    expect(percentile(times, share)).toBe(value);
  });

  it('tallies each kind and all requests', () => {
    const outcomes: Outcome[] = [
      { kind: 'gift', verdict: 'accepted', status: 200, ms: 3 },
      { kind: 'gift', verdict: 'refused', note: 'a gift to oneself', status: 400, ms: 5 },
      { kind: 'like', verdict: 'unexpected', status: 500, ms: 9 },
    ];
    // Kinds come in the order they first appear, with the total last. Its maximum of 9 comes from
    // the like, not from the gifts' 5.
    expect(
      figuresByKind(outcomes).map((k) => [k.kind, k.requests, k.accepted, k.refused, k.unexpected, k.max]),
    ).toEqual([
      ['gift', 2, 1, 1, 0, 5],
      ['like', 1, 0, 0, 1, 9],
      ['all', 3, 1, 1, 1, 9],
    ]);
  });
});

describe('the failure check', () => {
  it('names unexpected answers and a run cut short by its deadline', () => {
    const outcomes: Outcome[] = [
      { kind: 'like', verdict: 'unexpected', status: 500, note: 'server error', ms: 1 },
      { kind: 'like', verdict: 'unexpected', status: 500, note: 'server error', ms: 1 },
      { kind: 'gift', verdict: 'refused', note: 'a gift to oneself', status: 400, ms: 1 },
    ];
    // The two identical failures fold into one line with a count. The refused gift adds no problem
    // but does count as sent, hence 3 of 5.
    expect(checkFailures(outcomes, 5).problems).toEqual([
      '2 × like: status 500, server error',
      'only 3 of 5 requests were sent in time',
    ]);
    // Leaves only the refused gift with one request planned, so an expected refusal alone passes.
    expect(checkFailures(outcomes.slice(2), 1).ok).toBe(true);
  });
});

describe('the signature table’s verdict', () => {
  // The role is looked up in PROBES, so a name must match an entry there exactly; otherwise
  // reading the role throws and the test fails.
  const row = (name: string, refused: number) => {
    const probe = PROBES.find((p) => p.name === name)!;
    return { name, role: probe.role, sent: 10, refused, p50: 1 };
  };

  it('fails on an accepted stale request or a refused genuine one, and reports replays apart', () => {
    // The replay has 0 of 10 refused, which would be a problem for a stale request but gives none
    // here.
    expect(
      signatureProblems([
        row('genuine request (control)', 0),
        row('stale: signed 301 s to 1 h ago', 10),
        row('replayed at once: the same gift', 0),
      ]),
    ).toEqual([]);
    // One request off is enough in either direction. The control's message counts the refused, 1,
    // and the stale one's counts the accepted, 10 - 9 = 1.
    expect(
      signatureProblems([row('genuine request (control)', 1), row('stale: signed 301 s to 1 h ago', 9)]),
    ).toEqual([
      'genuine request (control): 1 of 10 refused',
      'stale: signed 301 s to 1 h ago: 1 of 10 accepted',
    ]);
  });
});
