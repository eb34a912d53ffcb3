/**
 * PageMixins: what every screen does with its page, merged into every controller and view.
 * Contributes: loadIntoModelFromLocalStorage, updateModelFromLocalStorage, redirectToIndex,
 * goBack, parseQueryParametersIntoModel, loadTemplates, storeTemplateInModel, onTemplateLoaded,
 * registerTemplateCallbacks, preTemplatesReady, renderConfigElements, updateUl, showError,
 * hideError, showMessage, hideMessage, fail, trackPageView, bindScroller.
 */
import { Config } from '../assets/config';
import type { Controller } from '../framework/framework';
import { bundledTemplate } from '../lib/bundledTemplates';
import { debugLog } from '../lib/debug';
import type { ChangeNotice } from '../lib/localStorageObserverProxy';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { rawQuery } from '../lib/rawQuery';
import { revealFor } from '../lib/reveal';
import { setMarkup } from '../lib/sanitize';
import { analytics } from '../shell/index';
import type { AjaxHost } from './ajaxMixins';
import type { ConstantsMixin } from './constants';
import type { Answer, RequestRecord } from './requestTypes';
import { UtilMixins } from './utilMixins';

export interface UpdateUlProps<T> {
  selector: string | HTMLSelectElement;
  coll: T[] | null | undefined;
  idField: keyof T & string;
  nameField?: keyof T & string;
  nameFun?: (entry: T) => string;
  onChangeHandler?: (this: PageHost, event: Event) => void;
  initialLoadFun?: (this: PageHost, id: unknown) => void;
  defaultElement?: T;
}

/**
 * Detail of both template events. They bubble, so a parent's element also receives those of its
 * children, and source lets each host pick out its own.
 */
interface TemplateNotice {
  key?: string;
  source: unknown;
}

/** What the page helpers call on the controller or view they are merged into, beyond their own members. */
export interface PageHost extends Controller, AjaxHost, PageMixins, ConstantsMixin {
  gsub(pattern: string, values: Record<string, unknown>): string;
  /** The screen's own ready step, run once its templates are in (screens only). */
  templatesReady?(): void;
}

export class PageMixins {
  loadIntoModelFromLocalStorage(
    this: PageHost,
    key: string,
    success?: (this: PageHost, key: string, value: unknown) => void,
    fail?: (this: PageHost, key: string) => void,
  ): void {
    const value = new LocalStorageObserverProxy().read(key);
    const empty =
      value === undefined || value === '' || (typeof value === 'object' && UtilMixins.hashSize(value) === 0);
    if (!empty) {
      this.model.set(key, value);
      success?.call(this, key, value);
    } else {
      fail?.call(this, key);
    }
  }

  /** The standard store observer: copies an updated value into the model; deletions are ignored. */
  updateModelFromLocalStorage(this: PageHost, notice: ChangeNotice): void {
    if (notice.type === LocalStorageObserverProxy.UPDATE_EVENT) this.model.set(notice.key, notice.target);
  }

  redirectToIndex(): void {
    void navigateTo('index');
  }

  goBack(): void {
    window.history.back();
  }

  /** The query split at "&" and "=", values kept exactly as written (not percent-decoded). */
  parseQueryParametersIntoModel(this: PageHost): void {
    this.model.set(this.queryParameterModelKey, rawQuery(window.location.search));
  }

  loadTemplates(this: PageHost): void {
    this.registerTemplateCallbacks();
    const paths = this.model.get<Record<string, string>>(this.templatePathsModelKey) ?? {};
    for (const [templateKey, file] of Object.entries(paths)) {
      const bundled = bundledTemplate(file);
      if (bundled !== undefined) {
        // Delivered as an answer would be: after the caller's own start has run to its end.
        queueMicrotask(() => {
          this.model.set(file, bundled);
          this.storeTemplateInModel(templateKey, bundled);
        });
        continue;
      }
      this.ajaxCall({
        url: `${this.baseTemplatePath}/${file}`,
        type: 'GET',
        isFile: true,
        modelName: file,
        success: (source: string) => this.storeTemplateInModel(templateKey, source),
        fail: this.fail,
      });
    }
  }

  storeTemplateInModel(this: PageHost, key: string, source: string): void {
    if (!this.model.has(this.templatesModelKey)) this.model.set(this.templatesModelKey, {});
    const templates = this.model.get<Record<string, string>>(this.templatesModelKey);
    templates[key] = source;
    this.el.dispatchEvent(
      new CustomEvent<TemplateNotice>(this.templateLoadedEventName, {
        bubbles: true,
        detail: { key, source: this },
      }),
    );
  }

  onTemplateLoaded(this: PageHost, notice: CustomEvent<TemplateNotice>): void {
    if (notice.detail.source !== this) return;
    const loaded = UtilMixins.hashSize(this.model.get(this.templatesModelKey));
    const wanted = UtilMixins.hashSize(this.model.get(this.templatePathsModelKey));
    if (loaded === wanted) {
      this.el.dispatchEvent(
        new CustomEvent<TemplateNotice>(this.templatesReadyEventName, {
          bubbles: true,
          detail: { source: this },
        }),
      );
    }
  }

  registerTemplateCallbacks(this: PageHost): void {
    this.el.addEventListener(this.templateLoadedEventName, (event) =>
      this.onTemplateLoaded(event as CustomEvent<TemplateNotice>),
    );
    const ready = (event: Event) => {
      const source = (event as CustomEvent<TemplateNotice>).detail.source;
      if (source !== this) return;
      this.el.removeEventListener(this.templatesReadyEventName, ready);
      this.preTemplatesReady(event as CustomEvent<TemplateNotice>, source);
    };
    this.el.addEventListener(this.templatesReadyEventName, ready);
  }

  preTemplatesReady(this: PageHost, _notice: CustomEvent<TemplateNotice>, source: unknown): void {
    if (source === this) this.templatesReady?.();
    this.renderConfigElements();
  }

  renderConfigElements(): void {
    if (Config.globalPageTitle) document.title = Config.globalPageTitle;
  }

  updateUl<T extends object>(this: PageHost, props: UpdateUlProps<T>): void {
    if (!props.coll || props.coll.length === 0) return;
    const entries = props.defaultElement ? [props.defaultElement, ...props.coll] : [...props.coll];
    const select =
      typeof props.selector === 'string' ? this.find<HTMLSelectElement>(props.selector) : props.selector;
    const label = (entry: T) =>
      props.nameFun ? props.nameFun(entry) : String(entry[props.nameField!] ?? '');
    const options = entries.map((entry) =>
      this.gsub('<option value="{id}">{innerHtml}</option>', {
        id: String(entry[props.idField]),
        innerHtml: label(entry),
      }),
    );
    if (select) setMarkup(select, options.join(''));
    props.initialLoadFun?.call(this, entries[0][props.idField]);
    if (select && props.onChangeHandler) {
      const handler = props.onChangeHandler;
      select.addEventListener('change', (event) => handler.call(this, event));
    }
  }

  showError(this: PageHost, text: string, showTime = 2500): void {
    const area = this.find('.ui-error');
    if (area) revealFor(area, text, showTime);
  }

  hideError(): void {
    // Reaches the error areas of the whole document, while showError reveals one area found
    // through the host.
    for (const area of document.querySelectorAll<HTMLElement>('.ui-error')) area.hidden = true;
  }

  showMessage(this: PageHost, text: string): void {
    const area = this.find('.ui-message') ?? this.parent?.find('.ui-message');
    if (area) revealFor(area, text, 2500);
  }

  hideMessage(): void {
    for (const area of document.querySelectorAll<HTMLElement>('.ui-message')) area.hidden = true;
  }

  /** The default failure callback; it uses no receiver, so it is handed over as it is. */
  fail(_answer?: Answer, props?: RequestRecord): void {
    debugLog('FAIL:', props?.url);
  }

  /** Records a page view, named after the page's file, with the analytics tracker. */
  trackPageView(): void {
    void analytics.loadTracker().then((tracker) => {
      // Without a tracker nothing is recorded, and the caller is not told.
      if (!tracker) return;
      tracker.setAccount(Config.googleAnalyticsTrackingId);
      // The last part of the path names the page: "/app/shop.html" is recorded as
      // "mobile/shop.html". A path ending in a slash leaves the name empty.
      const page = window.location.pathname.split('/').pop() ?? '';
      tracker.trackPageview(`mobile/${page}`);
    });
  }

  /**
   * Content, menu and filter panels scroll natively (`overflow: auto` in the styles), so the page
   * itself never needs its touch-moves cancelled; form controls stay usable by touch as they are.
   */
  bindScroller(): void {}
}
