/**
 * The chat screen's transcript: one row of the `chatMessage` template per message, in the order
 * of the hub's places, followed by the member's own messages still on their way. A message is
 * known by its client id and by its place, so it shows once however it arrives: in its
 * acknowledgement, pushed by the hub, or again in the transcript after a reconnection. Each own
 * message carries its mark: sending, sent, or not sent with the hub's reason and a retry.
 */
import { fillTemplate, markupToFragment, templateFragment } from '../../lib/sanitize';
import type { HubMessage } from './protocol';

export type Mark = 'sending' | 'sent' | 'failed';

const MARK_TEXT: Record<Mark, string> = { sending: 'Sending…', sent: 'Sent', failed: 'Not sent.' };

interface Row {
  element: HTMLLIElement;
  /** Null while the hub has not stored it. */
  seq: number | null;
}

export function timeOf(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

export class Transcript {
  private readonly rows = new Map<string, Row>();
  private last = 0;

  constructor(
    private readonly list: HTMLElement,
    private readonly template: string,
    private readonly retry: (clientId: string) => void,
  ) {}

  /** The highest place the screen holds. */
  get after(): number {
    return this.last;
  }

  /** Shows the stored messages not shown yet, all in one pass; gives those that are new here. */
  show(messages: HubMessage[]): HubMessage[] {
    const fresh = messages.filter((message) => this.rows.get(keyOf(message))?.seq == null);
    if (fresh.length === 0) return [];
    const fragment = markupToFragment(fresh.map((message) => this.markup(message)).join(''));
    const elements = Array.from(fragment.children) as HTMLLIElement[];
    fresh.forEach((message, index) => {
      const key = keyOf(message);
      this.rows.get(key)?.element.remove();
      const element = elements[index];
      this.rows.set(key, { element, seq: message.seq });
      this.place(element, message.seq);
      if (message.author === 'member') this.mark(key, 'sent');
      this.last = Math.max(this.last, message.seq);
    });
    return fresh;
  }

  /** An own message on its way, at the end. */
  sending(clientId: string, name: string, text: string): void {
    if (!this.rows.has(clientId)) {
      const record = { author: 'member', own: true, name, text, sentAt: '', time: '' };
      const element = templateFragment(this.template, record).firstElementChild as HTMLLIElement;
      this.rows.set(clientId, { element, seq: null });
      this.list.append(element);
    }
    this.mark(clientId, 'sending');
  }

  failed(clientId: string, reason: string): void {
    if (this.rows.get(clientId)?.seq === null) this.mark(clientId, 'failed', reason);
  }

  /** Own messages the hub has not stored. */
  get pending(): string[] {
    return [...this.rows].filter(([, row]) => row.seq === null).map(([key]) => key);
  }

  private markup(message: HubMessage): string {
    return fillTemplate(this.template, {
      ...message,
      own: message.author === 'member',
      notice: message.author === 'system',
      time: timeOf(message.sentAt),
    });
  }

  private mark(key: string, mark: Mark, reason?: string): void {
    const line = this.rows.get(key)?.element.querySelector<HTMLElement>('.chat-state');
    if (!line) return;
    line.className = `chat-state chat-state-${mark}`;
    line.textContent = MARK_TEXT[mark];
    if (mark !== 'failed') return;
    if (reason) line.append(' ', reason);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'chat-retry';
    button.textContent = 'Retry';
    button.addEventListener('click', () => this.retry(key));
    line.append(' ', button);
  }

  /** Stored messages stand by their place, before the own ones still on their way. */
  private place(element: HTMLLIElement, seq: number): void {
    const before = Array.from(this.list.children).find((other) => {
      const place = (other as HTMLElement).dataset.seq;
      return place === undefined || Number(place) > seq;
    });
    this.list.insertBefore(element, before ?? null);
  }
}

function keyOf(message: HubMessage): string {
  return message.clientId ?? `notice-${message.id}`;
}
