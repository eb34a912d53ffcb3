/**
 * The `chat` screen (`Chat`): the member's live chat with a representative, over the chat hub
 * of the platform (`chat/hubConnection`). The member is named by the stored user info record
 * (`userInfo`), never asked; the screen shows the conversation's transcript, a send field, each
 * own message's mark (sending, sent, not sent with a retry), the representative's messages as
 * they arrive (also told to screen readers through a polite live region), when the representative
 * is typing, and when the connection is down. Every text from the hub is shown as text.
 *
 * The connection opens beside the templates: the hub's transcript waits for the ready step, so
 * the screen draws it into a complete page. No screen links here; the screen opens by address and
 * by the open-URL entry (`lumaro://chat`).
 */
import { Config } from '../assets/config';
import { ViewController } from '../base/viewController';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { unixTimestamp } from '../resource/signature';
import { type ConnectionState, HubConnection } from './chat/hubConnection';
import type { HubConversation, HubMessage, HubTranscript, HubTyping } from './chat/protocol';
import { Transcript } from './chat/transcript';
import { screenTemplatePaths } from './screenTemplates';

export const CHAT_READY_MARK = 'chatReady';
/** A typing notice that is not renewed goes after this long. */
export const TYPING_SHOWN_MS = 6000;

/** The fields of the user info record the chat reads. */
export interface ChatUserInfo {
  FullName?: string;
  FirstName?: string;
  LastName?: string;
  EmailAddress?: string;
}

export function chatIdentity(info: ChatUserInfo | undefined): { name: string; email: string } {
  const parts = [info?.FirstName, info?.LastName].filter((part) => typeof part === 'string' && part !== '');
  const name =
    typeof info?.FullName === 'string' && info.FullName.trim() !== '' ? info.FullName : parts.join(' ');
  return { name: name.trim(), email: typeof info?.EmailAddress === 'string' ? info.EmailAddress : '' };
}

/** Why the text cannot go as it is; the hub would refuse it in the same words. */
export function lengthRefusal(text: string, maxLength: number): string | undefined {
  const length = [...text].length;
  return length > maxLength
    ? `This message has ${length} characters; a message may have at most ${maxLength}. Please shorten it.`
    : undefined;
}

const CONNECTION_TEXT: Record<ConnectionState, string> = {
  connecting: 'Connecting to the chat…',
  connected: '',
  down: 'The connection to the chat is lost. Reconnecting…',
  refused: 'The chat is not available: ',
};

export function conversationText(conversation: HubConversation | null): string {
  if (conversation?.status === 'open')
    return `You are chatting with ${conversation.repName ?? 'a representative'}.`;
  if (conversation?.status === 'waiting') return 'Waiting for a representative…';
  if (conversation?.status === 'closed') return 'The conversation was closed. Write again to reopen it.';
  return 'Write your question and a representative will answer.';
}

export class Chat extends ViewController {
  connection!: HubConnection | undefined;
  transcript!: Transcript | undefined;
  identity!: { name: string; email: string };
  conversationId!: number | null;
  maxLength!: number;
  /** The texts of own messages the hub has not stored yet, by client id. */
  texts!: Map<string, string>;
  typingTimer!: ReturnType<typeof setTimeout> | undefined;
  typingSent!: boolean;
  drawn!: boolean;
  /** Why the hub refused the connection; nothing can be sent then. */
  refusal!: string | undefined;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.conversationId = null;
    this.maxLength = Number.POSITIVE_INFINITY;
    this.texts = new Map();
    this.typingSent = false;
    this.drawn = false;
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('chat'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /** The name and e-mail are the stored user info's; without one, the platform's is asked for first. */
  start(): void {
    this.loadTemplates();
    this.loadIntoModelFromLocalStorage(this.userInfoKey, this.connect, this.getUserInfo);
  }

  getUserInfo(): void {
    this.talvanoApiAjaxCall({
      url: `${this.talvanoApiUrlPrefix()}${this.talvanoApiUserInfoPath}`,
      type: 'GET',
      modelName: this.userInfoKey,
      showLoader: false,
      success: () => this.connect(),
      fail: () => this.connect(),
    });
  }

  connect(): void {
    this.identity = chatIdentity(this.model.get<ChatUserInfo | undefined>(this.userInfoKey));
    const later =
      <T>(step: (value: T) => void) =>
      (value: T) =>
        this.afterTemplates(() => step.call(this, value));
    this.connection = new HubConnection(
      {
        platformUrl: Config.talvanoUrl,
        sign: () => this.signedValues(),
        name: this.identity.name,
        email: this.identity.email,
        resume: () => ({ conversationId: this.conversationId, after: this.transcript?.after ?? 0 }),
      },
      {
        transcript: later(this.drawTranscript),
        message: later(this.receive),
        conversation: later(this.showConversation),
        typing: later(this.showTyping),
        state: (state, reason) => this.afterTemplates(() => this.showConnection(state, reason)),
      },
    );
    this.afterTemplates(() => this.showIdentity());
  }

  /** The four values a platform call carries, signed by the request layer's own function. */
  signedValues(): Record<string, string | number> {
    const userId = this.model.getPath<number>(`${this.userDataKey}.id`) ?? '';
    const timestamp = unixTimestamp();
    return {
      UserId: String(userId),
      ApiKey: Config.talvanoApiKey,
      Timestamp: String(timestamp),
      Signature: this.generateTalvanoApiSignature(timestamp, userId),
    };
  }

  override onTemplatesReady(): void {
    const list = this.find('.chat-transcript');
    const template = this.model.getPath<string>(`${this.templatesModelKey}.chatMessage`);
    if (list && template !== undefined)
      this.transcript = new Transcript(list, template, (id) => this.send(id));
    this.find<HTMLFormElement>('.chat-form')?.addEventListener('submit', (event) => {
      event.preventDefault();
      this.submit();
    });
    this.find('.chat-field')?.addEventListener('input', () => this.typed());
  }

  showIdentity(): void {
    const line = this.find('.chat-identity');
    if (!line) return;
    const { name, email } = this.identity;
    line.textContent = name ? `You are chatting as ${name}${email ? ` (${email})` : ''}.` : '';
  }

  drawTranscript(transcript: HubTranscript): void {
    this.maxLength = transcript.maxLength;
    this.conversationId = transcript.conversation?.id ?? this.conversationId;
    const fresh = this.transcript?.show(transcript.messages) ?? [];
    this.showConversation(transcript.conversation);
    // Only what came while the connection was down is news; the first transcript is not.
    if (this.drawn) this.announce(fresh);
    this.scrollToEnd();
    if (!this.drawn) performance.mark(CHAT_READY_MARK);
    this.drawn = true;
  }

  receive(message: HubMessage): void {
    if (message.conversationId !== this.conversationId && this.conversationId !== null) return;
    this.announce(this.transcript?.show([message]) ?? []);
    if (message.author === 'rep') this.showTyping({ typing: false, name: message.name });
    this.scrollToEnd();
  }

  showConversation(conversation: HubConversation | null): void {
    if (conversation) this.conversationId = conversation.id;
    const line = this.find('.chat-status');
    if (line) line.textContent = conversationText(conversation);
  }

  showTyping(typing: HubTyping): void {
    const line = this.find('.chat-typing');
    if (!line) return;
    clearTimeout(this.typingTimer);
    line.hidden = !typing.typing;
    if (typing.typing) this.typingTimer = setTimeout(() => (line.hidden = true), TYPING_SHOWN_MS);
  }

  showConnection(state: ConnectionState, reason?: string): void {
    const line = this.find('.chat-connection');
    if (line) {
      line.textContent =
        state === 'refused' ? `${CONNECTION_TEXT.refused}${reason ?? ''}` : CONNECTION_TEXT[state];
      line.hidden = state === 'connected';
    }
    // Refused at the door: nothing queued can go, nor anything sent later.
    this.refusal = state === 'refused' ? (reason ?? '') : undefined;
    if (this.refusal === undefined) return;
    for (const id of this.transcript?.pending ?? []) this.transcript?.failed(id, this.refusal);
  }

  /** The representative's messages and the hub's notices are told to screen readers as they come. */
  announce(messages: HubMessage[]): void {
    const region = this.find('.chat-announcer');
    const news = messages.filter((message) => message.author === 'rep' || message.author === 'system');
    if (!region || news.length === 0) return;
    region.textContent = news
      .map((message) =>
        message.author === 'system' ? message.text : `${message.name} says: ${message.text}`,
      )
      .join(' ');
  }

  submit(): void {
    const field = this.find<HTMLTextAreaElement>('.chat-field');
    const note = this.find('.chat-form-note');
    if (!field || !note) return;
    const text = field.value;
    if (text.trim() === '') return;
    const refusal = lengthRefusal(text, this.maxLength);
    note.textContent = refusal ?? '';
    note.hidden = refusal === undefined;
    if (refusal) return;
    const clientId = this.createUUID();
    this.texts.set(clientId, text);
    field.value = '';
    this.typed();
    this.send(clientId);
  }

  send(clientId: string): void {
    const text = this.texts.get(clientId);
    if (text === undefined || !this.connection) return;
    this.transcript?.sending(clientId, this.identity.name, text);
    this.scrollToEnd();
    if (this.refusal !== undefined) {
      this.transcript?.failed(clientId, this.refusal);
      return;
    }
    this.connection.send({ clientId, text, conversationId: this.conversationId }, (ack) => {
      if (!ack.ok) {
        this.transcript?.failed(clientId, ack.reason);
        return;
      }
      this.texts.delete(clientId);
      this.conversationId = ack.value.conversationId;
      this.transcript?.show([ack.value]);
    });
  }

  /** Tells the representative whether the member is writing, once per change. */
  typed(): void {
    const writing = (this.find<HTMLTextAreaElement>('.chat-field')?.value.trim() ?? '') !== '';
    if (writing !== this.typingSent) this.connection?.typing(writing);
    this.typingSent = writing;
  }

  scrollToEnd(): void {
    const area = this.find('.app');
    if (area) area.scrollTop = area.scrollHeight;
  }
}
