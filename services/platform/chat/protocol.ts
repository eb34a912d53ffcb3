/**
 * What travels over the chat hub, shared by the hub and the stand-in's own pages (the visitor
 * chat and the representatives' console). Every event that changes something is acknowledged
 * with an `Ack`: either the stored result or a refusal in one plain sentence.
 *
 * Member and visitor sockets (namespaces `/member` and `/visitor`):
 * - on admission the hub pushes `transcript` (the participant's conversation, or none yet);
 * - `send` ({ clientId, text, conversationId? }) → `Ack<ChatMessage>`;
 * - `typing` ({ typing }) tells the representative;
 * - the hub pushes `message`, `conversation` (status changes) and `typing`.
 *
 * Representative sockets (namespace `/rep`):
 * - on admission the hub pushes `queue` (waiting and open conversations);
 * - `open` ({ conversationId }) → `Ack<Transcript>`; `take`, `close` ({ conversationId }) →
 *   `Ack<ConversationSummary>`; `send` ({ conversationId, clientId, text }) → `Ack<ChatMessage>`;
 *   `typing` ({ conversationId, typing });
 * - the hub pushes `conversation` (a summary that changed), `message` (in an opened conversation)
 *   and `typing`.
 */

export const HUB_PATH = '/chat/hub/';

export type Author = 'member' | 'visitor' | 'rep' | 'system';
export type ConversationStatus = 'waiting' | 'open' | 'closed';

export interface ChatMessage {
  id: number;
  conversationId: number;
  /** Position in its conversation, from 1, without gaps. */
  seq: number;
  author: Author;
  name: string;
  text: string;
  /** The sender's own id for the message; none for the hub's notices. */
  clientId: string | null;
  sentAt: string;
}

export interface ConversationSummary {
  id: number;
  kind: 'member' | 'visitor';
  name: string;
  email: string;
  status: ConversationStatus;
  /** The representative who holds it, when open. */
  repId: number | null;
  repName: string | null;
  lastText: string | null;
  updatedAt: string;
}

/** What a member or visitor is shown on admission. */
export interface Transcript {
  conversation: ConversationSummary | null;
  messages: ChatMessage[];
  /** Messages longer than this are refused. */
  maxLength: number;
}

export type Ack<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface TypingNotice {
  conversationId: number;
  typing: boolean;
  name: string;
}
