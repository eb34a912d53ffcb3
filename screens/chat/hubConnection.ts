/**
 * The chat screen's connection to the chat hub: Socket.IO to the hub's member side on the
 * platform's origin. The library does the framing, the heartbeats, the reconnection with its
 * back-off, and the delivery of messages: with `retries`, a message goes out when the connection
 * is up, goes out again when its acknowledgement does not come in time or the connection drops
 * first, and goes one at a time, so the member's messages keep their order. The hub stores a
 * message once per client id, so a resend is acknowledged with the message already stored.
 *
 * Each (re)connection signs anew, as a platform call does (the time is part of the signature),
 * and names the conversation and the last message the screen already holds, so the hub sends
 * only what the screen missed.
 */
import { io, type Socket } from 'socket.io-client';
import {
  asAck,
  asConversation,
  asMessage,
  asTranscript,
  type HubAck,
  type HubConversation,
  type HubMessage,
  type HubTranscript,
  type HubTyping,
} from './protocol';

/** How long a message waits for its acknowledgement before it is sent again. */
export const ACK_TIMEOUT_MS = 10_000;
/** Sends after the first; past them the message is marked as not sent. */
export const RETRIES = 2;

export type ConnectionState = 'connecting' | 'connected' | 'down' | 'refused';

export interface HubEvents {
  transcript(transcript: HubTranscript): void;
  message(message: HubMessage): void;
  conversation(conversation: HubConversation): void;
  typing(typing: HubTyping): void;
  state(state: ConnectionState, reason?: string): void;
}

export interface HubAccess {
  /** The platform's address, ending in "/": the hub lives below it at `chat/hub/`. */
  platformUrl: string;
  /** The four signed values, signed now. */
  sign(): Record<string, string | number>;
  name: string;
  email: string;
  /** Where the screen stands in its conversation. */
  resume(): { conversationId: number | null; after: number };
}

export class HubConnection {
  private readonly socket: Socket;

  constructor(access: HubAccess, events: HubEvents) {
    const platform = new URL(access.platformUrl);
    this.socket = io(`${platform.origin}/member`, {
      path: new URL('chat/hub/', platform).pathname,
      // A socket from the start: no polling round trips before the first message.
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      retries: RETRIES,
      ackTimeout: ACK_TIMEOUT_MS,
      auth: (give) => give({ ...access.sign(), name: access.name, email: access.email, ...access.resume() }),
    });
    events.state('connecting');
    this.socket.on('connect', () => events.state('connected'));
    this.socket.on('disconnect', () => events.state('down'));
    this.socket.on('connect_error', (error) => {
      // Refused at the door (the signature): the library does not try again, and says why.
      if (this.socket.active) events.state('down');
      else events.state('refused', error.message);
    });
    this.socket.on('transcript', (value: unknown) => {
      const transcript = asTranscript(value);
      if (transcript) events.transcript(transcript);
    });
    this.socket.on('message', (value: unknown) => {
      const message = asMessage(value);
      if (message) events.message(message);
    });
    this.socket.on('conversation', (value: unknown) => {
      const conversation = asConversation(value);
      if (conversation) events.conversation(conversation);
    });
    this.socket.on('typing', (value: { typing?: unknown; name?: unknown } | null) => {
      if (value && typeof value.name === 'string')
        events.typing({ typing: value.typing === true, name: value.name });
    });
  }

  /** Sends a message; `done` hears the hub's verdict, or that none came after every try. */
  send(
    message: { clientId: string; text: string; conversationId: number | null },
    done: (ack: HubAck<HubMessage>) => void,
  ): void {
    this.socket.emit('send', message, (error: Error | null, value?: unknown) => {
      const ack = error ? undefined : asAck(value);
      done(ack ?? { ok: false, reason: 'The chat did not answer.' });
    });
  }

  typing(typing: boolean): void {
    if (this.socket.connected) this.socket.volatile.emit('typing', { typing });
  }
}
