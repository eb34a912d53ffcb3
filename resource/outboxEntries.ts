/**
 * What every page reads of the outbox of sales codes (see `codeOutbox`): whether it holds
 * anything, and how many codes still wait. Small on purpose: every page's start reads it, and
 * only a page with codes to send loads the rest.
 */
import type { PromotionId } from './promotionRecords';

export const CODE_OUTBOX_KEY = 'codeOutbox';

export interface OutboxEntry {
  promotionId: PromotionId;
  code: string;
  /** When the member scanned or typed the code, in milliseconds since the epoch. */
  keptAt: number;
  /** A send of this entry went out and got no answer: the platform may hold the code already. */
  sentUnanswered?: boolean;
  /** The platform refused the code, in these words; a refused code is never sent again. */
  refusal?: string;
  /** The refusal has been shown to the member as a message. */
  told?: boolean;
}

/** The part of the local store the outbox uses. */
export interface OutboxStore {
  read<T = unknown>(key: string): T | undefined;
  save(key: string, value: unknown): void;
}

const isEntry = (value: unknown): value is OutboxEntry => {
  if (value === null || typeof value !== 'object') return false;
  const { promotionId, code, keptAt } = value as Record<string, unknown>;
  return (
    (typeof promotionId === 'number' || typeof promotionId === 'string') &&
    typeof code === 'string' &&
    typeof keptAt === 'number'
  );
};

export const isWaiting = (entry: OutboxEntry) => entry.refusal === undefined;

/** Every entry of the outbox, in the order the codes were kept; anything unreadable is left out. */
export function readOutbox(store: OutboxStore): OutboxEntry[] {
  const stored = store.read<unknown>(CODE_OUTBOX_KEY);
  return Array.isArray(stored) ? stored.filter(isEntry) : [];
}

/** Whether the outbox holds anything at all: one read of the store, for a page's start. */
export function outboxHoldsEntries(store: OutboxStore): boolean {
  return readOutbox(store).length > 0;
}

/** How many codes still wait to be sent, over all promotions. */
export function waitingCount(store: OutboxStore): number {
  return readOutbox(store).filter(isWaiting).length;
}
