/*
 * Checks the chat transcript and the hub's shape checks against a DOM, with no socket involved.
 * Before each test a new list and a new `Transcript` are set up; the test then calls `show`,
 * `sending` and `failed` as the screen would, and reads the result back from the list's rows. The
 * last group passes plain values straight to the `as…` functions and needs none of that state.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asAck, asMessage, asTranscript, type HubMessage } from './protocol';
import { Transcript } from './transcript';

/**
 * The real template, read relative to the working directory, so the class names queried below must
 * match its markup.
 */
const template = readFileSync('template/_chatMessage', 'utf8');

let list: HTMLOListElement;
let retried: string[];
let transcript: Transcript;

/**
 * The id differs from the place (101 for place 1), so mixing them up would show. `fields` is
 * spread last and overrides any default.
 */
const message = (seq: number, fields: Partial<HubMessage> = {}): HubMessage => ({
  id: 100 + seq,
  conversationId: 7,
  seq,
  author: 'rep',
  name: 'Morgan Ellis',
  text: `line ${seq}`,
  clientId: `client-${seq}`,
  sentAt: '2025-06-02T12:00:00.000Z',
  ...fields,
});

/**
 * One combined selector returns nodes in document order, so notices and ordinary texts come back
 * as they stand in the list.
 */
const texts = () => Array.from(list.querySelectorAll('.chat-text, .chat-notice'), (node) => node.textContent);
const marks = () => Array.from(list.querySelectorAll('.chat-state'), (node) => node.textContent);

// `Transcript` remembers its rows and highest place, so a shared one would drop repeated messages
// as already shown.
beforeEach(() => {
  document.body.innerHTML = '<ol class="chat-transcript"></ol>';
  list = document.querySelector('ol')!;
  retried = [];
  transcript = new Transcript(list, template, (id) => retried.push(id));
});

describe('the transcript', () => {
  it('shows each message once, by its place, however often and in whatever order it arrives', () => {
    expect(transcript.show([message(2), message(1)])).toHaveLength(2);
    // Place 1 already has a stored row and is filtered out; only place 3 is new.
    expect(transcript.show([message(1), message(3)]).map((m) => m.seq)).toEqual([3]);
    transcript.show([message(3)]);
    expect(texts()).toEqual(['line 1', 'line 2', 'line 3']);
    expect(transcript.after).toBe(3);
  });

  it('marks an own message sending, then sent where the hub placed it, before messages still on their way', () => {
    transcript.show([message(1)]);
    transcript.sending('mine-1', 'Alex Rivera', 'first of mine');
    transcript.sending('mine-2', 'Alex Rivera', 'second of mine');
    expect(marks()).toEqual(['Sending…', 'Sending…']);
    // The representative's answer was stored before the member's first message arrived.
    transcript.show([message(2)]);
    // The client id matches the waiting row, which is removed and replaced by one at place 3,
    // ahead of `mine-2`, which has no place yet.
    transcript.show([message(3, { author: 'member', clientId: 'mine-1', text: 'first of mine' })]);
    expect(texts()).toEqual(['line 1', 'line 2', 'first of mine', 'second of mine']);
    expect(marks()).toEqual(['Sent', 'Sending…']);
    expect(transcript.pending).toEqual(['mine-2']);
  });

  it('says why a message was not sent and offers to send it again', () => {
    transcript.sending('mine-1', 'Alex Rivera', 'too quick');
    transcript.failed('mine-1', 'You are sending messages too quickly.');
    // The text includes the button's label, since the button sits inside the mark.
    expect(marks()).toEqual(['Not sent. You are sending messages too quickly. Retry']);
    list.querySelector<HTMLButtonElement>('.chat-retry')!.click();
    expect(retried).toEqual(['mine-1']);
    // A known client id keeps its row; resetting the mark's text removes the old reason and
    // button.
    transcript.sending('mine-1', 'Alex Rivera', 'too quick');
    expect(marks()).toEqual(['Sending…']);
    expect(list.querySelectorAll('.chat-line')).toHaveLength(1);
  });

  it('never marks a stored message as failed', () => {
    transcript.show([message(1, { author: 'member', clientId: 'mine-1' })]);
    // The row has place 1, and `failed` only touches rows whose place is still null.
    transcript.failed('mine-1', 'late timeout');
    expect(marks()).toEqual(['Sent']);
  });

  it('shows markup in names and texts as text', () => {
    const ran = vi.fn();
    (window as unknown as { ran: () => void }).ran = ran;
    const hostile = '<img src=x onerror="window.ran()"><script>window.ran()</script>';
    transcript.show([
      message(1, { name: hostile, text: hostile }),
      message(2, { author: 'system', text: hostile, clientId: null }),
    ]);
    // `sending` builds its row through `templateFragment`, `show` through `fillTemplate` and
    // `markupToFragment`, so both paths need the check.
    transcript.sending('mine-1', hostile, hostile);
    expect(list.querySelector('img, script')).toBeNull();
    expect(texts()).toEqual([hostile, hostile, hostile]);
    expect(list.querySelector('.chat-name')?.textContent).toBe(hostile);
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('what the hub sends', () => {
  it.each([
    ['a message', message(1), true],
    ['a notice without a client id', message(1, { author: 'system', clientId: null }), true],
    ['an unknown author', { ...message(1), author: 'admin' }, false],
    ['a text that is no text', { ...message(1), text: { html: '<b>' } }, false],
    ['a place that is no number', { ...message(1), seq: '1' }, false],
    ['nothing', null, false],
  ])('takes %s only when it has the shape of one', (_case, value, taken) => {
    expect(asMessage(value) !== undefined).toBe(taken);
  });

  it('drops the malformed messages of a transcript and keeps the rest', () => {
    const value = {
      conversation: { id: 7, status: 'open', repName: 'Morgan' },
      messages: [message(1), { id: 'x' }],
      maxLength: 2000,
    };
    expect(asTranscript(value)?.messages).toHaveLength(1);
    // An unknown status rejects the whole transcript, unlike a malformed message, which is dropped
    // alone.
    expect(asTranscript({ ...value, conversation: { id: 7, status: 'gone' } })).toBeUndefined();
    expect(asAck({ ok: false, reason: 'Too long.' })).toEqual({ ok: false, reason: 'Too long.' });
    // A positive answer without a well-formed message counts as no acknowledgement, which
    // `HubConnection.send` reports as a failure.
    expect(asAck({ ok: true, value: { id: 1 } })).toBeUndefined();
  });
});
