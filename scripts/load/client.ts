/**
 * A client of the run and what it shares with the others: its member, what the member may do and
 * owns (the products, trainings and items no other client of the member touches), its own
 * counters and random numbers; the run's ledger and outcomes; and the small helpers the kinds of
 * request are written with.
 */
import type { CodeRule } from '../../services/platform/promotions/fixtures';
import type { Ledger } from './ledger';
import type { Endpoints, LoadMember, MemberView, OpenPromotion } from './readback';
import type { Outcome, Verdict } from './stats';
import { type Answer, type Call, platformCall, signedHeaders } from './wire';

export interface Client {
  index: number;
  member: LoadMember;
  /** The other members of the run, who may receive gifts. */
  recipients: number[];
  mayGift: boolean;
  /** The products, trainings and items this client rates and likes; no other client of the member touches them. */
  products: number[];
  trainings: Array<{ id: number; achievement: string }>;
  items: number[];
  /** Of the client's items, those the member likes now. */
  liked: Set<number>;
  promotions: Array<OpenPromotion & { rule: CodeRule }>;
  referred: string[];
  made: { codes: number; referrals: number; gifts: number };
  random: () => number;
}

export interface Run {
  at: Endpoints;
  ledger: Ledger;
  outcomes: Outcome[];
  /** Codes stored before the run, as `promotion:value`. */
  takenCodes: ReadonlySet<string>;
  stores: readonly number[];
  /** Addresses of community members: referring one must be refused. */
  memberEmails: readonly string[];
  /** Per member, the timestamps its signed calls carried so far. */
  stamps: Map<number, Set<string>>;
  headers: { signed: number; repeated: number };
}

export interface Judged {
  verdict: Verdict;
  note?: string;
}

export interface Step {
  call: Call;
  judge(answer: Answer): Judged;
}

export interface Kind {
  name: string;
  weight: number;
  able(client: Client): boolean;
  step(client: Client, run: Run): Step;
}

/** About one request in this many is sent to be refused. */
const REFUSE_ONE_IN = 10;

export const pick = <T>(client: Client, list: readonly T[]): T =>
  list[Math.floor(client.random() * list.length)];
export const toRefuse = (client: Client) => client.random() < 1 / REFUSE_ONE_IN;
export const accepted: Judged = { verdict: 'accepted' };
export const refused = (note: string): Judged => ({ verdict: 'refused', note });
export const unexpected = (answer: Answer, note = answer.error ?? answer.text.slice(0, 100)): Judged => ({
  verdict: 'unexpected',
  note,
});

export function signed(client: Client, run: Run, method: Call['method'], path: string, body?: unknown): Call {
  const headers = signedHeaders(client.member.id, run.at.keys);
  const stamps = run.stamps.get(client.member.id) ?? new Set<string>();
  run.headers.signed += 1;
  if (stamps.has(headers.Timestamp)) run.headers.repeated += 1;
  stamps.add(headers.Timestamp);
  run.stamps.set(client.member.id, stamps);
  return platformCall(run.at.platformUrl, headers, method, path, body);
}

/** A small seeded generator (mulberry32), so that a run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The clients, one member each while members last; beyond that a member runs on several clients
 * at once (as on a phone and a tablet), and its products, trainings and items are shared out
 * among them, so that each rating and like has one sender whose last word is known.
 */
export function makeClients(
  count: number,
  members: readonly LoadMember[],
  views: ReadonlyMap<number, MemberView>,
  codeRules: ReadonlyMap<number, CodeRule>,
  seed: number,
): Client[] {
  const used = members.slice(0, Math.min(count, members.length));
  return Array.from({ length: count }, (_, index) => {
    const member = used[index % used.length];
    const view = views.get(member.id)!;
    const slot = Math.floor(index / used.length);
    const slots = Math.floor((count - 1 - (index % used.length)) / used.length) + 1;
    const mine = <T>(list: T[]) => list.filter((_, at) => at % slots === slot);
    const items = mine([...view.likes.keys()]);
    return {
      index,
      member,
      recipients: used.filter((m) => m.id !== member.id).map((m) => m.id),
      mayGift: view.mayGift,
      products: view.mayRateProducts ? mine([...view.products.keys()]) : [],
      trainings: mine([...view.achievements].map(([id, achievement]) => ({ id, achievement }))),
      items,
      liked: new Set(items.filter((item) => view.likes.get(item)?.liked)),
      promotions: view.openPromotions.flatMap((p) => {
        const rule = codeRules.get(p.id);
        return rule ? [{ ...p, rule }] : [];
      }),
      referred: [],
      made: { codes: 0, referrals: 0, gifts: 0 },
      random: seededRandom(seed * 1000 + index + 1),
    };
  });
}
