/**
 * The shape of every controller and view once its mixins are merged: what mixin methods may
 * rely on when they run as members of a screen's class.
 */
import type { Controller } from '../framework/framework';
import type { LocalStorageObserverProxy } from '../framework/localStorageObserverProxy';
import type { AjaxMixins } from './ajaxMixins';
import type { ConstantsMixin } from './constants';
import type { PageMixins } from './pageMixins';
import type { UtilMixin } from './utilMixins';

export interface ScreenMixins extends ConstantsMixin, UtilMixin, AjaxMixins, PageMixins {}

export interface Host extends Controller, ScreenMixins {
  /** The page's store; screens keep it from `init` on. */
  store?: LocalStorageObserverProxy;
  templatesReady?(): void;
  onTemplatesReady?(): void;
  /** Runs `step` once the screen's ready step has run: at once when it has (screens only). */
  afterTemplates?(step: () => void): void;
}
