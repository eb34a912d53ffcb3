/**
 * Sending the outbox's codes by themselves: at once when a page starts online with codes waiting
 * (`base/startScreen`) or when a code has just been kept, then at every chance to reach the
 * platform again and on a back-off, until none waits. The sends go through the platform's
 * resource client, in the background: no loader, and no connection message of their own, since
 * the member did not start them. What they bring is told as the sales capture tells it: an
 * accepted code with its success line, a refused one with the platform's text (once).
 */
import { Config } from '../assets/config';
import { type Backoff, knownOffline, retryWithBackoff } from '../lib/connectivity';
import { runAlone } from '../lib/pageLock';
import { escapeHtml } from '../lib/textHelpers';
import {
  type FlushReport,
  flushOutbox,
  type OutboxSender,
  type OutboxStore,
  takeUntoldRefusals,
  waitingCount,
} from './codeOutbox';
import {
  type Promotion,
  postedPromotionId,
  type RegistrationResult,
  refusalText,
  successMessage,
} from './promotionRecords';
import type { Quillo } from './quillo';

/** The name of the lock under which one page at a time sends the outbox. */
export const OUTBOX_LOCK = 'codeOutboxLock';
/** The first wait before trying again after a send got no answer; it doubles up to the last. */
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 120_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

/** A list the platform sent, also one sent as a JSON text; anything else is none. */
function promotionList(answer: unknown): Promotion[] | undefined {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return Array.isArray(value) ? (value as Promotion[]) : undefined;
}

/** The outbox's way to the platform: the resource client, with the request layer's time limit. */
export function platformCodeSender(client: typeof Quillo): OutboxSender {
  const timeout = Config.globalHttpRequestTimeout;
  return {
    post: (entry) =>
      new Promise((settle) => {
        new client.PromotionRegistrations().post({
          data: {
            PromotionId: postedPromotionId(entry.promotionId),
            Value: entry.code,
            SubmitLocation: 'mobile',
          },
          timeout,
          success: (resource) =>
            settle({
              kind: 'accepted',
              result: isRecord(resource.data) ? (resource.data as RegistrationResult) : {},
            }),
          // A connection lost reaches `error` too (with no status), then `unanswered`.
          error: (request) => {
            if (request.status !== 0)
              settle({ kind: 'refused', text: refusalText(request.responseText ?? '') });
          },
          unanswered: () => settle({ kind: 'unanswered' }),
        });
      }),
    promotions: () =>
      new Promise((settle) => {
        new client.UserPromotions().get({
          data: { mobile: true },
          timeout,
          success: (resource) => {
            const promotions = promotionList(resource.data);
            settle(promotions ? { kind: 'answered', promotions } : { kind: 'refused' });
          },
          error: (request) => {
            if (request.status !== 0) settle({ kind: 'refused' });
          },
          unanswered: () => settle({ kind: 'unanswered' }),
        });
      }),
  };
}

/** Where a page tells the member what became of the codes: the chrome's message and error areas. */
export interface DeliveryMessages {
  showMessage(markup: string): void;
  showError(markup: string): void;
}

/** The lines a flush's outcome shows: the success line of each code taken, then the refusals not yet told. */
export function tellDelivery(
  store: OutboxStore,
  report: FlushReport | undefined,
  messages: DeliveryMessages,
): void {
  const saved = [
    ...(report?.accepted ?? []).map(({ result, entry }) => successMessage({ Value: entry.code, ...result })),
    ...(report?.recorded ?? []).map(({ registration, entry }) =>
      successMessage({ Value: entry.code, StatusName: registration.StatusName }),
    ),
  ];
  if (saved.length > 0) messages.showMessage(saved.join('<br>'));
  const refused = takeUntoldRefusals(store);
  if (refused.length > 0) {
    messages.showError(
      refused
        .map((entry) => `<strong>${escapeHtml(entry.code)}</strong>: ${escapeHtml(entry.refusal ?? '')}`)
        .join('<br>'),
    );
  }
}

export interface Delivery {
  store: OutboxStore;
  sender: OutboxSender;
  messages: DeliveryMessages;
}

let running: { delivery: Delivery; backoff: Backoff; sending: boolean } | undefined;

function attempt(): void {
  const current = running;
  if (!current || current.sending || knownOffline()) return;
  current.sending = true;
  const { store, sender, messages } = current.delivery;
  void runAlone(OUTBOX_LOCK, () => flushOutbox(store, sender)).then(
    (report) => {
      current.sending = false;
      tellDelivery(store, report, messages);
      if (waitingCount(store) === 0) stopDelivery();
    },
    () => {
      current.sending = false;
    },
  );
}

/**
 * Sends the waiting codes now (unless the browser knows it is offline, or `tryNow` is false
 * because a send has just gone unanswered), and again at every chance and on a back-off until
 * none waits. Refusals not yet told are told at once. Called again while it runs, it tries at
 * once.
 */
export function deliverWaitingCodes(delivery: Delivery, tryNow = true): void {
  if (running) {
    running.delivery = delivery;
    if (tryNow) attempt();
    return;
  }
  tellDelivery(delivery.store, undefined, delivery.messages);
  if (waitingCount(delivery.store) === 0) return;
  running = {
    delivery,
    sending: false,
    backoff: retryWithBackoff(attempt, FIRST_RETRY_MS, LAST_RETRY_MS),
  };
  if (tryNow) attempt();
}

export function stopDelivery(): void {
  running?.backoff.stop();
  running = undefined;
}
