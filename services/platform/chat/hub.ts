/**
 * The chat hub: Socket.IO on the platform stand-in's own server, below `HUB_PATH`. Members (from
 * the app's chat screen) and visitors (from the provider's page) each talk in their own
 * conversation; representatives (from the console) see the waiting and open ones, take, answer
 * and close them. Socket.IO carries the framing, the heartbeats and the reconnection with its
 * back-off; what the hub adds is who may do what, the transcript in SQLite, the limits, and an
 * acknowledgement for every message, carrying the stored message, so a sender that resends
 * after a lost acknowledgement gets the same message back instead of a second one.
 */
import type { Server as HttpServer } from 'node:http';
import { type Namespace, Server, type Socket } from 'socket.io';
import type { Db } from '../../db';
import type { SignatureRules } from '../signature';
import {
  ADMISSION_REFUSALS,
  type Admitted,
  memberAdmission,
  repAdmission,
  visitorAdmission,
} from './admission';
import { type ChatLimits, DEFAULT_LIMITS, LIMIT_REFUSALS, messageRefusal, RateLimiter } from './limits';
import { type Ack, type ConversationSummary, HUB_PATH, type Transcript } from './protocol';
import { ChatStore, type Participant, type Stored } from './store';

export interface HubDeps {
  db: Db;
  rules: SignatureRules;
  /** The platform's own address: the console's sockets must come from its origin. */
  publicUrl: string;
  now?: () => number;
  limits?: ChatLimits;
}

export interface ChatHub {
  io: Server;
  /** Ends every socket; the HTTP server is left to its owner. */
  close(): Promise<void>;
}

type Reply<T> = (ack: Ack<T>) => void;
type Payload = Record<string, unknown>;

/** Generous for chat lines, small enough that a flood of large frames is cut off at the door. */
const MAX_FRAME_BYTES = 64 * 1024;

const refused = (reason: string) => ({ ok: false, reason }) as const;
const record = (value: unknown): Payload =>
  value !== null && typeof value === 'object' ? (value as Payload) : {};
/** The last argument, when the sender asked for an acknowledgement. */
const replyOf = <T>(args: unknown[]): Reply<T> => {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as Reply<T>) : () => {};
};

const roomOf = (participant: Participant) => `${participant.kind}:${participant.id}`;
const watchRoom = (conversationId: number) => `conversation:${conversationId}`;

export function attachChatHub(server: HttpServer, deps: HubDeps): ChatHub {
  const now = deps.now ?? Date.now;
  const limits = deps.limits ?? DEFAULT_LIMITS;
  const store = new ChatStore(deps.db, now);
  const limiter = new RateLimiter(limits, now);
  const io = new Server(server, {
    path: HUB_PATH,
    serveClient: false,
    maxHttpBufferSize: MAX_FRAME_BYTES,
    // The app's pages come from another origin (or the native shell's); members sign, so any may call.
    cors: { origin: true },
  });
  const members = io.of('/member');
  const visitors = io.of('/visitor');
  const reps = io.of('/rep');
  members.use(memberAdmission(store, deps.rules));
  visitors.use(visitorAdmission(store));
  reps.use(repAdmission(store, new URL(deps.publicUrl).origin));

  const participantSpace = (participant: Participant): Namespace =>
    participant.kind === 'member' ? members : visitors;

  /** A change of a conversation reaches its participant, the representatives watching it, and the list. */
  function spread(stored: Extract<Stored, { message: unknown }>, except?: Socket): void {
    const { message, conversation } = stored;
    const participant = store.participantOf(conversation.id);
    const toParticipant = participant && participantSpace(participant).to(roomOf(participant));
    const toWatchers = reps.to(watchRoom(conversation.id));
    (except ? toParticipant?.except(except.id) : toParticipant)?.emit('message', message);
    (except ? toWatchers.except(except.id) : toWatchers).emit('message', message);
    toParticipant?.emit('conversation', conversation);
    reps.emit('conversation', conversation);
  }

  /**
   * Acknowledges a write and spreads what it changed. The sender of a message has it from the
   * acknowledgement (`except`); a notice of a take or a close goes to every watcher.
   */
  function answer(
    reply: Reply<unknown>,
    stored: Stored,
    value: (s: Extract<Stored, { message: unknown }>) => unknown,
    except?: Socket,
  ): void {
    if (stored.outcome === 'refused') {
      reply(refused(stored.reason));
      return;
    }
    reply({ ok: true, value: value(stored) });
    if (stored.outcome === 'stored') spread(stored, except);
  }

  function participantSide(socket: Socket): void {
    const { participant, identity, after } = socket.data as Admitted;
    if (!participant || !identity) return;
    void socket.join(roomOf(participant));
    const conversation = store.conversationOf(participant) ?? null;
    const transcript: Transcript = {
      conversation,
      messages: conversation ? store.messages(conversation.id, after) : [],
      maxLength: limits.maxLength,
    };
    socket.emit('transcript', transcript);

    socket.on('send', (payload: unknown, ...rest: unknown[]) => {
      const reply = replyOf<unknown>([payload, ...rest]);
      const { clientId, text, conversationId } = record(payload);
      const refusal = messageRefusal(text, clientId, limits);
      if (refusal) return reply(refused(refusal));
      const own = store.conversationOf(participant);
      if (conversationId !== undefined && conversationId !== null && conversationId !== own?.id)
        return reply(refused(ADMISSION_REFUSALS.notYours));
      const known = own && store.byClientId(own.id, clientId as string);
      if (!known && !limiter.take(roomOf(participant))) return reply(refused(LIMIT_REFUSALS.tooFast));
      const stored = store.participantMessage(participant, identity, clientId as string, text as string);
      answer(reply, stored, (s) => s.message, socket);
    });

    socket.on('typing', (payload: unknown) => {
      const own = store.conversationOf(participant);
      if (!own) return;
      reps.to(watchRoom(own.id)).emit('typing', {
        conversationId: own.id,
        typing: record(payload).typing === true,
        name: identity.name,
      });
    });
  }

  function repSide(socket: Socket): void {
    const { rep } = socket.data as Admitted;
    if (!rep) return;
    socket.emit('queue', store.queue());
    let watching: number | undefined;

    const withConversation =
      (handler: (id: number, payload: Payload, reply: Reply<unknown>) => void) =>
      (payload: unknown, ...rest: unknown[]) => {
        const reply = replyOf<unknown>([payload, ...rest]);
        const fields = record(payload);
        const id = fields.conversationId;
        if (typeof id !== 'number' || !store.conversation(id))
          return reply(refused('There is no such conversation.'));
        handler(id, fields, reply);
      };

    socket.on(
      'open',
      withConversation((id, _fields, reply) => {
        if (watching !== undefined) void socket.leave(watchRoom(watching));
        watching = id;
        void socket.join(watchRoom(id));
        const conversation = store.conversation(id) as ConversationSummary;
        reply({
          ok: true,
          value: { conversation, messages: store.messages(id), maxLength: limits.maxLength },
        });
      }),
    );

    socket.on(
      'take',
      withConversation((id, _fields, reply) => {
        answer(reply, store.take(rep, id), (s) => s.conversation);
      }),
    );

    socket.on(
      'close',
      withConversation((id, _fields, reply) => {
        answer(reply, store.close(rep, id), (s) => s.conversation);
      }),
    );

    socket.on(
      'send',
      withConversation((id, { clientId, text }, reply) => {
        const refusal = messageRefusal(text, clientId, limits);
        if (refusal) return reply(refused(refusal));
        const known = store.byClientId(id, clientId as string);
        if (!known && !limiter.take(`rep:${rep.id}:${id}`)) return reply(refused(LIMIT_REFUSALS.tooFast));
        answer(
          reply,
          store.repMessage(rep, id, clientId as string, text as string),
          (s) => s.message,
          socket,
        );
      }),
    );

    socket.on(
      'typing',
      withConversation((id, fields) => {
        const conversation = store.conversation(id);
        const participant = store.participantOf(id);
        if (!participant || conversation?.repId !== rep.id) return;
        participantSpace(participant)
          .to(roomOf(participant))
          .emit('typing', { conversationId: id, typing: fields.typing === true, name: rep.name });
      }),
    );
  }

  members.on('connection', participantSide);
  visitors.on('connection', participantSide);
  reps.on('connection', repSide);

  return {
    io,
    async close() {
      // Closing the engine ends every connection of every namespace.
      io.engine.close();
      for (const space of [members, visitors, reps]) space.removeAllListeners();
    },
  };
}
