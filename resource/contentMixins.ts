/**
 * ContentMixins: the like and reply behaviour shared by the content detail's item views and
 * comment views. The view's model holds the community record it shows; the screen's controller
 * (the root of the view's parent chain) fetches and renders everything again after a change.
 * Contributes: contentScreen, record, bindContentActions, submitCommentLike, likeUnanswered,
 * updateDetailView, showReplyArea, cancelReply, submitReply, replyFormKey, restoreUnsentReply,
 * replyUnanswered, setReplySending.
 *
 * A like or a reply whose send gets no answer is not left looking sent: the like link is as it
 * was and the member is told; the reply stays in its form and on the device (`unsentForm`), with
 * a control to send it again, and opens again with the item until a send of it is answered.
 */

import type { Controller } from '../framework/framework';
import { type ContentRecord, likeMethod, replyCollection } from './contentRecords';
import type { PageHost } from './pageMixins';
import type { RequestProps, RequestRecord } from './requestTypes';
import { dropUnsent, keepUnsent, setRetryEnabled, showUnsentNotice, unsentFields } from './unsentForm';

export const EMPTY_REPLY_MESSAGE = 'You need to say something in order to reply :)';
export const LIKE_NOT_SENT = 'Not sent: the connection was lost. The like is as it was before.';

/** What the screen's controller offers its views. */
export interface ContentScreen extends PageHost {
  loadContent(): void;
}

/** A view that shows a record and may hold an open reply form. */
export interface ContentHost extends PageHost, ContentMixins {
  reply?: Controller;
  /** The like or the reply on its way, if any: one of each at a time. */
  likeCall?: RequestRecord;
  replyCall?: RequestRecord;
  /** Builds the reply form from its template, to be appended to the given slot. */
  createReplyForm(markup: string, slot: Element): Controller;
}

export class ContentMixins {
  contentScreen(this: ContentHost): ContentScreen {
    return this.rootController() as ContentScreen;
  }

  record(this: ContentHost): ContentRecord {
    return this.model.toJSON() as ContentRecord;
  }

  /** The like and reply controls of the view's own actions; a reply form opens later, below them. */
  bindContentActions(this: ContentHost): void {
    const actions = this.find('.content-actions');
    actions?.querySelector('.like-link')?.addEventListener('click', () => this.submitCommentLike());
    actions?.querySelector('.reply-link')?.addEventListener('click', () => this.showReplyArea());
  }

  submitCommentLike(this: ContentHost): void {
    const likes = this.record().resources?.likes;
    if (!likes?.ref || this.likeCall) return;
    this.find('.content-actions .like-link')?.setAttribute('aria-busy', 'true');
    const call: RequestProps = {
      url: likes.ref,
      type: likeMethod(likes.allowed),
      basicAuth: this.model.get<{ authHash?: string } | undefined>(this.userDataKey)?.authHash,
      modelName: 'postLike',
      // A refused like (already liked elsewhere, say) still shows the item as it now stands.
      success: () => this.updateDetailView(),
      fail: () => this.updateDetailView(),
      unanswered: () => this.likeUnanswered(),
    };
    this.likeCall = call;
    this.basicAuthAjaxCall(call);
  }

  /** The like never went: the link stands as before the tap, and says so. */
  likeUnanswered(this: ContentHost): void {
    this.likeCall = undefined;
    this.find('.content-actions .like-link')?.removeAttribute('aria-busy');
    this.contentScreen().showMessage(LIKE_NOT_SENT);
  }

  updateDetailView(this: ContentHost): void {
    this.contentScreen().loadContent();
  }

  showReplyArea(this: ContentHost): void {
    if (this.reply) this.cancelReply();
    const slot = this.el.querySelector('.reply-slot');
    const template = this.contentScreen().model.getPath<string>(`${this.templatesModelKey}.contentReply`);
    if (!slot || template === undefined) return;
    this.reply = this.createReplyForm(template, slot);
    this.addChild(this.reply);
  }

  /** Where a reply to this record's collection is kept while it could not be sent. */
  replyFormKey(this: ContentHost): string | undefined {
    const ref = replyCollection(this.record())?.resource.ref;
    return ref ? `reply ${ref}` : undefined;
  }

  /** A reply kept from an earlier visit opens again in its form, with the offer to send it. */
  restoreUnsentReply(this: ContentHost): void {
    const key = this.replyFormKey();
    const kept = key ? unsentFields<{ text?: unknown }>(key) : undefined;
    if (typeof kept?.text !== 'string') return;
    this.showReplyArea();
    const field = this.reply?.el.querySelector<HTMLTextAreaElement>('textarea');
    if (field) field.value = kept.text;
    this.replyUnanswered(kept.text, false);
  }

  /** The reply got no answer: its text stays in the form and on the device, ready to go again. */
  replyUnanswered(this: ContentHost, text: string, keep = true): void {
    this.replyCall = undefined;
    const key = this.replyFormKey();
    if (keep && key) keepUnsent(key, { text });
    const form = this.reply?.el;
    if (!form) return;
    showUnsentNotice(form, () => this.submitReply(form.querySelector('textarea')?.value ?? ''));
    this.setReplySending(false);
  }

  /** The form's "Reply" and the notice's button are off while a reply is on its way. */
  setReplySending(this: ContentHost, sending: boolean): void {
    const form = this.reply?.el;
    if (!form) return;
    const button = form.querySelector<HTMLButtonElement>('.submit-reply');
    if (button) button.disabled = sending;
    setRetryEnabled(form, !sending);
  }

  cancelReply(this: ContentHost): void {
    if (!this.reply) return;
    this.removeChild(this.reply);
    this.reply = undefined;
    this.el.querySelector('.reply-slot')?.replaceChildren();
  }

  submitReply(this: ContentHost, text: string): void {
    const collection = replyCollection(this.record());
    if (text.trim() === '') {
      this.contentScreen().showError(EMPTY_REPLY_MESSAGE);
      return;
    }
    if (!collection?.resource.ref || this.replyCall) return;
    const posting = collection.resource.allowed?.includes('POST') === true;
    const key = this.replyFormKey();
    this.setReplySending(true);
    const call: RequestProps = {
      url: collection.resource.ref,
      type: posting ? 'POST' : 'GET',
      basicAuth: this.model.get<{ authHash?: string } | undefined>(this.userDataKey)?.authHash,
      modelName: 'postReply',
      // The body goes as application/json (the request layer's content type for a POST body).
      body: posting ? { content: { type: 'text/html', text }, type: collection.type } : undefined,
      success: () => {
        this.replyCall = undefined;
        if (key) dropUnsent(key);
        this.updateDetailView();
      },
      // A refused reply changes nothing: the form stays as it is, to be sent again.
      fail: (answer) => {
        this.replyCall = undefined;
        this.setReplySending(false);
        this.fail(answer);
      },
      unanswered: () => this.replyUnanswered(text),
    };
    this.replyCall = call;
    this.basicAuthAjaxCall(call);
  }
}
