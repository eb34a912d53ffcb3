/**
 * The reply form `ContentReply`: a text field with "Cancel" and "Reply", opened in the reply slot
 * of the view it answers. The view that opened it (its parent) owns the record, so it cancels and
 * sends the reply.
 */

// biome-ignore lint/suspicious/noShadowRestrictedNames: the framework's name for its template view base
import { DataView } from '../../framework/dataView';
import { LocalStorageObserverProxy } from '../../framework/localStorageObserverProxy';
import { AjaxMixins } from '../../resource/ajaxMixins';
import { Constants } from '../../resource/constants';
import { type ContentHost, ContentMixins } from '../../resource/contentMixins';
import { applyMixins } from '../../resource/mixin';
import { PageMixins } from '../../resource/pageMixins';
import { UtilMixins } from '../../resource/utilMixins';

export interface ContentReply extends ContentMixins {}

export class ContentReply extends DataView {
  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.loadIntoModelFromLocalStorage(this.userDataKey);
  }

  override postRender(): void {
    const owner = this.parent as ContentHost;
    const field = this.find<HTMLTextAreaElement>('textarea');
    this.find('.cancel-reply')?.addEventListener('click', () => owner.cancelReply());
    this.find('.submit-reply')?.addEventListener('click', () => owner.submitReply(field?.value ?? ''));
    field?.focus();
  }
}

applyMixins(ContentReply, Constants, AjaxMixins, UtilMixins, PageMixins, ContentMixins);
