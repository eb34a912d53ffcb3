/**
 * The `salesCapturePromotionDetail` screen ("Promotion Detail"): one promotion, as the promotion
 * list or the home screen stored it last, with its scan (or entry) button and the codes the
 * member has submitted to it. The promotion's figures are as fresh as that stored list.
 *
 * Codes kept on the device while the platform could not be reached are listed with them, as
 * waiting to be sent; a kept code the platform then refused is listed with the platform's words
 * until the member puts it away. The list is drawn again whenever the outbox or the stored
 * promotions change on this page (a send of the outbox brings both).
 */
import { Config } from '../assets/config';
// biome-ignore lint/suspicious/noShadowRestrictedNames: the framework's name for its template view base
import { DataView } from '../base/dataView';
import { ViewController } from '../base/viewController';
import { type ChangeNotice, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { mixin } from '../lib/mixin';
import { navigateTo } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import {
  CODE_OUTBOX_KEY,
  dismissRefusal,
  type OutboxEntry,
  refusedCodes,
  waitingCodes,
} from '../resource/codeOutbox';
import {
  entryButtonText,
  needsApproval,
  PROMOTION_LIST_SCREEN,
  type Promotion,
  SalesCaptureMixins,
} from '../resource/salesCaptureMixins';
import { screenTemplatePaths } from './screenTemplates';

export const PROMOTION_READY_MARK = 'promotionReady';
export const PROMOTION_GONE = 'This promotion is no longer available.';
export const WAITING_STATUS = 'Waiting to be sent';
export const REFUSED_STATUS = 'Not accepted:';

/** The codes kept on the device for the promotion: those waiting, and those refused since. */
export interface KeptCodes {
  waiting: OutboxEntry[];
  refused: OutboxEntry[];
}

/** When a kept code was read, in the phone's own time: "14:02", or "12/24 14:02" on another day. */
export function keptTime(at: number, now = Date.now()): string {
  const when = new Date(at);
  const time = when.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: false });
  const sameDay = when.toDateString() === new Date(now).toDateString();
  return sameDay ? time : `${when.getMonth() + 1}/${when.getDate()} ${time}`;
}

/** What the detail template shows of a promotion. */
export function detailRecord(
  promotion: Promotion,
  allowScan: boolean,
  kept: KeptCodes = { waiting: [], refused: [] },
): Record<string, unknown> {
  const registrations = Array.isArray(promotion.Registrations)
    ? promotion.Registrations.filter((entry) => entry !== null && typeof entry === 'object')
    : [];
  const waiting = kept.waiting.map((entry) => ({ code: entry.code, keptAt: keptTime(entry.keptAt) }));
  const refused = kept.refused.map((entry) => ({ code: entry.code, refusal: entry.refusal }));
  return {
    ...promotion,
    allowScan,
    buttonText: entryButtonText(promotion, allowScan),
    needsApproval: needsApproval(promotion),
    registrations,
    waiting,
    refused,
    waitingStatus: WAITING_STATUS,
    refusedStatus: REFUSED_STATUS,
    noCodes: registrations.length + waiting.length + refused.length === 0,
  };
}

/** The promotion with its button, which starts the controller's scanner or code entry. */
export class PromotionDetailView extends DataView {
  override postRender(): void {
    const screen = this.parent as SalesCapturePromotionDetail;
    const id = this.model.get<Promotion['Id']>('Id');
    this.find('.promotion-scan')?.addEventListener('click', () => screen.showScanner(id));
    this.find('.promotion-enter')?.addEventListener('click', () => screen.enterCode(id));
    for (const button of this.el.querySelectorAll<HTMLButtonElement>('.promotion-code-dismiss')) {
      button.addEventListener('click', () => screen.dismissRefusal(String(button.dataset.code)));
    }
  }
}

export class SalesCapturePromotionDetail extends mixin(ViewController, SalesCaptureMixins) {
  detailView?: PromotionDetailView;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.parseQueryParametersIntoModel();
    if (!this.promotionId()) {
      this.goBack();
      return;
    }
    this.find('.back-link')?.addEventListener('click', (tap) => {
      tap.preventDefault();
      void navigateTo(PROMOTION_LIST_SCREEN);
    });
    for (const key of [CODE_OUTBOX_KEY, this.promotionsKey]) {
      this.store.registerObserver(key, this, (notice: ChangeNotice) => this.keptCodesChanged(notice));
    }
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('salesCapturePromotionDetail'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
  }

  /** The outbox or the stored promotions changed: the codes are drawn again, once drawn at all. */
  keptCodesChanged(notice: ChangeNotice): void {
    this.updateModelFromLocalStorage(notice);
    if (this.detailView) this.showPromotion();
  }

  /**
   * A kept code is listed here at once, so the screen stays. The store tells no one of a key's
   * first write, so the list is drawn again here rather than left to the outbox's notice.
   */
  override keptEntry(_promotionId: Promotion['Id'], message: string): void {
    this.showMessage(message);
    this.showPromotion();
  }

  dismissRefusal(code: string): void {
    dismissRefusal(this.store, this.promotionId(), code);
  }

  /**
   * The promotion's id as the list put it in the address, percent-encoded (an id may be a text
   * with spaces or "&"), so it is decoded before it is compared with the stored ids.
   */
  promotionId(): string {
    const raw = this.model.getPath<string>(`${this.queryParameterModelKey}.promotionId`) ?? '';
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }

  override onTemplatesReady(): void {
    // Without a stored list only the chrome and "Back" show.
    this.loadIntoModelFromLocalStorage(this.promotionsKey, this.showPromotion);
    performance.mark(PROMOTION_READY_MARK);
  }

  showPromotion(): void {
    const area = this.find('.promotion-detail-area');
    const template = this.model.getPath<string>(`${this.templatesModelKey}.salesCapturePromotionDetail`);
    if (!area || template === undefined) return;
    const promotion = this.model.getArrayObject<Promotion>('Id', this.promotionId(), this.promotionsKey);
    if (this.detailView) this.removeChild(this.detailView);
    this.detailView = undefined;
    if (!promotion) {
      const line = document.createElement('p');
      line.className = 'empty-text';
      line.textContent = PROMOTION_GONE;
      area.replaceChildren(line);
      return;
    }
    const kept = {
      waiting: waitingCodes(this.store, promotion.Id),
      refused: refusedCodes(this.store, promotion.Id),
    };
    const markup = renderTemplateElement(template, detailRecord(promotion, Config.allowScan, kept));
    area.replaceChildren();
    this.detailView = new PromotionDetailView(markup, { ...promotion, renderTarget: area });
    this.addChild(this.detailView);
  }
}
