/**
 * The `salesCapturePromotionDetail` screen ("Promotion Detail"): one promotion, as the promotion
 * list or the home screen stored it last, with its scan (or entry) button and the codes the
 * member has submitted to it. The promotion's figures are as fresh as that stored list.
 */
import { Config } from '../assets/config';
// biome-ignore lint/suspicious/noShadowRestrictedNames: the framework's name for its template view base
import { DataView } from '../base/dataView';
import { ViewController } from '../base/viewController';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { mixin } from '../lib/mixin';
import { navigateTo } from '../lib/navigation';
import { renderTemplate } from '../lib/sanitize';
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

/** What the detail template shows of a promotion. */
export function detailRecord(promotion: Promotion, allowScan: boolean): Record<string, unknown> {
  const registrations = Array.isArray(promotion.Registrations)
    ? promotion.Registrations.filter((entry) => entry !== null && typeof entry === 'object')
    : [];
  return {
    ...promotion,
    allowScan,
    buttonText: entryButtonText(promotion, allowScan),
    needsApproval: needsApproval(promotion),
    registrations,
    hasRegistrations: registrations.length > 0,
  };
}

/** The promotion with its button, which starts the controller's scanner or code entry. */
export class PromotionDetailView extends DataView {
  override postRender(): void {
    const screen = this.parent as SalesCapturePromotionDetail;
    const id = this.model.get<Promotion['Id']>('Id');
    this.find('.promotion-scan')?.addEventListener('click', () => screen.showScanner(id));
    this.find('.promotion-enter')?.addEventListener('click', () => screen.enterCode(id));
  }
}

export class SalesCapturePromotionDetail extends mixin(ViewController, SalesCaptureMixins) {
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
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('salesCapturePromotionDetail'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.loadTemplates, this.redirectToIndex);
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
    if (!promotion) {
      const line = document.createElement('p');
      line.className = 'empty-text';
      line.textContent = PROMOTION_GONE;
      area.replaceChildren(line);
      return;
    }
    const markup = renderTemplate(template, detailRecord(promotion, Config.allowScan));
    this.addChild(new PromotionDetailView(markup, { ...promotion, renderTarget: area }));
  }
}
