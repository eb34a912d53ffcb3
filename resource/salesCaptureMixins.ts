/**
 * SalesCaptureMixins: recording a device sale against a promotion, shared by the promotion list
 * and the promotion detail. An entry runs scanner (or prompt) → post → message → list.
 * Contributes: showScanner, typeScannedCode, enterCode, askForCode, postPromotion,
 * postPromotionSuccess, postPromotionFail, successfulEntry, openPromotionList.
 *
 * A code is posted exactly as it was read or typed: no check of its form, length, check digit or
 * barcode format happens here, since only the platform knows what each promotion accepts.
 */
import { Config } from '../assets/config';
import { navigateTo } from '../lib/navigation';
import { escapeHtml } from '../lib/textHelpers';
import { dialog } from '../shell/index';
import { scanner } from '../shell/scanner/index';
import type { PageHost } from './pageMixins';
import type { Answer } from './requestTypes';

export const PROMOTION_LIST_SCREEN = 'salesCaptureMain';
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
/** Shown when a refused entry comes without any text of the platform's. */
const NO_REASON = 'The code could not be saved. Please try again.';

/** A promotion of the platform, with the fields the sales capture reads. */
export interface Promotion {
  Id: number | string;
  Name?: string;
  EnterInMobileApp?: boolean;
  RegistrationValueName?: string | null;
  RegistrationValue?: unknown;
  UseCount?: number;
  SuccessType?: unknown;
  MobileImageUrl?: string | null;
  Registrations?: Array<{ Value?: string; StatusName?: string }> | null;
  [field: string]: unknown;
}

/** The platform's answer to an accepted code. */
export interface RegistrationResult {
  RegistrationValueName?: string | null;
  Value?: string;
  StatusName?: string;
  Points?: number;
}

export type PromotionId = Promotion['Id'];

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== false;

/**
 * The promotion's id as a post names it: a number, as the platform's promotions carry it; an id
 * that is no number (a text id) goes back to the platform exactly as it came, never as null.
 */
export function postedPromotionId(id: PromotionId): PromotionId {
  if (typeof id === 'number') return id;
  const text = String(id).trim();
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : id;
}

/** The promotions open to the app, in the platform's order; empty entries are dropped. */
export function listedPromotions(list: unknown): Promotion[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Promotion =>
      entry !== null && typeof entry === 'object' && (entry as Promotion).EnterInMobileApp === true,
  );
}

/** Entries that must be approved before they count: the promotion says nothing, or no. */
export function needsApproval(promotion: Promotion): boolean {
  return !promotion.SuccessType;
}

/** The kind of code the buttons name: the promotion's own only when it also has a registration value. */
export function codeLabel(promotion: Promotion): string {
  const name = promotion.RegistrationValueName;
  return isSet(promotion.RegistrationValue) && typeof name === 'string' && name !== '' ? name : 'Code';
}

export function entryButtonText(promotion: Promotion, allowScan: boolean): string {
  return `${allowScan ? 'Scan' : 'Enter'} ${codeLabel(promotion)}`;
}

/** The success line: every value of the answer as text, the code and any points in bold. */
export function successMessage(result: RegistrationResult): string {
  const text = (value: unknown) => escapeHtml(value === null || value === undefined ? '' : String(value));
  const points = Number(result.Points) > 0 ? ` <strong>+${text(result.Points)}</strong>` : '';
  return `${text(result.RegistrationValueName)} <strong>${text(result.Value)}</strong> Saved! ${text(result.StatusName)}${points}`;
}

/** The decoded answer to an accepted code as a result; an answer that is no record says nothing. */
export function registrationResult(answer: unknown): RegistrationResult {
  return answer !== null && typeof answer === 'object' ? (answer as RegistrationResult) : {};
}

/**
 * The platform's reason for refusing a code, shown to the member as text. It is meant as plain
 * text; one that arrives as a JSON string, or as a JSON record with a message, is unwrapped.
 */
export function refusalText(responseText: string): string {
  let text = responseText;
  try {
    const parsed: unknown = JSON.parse(responseText);
    if (typeof parsed === 'string') text = parsed;
    else if (parsed !== null && typeof parsed === 'object') {
      const { Message, message } = parsed as { Message?: unknown; message?: unknown };
      const found = [Message, message].find((each) => typeof each === 'string');
      if (typeof found === 'string') text = found;
    }
  } catch {
    // Plain text, as the platform normally answers.
  }
  return text.trim() === '' ? NO_REASON : text;
}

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
    this.talvanoApiAjaxCall({
      url: this.talvanoApiUrlPrefix() + this.talvanoApiPromotionRegistrationsPath,
      type: 'POST',
      body: { PromotionId: postedPromotionId(promotionId), Value: code, SubmitLocation: 'mobile' },
      success: (result) => this.postPromotionSuccess(result),
      fail: (answer) => this.postPromotionFail(promotionId, answer),
    });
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
