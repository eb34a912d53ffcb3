/*
 * Tests the gift history screen at two levels. The time helpers are called directly with a fixed
 * clock, while the list tests build a real `GiftPointsHistory` on a fresh page, answer its fake
 * history request and read the resulting DOM. The setup before each list test stores a member and
 * answers the templates, so a test only has to supply the history answer.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { loaderRequest } from '../resource/requestTransport';
import { installFakeRequests } from '../resource/testing/fakeRequest';
import { GiftPointsHistory, HISTORY_FAILED, NO_GIFTS, parseGiftTime, sentAgo } from './giftPointsHistory';
import { answer, answerTemplates, pageBody } from './testing/screenPage';

const NOW = Date.UTC(2026, 11, 24, 12);

describe('when a gift was sent', () => {
  // Months count from zero, so `NOW` is noon UTC on 24 December. 13:00+02:00 is 11:00 UTC, hence
  // one hour; 12:00:30Z lies 30 seconds ahead and is capped at `NOW`, hence zero seconds.
  it.each([
    ['a UTC time with Z', '2026-12-24T11:15:00Z', '45 minutes ago'],
    ['a time with an offset', '2026-12-24T13:00:00+02:00', '1 hour ago'],
    ['a time without a zone, read as UTC', '2026-12-21T12:00:00', '3 days ago'],
    ['the /Date(ms)/ form', `/Date(${NOW - 2 * 3600_000})/`, '2 hours ago'],
    ['a time ahead of the device', '2026-12-24T12:00:30Z', '0 seconds ago'],
    ['a text that is no time', 'last week', 'last week'],
  ])('reads %s', (_, created, text) => {
    expect(sentAgo(created, NOW)).toBe(text);
  });

  it('has no time for a missing or empty value', () => {
    // The number 42 is refused by its type, not read as milliseconds.
    expect([parseGiftTime(undefined), parseGiftTime(''), parseGiftTime(42)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the history list', () => {
  const entries = () =>
    Array.from(document.querySelectorAll('.gift-history-entry'), (entry) =>
      Array.from(entry.querySelectorAll('dt, dd'), (line) => line.textContent),
    );
  const errorText = () => document.querySelector<HTMLElement>('.ui-error')!;

  beforeEach(() => {
    localStorage.clear();
    LocalStorageObserverProxy.resetForNewPage();
    // Must be stored before the screen is built: `init` looks for this record and calls `start` or
    // `redirectToIndex` accordingly.
    new LocalStorageObserverProxy().save('userData', { id: 2501, authHash: 'Basic eDp5' });
    installFakeRequests();
    loaderRequest.length = 0;
    document.body.innerHTML = pageBody('giftPointsHistory');
    new GiftPointsHistory(document.body);
    // `showHistory` draws nothing without the entry template, so the templates are answered first.
    answerTemplates();
  });

  it('shows four labelled lines per gift, in the platform’s order, names and reasons as text', () => {
    // `showHistory` reads the device's clock, so the first gift is dated from `Date.now()` rather
    // than `NOW`.
    answer('/api/user/pointsgifted', 200, [
      {
        ToUser: { FullName: '<img src=x onerror="window.__pwned=1"> Mallory' },
        Points: 10,
        Reason: '<b>Great</b> demo',
        Created: new Date(Date.now() - 5 * 60_000).toISOString(),
      },
      { ToUser: { FullName: 'Piper Vale' }, Points: '0', Reason: '', Created: 'soon' },
    ]);
    expect(entries()).toEqual([
      [
        'Gifted To:',
        '<img src=x onerror="window.__pwned=1"> Mallory',
        'Points Gifted:',
        '10',
        'Gift Reason:',
        '<b>Great</b> demo',
        'You Sent It:',
        '5 minutes ago',
      ],
      ['Gifted To:', 'Piper Vale', 'Points Gifted:', '0', 'Gift Reason:', '', 'You Sent It:', 'soon'],
    ]);
    expect(document.querySelector('.gift-history img, .gift-history b')).toBeNull();
    expect(document.querySelector('.gift-history time')?.getAttribute('datetime')).toMatch(/Z$/);
  });

  it('says so when the member never gifted', () => {
    answer('/api/user/pointsgifted', 200, []);
    expect(document.querySelector('.gift-history')?.textContent).toBe(NO_GIFTS);
  });

  it('reads a list that arrives as a JSON text', () => {
    const gift = { ToUser: { FullName: 'Piper Vale' }, Points: 5, Reason: 'Thanks', Created: 'today' };
    // Stringified twice, so one parse yields a string, which `listOfAnswer` must still turn into
    // an array.
    answer('/api/user/pointsgifted', 200, JSON.stringify(JSON.stringify([gift])));
    expect(entries().map((lines) => lines[1])).toEqual(['Piper Vale']);
  });

  // Both rows end in `getPointsGiftedFail`, which never touches the list.
  it.each([
    ['a refused request', 500, { message: 'down' }],
    ['an answer that is no list', 200, 'Service unavailable'],
  ])('reports %s and shows no list', (_, status, body) => {
    answer('/api/user/pointsgifted', status, body);
    expect(errorText().hidden).toBe(false);
    expect(errorText().textContent).toBe(HISTORY_FAILED);
    expect(document.querySelector('.gift-history')?.childElementCount).toBe(0);
  });
});
