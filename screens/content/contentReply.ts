/**
 * The reply form `ContentReply`: a text field with "Cancel" and "Reply", opened in the reply slot
 * of the view it answers. The view that opened it (its parent) owns the record, so it cancels and
 * sends the reply.
 */

// biome-ignore lint/suspicious/noShadowRestrictedNames: the framework's name for its template view base
import { DataView } from '../../base/dataView';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { mixin } from '../../lib/mixin';
import { type ContentHost, ContentMixins } from '../../resource/contentMixins';

export class ContentReply extends mixin(DataView, ContentMixins) {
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
