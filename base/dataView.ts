/**
 * The base of the app's template views: rendered into their target when added to a parent, then
 * `postRender`, which every view class defines for itself.
 */
import type { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { ScreenView } from './screenMixins';

// The screen namespace's own DataView, not the typed-array view of the same name.
// biome-ignore lint/suspicious/noShadowRestrictedNames: the screens' own name for it
export class DataView extends ScreenView {
  store!: LocalStorageObserverProxy;

  override addedToParent(): void {
    this.render();
    this.postRender();
  }

  postRender(): void {
    throw new Error('Unimplemented method error');
  }
}
