/**
 * The signature check under attack: requests that are replayed, stale, from the future or
 * altered, each case sent many times against the platform stand-in and counted as refused (401)
 * or not. A control case of genuine requests shows that the probes reach a working service.
 *
 * The signature covers the member's id, the key, the secret and the time, nothing else. So two
 * cases can pass it by design: the same four headers sent again within the time window, and
 * headers taken from one call and put on another body or path. They are measured and shown as
 * findings, not as a fault of the check.
 */
import type { Ledger } from './ledger';
import type { LoadMember } from './readback';
import type { PlatformKeys } from './services';
import { type Answer, answerJson, platformCall, type SignedHeaders, send, signedHeaders } from './wire';

/** What a case shows: a check the signature must pass, a limit of the contract, or the control. */
export type ProbeRole = 'must refuse' | 'replay' | 'not signed' | 'control';

export interface ProbeResult {
  name: string;
  role: ProbeRole;
  sent: number;
  refused: number;
  /** Median time of the answers, in milliseconds. */
  p50: number;
}

interface ProbeContext {
  platformUrl: string;
  keys: PlatformKeys;
  member: LoadMember;
  other: LoadMember;
  /** Spreads a case's values over its requests. */
  n: number;
  ledger: Ledger;
}

interface Probe {
  name: string;
  role: ProbeRole;
  send(ctx: ProbeContext): Promise<Answer>;
}

const now = () => Math.floor(Date.now() / 1000);
const info = (ctx: ProbeContext, headers: SignedHeaders, path = 'user/info') =>
  send(platformCall(ctx.platformUrl, headers, 'GET', path));

/** A gift of one point to the other member; what the service accepts goes into the ledger. */
async function giftWith(ctx: ProbeContext, headers: SignedHeaders, points = 1): Promise<Answer> {
  const body = {
    Points: String(points),
    FromUserId: ctx.member.id,
    ToUserId: String(ctx.other.id),
    Reason: 'Probe',
  };
  const answer = await send(platformCall(ctx.platformUrl, headers, 'POST', 'giftPoints', body));
  const record = answer.status === 200 ? answerJson<{ Id: number; Points: number }>(answer) : undefined;
  if (record)
    ctx.ledger.gift({ id: record.Id, from: ctx.member.id, to: ctx.other.id, points: record.Points });
  return answer;
}

const flipDigit = (hex: string, at: number) =>
  hex.slice(0, at) + ((Number.parseInt(hex[at], 16) + 1) % 16).toString(16) + hex.slice(at + 1);

export const PROBES: readonly Probe[] = [
  {
    name: 'genuine request (control)',
    role: 'control',
    send: (ctx) => info(ctx, signedHeaders(ctx.member.id, ctx.keys)),
  },
  {
    name: 'stale: signed 301 s to 1 h ago',
    role: 'must refuse',
    send: (ctx) => info(ctx, signedHeaders(ctx.member.id, ctx.keys, now() - 301 - ((ctx.n * 97) % 3300))),
  },
  {
    name: 'future: signed 310 s to 1 day ahead',
    role: 'must refuse',
    send: (ctx) => info(ctx, signedHeaders(ctx.member.id, ctx.keys, now() + 310 + ((ctx.n * 4111) % 86_000))),
  },
  {
    name: 'signature altered (one digit)',
    role: 'must refuse',
    send(ctx) {
      const headers = signedHeaders(ctx.member.id, ctx.keys);
      return info(ctx, { ...headers, Signature: flipDigit(headers.Signature, ctx.n % 40) });
    },
  },
  {
    name: "user id altered (another member's, signature kept)",
    role: 'must refuse',
    send: (ctx) => info(ctx, { ...signedHeaders(ctx.member.id, ctx.keys), UserId: String(ctx.other.id) }),
  },
  {
    name: 'user id of no member, signed',
    role: 'must refuse',
    send: (ctx) => info(ctx, signedHeaders(900_000_000 + ctx.n, ctx.keys)),
  },
  {
    name: 'unknown API key, signed with it',
    role: 'must refuse',
    send: (ctx) => info(ctx, signedHeaders(ctx.member.id, { ...ctx.keys, apiKey: `unknown-${ctx.n}` })),
  },
  {
    name: 'signed with a wrong secret',
    role: 'must refuse',
    send: (ctx) => info(ctx, signedHeaders(ctx.member.id, { ...ctx.keys, secretKey: `guess-${ctx.n}` })),
  },
  {
    name: 'signature left out',
    role: 'must refuse',
    send(ctx) {
      const { Signature: _left, ...headers } = signedHeaders(ctx.member.id, ctx.keys);
      return send({ method: 'GET', url: `${ctx.platformUrl}api/user/info`, headers: { ...headers } });
    },
  },
  {
    name: 'replayed at once: the same read',
    role: 'replay',
    async send(ctx) {
      const headers = signedHeaders(ctx.member.id, ctx.keys);
      await info(ctx, headers);
      return info(ctx, headers);
    },
  },
  {
    name: 'replayed at once: the same gift',
    role: 'replay',
    async send(ctx) {
      const headers = signedHeaders(ctx.member.id, ctx.keys);
      await giftWith(ctx, headers);
      return giftWith(ctx, headers);
    },
  },
  {
    name: "a gift's headers on another gift (body)",
    role: 'not signed',
    async send(ctx) {
      const headers = signedHeaders(ctx.member.id, ctx.keys);
      await giftWith(ctx, headers);
      return giftWith(ctx, headers, 2);
    },
  },
  {
    name: "a read's headers on another read (path)",
    role: 'not signed',
    async send(ctx) {
      const headers = signedHeaders(ctx.member.id, ctx.keys);
      await info(ctx, headers);
      return info(ctx, headers, 'user/Referrals');
    },
  },
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? 0;

/** Sends each case `count` times, from the members in turn, each to the next member. */
export async function runProbes(
  at: { platformUrl: string; keys: PlatformKeys },
  members: readonly LoadMember[],
  count: number,
  ledger: Ledger,
): Promise<ProbeResult[]> {
  const results: ProbeResult[] = [];
  for (const probe of PROBES) {
    const times: number[] = [];
    let refused = 0;
    for (let n = 0; n < count; n++) {
      const member = members[n % members.length];
      const other = members[(n + 1) % members.length];
      const answer = await probe.send({ ...at, member, other, n, ledger });
      times.push(answer.ms);
      if (answer.status === 401) refused += 1;
    }
    results.push({ name: probe.name, role: probe.role, sent: count, refused, p50: median(times) });
  }
  return results;
}

/** The check of the table: every case the signature can tell apart is refused, and the control is not. */
export function signatureProblems(results: readonly ProbeResult[]): string[] {
  return results.flatMap((result) => {
    if (result.role === 'must refuse' && result.refused < result.sent)
      return [`${result.name}: ${result.sent - result.refused} of ${result.sent} accepted`];
    if (result.role === 'control' && result.refused > 0)
      return [`${result.name}: ${result.refused} of ${result.sent} refused`];
    return [];
  });
}
