/**
 * What the services said they did during a run, kept from their own answers: every gift they
 * accepted, every point a code entry awarded, the last rating each member gave, the codes and
 * referrals they took, and where each member's likes stand. The checks hold the database and the
 * services' later answers against it. Effects are kept for every accepted request, also one that
 * should have been refused, so that the figures show what really happened.
 */

/** A rating's key: the rated thing (product or training id) and the member. */
export const ratingKey = (target: number, member: number) => `${target}:${member}`;
/** A like's key: the item and the member. */
export const likeKey = (item: number, member: number) => `${item}:${member}`;

export interface AcceptedGift {
  id: number;
  from: number;
  to: number;
  points: number;
}

export interface AcceptedRegistration {
  promotion: number;
  member: number;
  value: string;
  points: number;
  /** Counts at once (valid-use count); otherwise it waits for approval. */
  counted: boolean;
}

export interface AcceptedReferral {
  member: number;
  email: string;
}

export class Ledger {
  readonly gifts: AcceptedGift[] = [];
  readonly awards = new Map<number, number>();
  readonly productRatings = new Map<string, number>();
  readonly trainingRatings = new Map<string, number>();
  readonly registrations: AcceptedRegistration[] = [];
  /** Codes the services took, per promotion: sending one again must be refused. */
  readonly usedCodes = new Map<number, string[]>();
  readonly referrals: AcceptedReferral[] = [];
  /** Likes the load changed: whether the member likes the item now. */
  readonly likes = new Map<string, boolean>();

  gift(gift: AcceptedGift): void {
    this.gifts.push(gift);
  }

  registration(entry: AcceptedRegistration): void {
    this.registrations.push(entry);
    if (entry.points !== 0)
      this.awards.set(entry.member, (this.awards.get(entry.member) ?? 0) + entry.points);
    const codes = this.usedCodes.get(entry.promotion) ?? [];
    codes.push(entry.value);
    this.usedCodes.set(entry.promotion, codes);
  }
}
