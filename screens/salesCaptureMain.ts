/**
 * The `salesCaptureMain` screen ("Promotions"): the promotions that take entries from the app,
 * each opening its detail. The whole list the platform sends is stored under `promotions` on
 * every visit, for the detail screen. Opened from the menu's "Scan Pelion Sale" (`callScanner`)
 * with exactly one promotion open to the app, it shows no list and goes straight to the scanner
 * for that promotion; returning here after an entry never carries `callScanner`, so the list
 * does not start the scanner again by itself.
 *
 * Without an answer (a lost connection, a time-out) the screen lists the promotions stored at the
 * last good visit, under the offline line, and the fresh list once the platform answers again.
 */
import { Config } from '../assets/config';
// biome-ignore lint/suspicious/noShadowRestrictedNames: the framework's name for its template view base
import { DataView } from '../base/dataView';
import { drawKept, freshAgain } from '../base/keptReads';
import { ViewController } from '../base/viewController';
import { listOfAnswer } from '../framework/lists/categories';
import { debugLog } from '../lib/debug';
import { noteKept } from '../lib/keptCopies';
import { type ChangeNotice, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { mixin } from '../lib/mixin';
import { navigateTo, pageHref } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import {
  listedPromotions,
  needsApproval,
  type Promotion,
  promotionDetailAddress,
  SalesCaptureMixins,
} from '../resource/salesCaptureMixins';
import { screenTemplatePaths } from './screenTemplates';

export const PROMOTIONS_READY_MARK = 'promotionsReady';
export const NO_PROMOTIONS = 'No promotions available at this time.';

/** One promotion of the list: a link to its detail. */
export class SalesCapturePromotion extends DataView {
  override postRender(): void {
    const promotion = this.model.toJSON() as Promotion;
    this.find('.promotion-item-link')?.addEventListener('click', (tap) => {
      tap.preventDefault();
      void navigateTo(promotionDetailAddress(promotion.Id));
    });
  }
}

export class SalesCaptureMain extends mixin(ViewController, SalesCaptureMixins) {
  /** Whether a list (fresh or kept) has been shown this visit: a later one only replaces it. */
  listShown?: boolean;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.parseQueryParametersIntoModel();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('salesCaptureMain'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /** The promotions need only the member record: they are asked for beside the templates. */
  start(): void {
    this.loadTemplates();
    this.getPromotions();
  }

  /** Any value but an empty one counts. */
  callScanner(): boolean {
    const value = this.model.getPath<string>(`${this.queryParameterModelKey}.callScanner`);
    return value !== undefined && value !== '';
  }

  getPromotions(): void {
    this.talvanoApiAjaxCall({
      url: this.talvanoApiUrlPrefix() + this.talvanoApiPromotionsPath,
      type: 'GET',
      modelName: this.promotionsKey,
      afterTemplates: true,
      success: (answer) => this.getPromotionsSuccess(answer),
      // The list stays empty, without a message.
      fail: () => debugLog('Error with Promotions'),
      unanswered: () =>
        drawKept<unknown>(this.promotionsKey, this.promotionsKey, (kept) => this.showKeptPromotions(kept), {
          service: Config.talvanoUrl,
          ask: () => this.getPromotions(),
        }),
    });
  }

  getPromotionsSuccess(answer: unknown): void {
    // A list sent as a JSON text is the list it holds, for this screen and the detail alike.
    const all = listOfAnswer(answer);
    this.store.save(this.promotionsKey, all, this, (notice: ChangeNotice) =>
      this.updateModelFromLocalStorage(notice),
    );
    noteKept(this.promotionsKey);
    this.showPromotions(all);
    performance.mark(PROMOTIONS_READY_MARK);
    freshAgain(this.promotionsKey);
  }

  /** The stored list, shown as a fetched one is but not stored again; a list already shown stays. */
  showKeptPromotions(all: unknown): void {
    if (!this.listShown) this.showPromotions(listOfAnswer(all));
  }

  /**
   * The promotions open to the app, or the scanner for the only one when the menu asked for it;
   * a list shown before (the kept one) gives way to this one, and the scanner opens only once.
   */
  showPromotions(all: unknown): void {
    const listed = listedPromotions(all);
    const first = !this.listShown;
    this.listShown = true;
    if (listed.length === 1 && this.callScanner() && Config.allowScan) {
      if (first) this.showScanner(listed[0].Id);
      return;
    }
    this.children = this.children.filter((child) => !(child instanceof SalesCapturePromotion));
    this.list()?.replaceChildren();
    if (listed.length === 0) this.showNoPromotions();
    for (const promotion of listed) this.appendPromotion(promotion);
  }

  list(): HTMLElement | null {
    return this.find('.promotion-list');
  }

  showNoPromotions(): void {
    const line = document.createElement('li');
    line.className = 'empty-text';
    line.textContent = NO_PROMOTIONS;
    this.list()?.replaceChildren(line);
  }

  appendPromotion(promotion: Promotion): void {
    const template = this.model.getPath<string>(`${this.templatesModelKey}.salesCapturePromotion`);
    const list = this.list();
    if (template === undefined || !list) return;
    const record = {
      ...promotion,
      valueName: promotion.RegistrationValueName ?? '',
      needsApproval: needsApproval(promotion),
      detailHref: pageHref(promotionDetailAddress(promotion.Id)),
    };
    this.addChild(
      new SalesCapturePromotion(renderTemplateElement(template, record), {
        ...promotion,
        renderTarget: list,
      }),
    );
  }
}
