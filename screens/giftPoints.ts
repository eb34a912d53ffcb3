/**
 * The `giftPoints` screen: the member's balance, a recipient found through the community's
 * people search, and the gift itself, which the platform accepts or refuses. The points and
 * the reason go out as typed; only the platform judges them, and its refusal is shown to the
 * member word for word.
 *
 * "Submit" is off from the tap until the gift's answer, whatever that answer is (a refusal, or
 * none at all), so one tap sends at most one gift and the form never stays stuck.
 *
 * Points are money to the members, so a gift is never kept to be sent later. Without a connection
 * it is refused at once, and the form keeps what was typed (also on the device, `unsentForm`, for
 * the next visit). A gift whose send got no answer may still have been made: before the form is
 * offered again, the balance is read, and a balance lower by the gift's points says it was made
 * (`giftWasMade`). Until the balance has said so either way, "Submit" reads it first.
 */

import { Config } from '../assets/config';
import { drawKept, freshAgain } from '../base/keptReads';
import { ViewController } from '../base/viewController';
import { knownOffline } from '../lib/connectivity';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { renderTemplateInto } from '../lib/sanitize';
import { escapeHtml } from '../lib/textHelpers';
import { type AjaxHost, AjaxMixins } from '../resource/ajaxMixins';
import type { Answer, RequestProps, RequestRecord } from '../resource/requestTypes';
import {
  dropUnsent,
  hideUnsentNotice,
  keepUnsent,
  setRetryEnabled,
  showUnsentNotice,
  unsentFields,
} from '../resource/unsentForm';
import {
  GIFT_OFFLINE,
  type GiftAnswer,
  giftWasMade,
  type KeptGift,
  refusalText,
  selectedEntry,
  type UnconfirmedGift,
} from './giftRecords';
import { PeopleSearch, type SearchPerson, startsSearch } from './peopleSearch';
import { screenTemplatePaths } from './screenTemplates';
import type { StatusUpdate } from './statusUpdate';

export { GIFT_OFFLINE, GIFT_REFUSED, giftWasMade, refusalText } from './giftRecords';

export const UNKNOWN_BALANCE = 'Unkown';
export const NO_RECIPIENT = 'A user must be selected.';
/** The name under which the gift form's fields are kept. */
const UNSENT_FORM = 'giftPoints';
const GIFT_PATH = 'giftPoints';

const ELEMENTS = {
  form: '.gift-form',
  balance: '.gift-balance-value',
  find: '.gift-find',
  selected: '.selected-user',
  recipientId: '.selected-user .search-result-id',
  points: '#gift-points',
  reason: '#gift-reason',
  submit: '.gift-submit',
  history: '.gift-history-link',
  panel: '.gift-search',
  searchField: '#gift-search-field',
  searchSubmit: '.gift-search-submit',
  cancel: '.gift-search-cancel',
  results: '.search-results',
};

export class GiftPoints extends ViewController {
  search?: PeopleSearch;
  /** The gift on its way, so that a lost answer gives "Submit" back. */
  giftCall?: RequestProps<GiftAnswer | undefined>;
  /** The gift that got no answer, until the balance has said whether it was made. */
  unconfirmed?: UnconfirmedGift;
  /** The balance is being read to settle `unconfirmed`. */
  confirming?: boolean;
  /** The person in the selected user area, as the search found them. */
  recipient?: SearchPerson;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('giftPoints'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /** The balance needs only the member record: it is asked for beside the templates. */
  start(): void {
    this.loadTemplates();
    this.getBalance(true);
  }

  override onTemplatesReady(): void {
    const results = this.find(ELEMENTS.results);
    if (results)
      this.search = new PeopleSearch(this, results, (person, view) => this.chooseUser(person, view));
    this.find(ELEMENTS.find)?.addEventListener('click', () => this.findUser());
    this.find(ELEMENTS.cancel)?.addEventListener('click', () => this.closeSearch());
    this.find(ELEMENTS.searchField)?.addEventListener('keyup', (event) => this.searchKeyUpHandler(event));
    this.find(ELEMENTS.searchSubmit)?.addEventListener('click', (event) => this.searchKeyUpHandler(event));
    this.find(ELEMENTS.submit)?.addEventListener('click', () => this.giftPoints());
    this.find(ELEMENTS.history)?.addEventListener('click', (tap) => {
      tap.preventDefault();
      void navigateTo('giftPointsHistory');
    });
    this.restoreKeptGift();
  }

  /** A gift form kept from an earlier visit is filled in again, with the notice that it was not sent. */
  restoreKeptGift(): void {
    const kept = unsentFields<KeptGift>(UNSENT_FORM);
    if (!kept) return;
    const points = this.field(ELEMENTS.points);
    const reason = this.field(ELEMENTS.reason);
    if (points && typeof kept.points === 'string') points.value = kept.points;
    if (reason && typeof kept.reason === 'string') reason.value = kept.reason;
    const template = this.model.getPath<string>(`${this.templatesModelKey}.searchResults`);
    if (kept.recipient && template !== undefined) {
      const result = document.createElement('div');
      renderTemplateInto(result, template, kept.recipient);
      const entry = result.firstElementChild;
      if (entry instanceof HTMLElement) {
        this.recipient = kept.recipient;
        this.find(ELEMENTS.selected)?.replaceChildren(selectedEntry(entry));
      }
    }
    this.showNotSent();
  }

  /** What the member typed stays on the device until a gift of it is answered. */
  keepGiftForm(): void {
    keepUnsent(UNSENT_FORM, {
      points: this.field(ELEMENTS.points)?.value ?? '',
      reason: this.field(ELEMENTS.reason)?.value ?? '',
      recipient: this.recipient,
    });
  }

  showNotSent(): void {
    const form = this.find(ELEMENTS.form);
    if (form) showUnsentNotice(form, () => this.giftPoints());
  }

  getBalance(afterTemplates = false): void {
    this.talvanoApiAjaxCall({
      url: `${this.talvanoApiUrlPrefix()}${this.talvanoApiUserInfoPath}`,
      type: 'GET',
      afterTemplates,
      success: (info: { Currency?: unknown } | undefined) => {
        this.getBalanceSuccess(info);
        freshAgain(this.userInfoKey);
      },
      fail: () => this.getBalanceFail(),
      // The balance of the user info the home screen stored last, under the offline line.
      unanswered: () =>
        drawKept<{ Currency?: unknown }>(
          this.userInfoKey,
          this.userInfoKey,
          (info) => this.showBalance(info.Currency),
          {
            service: Config.talvanoUrl,
            ask: () => this.getBalance(),
          },
        ),
    });
  }

  getBalanceSuccess(info: { Currency?: unknown } | undefined): void {
    this.showBalance(info?.Currency);
  }

  getBalanceFail(): void {
    this.showBalance(undefined);
  }

  showBalance(currency: unknown): void {
    const known = typeof currency === 'number' || (typeof currency === 'string' && currency !== '');
    const balance = this.find(ELEMENTS.balance);
    if (balance) balance.textContent = known ? String(currency) : UNKNOWN_BALANCE;
    performance.mark('giftPointsReady');
  }

  setShown(selector: string, shown: boolean): void {
    const element = this.find(selector);
    if (element) element.hidden = !shown;
  }

  findUser(): void {
    this.setShown(ELEMENTS.form, false);
    this.setShown(ELEMENTS.panel, true);
    this.find(ELEMENTS.searchField)?.focus();
  }

  /** Back to the form; the results stay as they were for the next look. */
  closeSearch(): void {
    this.setShown(ELEMENTS.panel, false);
    this.setShown(ELEMENTS.form, true);
    this.find(ELEMENTS.find)?.focus();
  }

  searchKeyUpHandler(event: Event): void {
    if (!startsSearch(event)) return;
    this.search?.search(this.find<HTMLInputElement>(ELEMENTS.searchField)?.value ?? '');
  }

  searchFail(): void {
    this.search?.showNoMatch();
  }

  /** The tapped person becomes the recipient, in place of any earlier choice. */
  chooseUser(person: SearchPerson, view: StatusUpdate): void {
    const entry = selectedEntry(view.el);
    this.recipient = person;
    this.search?.clear();
    this.setShown(ELEMENTS.panel, false);
    this.setShown(ELEMENTS.form, true);
    this.find(ELEMENTS.selected)?.replaceChildren(entry);
    this.find(ELEMENTS.points)?.focus();
  }

  field(selector: string): HTMLInputElement | HTMLTextAreaElement | null {
    return this.find<HTMLInputElement | HTMLTextAreaElement>(selector);
  }

  setSubmitEnabled(enabled: boolean): void {
    const button = this.find<HTMLButtonElement>(ELEMENTS.submit);
    if (button) button.disabled = !enabled;
    const form = this.find(ELEMENTS.form);
    if (form) setRetryEnabled(form, enabled);
  }

  giftPoints(): void {
    if (this.giftCall || this.confirming) return;
    this.setSubmitEnabled(false);
    const recipient = this.find<HTMLInputElement>(ELEMENTS.recipientId)?.value;
    if (!recipient) {
      this.showError(NO_RECIPIENT);
      this.setSubmitEnabled(true);
      return;
    }
    if (knownOffline()) {
      this.keepGiftForm();
      this.showError(GIFT_OFFLINE);
      this.showNotSent();
      this.setSubmitEnabled(true);
      return;
    }
    if (this.unconfirmed) {
      this.confirmGift(() => this.sendGift(recipient));
      return;
    }
    this.sendGift(recipient);
  }

  /** The balance the gift is given from, as shown; none when it is not known. */
  shownBalance(): number | undefined {
    const shown = Number(this.find(ELEMENTS.balance)?.textContent ?? '');
    return Number.isFinite(shown) && this.find(ELEMENTS.balance)?.textContent !== '' ? shown : undefined;
  }

  sendGift(recipient: string): void {
    const points = this.field(ELEMENTS.points)?.value ?? '';
    const balanceBefore = this.shownBalance();
    this.giftCall = {
      url: `${this.talvanoApiUrlPrefix()}${GIFT_PATH}`,
      type: 'POST',
      body: {
        Points: this.field(ELEMENTS.points)?.value ?? '',
        FromUserId: this.model.get<{ id: number | string }>(this.userDataKey).id,
        ToUserId: recipient,
        Reason: this.field(ELEMENTS.reason)?.value ?? '',
      },
      success: (gift) => this.giftPointsSuccess(gift),
      fail: (answer) => this.giftPointsFail(answer),
      unanswered: () => this.giftUnanswered(points, balanceBefore),
    };
    this.talvanoApiAjaxCall(this.giftCall);
  }

  /**
   * The gift got no answer and may have been made. The form is kept and the balance read: it
   * says whether the gift went; until it has, "Submit" asks it first.
   */
  giftUnanswered(points: string, balanceBefore: number | undefined): void {
    this.giftCall = undefined;
    this.keepGiftForm();
    if (balanceBefore === undefined) {
      // Nothing to compare with: the member is offered the form again, as before.
      this.showNotSent();
      this.setSubmitEnabled(true);
      return;
    }
    this.unconfirmed = { points, balanceBefore };
    this.confirmGift(() => {
      this.showNotSent();
      this.setSubmitEnabled(true);
    });
  }

  /** Reads the balance to settle the gift without answer: made, or `notMade` runs. */
  confirmGift(notMade: () => void): void {
    const gift = this.unconfirmed;
    if (!gift) {
      notMade();
      return;
    }
    this.confirming = true;
    const unsettled = () => {
      this.confirming = false;
      this.showNotSent();
      this.setSubmitEnabled(true);
    };
    this.talvanoApiAjaxCall({
      url: `${this.talvanoApiUrlPrefix()}${this.talvanoApiUserInfoPath}`,
      type: 'GET',
      success: (info: { Currency?: unknown } | undefined) => {
        this.confirming = false;
        this.unconfirmed = undefined;
        if (giftWasMade(gift, info?.Currency)) {
          this.giftPointsSuccess({ FromUser: { Currency: info?.Currency as number } });
          return;
        }
        this.showBalance(info?.Currency);
        notMade();
      },
      fail: unsettled,
      unanswered: unsettled,
    });
  }

  giftPointsSuccess(gift: GiftAnswer | undefined): void {
    const points = this.field(ELEMENTS.points);
    this.showMessage(`Success:  You gifted ${escapeHtml(points?.value ?? '')} points.`);
    for (const selector of [ELEMENTS.points, ELEMENTS.reason]) {
      const field = this.field(selector);
      if (field) field.value = '';
    }
    this.find(ELEMENTS.selected)?.replaceChildren();
    this.recipient = undefined;
    dropUnsent(UNSENT_FORM);
    const form = this.find(ELEMENTS.form);
    if (form) hideUnsentNotice(form);
    this.giftDone();
    const currency = gift?.FromUser?.Currency;
    // Without the new balance in the answer, the platform is asked for it.
    if (currency === undefined || currency === null) this.getBalance();
    else this.showBalance(currency);
  }

  /** The platform's own words, shown as text; the form keeps what the member typed. */
  giftPointsFail(answer: Answer): void {
    dropUnsent(UNSENT_FORM);
    this.giftDone();
    this.showError(escapeHtml(refusalText(answer)));
  }

  giftDone(): void {
    this.giftCall = undefined;
    this.setSubmitEnabled(true);
  }

  /** Without an answer the member is told by the request layer; a search in progress ends. */
  override requestError(scope: AjaxHost, props?: RequestRecord): void {
    AjaxMixins.prototype.requestError.call(this, scope, props);
    this.search?.lost(props);
  }
}
