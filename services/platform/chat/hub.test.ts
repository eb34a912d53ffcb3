// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ADMISSION_REFUSALS } from './admission';
import { LIMIT_REFUSALS } from './limits';
import type { ChatMessage, ConversationSummary } from './protocol';
import { STORE_REFUSALS } from './store';
import { ask, chatBench, next } from './testing';

type Bench = Awaited<ReturnType<typeof chatBench>>;
let bench: Bench;

// The optional call covers a run in which the first bench was never set up, so that the cleanup
// does not add an error of its own.
afterEach(async () => {
  await bench?.close();
});

/**
 * Each call makes a new client id, so two calls are two messages even with equal text. To repeat a
 * message as a client would after a lost acknowledgement, pass the same returned object twice.
 */
const message = (text: string, clientId = `client-${Math.random().toString(36).slice(2, 12)}`) => ({
  clientId,
  text,
});

/**
 * Reads the table directly instead of asking the hub, so a duplicate or a gap in the places would
 * show even if the protocol hid it.
 */
const storedRows = (bench: Bench, conversationId: number) =>
  bench.db
    .prepare(
      'SELECT seq, author, client_id AS clientId, text FROM chat_messages WHERE conversation_id = ? ORDER BY seq',
    )
    .all(conversationId);

describe('admission of members', () => {
  // The auth values are built by functions because the signature depends on the bench's clock, and
  // no bench exists yet when this table is evaluated. The clock counts milliseconds and the
  // signature seconds, hence the division before 360 seconds are taken off or added.
  it.each([
    [
      'nothing signed',
      () => ({ UserId: undefined, ApiKey: undefined, Timestamp: undefined, Signature: undefined }),
      'The signed value UserId is missing.',
    ],
    [
      'signed six minutes ago',
      (b: Bench) => b.signedHeaders(2002, Math.floor(b.clock.ms / 1000) - 360),
      'The timestamp is too far from the server time.',
    ],
    [
      'signed six minutes ahead',
      (b: Bench) => b.signedHeaders(2002, Math.floor(b.clock.ms / 1000) + 360),
      'The timestamp is too far from the server time.',
    ],
    [
      'another member’s id on a signature',
      (b: Bench) => ({ ...b.signedHeaders(2002), UserId: '2003' }),
      'The signature does not match.',
    ],
    [
      'an unknown API key',
      (b: Bench) => b.signedHeaders(2002, undefined, 'not-the-key'),
      'The API key is not known.',
    ],
  ])('refuses a socket with %s', async (_case, auth, reason) => {
    // A value left undefined reaches the signature check as an empty string, so the first case
    // fails on the missing user id and not on a mismatch.
    bench = await chatBench();
    await expect(bench.open('/member', { auth: auth(bench) }, 'transcript')).rejects.toThrow(reason);
  });

  it('admits a signed member with the transcript of their own conversation only', async () => {
    bench = await chatBench();
    const alex = await bench.member(2001);
    expect(alex.transcript.conversation?.name).toBe('Alex Rivera');
    // Member 2001 has the seeded conversation of three messages, while 2002 below has none: null
    // and an empty list, but still the length limit, which the client needs before its first
    // message.
    expect(alex.transcript.messages.map((m) => m.seq)).toEqual([1, 2, 3]);
    const blair = await bench.member(2002, { name: 'Blair Chen', email: 'blair.chen@lumaro.example' });
    expect(blair.transcript).toEqual({ conversation: null, messages: [], maxLength: 2000 });
  });
});

describe('a conversation between a member and a representative', () => {
  it('carries messages both ways, in order, each stored once however often it is sent', async () => {
    bench = await chatBench();
    const member = await bench.member(2002, { name: 'Blair Chen', email: 'blair@example.com' });
    const rep = await bench.rep('morgan.ellis');
    // The listener is set before the message is sent; set afterwards, it could miss an event that
    // arrives ahead of the acknowledgement.
    const waiting = next<ConversationSummary>(rep.socket, 'conversation');
    const first = message('Hello, I need help with a sale.');
    const sent = await ask<ChatMessage>(member.socket, 'send', first);
    expect(sent).toMatchObject({ ok: true, value: { seq: 1, author: 'member', text: first.text } });
    const conversation = await waiting;
    expect(conversation).toMatchObject({ status: 'waiting', name: 'Blair Chen', email: 'blair@example.com' });

    // The acknowledgement was lost: the member sends the same message again.
    const again = await ask<ChatMessage>(member.socket, 'send', first);
    // Equal in full, including place 1 and the message id: the repeat gets the stored message back
    // and takes no new place.
    expect(again).toEqual(sent);

    await ask(rep.socket, 'open', { conversationId: conversation.id });
    // Taking a conversation stores a system message, which the member receives like any other and
    // which uses up place 2.
    const joined = next<ChatMessage>(member.socket, 'message');
    expect(await ask(rep.socket, 'take', { conversationId: conversation.id })).toMatchObject({
      ok: true,
      value: { status: 'open', repName: 'Morgan Ellis' },
    });
    expect((await joined).text).toBe('Morgan Ellis joined the conversation.');

    const answer = next<ChatMessage>(member.socket, 'message');
    // Registered before the representative's own send, yet it is expected to yield the member's
    // "Thanks!": the sender's own message must not be pushed back to this socket.
    const question = next<ChatMessage>(rep.socket, 'message');
    await ask(rep.socket, 'send', { conversationId: conversation.id, ...message('Happy to help.') });
    await ask(member.socket, 'send', { conversationId: conversation.id, ...message('Thanks!') });
    expect(await answer).toMatchObject({ author: 'rep', name: 'Morgan Ellis', text: 'Happy to help.' });
    expect(await question).toMatchObject({ author: 'member', text: 'Thanks!' });

    // Four rows for five sends and one take would be wrong by one if the repeat had been stored;
    // places 1 to 4 without a gap show it was not.
    expect(storedRows(bench, conversation.id)).toEqual([
      { seq: 1, author: 'member', clientId: first.clientId, text: first.text },
      expect.objectContaining({ seq: 2, author: 'system' }),
      expect.objectContaining({ seq: 3, author: 'rep', text: 'Happy to help.' }),
      expect.objectContaining({ seq: 4, author: 'member', text: 'Thanks!' }),
    ]);

    // Back after a lost connection: only what came after the last message the client holds.
    member.socket.disconnect();
    // The client claims to hold places 1 and 2 of 4, so the transcript brings 3 and 4. The id has
    // to be the member's own conversation, or admission refuses the socket.
    const back = await bench.member(2002, { conversationId: conversation.id, after: 2 });
    expect(back.transcript.messages.map((m) => m.seq)).toEqual([3, 4]);
  });

  it('closes, and the member’s next message brings the conversation back to the waiting list', async () => {
    bench = await chatBench();
    const member = await bench.member(2003);
    const { value } = (await ask<ChatMessage>(member.socket, 'send', message('Hi'))) as {
      value: ChatMessage;
    };
    const rep = await bench.rep('jamie.okoro');
    await ask(rep.socket, 'take', { conversationId: value.conversationId });
    expect(await ask(rep.socket, 'close', { conversationId: value.conversationId })).toMatchObject({
      ok: true,
      value: { status: 'closed' },
    });
    // Set only after the close was acknowledged, so that it waits for the change the member's next
    // message causes.
    const queued = next<ConversationSummary>(rep.socket, 'conversation');
    await ask(member.socket, 'send', message('One more question'));
    // The null holder shows that closing does not keep the conversation for the representative who
    // had it; it waits as a new one does.
    expect(await queued).toMatchObject({ status: 'waiting', repId: null, lastText: 'One more question' });
  });
});

describe('what a member may not do', () => {
  it('refuses to resume, read or write another member’s conversation, and tells them nothing of it', async () => {
    bench = await chatBench();
    // Taken from Alex's own transcript, so the refusals below concern a conversation that really
    // exists.
    const alexConversation = (await bench.member(2001)).transcript.conversation!.id;
    const intruder = await bench.member(2002);
    let overheard = 0;
    intruder.socket.on('message', () => overheard++);

    // Member 2002 has no conversation, so any id they name differs from their own. The same reason
    // is given whether or not the id exists, which reveals nothing about it.
    await expect(bench.member(2002, { conversationId: alexConversation, after: 0 })).rejects.toThrow(
      ADMISSION_REFUSALS.notYours,
    );
    expect(
      await ask(intruder.socket, 'send', { conversationId: alexConversation, ...message('Let me in') }),
    ).toEqual({ ok: false, reason: ADMISSION_REFUSALS.notYours });
    // A rep event on the member's socket is not heard at all.
    intruder.socket.emit('open', { conversationId: alexConversation });

    const rep = await bench.rep('morgan.ellis');
    // No take is needed first: the seeded conversation is already with this representative.
    await ask(rep.socket, 'send', { conversationId: alexConversation, ...message('Only for Alex') });
    // This also orders the check below: events reach a socket in the order they were sent, so
    // anything wrongly pushed for Alex's message would have arrived before this acknowledgement.
    await ask(intruder.socket, 'send', message('My own question'));
    expect(overheard).toBe(0);
    // Three seeded messages and the representative's one; neither the refused send nor the unheard
    // event added a row.
    expect(storedRows(bench, alexConversation)).toHaveLength(4);
  });

  it('keeps members out of the representatives’ side', async () => {
    bench = await chatBench();
    // The signature is valid for a member, but this namespace checks the page's origin first, so
    // the refusal speaks of the page and not of a missing session.
    await expect(bench.open('/rep', { auth: bench.signedHeaders(2002) }, 'queue')).rejects.toThrow(
      ADMISSION_REFUSALS.foreignPage,
    );
  });
});

describe('limits', () => {
  // The limit is 2000, so 2001 characters is the smallest length that must fail. The number 42
  // checks that a value of another type is refused and not turned into text.
  it.each([
    ['blank', '   \n ', LIMIT_REFUSALS.blank],
    ['too long', 'é'.repeat(2001), LIMIT_REFUSALS.tooLong(2001, 2000)],
    ['not text', 42, LIMIT_REFUSALS.notText],
  ])('refuses a %s message and stores nothing', async (_case, text, reason) => {
    bench = await chatBench();
    const member = await bench.member(2004);
    expect(await ask(member.socket, 'send', { clientId: 'abcdefgh-1', text })).toEqual({ ok: false, reason });
    // The three rows are the seeded conversation; a fresh bench starts with them, so a count of 0
    // would be wrong here.
    expect(bench.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()).toBe(3);
  });

  it('takes the longest message whole', async () => {
    bench = await chatBench();
    const member = await bench.member(2004);
    // 1999 emoji and one mark make exactly 2000 characters by code point but 3999 by string
    // length, so a limit counted with length would refuse this text. The composer counts by code
    // point as well.
    const text = `${'😀'.repeat(1999)}!`;
    expect(await ask(member.socket, 'send', message(text))).toMatchObject({ ok: true, value: { text } });
  });

  it('takes a burst, refuses a flood, and takes again once the sender has waited', async () => {
    // Small limits keep the test short: three messages at once, then one more for each 1000 ms on
    // the bench's clock.
    bench = await chatBench({ maxLength: 100, burst: 3, refillMs: 1000 });
    const member = await bench.member(2005);
    const verdicts = [];
    // The sends are awaited one by one while the clock stands still, so nothing is refilled
    // between them and the fourth is refused.
    for (let n = 0; n < 4; n++) verdicts.push((await ask(member.socket, 'send', message(`line ${n}`))).ok);
    expect(verdicts).toEqual([true, true, true, false]);
    expect(await ask(member.socket, 'send', message('flood'))).toEqual({
      ok: false,
      reason: LIMIT_REFUSALS.tooFast,
    });
    // Only the bench's clock moves; there is no real wait. Two refusals came before, and a single
    // refill is still enough, so refused messages are not charged to the sender.
    bench.clock.ms += 1000;
    expect((await ask(member.socket, 'send', message('after a pause'))).ok).toBe(true);
  });
});

describe('representatives', () => {
  it.each([
    ['without a session', {}, ADMISSION_REFUSALS.noRep],
    ['from another site’s page', { Origin: 'http://evil.example' }, ADMISSION_REFUSALS.foreignPage],
  ])('are refused a socket %s', async (_case, headers, reason) => {
    bench = await chatBench();
    // The second case carries a valid session cookie, so it can only fail on its origin; the first
    // has the right origin and no cookie. Each case thus tests one condition alone.
    const cookie = Object.keys(headers).length === 0 ? '' : await bench.repCookie('morgan.ellis');
    // The case's own headers are spread last below, so a foreign Origin replaces this one.
    const origin = new URL('http://127.0.0.1:4610/').origin;
    await expect(
      bench.open('/rep', { extraHeaders: { Origin: origin, Cookie: cookie, ...headers } }, 'queue'),
    ).rejects.toThrow(reason);
  });

  it('refuses a wrong password with a plain message and sets no session', async () => {
    bench = await chatBench();
    const answer = await bench.post('/chat/console/login', { username: 'morgan.ellis', password: 'wrong' });
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('The user name or the password is not right.');
    // A failed login must leave no cookie behind, since the cookie alone is what the socket's
    // admission looks up.
    expect(answer.headers.get('Set-Cookie')).toBeNull();
  });

  it('answer only what they hold', async () => {
    bench = await chatBench();
    const member = await bench.member(2006);
    const { value } = (await ask<ChatMessage>(member.socket, 'send', message('Anyone?'))) as {
      value: ChatMessage;
    };
    const morgan = await bench.rep('morgan.ellis');
    const jamie = await bench.rep('jamie.okoro');
    const id = value.conversationId;
    // Nobody holds the conversation yet, and still the answer is refused: a representative has to
    // take it before writing.
    expect(await ask(morgan.socket, 'send', { conversationId: id, ...message('Early') })).toEqual({
      ok: false,
      reason: STORE_REFUSALS.notTaken,
    });
    await ask(morgan.socket, 'take', { conversationId: id });
    // One refusal serves all three attempts: sending, taking over and closing each depend on who
    // holds the conversation, and each names the holder.
    const refusal = { ok: false, reason: STORE_REFUSALS.heldByOther('Morgan Ellis') };
    expect(await ask(jamie.socket, 'send', { conversationId: id, ...message('Mine') })).toEqual(refusal);
    expect(await ask(jamie.socket, 'take', { conversationId: id })).toEqual(refusal);
    expect(await ask(jamie.socket, 'close', { conversationId: id })).toEqual(refusal);
  });
});

describe('visitors of the provider’s page', () => {
  it('give their name and e-mail once, then talk in a conversation of their own', async () => {
    bench = await chatBench();
    // An unusable address is answered with the form's own message and status 422, so no visitor
    // session is needed for the refusal.
    const refused = await bench.post('/chat/mobile/start', {
      name: 'Pat',
      email: 'not an address',
      siteid: '1000',
    });
    expect(refused.status).toBe(422);
    expect(await refused.text()).toContain('Please give an e-mail address such as name@example.com.');

    // The name contains markup on purpose. It travels unchanged through the hub, as the summary
    // below shows, and is escaped only where the page writes it into HTML.
    const visitor = await bench.visitor('Pat <b>Lee</b>', 'pat@example.com');
    expect(visitor.transcript).toMatchObject({ conversation: null, messages: [] });
    const rep = await bench.rep('morgan.ellis');
    const waiting = next<ConversationSummary>(rep.socket, 'conversation');
    await ask(visitor.socket, 'send', message('Is this the program’s chat?'));
    expect(await waiting).toMatchObject({
      kind: 'visitor',
      name: 'Pat <b>Lee</b>',
      email: 'pat@example.com',
    });

    // The same address that shows the form to a newcomer shows the chat when the visitor's cookie
    // comes with the request.
    const page = await bench.app.fetch(
      new Request('http://127.0.0.1:4610/chat/mobile?siteid=1000', { headers: { Cookie: visitor.cookie } }),
    );
    const markup = await page.text();
    expect(markup).toContain('You are chatting as Pat &lt;b&gt;Lee&lt;/b&gt; (pat@example.com).');
    // The policy names the WebSocket origin beside 'self', because not every browser counts ws: as
    // the page's own origin.
    expect(page.headers.get('Content-Security-Policy')).toContain("connect-src 'self' ws://127.0.0.1:4610");
  });

  it('are refused a socket without the page’s session', async () => {
    bench = await chatBench();
    // No options means no cookie, so the socket is turned away before a conversation is looked up.
    await expect(bench.open('/visitor', {}, 'transcript')).rejects.toThrow(ADMISSION_REFUSALS.noVisitor);
  });
});

it('refuses a form posted from another site', async () => {
  bench = await chatBench();
  const answer = await bench.app.fetch(
    new Request('http://127.0.0.1:4610/chat/console/login', {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=morgan.ellis&password=lumaro-demo',
    }),
  );
  // A wrong password gives 401, so 403 shows that the origin decided this and not the credentials.
  expect(answer.status).toBe(403);
});
