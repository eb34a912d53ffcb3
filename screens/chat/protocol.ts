/**
 * The chat hub's messages as the chat screen receives them. The hub is an outside service, so
 * whatever it pushes is checked for shape before the screen believes it, and every text in it is
 * shown as text.
 */

export type Author = 'member' | 'visitor' | 'rep' | 'system';
export type ConversationStatus = 'waiting' | 'open' | 'closed';

export interface HubMessage {
  id: number;
  conversationId: number;
  /** Place in the conversation, from 1. */
  seq: number;
  author: Author;
  name: string;
  text: string;
  /** The sender's own id for the message; none for the hub's notices. */
  clientId: string | null;
  sentAt: string;
}

export interface HubConversation {
  id: number;
  status: ConversationStatus;
  repName: string | null;
}

export interface HubTranscript {
  conversation: HubConversation | null;
  messages: HubMessage[];
  maxLength: number;
}

export type HubAck<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface HubTyping {
  typing: boolean;
  name: string;
}

const AUTHORS: readonly string[] = ['member', 'visitor', 'rep', 'system'];
const STATUSES: readonly string[] = ['waiting', 'open', 'closed'];

type Fields = Record<string, unknown>;
const fields = (value: unknown): Fields | undefined =>
  value !== null && typeof value === 'object' ? (value as Fields) : undefined;
const whole = (value: unknown): value is number => Number.isInteger(value);
const text = (value: unknown): value is string => typeof value === 'string';

export function asMessage(value: unknown): HubMessage | undefined {
  const m = fields(value);
  if (!m || !whole(m.id) || !whole(m.conversationId) || !whole(m.seq)) return undefined;
  if (!text(m.author) || !AUTHORS.includes(m.author) || !text(m.name) || !text(m.text)) return undefined;
  if (!(m.clientId === null || text(m.clientId)) || !text(m.sentAt)) return undefined;
  return m as unknown as HubMessage;
}

export function asConversation(value: unknown): HubConversation | undefined {
  const c = fields(value);
  if (!c || !whole(c.id) || !text(c.status) || !STATUSES.includes(c.status)) return undefined;
  return { id: c.id, status: c.status as ConversationStatus, repName: text(c.repName) ? c.repName : null };
}

export function asTranscript(value: unknown): HubTranscript | undefined {
  const t = fields(value);
  if (!t || !Array.isArray(t.messages) || !whole(t.maxLength)) return undefined;
  const conversation = t.conversation === null ? null : asConversation(t.conversation);
  if (conversation === undefined) return undefined;
  const messages = t.messages.map(asMessage).filter((m): m is HubMessage => m !== undefined);
  return { conversation, messages, maxLength: t.maxLength };
}

export function asAck(value: unknown): HubAck<HubMessage> | undefined {
  const a = fields(value);
  if (a?.ok === false && text(a.reason)) return { ok: false, reason: a.reason };
  const message = a?.ok === true ? asMessage(a.value) : undefined;
  return message ? { ok: true, value: message } : undefined;
}
