/**
 * The promotion and registration records of the sales capture, and the texts made from them: the
 * entry button, the success line, the platform's reason for a refusal. Kept apart from the
 * capture's mixin, which brings the scanner and the dialogs, so that every page can send the
 * outbox's codes (see `codeDelivery`) without carrying those.
 */
import { escapeHtml } from '../lib/textHelpers';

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
