/**
 * Test bench for the chat hub: the platform stand-in on a loopback port of its own with the hub
 * attached, over a fresh in-memory database on the bench's movable clock, and the three kinds of
 * socket as their pages open them (members signed as the app signs, representatives and visitors
 * with the cookie their page's form set).
 */
import type { Server as HttpServer } from 'node:http';
import { NodeWebSocket } from 'engine.io-client';
import { io, type Socket } from 'socket.io-client';
import { listen } from '../../appServer';
import { DEMO_PASSWORD } from '../../members';
import { PUBLIC_URL, platformBench } from '../testing';
import { isAccount } from '../users/accounts';
import { attachChatHub } from './hub';
import type { ChatLimits } from './limits';
import { type Ack, HUB_PATH, type Transcript } from './protocol';

const ORIGIN = new URL(PUBLIC_URL).origin;

export async function chatBench(limits?: ChatLimits) {
  const bench = platformBench();
  const server = await listen(0);
  server.use((request) => bench.app.fetch(request));
  const now = () => bench.clock.ms;
  const hub = attachChatHub(server.server as HttpServer, {
    db: bench.db,
    rules: {
      apiKey: bench.apiKey,
      secretKey: bench.secretKey,
      now,
      isMember: (id) => isAccount(bench.db, id),
    },
    publicUrl: PUBLIC_URL,
    now,
    limits,
  });
  const sockets: Socket[] = [];

  /** Opens a socket and waits for its admission (with the first push, when one is named) or its refusal. */
  function open(namespace: string, options: Parameters<typeof io>[1], first?: string) {
    const socket = io(`${server.url}${namespace.slice(1)}`, {
      path: HUB_PATH,
      // The transport over `ws`, which sends the headers a browser sends (the page's origin, its cookie).
      transports: [NodeWebSocket],
      reconnection: false,
      // A connection of its own, with its own headers, as each page has.
      forceNew: true,
      ...options,
    });
    sockets.push(socket);
    return new Promise<{ socket: Socket; first: unknown }>((resolve, reject) => {
      socket.once('connect_error', (error) => reject(error));
      if (first) socket.once(first, (value: unknown) => resolve({ socket, first: value }));
      else socket.once('connect', () => resolve({ socket, first: undefined }));
    });
  }

  async function member(userId: number, auth: Record<string, unknown> = {}) {
    const { socket, first } = await open(
      '/member',
      { auth: { ...bench.signedHeaders(userId), ...auth } },
      'transcript',
    );
    return { socket, transcript: first as Transcript };
  }

  /** Posts a form of the chat pages the way the browser posts it from the platform's page. */
  function post(path: string, fields: Record<string, string>, cookie?: string) {
    return bench.app.fetch(
      new Request(new URL(path, PUBLIC_URL), {
        method: 'POST',
        headers: {
          Origin: ORIGIN,
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(cookie ? { Cookie: cookie } : {}),
        },
        body: new URLSearchParams(fields),
        redirect: 'manual',
      }),
    );
  }

  /** The cookie a page's answer set, as the browser sends it back. */
  const cookieOf = (answer: Response) => (answer.headers.get('Set-Cookie') ?? '').split(';')[0];

  async function repCookie(username: string, password = DEMO_PASSWORD) {
    return cookieOf(await post('/chat/console/login', { username, password }));
  }

  async function rep(username: string, headers: Record<string, string> = {}) {
    const cookie = await repCookie(username);
    const { socket, first } = await open(
      '/rep',
      { extraHeaders: { Cookie: cookie, Origin: ORIGIN, ...headers } },
      'queue',
    );
    return { socket, queue: first as unknown[] };
  }

  async function visitor(name: string, email: string) {
    const cookie = cookieOf(await post('/chat/mobile/start', { name, email, siteid: '1000' }));
    const { socket, first } = await open('/visitor', { extraHeaders: { Cookie: cookie } }, 'transcript');
    return { socket, transcript: first as Transcript, cookie };
  }

  async function close() {
    for (const socket of sockets) socket.disconnect();
    await hub.close();
    await server.close();
    bench.db.close();
  }

  return { ...bench, server, hub, open, member, rep, repCookie, visitor, post, cookieOf, close };
}

/** Emits with an acknowledgement and gives the acknowledgement. */
export function ask<T>(socket: Socket, event: string, payload: unknown): Promise<Ack<T>> {
  return socket.timeout(5000).emitWithAck(event, payload) as Promise<Ack<T>>;
}

/** The next push of an event on a socket. */
export function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}
