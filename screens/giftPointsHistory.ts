/**
 * The `giftPointsHistory` screen: the gifts the member has sent, in the platform's order, each
 * with its recipient, points, reason and how long ago it was sent. Every value goes in as
 * text: names and reasons are the members' own words, not markup.
 *
 * The last history answered is kept, so that without an answer (a lost connection, a time-out)
 * the screen shows it under the offline line, until the platform answers again.
 */

import { Config } from '../assets/config';
import { DataView as AppDataView } from '../base/dataView';
import { drawKept, freshAgain } from '../base/keptReads';
import { ViewController } from '../base/viewController';
import { listOfAnswer } from '../framework/lists/categories';
import { keep, keptCopyKeys } from '../lib/keptCopies';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import { UtilMixins } from '../resource/utilMixins';
import { screenTemplatePaths } from './screenTemplates';

export const NO_GIFTS = 'You have not gifted any points.';
export const HISTORY_FAILED = 'error getting history, please try again later';

/** One gift as the platform lists it. */
export interface GiftHistoryEntry {
  ToUser?: { FullName?: string };
  Points?: number | string;
  Reason?: string;
  Created?: string;
}

/**
 * When a gift was made. The platform writes UTC times, with or without a zone (a time without
 * one is read as UTC), or in the form `/Date(milliseconds)/`; anything else is no time.
 */
export function parseGiftTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const wrapped = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/.exec(text.trim());
  const zoned = /(Z|[+-]\d\d:?\d\d)$/i.test(text.trim());
  const time = wrapped ? new Date(Number(wrapped[1])) : new Date(zoned ? text.trim() : `${text.trim()}Z`);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * The entry's "You Sent It:" text, such as "3 days ago". A time ahead of the device's clock
 * reads as just sent; a text that is no time is shown as written.
 */
export function sentAgo(created: unknown, now: number): string {
  const time = parseGiftTime(created);
  if (!time) return typeof created === 'string' ? created : '';
  return UtilMixins.getTimeSince(now, Math.min(time.getTime(), now));
}

export function entryRecord(entry: GiftHistoryEntry, now: number) {
  return {
    ...entry,
    sentAt: parseGiftTime(entry.Created)?.toISOString(),
    sentAgo: sentAgo(entry.Created, now),
  };
}

/** One gift of the list: it only renders. */
export class GiftHistoryEntryView extends AppDataView {
  override postRender(): void {}
}

export class GiftPointsHistory extends ViewController {
  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('giftPointsHistory'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /** The history needs only the member record: it is asked for beside the templates. */
  start(): void {
    this.loadTemplates();
    this.getPointsGifted();
  }

  override onTemplatesReady(): void {
    this.find('.gift-history-back')?.addEventListener('click', (tap) => {
      tap.preventDefault();
      void navigateTo('giftPoints');
    });
  }

  getPointsGifted(): void {
    this.talvanoApiAjaxCall({
      url: `${this.talvanoApiUrlPrefix()}${this.talvanoApiPointsGiftedPath}`,
      type: 'GET',
      afterTemplates: true,
      success: (answer) => {
        this.getPointsGiftedSuccess(answer);
        freshAgain(keptCopyKeys.giftHistoryKey);
      },
      fail: () => this.getPointsGiftedFail(),
      unanswered: () =>
        drawKept<unknown[]>(
          keptCopyKeys.giftHistoryKey,
          keptCopyKeys.giftHistoryKey,
          (entries) => this.showKeptHistory(entries),
          {
            service: Config.talvanoUrl,
            ask: () => this.getPointsGifted(),
          },
        ),
    });
  }

  getPointsGiftedSuccess(answer: unknown): void {
    const entries = listOfAnswer(answer);
    // An answer that is no list (nor a JSON text of one) is no history either, not an empty one.
    if (!Array.isArray(entries)) {
      this.getPointsGiftedFail();
      return;
    }
    keep(keptCopyKeys.giftHistoryKey, entries);
    this.showHistory(entries);
    performance.mark('giftHistoryReady');
  }

  /** The kept history, drawn as a fetched one is; a history already shown stays. */
  showKeptHistory(entries: unknown): void {
    if (Array.isArray(entries) && !this.historyShown()) this.showHistory(entries);
  }

  historyShown(): boolean {
    return (this.find('.gift-history')?.childElementCount ?? 0) > 0;
  }

  showHistory(entries: unknown[]): void {
    const list = this.find('.gift-history');
    const template = this.model.getPath<string>(`${this.templatesModelKey}.pointsGiftedEntry`);
    if (!list || template === undefined) return;
    // A history drawn before (the kept one) gives way to this one.
    this.children = this.children.filter((child) => !(child instanceof GiftHistoryEntryView));
    list.replaceChildren();
    if (entries.length === 0) {
      const line = document.createElement('li');
      line.className = 'gift-history-empty';
      line.textContent = NO_GIFTS;
      list.append(line);
    }
    const now = Date.now();
    for (const entry of entries) {
      if (entry === null || typeof entry !== 'object') continue;
      const record = entryRecord(entry as GiftHistoryEntry, now);
      this.addChild(
        new GiftHistoryEntryView(renderTemplateElement(template, record), { renderTarget: list }),
      );
    }
  }

  getPointsGiftedFail(): void {
    this.showError(HISTORY_FAILED);
    performance.mark('giftHistoryReady');
  }
}
