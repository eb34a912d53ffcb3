/**
 * The figures of a run: every request's outcome with its kind and time, tallied per kind with
 * latency percentiles, and the check that no request failed that should not have.
 */
import type { Check } from './checks';

/** accepted: answered as the request was meant; refused: refused where the rules say so. */
export type Verdict = 'accepted' | 'refused' | 'unexpected';

export interface Outcome {
  kind: string;
  /** The refusal a deliberate request provokes, or why an answer was unexpected. */
  note?: string;
  verdict: Verdict;
  status: number;
  ms: number;
}

export interface KindFigures {
  kind: string;
  requests: number;
  accepted: number;
  refused: number;
  unexpected: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

/** The value below which the given share of the sorted values lie (nearest rank). */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.ceil(share * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function figuresByKind(outcomes: readonly Outcome[]): KindFigures[] {
  const kinds = new Map<string, Outcome[]>();
  for (const outcome of outcomes) kinds.set(outcome.kind, [...(kinds.get(outcome.kind) ?? []), outcome]);
  const rows = [...kinds].map(([kind, list]) => tally(kind, list));
  return [...rows, tally('all', outcomes)];
}

function tally(kind: string, list: readonly Outcome[]): KindFigures {
  const times = list.map((outcome) => outcome.ms).sort((a, b) => a - b);
  const count = (verdict: Verdict) => list.filter((outcome) => outcome.verdict === verdict).length;
  return {
    kind,
    requests: list.length,
    accepted: count('accepted'),
    refused: count('refused'),
    unexpected: count('unexpected'),
    p50: percentile(times, 0.5),
    p90: percentile(times, 0.9),
    p99: percentile(times, 0.99),
    max: times.at(-1) ?? 0,
  };
}

/** The refusals provoked on purpose, by kind and rule, with how many were refused as they should be. */
export function refusalsByRule(
  outcomes: readonly Outcome[],
): Array<{ kind: string; rule: string; count: number }> {
  const counts = new Map<string, { kind: string; rule: string; count: number }>();
  for (const outcome of outcomes) {
    if (outcome.verdict !== 'refused') continue;
    const key = `${outcome.kind}\u0000${outcome.note}`;
    const row = counts.get(key) ?? { kind: outcome.kind, rule: outcome.note ?? '', count: 0 };
    row.count += 1;
    counts.set(key, row);
  }
  return [...counts.values()];
}

export function checkFailures(
  outcomes: readonly Outcome[],
  planned: number,
  name = 'no request failed that should not',
): Check {
  const unexpected = outcomes.filter((outcome) => outcome.verdict === 'unexpected');
  const groups = new Map<string, number>();
  for (const outcome of unexpected) {
    const key = `${outcome.kind}: status ${outcome.status}, ${outcome.note ?? 'no detail'}`;
    groups.set(key, (groups.get(key) ?? 0) + 1);
  }
  const problems = [...groups].map(([key, count]) => `${count} × ${key}`);
  if (outcomes.length < planned)
    problems.push(`only ${outcomes.length} of ${planned} requests were sent in time`);
  const refused = outcomes.filter((outcome) => outcome.verdict === 'refused').length;
  return {
    name,
    ok: problems.length === 0,
    detail: `${outcomes.length} of ${planned} requests sent; ${refused} refused as the rules say; ${unexpected.length} unexpected`,
    problems,
  };
}
