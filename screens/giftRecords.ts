/**
 * The gift screen's records and texts: the gift's answer, the words of a refusal, a gift whose
 * answer was lost and how the balance settles it, the fields the form keeps on the device, and
 * the chosen person as the selected user area shows them.
 */
import type { Answer } from '../resource/requestTypes';
import type { SearchPerson } from './peopleSearch';

/** Shown when a refusal comes without any text of the platform's own. */
export const GIFT_REFUSED = 'The gift could not be sent. Please try again.';
export const GIFT_OFFLINE =
  'No connection: the gift was not sent. Gifts go only while connected; what you typed is kept.';

export interface GiftAnswer {
  FromUser?: { Currency?: number | string };
}

/** The text of a refusal as the platform sent it, or a sentence of the app's own when it sent none. */
export function refusalText(answer: Answer | undefined): string {
  const text = answer?.responseText ?? '';
  return text.trim() === '' ? GIFT_REFUSED : text;
}

/** A gift that got no answer: what it gave, and the balance it was given from. */
export interface UnconfirmedGift {
  points: string;
  balanceBefore: number;
}

/** Whether the balance read after a gift without answer shows the gift made: lower by its points. */
export function giftWasMade(gift: UnconfirmedGift, balanceAfter: unknown): boolean {
  const points = Number(gift.points);
  const after = Number(balanceAfter);
  return Number.isFinite(points) && Number.isFinite(after) && gift.balanceBefore - points === after;
}

export interface KeptGift extends Record<string, unknown> {
  points?: string;
  reason?: string;
  recipient?: SearchPerson;
}

/** The chosen person, as the selected user area shows them: the result without its link. */
export function selectedEntry(result: HTMLElement): HTMLElement {
  const entry = result.cloneNode(true) as HTMLElement;
  const link = entry.querySelector('a');
  if (link) {
    const plain = document.createElement('div');
    plain.className = link.className;
    plain.dataset.id = link.dataset.id ?? '';
    plain.append(...link.childNodes);
    link.replaceWith(plain);
  }
  return entry;
}
