/**
 * The provider's visitor chat, on the page the app's menu opens in the in-app browser: the
 * visitor gave a name and e-mail on the page's form, and talks here with a representative.
 */
import type { Ack, ChatMessage, ConversationSummary, Transcript, TypingNotice } from '../protocol';
import { clientId, hubSocket } from './hubSocket';
import { composer, Thread } from './thread';

/**
 * Bounds how long the typing line stays up when no further notice arrives to hide it.
 */
const TYPING_SHOWN_MS = 6000;

const find = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;

const form = find<HTMLFormElement>('.chat-form');
const field = find<HTMLTextAreaElement>('.chat-field');
const note = find<HTMLElement>('.chat-form-note');
const announcer = find<HTMLElement>('.chat-announcer');
const typing = find<HTMLElement>('.chat-typing');
const state = find<HTMLElement>('.chat-conversation-state');
const name = document.body.dataset.name ?? '';

/**
 * Null until a transcript or the first acknowledgement names the conversation; the hub reads null
 * as nothing to resume and starts from place 0.
 */
let conversationId: number | null = null;
let maxLength = Number.POSITIVE_INFINITY;
let typingTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * An entry outlives a failed attempt and goes only when the hub has accepted the message, which is
 * what makes the Retry button work.
 */
const texts = new Map<string, string>();

const thread = new Thread(
  find<HTMLOListElement>('.chat-transcript'),
  (message) => message.author === 'visitor',
  (id) => send(id),
);

/**
 * The function is called for each connection attempt, so a reconnection sends the values of that
 * moment. If places up to 4 are shown, it asks for what follows 4. A named conversation that is
 * not the visitor's own is refused at admission.
 */
const socket = hubSocket('/visitor', find('.chat-connection'), () => ({
  conversationId,
  after: thread.after,
}));

/**
 * No conversation and a closed one get different prompts, because writing to a closed one reopens
 * it.
 */
function describe(conversation: ConversationSummary | null): void {
  state.textContent =
    conversation?.status === 'open'
      ? `You are chatting with ${conversation.repName}.`
      : conversation?.status === 'waiting'
        ? 'Waiting for a representative…'
        : conversation?.status === 'closed'
          ? 'The conversation was closed. Write again to reopen it.'
          : 'Write your question and a representative will answer.';
}

/**
 * Unlike the console, this needs no conversation to be chosen first: the first message goes out
 * with a null id, and the acknowledgement tells which conversation it went into. Calling it again
 * with the same id turns the failed line back to sending instead of adding a second one.
 */
function send(id: string): void {
  const text = texts.get(id);
  if (text === undefined) return;
  thread.sending(id, name, text, 'visitor');
  socket.emit(
    'send',
    { clientId: id, text, conversationId },
    (error: Error | null, ack?: Ack<ChatMessage>) => {
      if (error || !ack) thread.failed(id, 'The chat did not answer in time.');
      else if (!ack.ok) thread.failed(id, ack.reason);
      else {
        conversationId = ack.value.conversationId;
        texts.delete(id);
        thread.add(ack.value);
      }
    },
  );
}

// After a reconnection this may hold only the messages that were missed, so they are added to the
// list without clearing it; own lines still on their way stay at the end.
socket.on('transcript', (transcript: Transcript) => {
  conversationId = transcript.conversation?.id ?? null;
  maxLength = transcript.maxLength;
  for (const message of transcript.messages) thread.add(message);
  describe(transcript.conversation);
});

socket.on('message', (message: ChatMessage) => {
  // An own message can come back by more than one route; only a line that is new and from someone
  // else is read out.
  if (thread.add(message) && message.author !== 'visitor') {
    announcer.textContent = message.author === 'system' ? message.text : `${message.name}: ${message.text}`;
    typing.hidden = true;
  }
});

socket.on('conversation', (conversation: ConversationSummary) => {
  conversationId = conversation.id;
  describe(conversation);
});

socket.on('typing', (notice: TypingNotice) => {
  // Each notice replaces the timer of the one before, so the time runs from the latest sign of
  // typing.
  clearTimeout(typingTimer);
  typing.hidden = !notice.typing;
  if (notice.typing) typingTimer = setTimeout(() => (typing.hidden = true), TYPING_SHOWN_MS);
});

composer(
  { form, field, note },
  {
    maxLength: () => maxLength,
    typing: (typing) => socket.volatile.emit('typing', { typing }),
    send: (text) => {
      const id = clientId();
      // Stored first, since send does nothing for an id without a text.
      texts.set(id, text);
      send(id);
    },
  },
);
