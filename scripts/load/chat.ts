/**
 * The chat row of a load run: many conversations at once on the platform's chat hub, each a
 * member (signed as the app signs) or a visitor of the provider's page sending its messages over
 * a socket of its own, and a representative taking every conversation and answering in it. A
 * share of the messages is sent twice under the same client id (as after a lost
 * acknowledgement), one per conversation is too long, and each conversation ends with a flood
 * the rate limit must cut. Bounded in count and time, on loopback only.
 */
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import { DEMO_PASSWORD } from '../../services/members';
import { LIMIT_REFUSALS } from '../../services/platform/chat/limits';
import type { Ack, ChatMessage, ConversationSummary } from '../../services/platform/chat/protocol';
import type { ChatLedger } from './chatChecks';
import type { LoadMember } from './readback';
import type { PlatformKeys } from './services';
import type { Outcome } from './stats';
import { signedHeaders } from './wire';

export interface ChatLoadOptions {
  platformUrl: string;
  keys: PlatformKeys;
  members: readonly LoadMember[];
  visitors: number;
  /** Messages each conversation sends before its closing flood. */
  messages: number;
  stop: AbortSignal;
}

export interface ChatLoadResult {
  conversations: number;
  /** The participants' messages the run means to send: its own, the too long ones and the floods. */
  planned: number;
  seconds: number;
  outcomes: Outcome[];
  ledger: ChatLedger;
}

const HUB_PATH = '/chat/hub/';
const ACK_LIMIT_MS = 10_000;
/** The hub's default limits: five at once, one more a second. */
const BURST = 5;
const PACE_MS = 1050;
const FLOOD = 8;
const MAX_LENGTH = 2000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function connect(url: string, options: Parameters<typeof io>[1]): Promise<Socket> {
  const socket = io(url, { path: HUB_PATH, transports: ['websocket'], forceNew: true, ...options });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

/** Posts a form of the chat pages from the platform's own page, and gives the cookie it set. */
async function pageCookie(
  platformUrl: string,
  path: string,
  fields: Record<string, string>,
): Promise<string> {
  const answer = await fetch(new URL(path, platformUrl), {
    method: 'POST',
    headers: { Origin: new URL(platformUrl).origin, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  if (!cookie) throw new Error(`${path} set no session (status ${answer.status}).`);
  return cookie;
}

class Recorder {
  readonly outcomes: Outcome[] = [];
  readonly ledger: ChatLedger = { acked: [], refused: [], resends: [] };

  /** Sends one message and judges the hub's answer against what was meant. */
  async send(
    socket: Socket,
    sender: string,
    payload: { clientId: string; text: string; conversationId?: number },
    meant: 'taken' | 'too long' | 'flood',
  ): Promise<ChatMessage | undefined> {
    const started = performance.now();
    let ack: Ack<ChatMessage> | undefined;
    try {
      ack = (await socket.timeout(ACK_LIMIT_MS).emitWithAck('send', payload)) as Ack<ChatMessage>;
    } catch {
      ack = undefined;
    }
    const ms = performance.now() - started;
    const outcome = (verdict: Outcome['verdict'], note?: string) =>
      this.outcomes.push({
        kind: sender === 'rep' ? 'chat answer' : 'chat message',
        verdict,
        note,
        status: ack?.ok ? 200 : 0,
        ms,
      });
    if (!ack) {
      outcome('unexpected', 'no acknowledgement in time');
      return undefined;
    }
    if (ack.ok) {
      const { conversationId, id, seq } = ack.value;
      this.ledger.acked.push({ conversationId, sender, clientId: payload.clientId, id, seq });
      outcome(
        meant === 'too long' ? 'unexpected' : 'accepted',
        meant === 'too long' ? 'a too long message was taken' : undefined,
      );
      return ack.value;
    }
    this.ledger.refused.push({ conversationId: payload.conversationId ?? null, clientId: payload.clientId });
    if (meant === 'too long' && ack.reason === LIMIT_REFUSALS.tooLong(MAX_LENGTH + 1, MAX_LENGTH))
      outcome('refused', 'a message over the length limit');
    else if (meant === 'flood' && ack.reason === LIMIT_REFUSALS.tooFast)
      outcome('refused', 'a flood beyond the rate limit');
    else outcome('unexpected', ack.reason);
    return undefined;
  }

  /** Sends an acknowledged message again: the hub must answer with the very same message. */
  async resend(
    socket: Socket,
    payload: { clientId: string; text: string },
    first: ChatMessage,
  ): Promise<void> {
    const started = performance.now();
    let again: number | null = null;
    try {
      const ack = (await socket.timeout(ACK_LIMIT_MS).emitWithAck('send', payload)) as Ack<ChatMessage>;
      again = ack.ok ? ack.value.id : null;
    } catch {
      again = null;
    }
    this.ledger.resends.push({ first: first.id, again });
    this.outcomes.push({
      kind: 'chat resend',
      verdict: again === first.id ? 'accepted' : 'unexpected',
      note: again === first.id ? undefined : 'a resend was not answered with the stored message',
      status: again === null ? 0 : 200,
      ms: performance.now() - started,
    });
  }
}

/** One conversation: its messages at the pace the limit allows, a resend now and then, then the flood. */
async function converse(
  socket: Socket,
  label: string,
  recorder: Recorder,
  options: ChatLoadOptions,
): Promise<void> {
  let conversationId: number | undefined;
  for (let n = 0; n < options.messages && !options.stop.aborted; n++) {
    if (n >= BURST - 1) await pause(PACE_MS);
    const payload = { clientId: `load-${label}-${n}`, text: `${label}: message ${n}`, conversationId };
    const stored = await recorder.send(socket, label, payload, 'taken');
    if (!stored) continue;
    conversationId = stored.conversationId;
    if (n % 4 === 1) await recorder.resend(socket, payload, stored);
    if (n === 2) {
      const long = { clientId: `load-${label}-long`, text: 'x'.repeat(MAX_LENGTH + 1), conversationId };
      await recorder.send(socket, label, long, 'too long');
    }
  }
  await pause(PACE_MS);
  const flood = Array.from({ length: FLOOD }, (_, n) => ({
    clientId: `load-${label}-flood-${n}`,
    text: `${label}: flood ${n}`,
    conversationId,
  }));
  await Promise.all(flood.map((payload) => recorder.send(socket, label, payload, 'flood')));
}

/** The representative: takes each conversation as it starts waiting and answers in it twice. */
async function representative(
  options: ChatLoadOptions,
  recorder: Recorder,
): Promise<{ socket: Socket; done: () => Promise<void> }> {
  const cookie = await pageCookie(options.platformUrl, 'chat/console/login', {
    username: 'morgan.ellis',
    password: DEMO_PASSWORD,
  });
  const socket = await connect(`${options.platformUrl}rep`, {
    extraHeaders: { Cookie: cookie, Origin: new URL(options.platformUrl).origin },
  });
  const work: Promise<void>[] = [];
  const taken = new Set<number>();
  const answer = async (conversationId: number) => {
    const take = (await socket
      .timeout(ACK_LIMIT_MS)
      .emitWithAck('take', { conversationId })) as Ack<ConversationSummary>;
    if (!take.ok) return;
    for (let n = 0; n < 2 && !options.stop.aborted; n++) {
      await pause(PACE_MS * 2);
      await recorder.send(
        socket,
        'rep',
        { conversationId, clientId: `load-rep-${conversationId}-${n}`, text: `Answer ${n}` },
        'taken',
      );
    }
  };
  socket.on('conversation', (conversation: ConversationSummary) => {
    if (
      conversation.status !== 'waiting' ||
      taken.has(conversation.id) ||
      !conversation.lastText?.includes('load-') === false
    )
      return;
    taken.add(conversation.id);
    work.push(answer(conversation.id));
  });
  return {
    socket,
    done: async () => {
      await Promise.all(work);
    },
  };
}

export async function runChatLoad(options: ChatLoadOptions): Promise<ChatLoadResult> {
  const recorder = new Recorder();
  const rep = await representative(options, recorder);
  const members = options.members.map(async (member) => {
    const auth = { ...signedHeaders(member.id, options.keys), name: member.username, email: member.email };
    return { socket: await connect(`${options.platformUrl}member`, { auth }), label: `member-${member.id}` };
  });
  const visitors = Array.from({ length: options.visitors }, async (_, n) => {
    const cookie = await pageCookie(options.platformUrl, 'chat/mobile/start', {
      name: `Load Visitor ${n}`,
      email: `visitor.${n}@load.example`,
      siteid: '1000',
    });
    return {
      socket: await connect(`${options.platformUrl}visitor`, { extraHeaders: { Cookie: cookie } }),
      label: `visitor-${n}`,
    };
  });
  const sockets = await Promise.all([...members, ...visitors]);
  const started = performance.now();
  await Promise.all(sockets.map(({ socket, label }) => converse(socket, label, recorder, options)));
  await rep.done();
  const seconds = (performance.now() - started) / 1000;
  for (const { socket } of sockets) socket.disconnect();
  rep.socket.disconnect();
  return {
    conversations: sockets.length,
    planned: sockets.length * (options.messages + 1 + FLOOD),
    seconds,
    outcomes: recorder.outcomes,
    ledger: recorder.ledger,
  };
}
