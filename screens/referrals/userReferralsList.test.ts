/*
 * Runs the referral list from its request to the drawn entries, on the real page markup with a
 * fake platform answering. Each case goes through showHistory, then reads the list's text and, in
 * some cases, the stored copy. The set-up gives each case its own page, store and platform, and
 * showHistory relies on that when it takes the first request sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { loadPage, referralPlatform, visibleText } from './testing';
import { UserReferrals } from './userReferralsList';

const originalZone = process.env.TZ;
let platform: ReturnType<typeof referralPlatform>;

beforeEach(() => {
  // Fixes the device's zone so the expected times hold on any machine: 09:30 at -07:00 is 16:30
  // UTC, shown as 11:30 AM in New York.
  process.env.TZ = 'America/New_York';
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  loadPage('userReferrals');
  platform = referralPlatform(2701);
});

afterEach(() => {
  process.env.TZ = originalZone;
});

const list = () => document.querySelector<HTMLElement>('.referral-list')!;
const entries = () => Array.from(list().querySelectorAll('li')).map(visibleText);

function showHistory(answer: unknown, status = 200) {
  new UserReferrals(list()).Initialize();
  // The raw address keeps its double slash; answer() collapses slashes, so it takes the plain
  // path.
  expect(new URL(platform.sent[0].url).pathname).toBe('//api/user/Referrals');
  platform.answer('user/Referrals', answer, status);
}

describe('the referral history', () => {
  it('lists each friend in the platform’s order, with the times in the device’s zone', () => {
    showHistory([
      {
        FirstName: '<img src=x onerror="window.__pwned=1">Morgan',
        LastName: 'Blake',
        EmailAddress: 'morgan.blake@example.com',
        ReferredOn: '2024-11-18T09:30:00-07:00',
        CompletedOn: null,
      },
      {
        FirstName: 'Jamie',
        LastName: 'Fox',
        EmailAddress: 'jamie.fox@example.com',
        ReferredOn: '2014-03-03T14:07:00-05:00',
        CompletedOn: '2014-03-05T00:05:00-05:00',
      },
    ]);
    expect(entries()).toEqual([
      '<img src=x onerror="window.__pwned=1">Morgan Blake morgan.blake@example.com Referred 11/18/2024 11:30 AM Registered? Not yet',
      'Jamie Fox jamie.fox@example.com Referred 03/03/2014 2:07 PM Registered? Yes, on 03/05/2014 12:05 AM',
    ]);
    // Markup in a name must end up as text, never as an element.
    expect(list().querySelector('img')).toBeNull();
    expect(list().querySelector('strong')?.textContent).toContain('Morgan Blake');
    expect(JSON.parse(localStorage.getItem('userReferrals')!)).toHaveLength(2);
  });

  it.each([
    ['an empty list', []],
    ['a list sent as JSON text', '[]'],
  ])('with %s says that nobody was invited yet', (_, answer) => {
    showHistory(answer);
    expect(entries()).toEqual(['You have not yet invited anyone to join the community.']);
  });

  it('keeps "Loading..." when the call fails', () => {
    showHistory({ message: 'No platform account' }, 404);
    // A 404 is an answer, so the error callback runs and neither draws nor stores.
    expect(entries()).toEqual(['Loading...']);
    expect(localStorage.getItem('userReferrals')).toBeNull();
  });
});
