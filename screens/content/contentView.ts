/**
 * The base of the content detail's views (the item views and the comment view): a template view
 * of one community record with the like and reply behaviour. After rendering it binds its like
 * and reply controls and fetches the author's avatar into its avatar image.
 */

// biome-ignore lint/suspicious/noShadowRestrictedNames: the framework's name for its template view base
import { DataView } from '../../framework/dataView';
import type { Controller } from '../../framework/framework';
import { LocalStorageObserverProxy } from '../../framework/localStorageObserverProxy';
import { AjaxMixins } from '../../resource/ajaxMixins';
import { Constants } from '../../resource/constants';
import { ContentMixins } from '../../resource/contentMixins';
import { authorOf } from '../../resource/contentRecords';
import { applyMixins } from '../../resource/mixin';
import { PageMixins } from '../../resource/pageMixins';
import { renderTemplate } from '../../resource/sanitize';
import { UtilMixins } from '../../resource/utilMixins';
import { ContentReply } from './contentReply';

export interface ContentView extends ContentMixins {}

export class ContentView extends DataView {
  reply?: Controller;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.loadIntoModelFromLocalStorage(this.userDataKey);
  }

  override postRender(): void {
    this.bindContentActions();
    this.showAvatar();
  }

  showAvatar(): void {
    const ref = authorOf(this.record())?.resources?.avatar?.ref;
    if (ref) this.updateImageFromAjax('img.avatar', ref);
  }

  createReplyForm(template: string, slot: Element): Controller {
    return new ContentReply(renderTemplate(template, {}), { renderTarget: slot });
  }
}

applyMixins(ContentView, Constants, AjaxMixins, UtilMixins, PageMixins, ContentMixins);
