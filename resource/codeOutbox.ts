/**
 * The outbox of sales codes: a code scanned or typed while the platform cannot be reached is
 * kept on the device (its promotion, the code and when it was read) and sent by itself later.
 * The outbox lives in the local store under `codeOutbox`, so a logout's clearing of the store
 * takes it along (the logout asks first when codes still wait, see the chrome).
 *
 * Each code is sent exactly once:
 * - the same code for the same promotion is never kept twice;
 * - only one page of the app sends at a time (`withOutboxLock`), and it reads the outbox afresh
 *   for every entry, so an entry another page has sent meanwhile is not sent again;
 * - an entry is marked as sent before its request goes out and stays until the platform has
 *   answered. A send that got no answer (a lost connection, a time-out) may still have reached
 *   the platform, so before such an entry is sent again the promotion's registrations are read:
 *   a code already listed there is recorded, and is neither sent again nor shown as refused.
 *
 * A code the platform refuses is not sent again: it keeps the platform's text, which the
 * promotion detail shows beside it, and which is shown once as a message (`told`).
 */
import { CODE_OUTBOX_KEY, isWaiting, type OutboxEntry, type OutboxStore, readOutbox } from './outboxEntries';
import type { Promotion, PromotionId, RegistrationResult } from './promotionRecords';

export {
  CODE_OUTBOX_KEY,
  isWaiting,
  type OutboxEntry,
  type OutboxStore,
  outboxHoldsEntries,
  readOutbox,
  waitingCount,
} from './outboxEntries';

/** The stored list of promotions (the sales capture's own record). */
const PROMOTIONS_KEY = 'promotions';

const samePromotion = (a: PromotionId, b: PromotionId) => String(a) === String(b);
const sameEntry = (entry: OutboxEntry, promotionId: PromotionId, code: string) =>
  samePromotion(entry.promotionId, promotionId) && entry.code === code;

function writeOutbox(store: OutboxStore, entries: OutboxEntry[]): void {
  store.save(CODE_OUTBOX_KEY, entries);
}

/** Rewrites the one entry of this promotion and code; `undefined` removes it. */
function updateEntry(
  store: OutboxStore,
  entry: OutboxEntry,
  change: (entry: OutboxEntry) => OutboxEntry | undefined,
): void {
  const entries = readOutbox(store);
  const index = entries.findIndex((each) => sameEntry(each, entry.promotionId, entry.code));
  if (index === -1) return;
  const changed = change(entries[index]);
  if (changed) entries[index] = changed;
  else entries.splice(index, 1);
  writeOutbox(store, entries);
}

export type KeepOutcome = 'kept' | 'already waiting';

/**
 * Keeps a code to be sent later. A code already waiting for the same promotion is not kept
 * twice; one the platform refused earlier is kept again, as a new entry, in place of the refusal.
 */
export function keepCode(
  store: OutboxStore,
  code: { promotionId: PromotionId; code: string; sentUnanswered?: boolean },
  now = Date.now(),
): KeepOutcome {
  const entries = readOutbox(store);
  const earlier = entries.find((each) => sameEntry(each, code.promotionId, code.code));
  if (earlier && isWaiting(earlier)) {
    // What is known of the earlier send stays known: it may have reached the platform.
    if (code.sentUnanswered && !earlier.sentUnanswered)
      updateEntry(store, earlier, (entry) => ({ ...entry, sentUnanswered: true }));
    return 'already waiting';
  }
  const kept: OutboxEntry = { promotionId: code.promotionId, code: code.code, keptAt: now };
  if (code.sentUnanswered) kept.sentUnanswered = true;
  writeOutbox(store, [...entries.filter((each) => each !== earlier), kept]);
  return 'kept';
}

/** The codes of a promotion that wait to be sent, in the order they were kept. */
export function waitingCodes(store: OutboxStore, promotionId: PromotionId): OutboxEntry[] {
  return readOutbox(store).filter((each) => isWaiting(each) && samePromotion(each.promotionId, promotionId));
}

/** The codes of a promotion that the platform refused after they waited here. */
export function refusedCodes(store: OutboxStore, promotionId: PromotionId): OutboxEntry[] {
  return readOutbox(store).filter((each) => !isWaiting(each) && samePromotion(each.promotionId, promotionId));
}

/** The member has read a refusal on the promotion detail and puts it away. */
export function dismissRefusal(store: OutboxStore, promotionId: PromotionId, code: string): void {
  updateEntry(store, { promotionId, code, keptAt: 0 }, (entry) => (isWaiting(entry) ? entry : undefined));
}

/**
 * The refusals not yet shown as a message, marked as shown: the caller shows them now. Each is
 * handed out once, over all pages.
 */
export function takeUntoldRefusals(store: OutboxStore): OutboxEntry[] {
  const entries = readOutbox(store);
  const untold = entries.filter((each) => !isWaiting(each) && !each.told);
  if (untold.length === 0) return [];
  writeOutbox(
    store,
    entries.map((each) => (untold.includes(each) ? { ...each, told: true } : each)),
  );
  return untold;
}

/** What became of one send. */
export type PostOutcome =
  | { kind: 'accepted'; result: RegistrationResult }
  | { kind: 'refused'; text: string }
  | { kind: 'unanswered' };

/** What became of reading the promotions. */
export type PromotionsOutcome =
  { kind: 'answered'; promotions: Promotion[] } | { kind: 'refused' } | { kind: 'unanswered' };

/** How the outbox reaches the platform. */
export interface OutboxSender {
  post(entry: OutboxEntry): Promise<PostOutcome>;
  promotions(): Promise<PromotionsOutcome>;
}

export interface FlushReport {
  /** Codes the platform accepted now, with its answer. */
  accepted: Array<{ entry: OutboxEntry; result: RegistrationResult }>;
  /** Codes whose earlier send had reached the platform after all: listed in its registrations. */
  recorded: Array<{ entry: OutboxEntry; registration: { Value?: string; StatusName?: string } }>;
  /** Codes the platform refused now, with its text. */
  refused: Array<{ entry: OutboxEntry; text: string }>;
  /** The flush stopped because the platform could not be reached (or could not be asked). */
  stopped: boolean;
}

/** The registration of the code in the promotion as the platform lists it, if it is there. */
function listedRegistration(promotions: Promotion[], entry: OutboxEntry) {
  const promotion = promotions.find(
    (each) => each !== null && typeof each === 'object' && samePromotion(each.Id, entry.promotionId),
  );
  const registrations = Array.isArray(promotion?.Registrations) ? promotion.Registrations : [];
  return registrations.find((each) => each !== null && typeof each === 'object' && each.Value === entry.code);
}

/** An accepted code joins its promotion's registrations in the stored list, as the detail shows them. */
function recordAccepted(store: OutboxStore, entry: OutboxEntry, result: RegistrationResult): void {
  const promotions = store.read<unknown>(PROMOTIONS_KEY);
  if (!Array.isArray(promotions)) return;
  const promotion = (promotions as Promotion[]).find(
    (each) => each !== null && typeof each === 'object' && samePromotion(each.Id, entry.promotionId),
  );
  if (!promotion) return;
  const registrations = Array.isArray(promotion.Registrations) ? promotion.Registrations : [];
  if (registrations.some((each) => each?.Value === entry.code)) return;
  promotion.Registrations = [
    ...registrations,
    { Value: result.Value ?? entry.code, StatusName: result.StatusName },
  ];
  store.save(PROMOTIONS_KEY, promotions);
}

/**
 * Sends the waiting codes one after another, oldest first. Call it only while holding the lock
 * (`withOutboxLock`). It stops at the first send that gets no answer: the connection is gone,
 * and the rest would fail alike.
 */
export async function flushOutbox(store: OutboxStore, sender: OutboxSender): Promise<FlushReport> {
  const report: FlushReport = { accepted: [], recorded: [], refused: [], stopped: false };
  const tried = new Set<string>();
  let promotions: Promotion[] | undefined;
  for (;;) {
    // Read afresh each time: what another page did before this one took the lock counts.
    const entry = readOutbox(store).find(
      (each) => isWaiting(each) && !tried.has(`${each.promotionId}\n${each.code}`),
    );
    if (!entry) break;
    tried.add(`${entry.promotionId}\n${entry.code}`);
    if (entry.sentUnanswered) {
      if (!promotions) {
        const read = await sender.promotions();
        if (read.kind !== 'answered') {
          report.stopped = true;
          break;
        }
        promotions = read.promotions;
        store.save(PROMOTIONS_KEY, promotions);
      }
      const registration = listedRegistration(promotions, entry);
      if (registration) {
        updateEntry(store, entry, () => undefined);
        report.recorded.push({ entry, registration });
        continue;
      }
    }
    // Marked before it goes: should this page end before the answer, the next send asks first.
    updateEntry(store, entry, (each) => ({ ...each, sentUnanswered: true }));
    const outcome = await sender.post(entry);
    if (outcome.kind === 'unanswered') {
      report.stopped = true;
      break;
    }
    if (outcome.kind === 'accepted') {
      updateEntry(store, entry, () => undefined);
      recordAccepted(store, entry, outcome.result);
      report.accepted.push({ entry, result: outcome.result });
    } else {
      updateEntry(store, entry, (each) => ({
        promotionId: each.promotionId,
        code: each.code,
        keptAt: each.keptAt,
        refusal: outcome.text,
      }));
      report.refused.push({ entry, text: outcome.text });
    }
  }
  return report;
}
