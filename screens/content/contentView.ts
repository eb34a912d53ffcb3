/**
 * The base of the content detail's views (the item views and the comment view): a template view
 * of one community record with the like and reply behaviour. After rendering it binds its like
 * and reply controls and fetches the author's avatar into its avatar image.
 */

// biome-ignore lint/suspicious/noShadowRestrictedNames: the framework's name for its template view base
import { DataView } from '../../base/dataView';
import type { Controller } from '../../framework/framework';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { mixin } from '../../lib/mixin';
import { renderTemplateElement } from '../../lib/sanitize';
import { ContentMixins } from '../../resource/contentMixins';
import { authorOf } from '../../resource/contentRecords';
import { ContentReply } from './contentReply';

export class ContentView extends mixin(DataView, ContentMixins) {
  reply?: Controller;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.loadIntoModelFromLocalStorage(this.userDataKey);
  }

  override postRender(): void {
    this.bindContentActions();
    this.showAvatar();
    // Only a view with a reply link has a reply of its own to bring back (a comment has none).
    if (this.find('.content-actions .reply-link')) this.restoreUnsentReply();
  }

  showAvatar(): void {
    const ref = authorOf(this.record())?.resources?.avatar?.ref;
    if (ref) this.updateImageFromAjax('img.avatar', ref);
  }

  createReplyForm(template: string, slot: Element): Controller {
    return new ContentReply(renderTemplateElement(template, {}), { renderTarget: slot });
  }
}
