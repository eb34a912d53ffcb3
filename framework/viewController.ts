/**
 * The base of every screen controller but the login's: once all of a screen's templates have
 * arrived it records the page view, renders the chrome, binds the scrollers and runs the
 * screen's own `onTemplatesReady`, exactly once.
 */
import { AjaxMixins } from '../resource/ajaxMixins';
import { Constants } from '../resource/constants';
import type { ScreenMixins } from '../resource/host';
import { applyMixins } from '../resource/mixin';
import { PageMixins } from '../resource/pageMixins';
import { UtilMixins } from '../resource/utilMixins';
import { Controller } from './framework';
import type { LocalStorageObserverProxy } from './localStorageObserverProxy';

export interface ViewController extends ScreenMixins {}

export class ViewController extends Controller {
  store!: LocalStorageObserverProxy;
  onTemplatesReady?(): void;

  templatesReady(): void {
    this.trackPageView();
    this.renderNavigation();
    this.bindScroller();
    this.onTemplatesReady?.();
    performance.mark('templatesReady');
  }
}

applyMixins(ViewController, Constants, AjaxMixins, UtilMixins, PageMixins);
