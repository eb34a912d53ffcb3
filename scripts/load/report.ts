/**
 * The report of a load run, as Markdown: printed at the end of the run and written to the docs,
 * so that the figures there are always those of the latest run.
 */
import type { Check } from './checks';
import { KINDS } from './mix';
import type { ProbeResult } from './probes';
import { figuresByKind, type Outcome, refusalsByRule } from './stats';

/**
 * The caller supplies these facts and loadReport prints them without checking them against the
 * outcomes. The total number of requests is not among them: the report takes that from the
 * outcomes themselves.
 */
export interface RunFacts {
  date: string;
  clients: number;
  members: number;
  /**
   * Requests per client, not the total: the report prints it as clients × requests.
   */
  requests: number;
  seed: number;
  node: string;
  /** Processors, and the load average when the run began: the figures depend on both. */
  machine: { cpus: number; load: number };
  /**
   * Also the divisor of the throughput, so it must be in seconds: 500 outcomes in 2.5 give 200
   * requests/s.
   */
  seconds: number;
  /** Signed calls of the load, and those that carried the same four headers as an earlier call of the member. */
  headers: { signed: number; repeated: number };
}

/**
 * Fixes one decimal, so 12.34 prints as 12.3 and 0 as 0.0.
 */
const ms = (value: number) => value.toFixed(1);
/** A Markdown table with its columns padded to one width, as the formatter writes them. */
export function table(head: string[], rows: Array<Array<string | number>>): string {
  // The heading joins as row 0 so that it counts towards the widths, and numbers become text
  // because measuring and padding need strings.
  const cells = [head, ...rows.map((row) => row.map(String))];
  // The floor of 3 keeps the dash line at three dashes or more under a narrow column. Each row
  // needs a cell for every heading, since a missing one has no length to read.
  const widths = head.map((_, at) => Math.max(3, ...cells.map((row) => row[at].length)));
  const line = (row: string[]) => `| ${row.map((cell, at) => cell.padEnd(widths[at])).join(' | ')} |`;
  // The dash line goes through the same padding as the rest, so it lines up. Without rows the
  // result is just the heading and the dashes.
  return [line(cells[0]), line(widths.map((width) => '-'.repeat(width))), ...cells.slice(1).map(line)].join(
    '\n',
  );
}

/**
 * The role decides what the same counts mean: 0 refused of 10 is a failure for 'must refuse', the
 * wanted result for 'control', and a missed target for 'replay'.
 */
function probeResult(result: ProbeResult): string {
  // One accepted request is enough to make this false: 9 refused of 10 reads the same as 0 of 10.
  const all = result.refused === result.sent;
  switch (result.role) {
    case 'must refuse':
      return all ? 'refused, as it must be' : '**FAILED: accepted**';
    case 'control':
      // Tests for zero instead of using `all`, because a control with 1 refused of 10 is not
      // wholly refused and yet has failed.
      return result.refused === 0 ? 'accepted, as it must be' : '**FAILED: refused**';
    // An accepted replay is worded as a missed target, not as FAILED, and points to the paragraph
    // under the table that explains it.
    case 'replay':
      return all ? 'refused' : '**target missed: replay accepted** (see below)';
    case 'not signed':
      return all ? 'refused' : 'accepted: not covered by the signature (see below)';
  }
}

/** What the chat row of the run reports. */
export interface ChatFacts {
  conversations: number;
  seconds: number;
  outcomes: readonly Outcome[];
}

function kindTable(outcomes: readonly Outcome[], order: (kind: string) => number = () => 0): string {
  return table(
    ['kind', 'requests', 'accepted', 'refused by the rules', 'unexpected', 'p50', 'p90', 'p99', 'max'],
    figuresByKind(outcomes)
      .sort((a, b) => order(a.kind) - order(b.kind))
      .map((k) => [
        k.kind,
        k.requests,
        k.accepted,
        k.refused,
        k.unexpected,
        ms(k.p50),
        ms(k.p90),
        ms(k.p99),
        ms(k.max),
      ]),
  );
}

function chatSection(chat: ChatFacts | undefined): string[] {
  if (!chat) return [];
  const sent = chat.outcomes.filter((o) => o.kind === 'chat message').length;
  return [
    '## Chat',
    '',
    `${chat.conversations} conversations at once on the chat hub (the members of the run, signed as the app signs, ` +
      "and visitors of the provider's page), each on a socket of its own, with one representative taking every " +
      'conversation and answering in it twice (the chat answers). Messages go at the pace the rate limit allows, every fourth is sent ' +
      'again under the same client id (as after a lost acknowledgement), one per conversation is over the length ' +
      `limit, and each conversation ends with a flood the limit must cut. ${sent} messages in ` +
      `${chat.seconds.toFixed(2)} s; times are from sending to the acknowledgement, in milliseconds.`,
    '',
    kindTable(chat.outcomes),
    '',
    table(
      ['kind', 'rule', 'refused'],
      refusalsByRule(chat.outcomes).map((r) => [r.kind, r.rule, r.count]),
    ),
    '',
  ];
}

export function loadReport(
  facts: RunFacts,
  outcomes: readonly Outcome[],
  checks: readonly Check[],
  probes: readonly ProbeResult[],
  chat?: ChatFacts,
): string {
  const order = (kind: string) => {
    const at = KINDS.findIndex((k) => k.name === kind);
    return at === -1 ? KINDS.length : at;
  };
  const refusals = refusalsByRule(outcomes).sort((a, b) => order(a.kind) - order(b.kind));
  const failed = checks.filter((c) => !c.ok);
  const replays = probes.filter((p) => p.role === 'replay');
  const replayed = replays.reduce((n, p) => n + p.sent, 0);
  const replayAccepted = replays.reduce((n, p) => n + p.sent - p.refused, 0);
  const mustRefuse = probes.filter((p) => p.role === 'must refuse');
  const throughput = outcomes.length / Math.max(facts.seconds, 1e-9);
  return [
    '# Load on the local services',
    '',
    `Latest run: ${facts.date}, \`npm run load\` with ${facts.clients} clients (${facts.members} members) × ` +
      `${facts.requests} requests, seed ${facts.seed}, Node ${facts.node}, ${facts.machine.cpus} processors ` +
      `(load average ${facts.machine.load.toFixed(1)} at the start). Both stand-ins ran on loopback in ` +
      'a process of their own, over a fresh database; the clients sent real HTTP, platform calls signed as the ' +
      'app signs them, community calls with Basic authorization.',
    '',
    failed.length === 0
      ? '**All checks passed.**'
      : `**${failed.length} of ${checks.length} checks failed.**`,
    '',
    '## Requests',
    '',
    `${outcomes.length} requests in ${facts.seconds.toFixed(2)} s: **${throughput.toFixed(0)} requests/s**. ` +
      'Times are from sending to the whole answer read, in milliseconds.',
    '',
    kindTable(outcomes, order),
    '',
    'Refusals sent on purpose, each refused as the rules say:',
    '',
    table(
      ['kind', 'rule', 'refused'],
      refusals.map((r) => [r.kind, r.rule, r.count]),
    ),
    '',
    ...chatSection(chat),
    '## Checks',
    '',
    table(
      ['check', 'result', 'figures'],
      checks.map((c) => [c.name, c.ok ? 'passed' : '**FAILED**', c.detail]),
    ),
    ...failed.flatMap((c) => ['', `${c.name}:`, ...c.problems.slice(0, 10).map((p) => `- ${p}`)]),
    '',
    '## Signature check',
    '',
    table(
      ['case', 'sent', 'refused (401)', 'median ms', 'result'],
      probes.map((p) => [p.name, p.sent, p.refused, ms(p.p50), probeResult(p)]),
    ),
    '',
    `Stale, future and altered requests: ${mustRefuse.reduce((n, p) => n + p.refused, 0)} of ` +
      `${mustRefuse.reduce((n, p) => n + p.sent, 0)} refused.`,
    '',
    `**Replays within the time window: ${replayAccepted} of ${replayed} accepted.** The signature is the SHA-1 ` +
      'of the member id, the key, the secret and the time in whole seconds, so a request sent again within five ' +
      'minutes carries a valid signature; a replayed gift moves the points again (the conservation check counts ' +
      'those gifts too). The platform cannot tell a replay from a genuine call: ' +
      `${facts.headers.repeated} of ${facts.headers.signed} signed calls of this load carried the very same four ` +
      'headers as an earlier call of the same member: every call a member sends within one second carries the ' +
      'same signature, and the app sends several at once when a screen opens. A guard that refused a repeated ' +
      'signature would refuse those. Refusing replays needs a change of the ' +
      'contract: a one-time value (nonce) in the signed text, and the method, path and body signed with it.',
    '',
    'For the same reason the body and the path are not protected: headers taken from one call are accepted on ' +
      'another body or path within the window (the last two rows).',
    '',
  ].join('\n');
}
