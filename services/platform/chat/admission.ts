/**
 * Who may open a socket on the hub, checked once per connection before any event is taken:
 * - a member signs as the platform API is signed (key, member id, time and signature, checked by
 *   the platform's own `verifySignedParams`), and may name only their own conversation when
 *   resuming;
 * - a visitor of the provider's page and a representative of the console carry the session
 *   cookie their page set. A representative's socket must also come from the console's own page
 *   (its origin), since a cookie goes wherever the browser goes.
 */
import { parse } from 'hono/utils/cookie';
import type { Socket } from 'socket.io';
import { HttpError } from '../../http';
import { type SignatureRules, type SignedParams, verifySignedParams } from '../signature';
import { rosterMember } from '../users/accounts';
import type { ChatStore, Identity, Participant, Rep } from './store';

export const REP_COOKIE = 'lumaro_chat_rep';
export const VISITOR_COOKIE = 'lumaro_chat_visitor';

export const ADMISSION_REFUSALS = {
  notYours: 'That conversation belongs to someone else.',
  noVisitor: 'Give your name and e-mail on the chat page first.',
  noRep: 'Sign in to the representatives’ console first.',
  foreignPage: 'The console is reached from its own page only.',
};

/** What an admitted socket carries for the handlers. */
export interface Admitted {
  participant?: Participant;
  identity?: Identity;
  rep?: Rep;
  /** The last message the participant already has (when resuming), by place. */
  after: number;
}

type Next = (error?: Error) => void;

function cookie(socket: Socket, name: string): string | undefined {
  const header = socket.handshake.headers.cookie;
  return header ? parse(header, name)[name] : undefined;
}

/** A short single-line text of the handshake, or the fallback. */
function shortText(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const text = value.replace(/\s+/g, ' ').trim();
  return text !== '' && text.length <= 200 ? text : fallback;
}

/** Resuming: the conversation the client had and the last place it holds. */
function resumePoint(
  auth: Record<string, unknown>,
  own: number | undefined,
): { after: number } | { refused: string } {
  const named = auth.conversationId;
  if (named === undefined || named === null) return { after: 0 };
  if (named !== own) return { refused: ADMISSION_REFUSALS.notYours };
  const after = Number(auth.after);
  return { after: Number.isInteger(after) && after > 0 ? after : 0 };
}

function admit(socket: Socket, next: Next, admitted: Admitted): void {
  socket.data = admitted;
  next();
}

export function memberAdmission(store: ChatStore, rules: SignatureRules) {
  return (socket: Socket, next: Next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const signed: SignedParams = {
      UserId: String(auth.UserId ?? ''),
      ApiKey: String(auth.ApiKey ?? ''),
      Timestamp: String(auth.Timestamp ?? ''),
      Signature: String(auth.Signature ?? ''),
    };
    let memberId: number;
    try {
      memberId = verifySignedParams(signed, rules);
    } catch (error) {
      next(new Error(error instanceof HttpError ? error.message : 'The connection is not signed.'));
      return;
    }
    const participant: Participant = { kind: 'member', id: memberId };
    const roster = rosterMember(memberId);
    const identity = {
      name: shortText(auth.name, roster ? `${roster.first} ${roster.last}` : `Member ${memberId}`),
      email: shortText(auth.email, roster?.email ?? ''),
    };
    const point = resumePoint(auth, store.conversationOf(participant)?.id);
    if ('refused' in point) {
      next(new Error(point.refused));
      return;
    }
    store.rename(participant, identity);
    admit(socket, next, { participant, identity, after: point.after });
  };
}

export function visitorAdmission(store: ChatStore) {
  return (socket: Socket, next: Next) => {
    const token = cookie(socket, VISITOR_COOKIE);
    const visitor = token ? store.visitor(token) : undefined;
    if (!visitor) {
      next(new Error(ADMISSION_REFUSALS.noVisitor));
      return;
    }
    const participant: Participant = { kind: 'visitor', id: visitor.id };
    const point = resumePoint(
      (socket.handshake.auth ?? {}) as Record<string, unknown>,
      store.conversationOf(participant)?.id,
    );
    if ('refused' in point) {
      next(new Error(point.refused));
      return;
    }
    admit(socket, next, {
      participant,
      identity: { name: visitor.name, email: visitor.email },
      after: point.after,
    });
  };
}

export function repAdmission(store: ChatStore, ownOrigin: string) {
  return (socket: Socket, next: Next) => {
    if (socket.handshake.headers.origin !== ownOrigin) {
      next(new Error(ADMISSION_REFUSALS.foreignPage));
      return;
    }
    const token = cookie(socket, REP_COOKIE);
    const rep = token ? store.sessionRep(token) : undefined;
    if (!rep) {
      next(new Error(ADMISSION_REFUSALS.noRep));
      return;
    }
    admit(socket, next, { rep, after: 0 });
  };
}
