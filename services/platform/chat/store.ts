/**
 * The chat's data layer over SQLite: conversations and their transcripts, the representatives
 * with their console sessions, and the visitors of the provider's page. Every write runs in one
 * transaction, so a message gets the next place in its conversation exactly once however many
 * sockets write at the same moment, and a message sent again under the same client id is found
 * rather than stored twice.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import type { Author, ChatMessage, ConversationSummary } from './protocol';

/**
 * The two kinds have separate id spaces, so an id means nothing without its kind: member 7 and
 * visitor 7 are different people with different conversations.
 */
export type Participant = { kind: 'member'; id: number } | { kind: 'visitor'; id: number };

/**
 * The name and e-mail as given by the caller. They are copied onto the conversation row, and each
 * message row keeps its own copy of the name.
 */
export interface Identity {
  name: string;
  email: string;
}

/**
 * A representative without the password hash, which only repByUsername adds for the login check.
 */
export interface Rep {
  id: number;
  username: string;
  name: string;
  email: string;
}

/** What a write of a message came to: stored now, found stored before, or refused. */
export type Stored =
  | { outcome: 'stored' | 'found'; message: ChatMessage; conversation: ConversationSummary }
  | { outcome: 'refused'; reason: string };

/**
 * Counted from the login: 12 × 3,600,000 gives 43,200,000 ms, added to the clock in openSession.
 * Reading a session does not prolong it.
 */
const SESSION_HOURS = 12;

/**
 * Reasons handed back in a refused outcome. A refusal is an ordinary return value, not an
 * exception, and each one is returned before its transaction has written anything.
 */
export const STORE_REFUSALS = {
  clientIdTaken: 'This message id is already used by another message. Send it again as a new message.',
  notTaken: 'Take the conversation before answering it.',
  heldByOther: (name: string) => `${name} is answering this conversation.`,
  noConversation: 'There is no such conversation.',
};

/**
 * Shared head of the conversation queries; callers append their own WHERE. The LEFT JOIN keeps
 * conversations that no representative holds, with repId and repName null. The aliases have to
 * match the property names of ConversationSummary, because rows are returned as they come.
 * lastText is the text with the highest seq, system notices included.
 */
const SUMMARY = `SELECT c.id, CASE WHEN c.member_id IS NULL THEN 'visitor' ELSE 'member' END AS kind,
    c.name, c.email, c.status, c.rep_id AS repId, r.name AS repName, c.updated_at AS updatedAt,
    (SELECT text FROM chat_messages m WHERE m.conversation_id = c.id ORDER BY seq DESC LIMIT 1) AS lastText
  FROM chat_conversations c LEFT JOIN chat_reps r ON r.id = c.rep_id`;

/**
 * Leaves out rep_id, so a ChatMessage does not say which representative wrote it; repOf looks that
 * up when it matters.
 */
const MESSAGE = `SELECT id, conversation_id AS conversationId, seq, author, name, text,
    client_id AS clientId, sent_at AS sentAt FROM chat_messages`;

/**
 * Unsalted on purpose of lookup: the same token always gives the same 64 hex digits, so a session
 * or visitor is found by equality on the stored hash. Changing the algorithm would orphan every
 * stored session and visitor.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 random bytes become 43 base64url characters, which need no escaping in a cookie.
 */
const newToken = () => randomBytes(32).toString('base64url');

/**
 * A conversation moves from waiting to open when a representative takes it, to closed when that
 * representative closes it, and back to waiting on the participant's next message. rep_id is set
 * only while it is open. The writing methods check the state, change it and append a message
 * inside one transaction, then return the freshly read summary with that message.
 */
export class ChatStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * ISO strings in UTC have a fixed width, so comparing them as text, as the ORDER BY in queue
   * does, gives the order in time.
   */
  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  conversation(id: number): ConversationSummary | undefined {
    return this.db.prepare<[number], ConversationSummary>(`${SUMMARY} WHERE c.id = ?`).get(id);
  }

  conversationOf(participant: Participant): ConversationSummary | undefined {
    // Only one of two fixed column names reaches the SQL text; the id is bound as a parameter.
    // Both columns are UNIQUE, so at most one row matches.
    const column = participant.kind === 'member' ? 'member_id' : 'visitor_id';
    return this.db
      .prepare<[number], ConversationSummary>(`${SUMMARY} WHERE c.${column} = ?`)
      .get(participant.id);
  }

  /** The conversations a representative works on: those waiting first, oldest first. */
  queue(): ConversationSummary[] {
    // Age here is the last update, not the creation: append and setStatus both move updated_at, so
    // a new message places a conversation later within its group. The id settles equal stamps.
    return this.db
      .prepare<[], ConversationSummary>(
        `${SUMMARY} WHERE c.status <> 'closed'
         ORDER BY CASE c.status WHEN 'waiting' THEN 0 ELSE 1 END, c.updated_at, c.id`,
      )
      .all();
  }

  /**
   * Gives what follows a known place: afterSeq 3 returns seq 4 onwards. Places start at 1, so the
   * default 0 returns the whole transcript.
   */
  messages(conversationId: number, afterSeq = 0): ChatMessage[] {
    return this.db
      .prepare<[number, number], ChatMessage>(`${MESSAGE} WHERE conversation_id = ? AND seq > ? ORDER BY seq`)
      .all(conversationId, afterSeq);
  }

  /** Keeps the name and e-mail the participant goes by now on their conversation. */
  rename(participant: Participant, identity: Identity): void {
    const column = participant.kind === 'member' ? 'member_id' : 'visitor_id';
    // Changes nothing when the participant has no conversation yet. updated_at is left alone, so
    // the place in the queue stays, and messages already stored keep the name they were sent
    // under.
    this.db
      .prepare(`UPDATE chat_conversations SET name = ?, email = ? WHERE ${column} = ?`)
      .run(identity.name, identity.email, participant.id);
  }

  /**
   * A participant's message: opens their conversation on their first, brings a closed one back
   * to the waiting list, and is stored once per client id.
   */
  participantMessage(participant: Participant, identity: Identity, clientId: string, text: string): Stored {
    return this.db.transaction((): Stored => {
      let conversation = this.conversationOf(participant);
      if (conversation) {
        // Looked up before any change, so a resend that arrives after the conversation was closed
        // is answered as found and does not reopen it.
        const known = this.byClientId(conversation.id, clientId);
        if (known) {
          // Client ids are unique per conversation, not per sender. An id already used by the
          // representative is therefore refused, since returning that message would pass it off as
          // the participant's own.
          return known.author === participant.kind
            ? { outcome: 'found', message: known, conversation }
            : { outcome: 'refused', reason: STORE_REFUSALS.clientIdTaken };
        }
      }
      const stamp = this.stamp();
      if (!conversation) {
        const column = participant.kind === 'member' ? 'member_id' : 'visitor_id';
        const row = this.db
          .prepare(
            `INSERT INTO chat_conversations (${column}, name, email, status, created_at, updated_at)
             VALUES (?, ?, ?, 'waiting', ?, ?)`,
          )
          .run(participant.id, identity.name, identity.email, stamp, stamp);
        conversation = this.conversation(Number(row.lastInsertRowid))!;
      } else if (conversation.status === 'closed') {
        // Clears the holder too, so any representative can take the conversation.
        this.setStatus(conversation.id, 'waiting', null);
      }
      const message = this.append(conversation.id, participant.kind, null, identity.name, clientId, text);
      // Read again because append has changed updated_at and the last text since the earlier read.
      return { outcome: 'stored', message, conversation: this.conversation(conversation.id)! };
    })();
  }

  /** A representative's answer, in a conversation the representative holds. */
  repMessage(rep: Rep, conversationId: number, clientId: string, text: string): Stored {
    return this.db.transaction((): Stored => {
      const conversation = this.conversation(conversationId);
      if (!conversation) return { outcome: 'refused', reason: STORE_REFUSALS.noConversation };
      // Checked before the hold, so a representative whose answer was stored but not acknowledged
      // still gets it as found, even if the conversation has been closed in the meantime.
      const known = this.byClientId(conversationId, clientId);
      if (known) {
        // Compares the stored rep_id, since two representatives could share a display name.
        const own = known.author === 'rep' && this.repOf(known.id) === rep.id;
        return own
          ? { outcome: 'found', message: known, conversation }
          : { outcome: 'refused', reason: STORE_REFUSALS.clientIdTaken };
      }
      const refusal = this.holdRefusal(conversation, rep);
      if (refusal) return { outcome: 'refused', reason: refusal };
      const message = this.append(conversationId, 'rep', rep.id, rep.name, clientId, text);
      return { outcome: 'stored', message, conversation: this.conversation(conversationId)! };
    })();
  }

  /** The representative takes a waiting (or closed) conversation; the participant is told who. */
  take(rep: Rep, conversationId: number): Stored {
    return this.db.transaction((): Stored => {
      const conversation = this.conversation(conversationId);
      if (!conversation) return { outcome: 'refused', reason: STORE_REFUSALS.noConversation };
      // Only an open conversation has a holder to respect; waiting and closed ones go to whoever
      // takes them.
      if (conversation.status === 'open') {
        const refusal = this.holdRefusal(conversation, rep);
        if (refusal) return { outcome: 'refused', reason: refusal };
      }
      this.setStatus(conversationId, 'open', rep.id);
      const notice = this.append(
        conversationId,
        'system',
        rep.id,
        rep.name,
        null,
        `${rep.name} joined the conversation.`,
      );
      return { outcome: 'stored', message: notice, conversation: this.conversation(conversationId)! };
    })();
  }

  close(rep: Rep, conversationId: number): Stored {
    return this.db.transaction((): Stored => {
      const conversation = this.conversation(conversationId);
      if (!conversation) return { outcome: 'refused', reason: STORE_REFUSALS.noConversation };
      // Has to come before setStatus, which clears the holder this check reads. A waiting or
      // already closed conversation is refused as not taken.
      const refusal = this.holdRefusal(conversation, rep);
      if (refusal) return { outcome: 'refused', reason: refusal };
      this.setStatus(conversationId, 'closed', null);
      const notice = this.append(
        conversationId,
        'system',
        rep.id,
        rep.name,
        null,
        `${rep.name} closed the conversation.`,
      );
      return { outcome: 'stored', message: notice, conversation: this.conversation(conversationId)! };
    })();
  }

  /**
   * Gives the reason this representative may not act on the conversation, or undefined when they
   * hold it.
   */
  private holdRefusal(conversation: ConversationSummary, rep: Rep): string | undefined {
    if (conversation.status !== 'open' || conversation.repId === null) return STORE_REFUSALS.notTaken;
    if (conversation.repId !== rep.id)
      return STORE_REFUSALS.heldByOther(conversation.repName ?? 'Another representative');
    return undefined;
  }

  private setStatus(conversationId: number, status: string, repId: number | null): void {
    this.db
      .prepare('UPDATE chat_conversations SET status = ?, rep_id = ?, updated_at = ? WHERE id = ?')
      .run(status, repId, this.stamp(), conversationId);
  }

  /** Whose conversation it is. */
  participantOf(conversationId: number): Participant | undefined {
    const row = this.db
      .prepare<[number], { memberId: number | null; visitorId: number | null }>(
        'SELECT member_id AS memberId, visitor_id AS visitorId FROM chat_conversations WHERE id = ?',
      )
      .get(conversationId);
    if (!row) return undefined;
    // The table's CHECK demands exactly one of the two ids, so visitorId is set whenever memberId
    // is null.
    return row.memberId !== null
      ? { kind: 'member', id: row.memberId }
      : { kind: 'visitor', id: row.visitorId! };
  }

  /** The message stored under this client id in the conversation, if any. */
  byClientId(conversationId: number, clientId: string): ChatMessage | undefined {
    return this.db
      .prepare<[number, string], ChatMessage>(`${MESSAGE} WHERE conversation_id = ? AND client_id = ?`)
      .get(conversationId, clientId);
  }

  /**
   * pluck returns the bare column value instead of a row object. Null stands both for a message
   * without a representative and for an unknown id.
   */
  private repOf(messageId: number): number | null {
    return (
      this.db
        .prepare<[number], number | null>('SELECT rep_id FROM chat_messages WHERE id = ?')
        .pluck()
        .get(messageId) ?? null
    );
  }

  /**
   * Must run inside the caller's transaction: the next place is read first and inserted
   * afterwards, and another write in between could claim the same one. System notices pass a null
   * clientId; SQLite treats nulls as distinct under UNIQUE, so a conversation can hold many of
   * them.
   */
  private append(
    conversationId: number,
    author: Author,
    repId: number | null,
    name: string,
    clientId: string | null,
    text: string,
  ): ChatMessage {
    const stamp = this.stamp();
    // With places 1 to 4 stored this gives 5; in an empty conversation MAX is null, COALESCE makes
    // it 0, and the first message gets 1.
    const seq =
      this.db
        .prepare<[number], number>(
          'SELECT COALESCE(MAX(seq), 0) + 1 FROM chat_messages WHERE conversation_id = ?',
        )
        .pluck()
        .get(conversationId) ?? 1;
    const row = this.db
      .prepare(
        `INSERT INTO chat_messages (conversation_id, seq, author, rep_id, name, client_id, text, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(conversationId, seq, author, repId, name, clientId, text, stamp);
    this.db.prepare('UPDATE chat_conversations SET updated_at = ? WHERE id = ?').run(stamp, conversationId);
    return {
      id: Number(row.lastInsertRowid),
      conversationId,
      seq,
      author,
      name,
      text,
      clientId,
      sentAt: stamp,
    };
  }

  // Representatives and their console sessions.

  repByUsername(username: string): (Rep & { passwordHash: string }) | undefined {
    // The username column is declared NOCASE, so ASCII letter case does not matter in this
    // comparison.
    return this.db
      .prepare<[string], Rep & { passwordHash: string }>(
        'SELECT id, username, name, email, password_hash AS passwordHash FROM chat_reps WHERE username = ?',
      )
      .get(username);
  }

  /** A new console session; only its hash is kept. */
  openSession(repId: number): string {
    // The plain token exists only in this return value; it cannot be recovered from the table
    // later.
    const token = newToken();
    this.db
      .prepare('INSERT INTO chat_rep_sessions (token_hash, rep_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), repId, this.now() + SESSION_HOURS * 3_600_000);
    return token;
  }

  /**
   * Undefined for an unknown token and for an expired one. The comparison is strict, so a session
   * has already ended at the exact millisecond of expires_at.
   */
  sessionRep(token: string): Rep | undefined {
    return this.db
      .prepare<[string, number], Rep>(
        `SELECT r.id, r.username, r.name, r.email FROM chat_rep_sessions s JOIN chat_reps r ON r.id = s.rep_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenHash(token), this.now());
  }

  /**
   * An unknown or already ended token matches no row, so calling this twice does no harm.
   */
  endSession(token: string): void {
    this.db.prepare('DELETE FROM chat_rep_sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  // Visitors of the provider's page.

  /** A new visitor with the name and e-mail they gave; only the token's hash is kept. */
  addVisitor(identity: Identity, site: string): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO chat_visitors (token_hash, name, email, site, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), identity.name, identity.email, site, this.stamp());
    return token;
  }

  /**
   * Finds the visitor by hashing the presented token again; a token that matches no row gives
   * undefined.
   */
  visitor(token: string): (Identity & { id: number; site: string }) | undefined {
    return this.db
      .prepare<[string], Identity & { id: number; site: string }>(
        'SELECT id, name, email, site FROM chat_visitors WHERE token_hash = ?',
      )
      .get(tokenHash(token));
  }
}
