/**
 * ContentMixins: the like and reply behaviour shared by the content detail's item views and
 * comment views. The view's model holds the community record it shows; the screen's controller
 * (the root of the view's parent chain) fetches and renders everything again after a change.
 * Contributes: contentScreen, record, bindContentActions, submitCommentLike, updateDetailView,
 * showReplyArea, cancelReply, submitReply.
 */

import type { Controller } from '../framework/framework';
import { type ContentRecord, likeMethod, replyCollection } from './contentRecords';
import type { PageHost } from './pageMixins';

export const EMPTY_REPLY_MESSAGE = 'You need to say something in order to reply :)';

/** What the screen's controller offers its views. */
export interface ContentScreen extends PageHost {
  loadContent(): void;
}

/** A view that shows a record and may hold an open reply form. */
export interface ContentHost extends PageHost, ContentMixins {
  reply?: Controller;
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
    if (!likes?.ref) return;
    this.basicAuthAjaxCall({
      url: likes.ref,
      type: likeMethod(likes.allowed),
      basicAuth: this.model.get<{ authHash?: string } | undefined>(this.userDataKey)?.authHash,
      modelName: 'postLike',
      // A refused like (already liked elsewhere, say) still shows the item as it now stands.
      success: () => this.updateDetailView(),
      fail: () => this.updateDetailView(),
    });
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
    if (!collection?.resource.ref) return;
    const posting = collection.resource.allowed?.includes('POST') === true;
    this.basicAuthAjaxCall({
      url: collection.resource.ref,
      type: posting ? 'POST' : 'GET',
      basicAuth: this.model.get<{ authHash?: string } | undefined>(this.userDataKey)?.authHash,
      modelName: 'postReply',
      // The body goes as application/json (the request layer's content type for a POST body).
      body: posting ? { content: { type: 'text/html', text }, type: collection.type } : undefined,
      success: () => this.updateDetailView(),
      fail: this.fail,
    });
  }
}
