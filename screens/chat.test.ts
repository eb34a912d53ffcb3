/*
 * Runs the `Chat` screen against a fake Socket.IO socket and fake requests, with the test acting
 * as hub and platform. `openScreen` resets the shared state and builds the screen. The tests then
 * answer its templates, fire hub events into the handlers registered on the socket, and read the
 * page or the messages the socket recorded. Events fired before the templates are answered are
 * held back, and the send form works only afterwards, so most tests answer the templates first.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The socket the screen opens, standing in for Socket.IO's: the test plays the hub. */
class FakeSocket {
  /**
   * One handler is kept per event; registering the same event again replaces the earlier one.
   */
  handlers = new Map<string, (...args: unknown[]) => void>();
  /**
   * Emitted events stay here in order with their acknowledgement callbacks, so a test decides when
   * and how the hub answers.
   */
  sent: Array<{ event: string; payload: Record<string, unknown>; ack?: (...args: unknown[]) => void }> = [];
  /**
   * In Socket.IO this tells whether the socket will go on trying to connect. A test sets it to
   * false to turn a connection error into a final refusal.
   */
  active = true;
  connected = true;
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  /**
   * Returns the same socket, so events emitted through `volatile` are recorded in `sent` like the
   * others.
   */
  get volatile() {
    return this;
  }
  on(event: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(event, handler);
    return this;
  }
  emit(event: string, payload: Record<string, unknown>, ack?: (...args: unknown[]) => void) {
    this.sent.push({ event, payload, ack });
    return this;
  }
  /**
   * An event that nothing listens to is ignored.
   */
  fire(event: string, ...args: unknown[]) {
    this.handlers.get(event)?.(...args);
  }
  /**
   * Socket.IO accepts `auth` as a function that hands its values to a callback. Calling it again
   * here stands for another connection attempt, which shows what the screen would resume from at
   * that moment. It relies on the callback being called before the function returns.
   */
  auth(): Record<string, unknown> {
    let given: Record<string, unknown> = {};
    (this.options.auth as (give: (value: Record<string, unknown>) => void) => void)(
      (value) => (given = value),
    );
    return given;
  }
}

/**
 * Read only when `io` is called, by which time it is initialised, although Vitest lifts the mock
 * itself above the imports.
 */
const sockets: FakeSocket[] = [];
vi.mock('socket.io-client', () => ({
  io: (url: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket;
  },
}));

import { Config } from '../assets/config';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { loaderRequest } from '../resource/requestTransport';
import { installFakeRequests } from '../resource/testing/fakeRequest';
import { platformSignature } from '../services/platform/signature';
import { CHAT_READY_MARK, Chat, chatIdentity } from './chat';
import type { HubMessage } from './chat/protocol';
import { answer, answerTemplates, pageBody } from './testing/screenPage';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const socket = () => sockets.at(-1)!;
/**
 * Keeps the member's messages apart from anything else emitted on the socket.
 */
const sends = () => socket().sent.filter((each) => each.event === 'send');

/**
 * The conversation id matches the one in `transcript`. Once the screen has taken up conversation
 * 7, it drops messages that belong to another.
 */
const repMessage = (seq: number, text: string): HubMessage => ({
  id: seq,
  conversationId: 7,
  seq,
  author: 'rep',
  name: 'Morgan Ellis',
  text,
  clientId: `rep-${seq}`,
  sentAt: '2025-06-02T12:00:00.000Z',
});
const transcript = (messages: HubMessage[], maxLength = 2000) => ({
  conversation: { id: 7, status: 'open', repName: 'Morgan Ellis' },
  messages,
  maxLength,
});

/**
 * Storage must be filled before the screen is built, since the screen reads it at once. With
 * `userInfo` stored it connects straight away; without it, it asks the platform first and no
 * socket exists until that answer.
 */
function openScreen(userInfo?: Record<string, unknown>) {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  const store = new LocalStorageObserverProxy();
  store.save('userData', { id: 2001, authHash: 'Basic eDp5' });
  if (userInfo) store.save('userInfo', userInfo);
  installFakeRequests();
  // Emptied in place because the array is shared with the module that exports it.
  loaderRequest.length = 0;
  sockets.length = 0;
  performance.clearMarks();
  document.body.innerHTML = pageBody('chat');
  return new Chat(document.body);
}

/**
 * Setting the value fires no input event, so only the submit handler runs. That handler is
 * attached once the templates are ready.
 */
function send(text: string) {
  ($('.chat-field') as HTMLTextAreaElement).value = text;
  $('.chat-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

const alex = {
  FullName: 'Alex Rivera',
  FirstName: 'Alex',
  LastName: 'Rivera',
  EmailAddress: 'alex@lumaro.example',
};

describe('the chat screen', () => {
  beforeEach(() => {
    openScreen(alex);
  });

  it('opens the hub’s member side on the platform’s origin, signed as platform calls are, named by the user info', () => {
    const hub = new URL(Config.talvanoUrl);
    expect(socket().url).toBe(`${hub.origin}/member`);
    expect(socket().options.path).toBe(new URL('chat/hub/', hub).pathname);
    const auth = socket().auth();
    expect(auth).toMatchObject({ UserId: '2001', name: 'Alex Rivera', email: 'alex@lumaro.example' });
    // Computed with the timestamp the socket itself carried, so the comparison does not depend on
    // when the test runs.
    const expected = platformSignature(
      '2001',
      Config.talvanoApiKey,
      Config.talvanoSecretKey,
      String(auth.Timestamp),
    );
    expect(auth.Signature).toBe(expected);
    // Before the first transcript there is no conversation to resume, and 0 asks for messages from
    // the start.
    expect(auth).toMatchObject({ conversationId: null, after: 0 });
  });

  it('draws the transcript into the finished page and resumes after its last message', () => {
    socket().fire('transcript', transcript([repMessage(1, 'Hello'), repMessage(2, 'How can I help?')]));
    // The transcript came before the templates, so nothing is drawn yet; answering them runs the
    // step that was held back.
    expect(document.querySelectorAll('.chat-line')).toHaveLength(0);
    answerTemplates();
    expect(Array.from(document.querySelectorAll('.chat-text'), (node) => node.textContent)).toEqual([
      'Hello',
      'How can I help?',
    ]);
    expect($('.chat-identity')?.textContent).toBe('You are chatting as Alex Rivera (alex@lumaro.example).');
    expect($('.chat-status')?.textContent).toBe('You are chatting with Morgan Ellis.');
    expect(performance.getEntriesByName(CHAT_READY_MARK)).toHaveLength(1);
    // The conversation id comes from the transcript and `after` from its last message, sequence 2,
    // so a reconnect asks only for what follows.
    expect(socket().auth()).toMatchObject({ conversationId: 7, after: 2 });
    // The first transcript is no news to a screen reader.
    expect($('.chat-announcer')?.textContent).toBe('');
  });

  it('tells screen readers the representative’s messages as they come, and when the representative types', () => {
    answerTemplates();
    // An empty first transcript is needed here: it gives the screen its conversation before the
    // single message arrives.
    socket().fire('transcript', transcript([]));
    socket().fire('typing', { typing: true, name: 'Morgan Ellis' });
    expect($('.chat-typing')?.hidden).toBe(false);
    // The line's wording is fixed; the name that comes with the notice is not shown in it.
    expect($('.chat-typing')?.textContent).toBe('Representative is typing');
    socket().fire('message', repMessage(1, 'Are you there?'));
    expect($('.chat-announcer')?.textContent).toBe('Morgan Ellis says: Are you there?');
    // A message from the representative ends the typing notice at once, without waiting for
    // `TYPING_SHOWN_MS` to run out.
    expect($('.chat-typing')?.hidden).toBe(true);
  });

  it('says when the connection is down, and why the hub refused it', () => {
    answerTemplates();
    socket().fire('connect');
    expect($('.chat-connection')?.hidden).toBe(true);
    socket().fire('disconnect');
    expect($('.chat-connection')?.textContent).toBe('The connection to the chat is lost. Reconnecting…');
    expect($('.chat-connection')?.hidden).toBe(false);
    // Must be set before the error is fired, since the error is judged by it: the screen then
    // reports a refusal with the hub's reason, not a lost connection.
    socket().active = false;
    socket().fire('connect_error', new Error('The timestamp is too far from the server time.'));
    expect($('.chat-connection')?.textContent).toBe(
      'The chat is not available: The timestamp is too far from the server time.',
    );
    // Nothing can go over a refused connection: a message is marked at once, not left waiting.
    send('Anyone?');
    expect(sends()).toHaveLength(0);
    // The line is still drawn, first as sending and then as failed, so the text is kept and can be
    // retried.
    expect($('.chat-state')?.textContent).toBe(
      'Not sent. The timestamp is too far from the server time. Retry',
    );
  });

  it('sends under a client id, shows a refusal with a retry, and sends the same message again', () => {
    answerTemplates();
    socket().fire('transcript', transcript([]));
    send('Hello <b>there</b>');
    // The field is cleared on submit, before the hub has answered; the text lives on in the
    // screen's `texts` map.
    expect(($('.chat-field') as HTMLTextAreaElement).value).toBe('');
    const [first] = sends();
    expect(first.payload).toMatchObject({ text: 'Hello <b>there</b>', conversationId: 7 });
    expect($('.chat-state')?.textContent).toBe('Sending…');
    // A refusal leaves the text in `texts`, which is what the retry sends again.
    first.ack?.(null, { ok: false, reason: 'You are sending messages too quickly.' });
    expect($('.chat-state')?.textContent).toBe('Not sent. You are sending messages too quickly. Retry');
    document.querySelector<HTMLButtonElement>('.chat-retry')!.click();
    const [, again] = sends();
    // The retry looks the text up by its client id and sends under that same id, so both attempts
    // count as one message.
    expect(again.payload.clientId).toBe(first.payload.clientId);
    // The accepted message comes back in its stored form. Its client id ties it to the line
    // already on the page, which turns to "Sent".
    again.ack?.(null, {
      ok: true,
      value: { ...repMessage(1, 'Hello <b>there</b>'), author: 'member', clientId: again.payload.clientId },
    });
    expect($('.chat-state')?.textContent).toBe('Sent');
    expect($('.chat-text')?.textContent).toBe('Hello <b>there</b>');
  });

  it('keeps a text longer than the hub takes in the field, says so, and sends nothing', () => {
    answerTemplates();
    // The limit comes with the transcript; until one arrives the screen has no upper bound.
    socket().fire('transcript', transcript([], 10));
    // Eleven characters with the space, one over the limit of 10. The check comes before the field
    // is cleared, so the member can shorten the text.
    send('eleven char');
    expect(sends()).toHaveLength(0);
    expect(($('.chat-field') as HTMLTextAreaElement).value).toBe('eleven char');
    expect($('.chat-form-note')?.textContent).toBe(
      'This message has 11 characters; a message may have at most 10. Please shorten it.',
    );
  });
});

// Stands outside the `describe` block so that its `beforeEach`, which stores a user info record,
// does not run.
it('asks the platform for the user info when none is stored, and connects with its names', () => {
  openScreen();
  // The screen connects only after the user info request has ended, because the name and e-mail go
  // into the handshake.
  expect(sockets).toHaveLength(0);
  answer('/api/user/info', 200, {
    FirstName: 'Alex',
    LastName: 'Rivera',
    EmailAddress: 'alex@lumaro.example',
  });
  expect(socket().auth()).toMatchObject({ name: 'Alex Rivera', email: 'alex@lumaro.example' });
});

// The cases in order: a full name wins over the parts; a blank one falls back to first and last
// name; a missing last name leaves no trailing space; no record at all gives an empty name.
it.each([
  [{ FullName: 'Alex R.', FirstName: 'Alex', LastName: 'Rivera' }, 'Alex R.'],
  [{ FullName: ' ', FirstName: 'Alex', LastName: 'Rivera' }, 'Alex Rivera'],
  [{ FirstName: 'Alex' }, 'Alex'],
  [undefined, ''],
])('names the member from %j as %j', (info, name) => {
  expect(chatIdentity(info).name).toBe(name);
});
