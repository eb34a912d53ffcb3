/**
 * The base of the app's template views: rendered into their target when added to a parent, then
 * `postRender`, which every view class defines for itself.
 */
import { AjaxMixins } from '../resource/ajaxMixins';
import { Constants } from '../resource/constants';
import type { ScreenMixins } from '../resource/host';
import { applyMixins } from '../resource/mixin';
import { PageMixins } from '../resource/pageMixins';
import { UtilMixins } from '../resource/utilMixins';
import { View } from './framework';
import type { LocalStorageObserverProxy } from './localStorageObserverProxy';

// The screen namespace's own DataView, not the typed-array view of the same name.
export interface DataView extends ScreenMixins {}

// biome-ignore lint/suspicious/noShadowRestrictedNames: see above
export class DataView extends View {
  store!: LocalStorageObserverProxy;

  override addedToParent(): void {
    this.render();
    this.postRender();
  }

  postRender(): void {
    throw new Error('Unimplemented method error');
  }
}

applyMixins(DataView, Constants, AjaxMixins, UtilMixins, PageMixins);
