/**
 * SalesCaptureMixins: recording a device sale against a promotion, shared by the promotion list
 * and the promotion detail. An entry runs scanner (or prompt) → post → message → list.
 * Contributes: showScanner, typeScannedCode, enterCode, askForCode, postPromotion,
 * postPromotionSuccess, postPromotionFail, successfulEntry, keepForLater, keptEntry,
 * openPromotionList.
 *
 * A code is posted exactly as it was read or typed: no check of its form, length, check digit or
 * barcode format happens here, since only the platform knows what each promotion accepts.
 *
 * A code that cannot reach the platform is not lost: when the browser knows it is offline, or
 * the post gets no answer, the code goes into the outbox (`codeOutbox`) and is sent by itself
 * later; a code already waiting there is not posted again meanwhile.
 */
import { Config } from '../assets/config';
import { knownOffline } from '../lib/connectivity';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { escapeHtml } from '../lib/textHelpers';
import { dialog } from '../shell/index';
import { scanner } from '../shell/scanner/index';
import { deliverWaitingCodes, platformCodeSender } from './codeDelivery';
import { keepCode, waitingCodes } from './codeOutbox';
import type { PageHost } from './pageMixins';
import {
  type PromotionId,
  postedPromotionId,
  refusalText,
  registrationResult,
  successMessage,
} from './promotionRecords';
import { Quillo } from './quillo';
import type { Answer } from './requestTypes';

export * from './promotionRecords';

export const PROMOTION_LIST_SCREEN = 'salesCaptureMain';

/** The detail screen's address for a promotion, where its kept codes are listed. */
export function promotionDetailAddress(promotionId: PromotionId): string {
  return `salesCapturePromotionDetail?promotionId=${encodeURIComponent(String(promotionId))}`;
}

/** What the member is told when a code is kept on the device, or was kept already. */
export function keptMessage(code: string, alreadyWaiting: boolean): string {
  const shown = `<strong>${escapeHtml(code)}</strong>`;
  return alreadyWaiting
    ? `${shown} is already waiting to be sent.`
    : `No connection: ${shown} is kept on this device and will be sent by itself when the connection returns.`;
}
/** How long the success message stands before the list opens again. */
export const RETURN_DELAY_MS = 3000;
export const SCANNING_ERROR = 'Scanning Error:';
export const INVALID_CODE_TITLE = 'Invalid Code';
const CODE_PROMPT = {
  title: 'Please enter your code',
  message: '',
  okButtonTitle: 'Submit',
  cancelButtonTitle: 'Cancel',
};
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface SalesCaptureHost extends PageHost, SalesCaptureMixins {
  /** Set while the scanner is open, so that a second tap opens no second scanner. */
  scanning?: boolean;
}

export class SalesCaptureMixins {
  /** Reads a code with the scanner and posts it; backing out returns to the list. */
  showScanner(this: SalesCaptureHost, promotionId: PromotionId): void {
    if (this.scanning) return;
    this.scanning = true;
    const scan = scanner.scan().finally(() => {
      this.scanning = false;
    });
    void scan.then(
      (result) => {
        if (result.unavailable) this.typeScannedCode(promotionId);
        else if (result.cancelled) this.openPromotionList();
        else this.postPromotion(promotionId, result.value);
      },
      // Nothing else changes: the member may try again from the screen as it stands.
      (error: unknown) => window.alert(`${SCANNING_ERROR}${errorText(error)}`),
    );
  }

  /** A device without a scanner: the code is typed instead, and backing out returns to the list. */
  typeScannedCode(this: SalesCaptureHost, promotionId: PromotionId): void {
    void this.askForCode().then((code) => {
      if (code === undefined) this.openPromotionList();
      else this.postPromotion(promotionId, code);
    });
  }

  /** The entry button of a promotion whose codes are typed; cancelling leaves the screen as it is. */
  enterCode(this: SalesCaptureHost, promotionId: PromotionId): void {
    void this.askForCode().then((code) => {
      if (code !== undefined) this.postPromotion(promotionId, code);
    });
  }

  /**
   * The typed code, untrimmed, or undefined when there is nothing to post: cancelled, or blank
   * in the platform's own prompt. The page's plain prompt posts whatever was not cancelled.
   */
  async askForCode(): Promise<string | undefined> {
    const { value, cancelled } = await dialog.prompt(CODE_PROMPT);
    if (cancelled) return undefined;
    if (dialog.native && value.trim() === '') return undefined;
    return value;
  }

  postPromotion(this: SalesCaptureHost, promotionId: PromotionId, code: string): void {
    const waiting = waitingCodes(new LocalStorageObserverProxy(), promotionId).some(
      (entry) => entry.code === code,
    );
    if (waiting || knownOffline()) {
      this.keepForLater(promotionId, code, false);
      return;
    }
    this.talvanoApiAjaxCall({
      url: this.talvanoApiUrlPrefix() + this.talvanoApiPromotionRegistrationsPath,
      type: 'POST',
      body: { PromotionId: postedPromotionId(promotionId), Value: code, SubmitLocation: 'mobile' },
      success: (result) => this.postPromotionSuccess(result),
      fail: (answer) => this.postPromotionFail(promotionId, answer),
      unanswered: () => this.keepForLater(promotionId, code, true),
    });
  }

  /**
   * Puts the code into the outbox (once) and has the outbox sent as soon as it can be. A post that
   * just went unanswered says the connection is gone: the outbox waits for the next chance.
   */
  keepForLater(
    this: SalesCaptureHost,
    promotionId: PromotionId,
    code: string,
    sentUnanswered: boolean,
  ): void {
    const store = new LocalStorageObserverProxy();
    const outcome = keepCode(store, { promotionId, code, sentUnanswered });
    this.keptEntry(promotionId, keptMessage(code, outcome === 'already waiting'));
    deliverWaitingCodes({ store, sender: platformCodeSender(Quillo), messages: this }, !sentUnanswered);
  }

  /** A kept code is listed on its promotion's detail: that screen opens once the message has stood. */
  keptEntry(this: SalesCaptureHost, promotionId: PromotionId, message: string): void {
    this.showMessage(message);
    window.setTimeout(() => void navigateTo(promotionDetailAddress(promotionId)), RETURN_DELAY_MS);
  }

  postPromotionSuccess(this: SalesCaptureHost, result: unknown): void {
    this.successfulEntry(successMessage(registrationResult(result)));
  }

  /** After the member has read the refusal: a new scan for the same promotion, or the list. */
  postPromotionFail(this: SalesCaptureHost, promotionId: PromotionId, response: Answer): void {
    const shown = dialog.alert({
      title: INVALID_CODE_TITLE,
      message: refusalText(response.responseText),
      buttonTitle: 'Okay',
    });
    void shown.then(() => {
      if (Config.allowScan) this.showScanner(promotionId);
      else this.openPromotionList();
    });
  }

  successfulEntry(this: SalesCaptureHost, message: string): void {
    this.showMessage(message);
    window.setTimeout(() => this.openPromotionList(), RETURN_DELAY_MS);
  }

  /** The list, never with `callScanner`: it must not start the scanner again by itself. */
  openPromotionList(): void {
    void navigateTo(PROMOTION_LIST_SCREEN);
  }
}
