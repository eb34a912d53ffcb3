/**
 * The base of every screen controller but the login's: once all of a screen's templates have
 * arrived it records the page view, renders the chrome, binds the scrollers and runs the
 * screen's own `onTemplatesReady`, exactly once. A screen may start the calls that need only the
 * member record beside its templates (`afterTemplates: true` on the call): their answers wait
 * here until the ready step has run, so they are drawn into a complete page.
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
  /** Set once the ready step has run; until then `waiting` holds what must follow it. */
  private templatesDone?: boolean;
  private waiting?: Array<() => void>;

  afterTemplates(step: () => void): void {
    if (this.templatesDone) {
      step();
      return;
    }
    this.waiting ??= [];
    this.waiting.push(step);
  }

  templatesReady(): void {
    this.trackPageView();
    this.renderNavigation();
    this.bindScroller();
    this.onTemplatesReady?.();
    performance.mark('templatesReady');
    this.templatesDone = true;
    for (const step of this.waiting?.splice(0) ?? []) step();
  }
}

applyMixins(ViewController, Constants, AjaxMixins, UtilMixins, PageMixins);
