/**
 * The representatives' console: the waiting and open conversations, one of them opened beside
 * the list with its transcript, and the representative's ways to take it, answer it and close it.
 */
import type { Ack, ChatMessage, ConversationSummary, Transcript, TypingNotice } from '../protocol';
import { clientId, hubSocket } from './hubSocket';
import { composer, element, Thread } from './thread';

/**
 * Typing notices are sent volatile, so the one that says the writer stopped may be lost; after
 * this time the line hides itself.
 */
const TYPING_SHOWN_MS = 6000;

/**
 * The non-null assertion hides a missing element from the type checker: a selector the page lacks
 * shows up only when the null is first used.
 */
const find = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;

/**
 * The keys are the statuses that renderLists filters by, so a closed conversation appears in
 * neither list.
 */
const lists = {
  waiting: find<HTMLUListElement>('.console-waiting'),
  open: find<HTMLUListElement>('.console-open'),
};
const pane = find<HTMLElement>('.console-conversation');
const heading = find<HTMLElement>('.console-who');
const details = find<HTMLElement>('.console-details');
const takeButton = find<HTMLButtonElement>('.console-take');
const closeButton = find<HTMLButtonElement>('.console-close');
const form = find<HTMLFormElement>('.chat-form');
const field = find<HTMLTextAreaElement>('.chat-field');
const note = find<HTMLElement>('.chat-form-note');
const announcer = find<HTMLElement>('.chat-announcer');
const typing = find<HTMLElement>('.chat-typing');
/**
 * Without the data attribute this is NaN, which equals no holder's id, so the pane would offer
 * neither the form nor the close button.
 */
const repId = Number(document.body.dataset.repId);
const repName = document.body.dataset.name ?? '';

/**
 * Both lists and the pane are drawn from this map; acknowledgements and pushed events write to it
 * first and render afterwards.
 */
const conversations = new Map<number, ConversationSummary>();
let current: number | undefined;
/**
 * The hub's limit arrives with the first opened transcript; until then the composer's length check
 * lets everything through.
 */
let maxLength = Number.POSITIVE_INFINITY;
let typingTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Texts by client id, kept until the hub accepts them, so that a retry can send the same text
 * under the same id.
 */
const texts = new Map<string, string>();

const thread = new Thread(
  find<HTMLOListElement>('.chat-transcript'),
  (message) => message.author === 'rep',
  (id) => send(id),
);

/**
 * The handshake names nothing to resume: the session cookie identifies the representative, and the
 * connect handler below reopens the current conversation.
 */
const socket = hubSocket('/rep', find('.chat-connection'), () => ({}));

const STATUS_TEXT = { waiting: 'Waiting', open: 'Open', closed: 'Closed' } as const;

function renderLists(): void {
  for (const [status, list] of Object.entries(lists)) {
    const rows = [...conversations.values()].filter((c) => c.status === status);
    list.replaceChildren(
      ...rows.map((conversation) => {
        const button = element('button', 'console-pick');
        button.type = 'button';
        button.setAttribute('aria-pressed', String(conversation.id === current));
        const holder = conversation.status === 'open' ? ` · ${conversation.repName}` : '';
        button.append(
          element('span', 'console-pick-name', conversation.name),
          element(
            'span',
            'console-pick-meta',
            `${conversation.kind === 'member' ? 'Member' : 'Visitor'}${holder}`,
          ),
          element('span', 'console-pick-last', conversation.lastText ?? ''),
        );
        button.addEventListener('click', () => open(conversation.id));
        const item = element('li', 'console-row');
        item.append(button);
        return item;
      }),
    );
    if (rows.length === 0) list.append(element('li', 'console-empty', 'None'));
  }
}

/**
 * The form shows only for an open conversation held by this representative. One that is waiting,
 * closed or held by a colleague shows the take button instead, and the hub decides whether taking
 * it is allowed.
 */
function renderPane(): void {
  const conversation = current === undefined ? undefined : conversations.get(current);
  pane.hidden = !conversation;
  if (!conversation) return;
  heading.textContent = conversation.name;
  const holder = conversation.status === 'open' ? ` · ${conversation.repName}` : '';
  details.textContent = `${conversation.email} · ${STATUS_TEXT[conversation.status]}${holder}`;
  const mine = conversation.status === 'open' && conversation.repId === repId;
  takeButton.hidden = mine;
  closeButton.hidden = !mine;
  form.hidden = !mine;
}

/**
 * The pane switches only once the hub has acknowledged, so a refused or unanswered request leaves
 * the conversation shown before in place and only announces the reason.
 */
function open(id: number): void {
  socket.emit('open', { conversationId: id }, (error: Error | null, ack?: Ack<Transcript>) => {
    if (error || !ack?.ok) {
      announcer.textContent = ack && !ack.ok ? ack.reason : 'The hub did not answer in time.';
      return;
    }
    // Reopening the same conversation, as after a reconnection, keeps the list: lines still
    // sending or failed would be lost by clearing, and the thread skips messages it already shows.
    if (current !== id) thread.clear();
    current = id;
    maxLength = ack.value.maxLength;
    if (ack.value.conversation) conversations.set(id, ack.value.conversation);
    for (const message of ack.value.messages) thread.add(message);
    typing.hidden = true;
    renderLists();
    renderPane();
  });
}

function act(event: 'take' | 'close'): void {
  if (current === undefined) return;
  socket.emit(event, { conversationId: current }, (error: Error | null, ack?: Ack<ConversationSummary>) => {
    if (error || !ack) announcer.textContent = 'The hub did not answer in time.';
    else if (!ack.ok) announcer.textContent = ack.reason;
    else update(ack.value);
  });
}

/**
 * Reached both from the acknowledgement of take or close and from the pushed event, so it may run
 * twice for one change. Comparing with the earlier status announces a conversation when it starts
 * waiting, not again when a further message arrives while it waits.
 */
function update(conversation: ConversationSummary): void {
  const before = conversations.get(conversation.id);
  conversations.set(conversation.id, conversation);
  if (conversation.status === 'waiting' && before?.status !== 'waiting')
    announcer.textContent = `${conversation.name} is waiting.`;
  renderLists();
  renderPane();
}

/**
 * Serves the first attempt and the Retry button alike. A retry keeps the client id, by which the
 * hub recognises a message it has already stored; once the text is gone from the map, the call
 * does nothing.
 */
function send(id: string): void {
  const text = texts.get(id);
  if (text === undefined || current === undefined) return;
  thread.sending(id, repName, text, 'rep');
  // Another conversation may be opened before the acknowledgement comes. The id held here keeps
  // the stored message out of that other transcript.
  const conversationId = current;
  socket.emit(
    'send',
    { conversationId, clientId: id, text },
    (error: Error | null, ack?: Ack<ChatMessage>) => {
      if (error || !ack) thread.failed(id, 'The hub did not answer in time.');
      else if (!ack.ok) thread.failed(id, ack.reason);
      else {
        texts.delete(id);
        if (current === conversationId) thread.add(ack.value);
      }
    },
  );
}

// Fires on each connection, not just the first, so messages that arrived while the socket was down
// are fetched by opening the conversation again.
socket.on('connect', () => {
  if (current !== undefined) open(current);
});

// The queue is a full snapshot: waiting and open entries it no longer has are dropped before its
// own are set. The current conversation is spared, since the pane would hide if its entry went.
socket.on('queue', (queue: ConversationSummary[]) => {
  for (const [id, conversation] of conversations)
    if (conversation.status !== 'closed' && id !== current) conversations.delete(id);
  for (const conversation of queue) conversations.set(conversation.id, conversation);
  renderLists();
  renderPane();
});

socket.on('conversation', update);

socket.on('message', (message: ChatMessage) => {
  if (message.conversationId !== current) return;
  // The thread returns false for a message it already shows, so nothing is announced twice.
  if (thread.add(message) && message.author !== 'rep') {
    announcer.textContent = message.author === 'system' ? message.text : `${message.name}: ${message.text}`;
    typing.hidden = true;
  }
});

socket.on('typing', (notice: TypingNotice) => {
  if (notice.conversationId !== current) return;
  // Without this, the timer of an earlier notice would hide the line too soon after a newer one.
  clearTimeout(typingTimer);
  typing.textContent = `${notice.name} is typing`;
  typing.hidden = !notice.typing;
  if (notice.typing) typingTimer = setTimeout(() => (typing.hidden = true), TYPING_SHOWN_MS);
});

takeButton.addEventListener('click', () => act('take'));
closeButton.addEventListener('click', () => act('close'));

composer(
  { form, field, note },
  {
    maxLength: () => maxLength,
    typing: (typing) => {
      if (current !== undefined) socket.volatile.emit('typing', { conversationId: current, typing });
    },
    send: (text) => {
      const id = clientId();
      // The text must be in the map before the call, because send looks it up by id.
      texts.set(id, text);
      send(id);
    },
  },
);

// Draws the state before the hub has answered: "None" in both lists and no pane.
renderLists();
renderPane();
