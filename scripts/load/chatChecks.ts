/**
 * The checks of the chat load: what the hub acknowledged (the chat ledger) held against the rows
 * it stored. Pure, so a small fixture shows each one catching its fault.
 */
import type { Check } from './checks';

/** One acknowledged message: who sent it, under which client id, and where the hub put it. */
export interface AckedMessage {
  conversationId: number;
  sender: string;
  clientId: string;
  id: number;
  seq: number;
}

export interface ChatLedger {
  acked: AckedMessage[];
  /** Client ids the hub refused; none may be stored. */
  refused: Array<{ conversationId: number | null; clientId: string }>;
  /** Resends of an acknowledged message: the hub must answer with the same message. */
  resends: Array<{ first: number; again: number | null }>;
}

/** The client ids of the load's own messages begin so; a conversation may hold others (the demo's). */
export const LOAD_CLIENT_PREFIX = 'load-';

export interface StoredRow {
  conversationId: number;
  id: number;
  seq: number;
  clientId: string | null;
}

const check = (name: string, detail: string, problems: string[]): Check => ({
  name,
  ok: problems.length === 0,
  detail,
  problems,
});

/** Every acknowledged message stored exactly once, where its acknowledgement said; no refused one stored. */
export function checkChatStoredOnce(ledger: ChatLedger, rows: readonly StoredRow[]): Check {
  const problems: string[] = [];
  const byKey = new Map<string, StoredRow[]>();
  for (const row of rows) {
    if (row.clientId === null || !row.clientId.startsWith(LOAD_CLIENT_PREFIX)) continue;
    const key = `${row.conversationId}:${row.clientId}`;
    byKey.set(key, [...(byKey.get(key) ?? []), row]);
  }
  for (const message of ledger.acked) {
    const stored = byKey.get(`${message.conversationId}:${message.clientId}`) ?? [];
    if (stored.length !== 1) problems.push(`${message.clientId} stored ${stored.length} times`);
    else if (stored[0].id !== message.id || stored[0].seq !== message.seq)
      problems.push(`${message.clientId} stored at ${stored[0].seq}, acknowledged at ${message.seq}`);
  }
  for (const refused of ledger.refused) {
    const stored = [...byKey].filter(([key]) => key.endsWith(`:${refused.clientId}`));
    if (stored.length > 0) problems.push(`refused ${refused.clientId} was stored`);
  }
  const acked = new Set(ledger.acked.map((m) => `${m.conversationId}:${m.clientId}`));
  const unknown = [...byKey.keys()].filter((key) => !acked.has(key)).length;
  if (unknown > 0) problems.push(`${unknown} stored messages were never acknowledged`);
  for (const resend of ledger.resends)
    if (resend.again !== resend.first)
      problems.push(`a resend of message ${resend.first} was answered with ${resend.again ?? 'nothing'}`);
  return check(
    'every chat message stored once (database)',
    `${ledger.acked.length} messages acknowledged, ${ledger.resends.length} sent twice, ${ledger.refused.length} refused`,
    problems,
  );
}

/** Each conversation's places run 1, 2, 3… without a gap, and each sender's messages stand in the order sent. */
export function checkChatOrder(ledger: ChatLedger, rows: readonly StoredRow[]): Check {
  const problems: string[] = [];
  const places = new Map<number, number[]>();
  for (const row of rows)
    places.set(row.conversationId, [...(places.get(row.conversationId) ?? []), row.seq]);
  for (const [conversation, seqs] of places) {
    const sorted = [...seqs].sort((a, b) => a - b);
    if (sorted.some((seq, index) => seq !== index + 1))
      problems.push(`conversation ${conversation}: places ${sorted.slice(0, 8).join(', ')}…`);
  }
  const last = new Map<string, number>();
  for (const message of ledger.acked) {
    const key = `${message.conversationId}:${message.sender}`;
    if ((last.get(key) ?? 0) >= message.seq)
      problems.push(
        `conversation ${message.conversationId}: ${message.sender}'s ${message.clientId} out of order`,
      );
    last.set(key, message.seq);
  }
  return check(
    'chat messages in order per conversation (database)',
    `${places.size} conversations, ${rows.length} messages stored`,
    problems,
  );
}
