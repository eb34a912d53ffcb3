/**
 * The socket of the stand-in's own pages: Socket.IO to a namespace of the hub on the page's own
 * origin, with the library's reconnection and back-off, and its delivery queue (`retries`):
 * a message goes out once the connection is up, again when no acknowledgement came in time or the
 * connection dropped first, and only one at a time, so a conversation keeps its order. Every event
 * but the typing notices (sent volatile, as they may be lost) waits in that queue for its
 * acknowledgement. The line under the page title says when the connection is down.
 */
import { io, type Socket } from 'socket.io-client';
import { HUB_PATH } from '../protocol';

export const ACK_TIMEOUT_MS = 10_000;
export const RETRIES = 3;

export function hubSocket(
  namespace: string,
  status: HTMLElement,
  auth: () => Record<string, unknown>,
): Socket {
  const socket = io(namespace, {
    path: HUB_PATH,
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    withCredentials: true,
    retries: RETRIES,
    ackTimeout: ACK_TIMEOUT_MS,
    auth: (give) => give(auth()),
  });
  const say = (text: string) => {
    status.textContent = text;
    status.hidden = text === '';
  };
  say('Connecting…');
  socket.on('connect', () => say(''));
  socket.on('disconnect', () => say('Connection lost. Reconnecting…'));
  socket.on('connect_error', (error) => {
    say(socket.active ? 'Connection lost. Reconnecting…' : `The chat could not connect: ${error.message}`);
  });
  return socket;
}

export function clientId(): string {
  return crypto.randomUUID();
}
