/**
 * A conversation's transcript in the stand-in's own pages (the visitor chat and the console):
 * one list item per message, in the order of the hub's places, with the sender's own messages
 * marked as sending, sent or failed (with a retry). Every text goes in as text. A message is shown
 * once, whether it comes back in the acknowledgement, in a pushed `message` or in a transcript
 * after a reconnection: it is known by its client id and by its id.
 */
import type { ChatMessage } from '../protocol';

type State = 'sending' | 'sent' | 'failed';

const STATE_TEXT: Record<State, string> = { sending: 'Sending…', sent: 'Sent', failed: 'Not sent' };

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function timeOf(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

export class Thread {
  private readonly byKey = new Map<string, { item: HTMLLIElement; seq: number | null }>();
  private lastSeq = 0;

  constructor(
    private readonly list: HTMLOListElement,
    /** Whether a stored message is the reader's own. */
    private readonly isOwn: (message: ChatMessage) => boolean,
    private readonly retry: (clientId: string) => void,
  ) {}

  /** The highest place shown: a reconnection asks only for what follows it. */
  get after(): number {
    return this.lastSeq;
  }

  clear(): void {
    this.list.replaceChildren();
    this.byKey.clear();
    this.lastSeq = 0;
  }

  /** Shows a stored message unless it is shown already; true when it is new here. */
  add(message: ChatMessage): boolean {
    const key = message.clientId ?? `notice-${message.id}`;
    const known = this.byKey.get(key);
    this.lastSeq = Math.max(this.lastSeq, message.seq);
    if (known && known.seq !== null) return false;
    const item = this.row(message.author, message.name, message.text, message.sentAt);
    item.dataset.seq = String(message.seq);
    if (this.isOwn(message)) this.mark(item, 'sent');
    known?.item.remove();
    this.byKey.set(key, { item, seq: message.seq });
    this.place(item, message.seq);
    return !known;
  }

  /** An own message on its way, at the end of the list. */
  sending(clientId: string, name: string, text: string, author: string): void {
    const known = this.byKey.get(clientId);
    if (known) {
      this.mark(known.item, 'sending');
      return;
    }
    const item = this.row(author, name, text, new Date().toISOString());
    this.mark(item, 'sending');
    this.byKey.set(clientId, { item, seq: null });
    this.list.append(item);
  }

  failed(clientId: string, reason: string): void {
    const known = this.byKey.get(clientId);
    if (!known || known.seq !== null) return;
    this.mark(known.item, 'failed', reason, clientId);
  }

  private row(author: string, name: string, text: string, sentAt: string): HTMLLIElement {
    const item = element('li', `chat-line chat-line-${author}`);
    if (author === 'system') {
      item.append(element('p', 'chat-notice', text));
      return item;
    }
    const head = element('p', 'chat-head');
    head.append(element('span', 'chat-name', name), ' ', element('time', 'chat-time', timeOf(sentAt)));
    item.append(head, element('p', 'chat-text', text));
    return item;
  }

  private mark(item: HTMLLIElement, state: State, reason?: string, clientId?: string): void {
    item.querySelector('.chat-state')?.remove();
    const line = element('p', `chat-state chat-state-${state}`, STATE_TEXT[state]);
    if (reason) line.append(' ', element('span', 'chat-reason', reason));
    if (state === 'failed' && clientId) {
      const button = element('button', 'chat-retry', 'Retry');
      button.type = 'button';
      button.addEventListener('click', () => this.retry(clientId));
      line.append(' ', button);
    }
    item.append(line);
  }

  /** Stored messages stand in the hub's order, before the own ones still on their way. */
  private place(item: HTMLLIElement, seq: number): void {
    const after = Array.from(this.list.children).find((other) => {
      const place = (other as HTMLElement).dataset.seq;
      return place === undefined || Number(place) > seq;
    });
    this.list.insertBefore(item, after ?? null);
  }
}

export interface ComposerParts {
  form: HTMLFormElement;
  field: HTMLTextAreaElement;
  /** Where a message the hub would refuse is explained. */
  note: HTMLElement;
}

export interface ComposerRules {
  /** The hub's limit, as it last said it. */
  maxLength: () => number;
  /** Tells the other side whether something is being written. */
  typing: (typing: boolean) => void;
  send: (text: string) => void;
}

/**
 * The send field of a thread page: the typing notice as the field fills and empties, and a
 * message checked before it goes (nothing blank; nothing longer than the hub takes, which is
 * said rather than cut).
 */
export function composer({ form, field, note }: ComposerParts, rules: ComposerRules): void {
  let typingSent = false;
  field.addEventListener('input', () => {
    const now = field.value.trim() !== '';
    if (now !== typingSent) rules.typing(now);
    typingSent = now;
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = field.value;
    const length = [...text].length;
    const maxLength = rules.maxLength();
    if (text.trim() === '') return;
    if (length > maxLength) {
      note.textContent = `This message has ${length} characters; a message may have at most ${maxLength}. Please shorten it.`;
      return;
    }
    note.textContent = '';
    field.value = '';
    if (typingSent) rules.typing(false);
    typingSent = false;
    rules.send(text);
  });
}
