/*
 * Checks the wording of the offline line against fixed dates, then follows the line through its
 * life on a small page. There, stale marks start a settle timer, the timer adds the region, the
 * next frame fills in its text, and the last fresh mark removes it. The remaining tests count the
 * retries, which depend on the service answering and on what local storage says about the login.
 * The module keeps its stale parts between tests, so every part marked here has to be marked fresh
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LINE_SETTLE_MS,
  markFresh,
  markStale,
  OFFLINE_LINE_SELECTOR,
  offlineText,
  shownTogether,
} from './offlineLine';

describe('the offline line says when the copy was saved', () => {
  // Months count from zero, so this is 24 December 2026, 18:30. All these dates are built in local
  // time, which is also how the text is formatted, so the expected strings hold in any time zone.
  const now = new Date(2026, 11, 24, 18, 30);
  it.each([
    ['today', new Date(2026, 11, 24, 14, 2), 'Offline · saved today 14:02'],
    ['yesterday', new Date(2026, 11, 23, 9, 5), 'Offline · saved yesterday 09:05'],
    ['earlier this year', new Date(2026, 2, 3, 7, 45), 'Offline · saved 3 Mar 07:45'],
    ['in an earlier year', new Date(2025, 10, 30, 12, 0), 'Offline · saved 30 Nov 2025'],
  ])('%s', (_, saved, text) => {
    expect(offlineText({ savedAt: saved.getTime() }, now)).toBe(text);
  });

  it('and says so when nothing was saved, or when the copy is older than its time', () => {
    expect(offlineText(undefined, now)).toBe('Offline · nothing saved on this device yet');
    expect(offlineText({ savedAt: undefined }, now)).toBe('Offline · showing the last saved copy');
  });

  it.each([
    ['the oldest of the copies', [{ savedAt: 5 }, undefined, { savedAt: 3 }], { savedAt: 3 }],
    [
      'a copy of no known time when no copy has one',
      [{ savedAt: undefined }, undefined],
      { savedAt: undefined },
    ],
    ['nothing when no part has a copy', [undefined, undefined], undefined],
  ])('for a screen of several parts, speaks of %s', (_, parts, together) => {
    // Parts without a copy are dropped before the times are compared: 5 and 3 remain, and the
    // smaller, older one wins.
    expect(shownTogether(parts)).toEqual(together);
  });
});

describe('the offline line on a screen', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a part is marked, because marking starts the settle
    // timer at once.
    vi.useFakeTimers();
    document.body.innerHTML =
      '<header class="top-bar"></header><main class="app"><div class="container"></div></main>';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null)),
    );
    localStorage.clear();
    // A retry gives up before contacting the service when no member is stored, so the asking tests
    // need this record.
    localStorage.setItem('userData', '{"id":7}');
  });
  afterEach(() => {
    // Marking a part that is not stale does nothing, so both names can be cleared after any test.
    // One left stale would make the next `markStale` for it return early, without a line or a
    // retry.
    markFresh('feed');
    markFresh('profile');
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const shownLine = () => document.querySelector<HTMLElement>(OFFLINE_LINE_SELECTOR);

  it('is one status region at the top of the content, its text set once, gone with the last stale part', () => {
    const saved = new Date(2026, 11, 24, 14, 2).getTime();
    vi.setSystemTime(new Date(2026, 11, 24, 15, 0));
    markStale('profile', undefined);
    markStale('feed', { savedAt: saved });
    vi.advanceTimersByTime(LINE_SETTLE_MS);
    // The timer adds an empty region and the text follows in an animation frame, so both steps are
    // needed before reading it.
    vi.advanceTimersToNextFrame();
    const line = shownLine();
    expect(line?.getAttribute('role')).toBe('status');
    expect(line?.parentElement?.matches('main.app')).toBe(true);
    expect(line?.previousElementSibling).toBeNull();
    expect(line?.textContent).toBe('Offline · saved today 14:02');
    expect(document.querySelectorAll(OFFLINE_LINE_SELECTOR)).toHaveLength(1);
    markFresh('feed');
    expect(shownLine()).not.toBeNull();
    markFresh('profile');
    expect(shownLine()).toBeNull();
  });

  it('asks again once the service answers, at a connection chance or after a back-off, until fresh', async () => {
    const ask = vi.fn();
    markStale('feed', undefined, { service: 'http://127.0.0.1:4020/', ask });
    window.dispatchEvent(new Event('online'));
    // Advancing by zero lets the promises of the reachability check settle without reaching the
    // first back-off.
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(ask).toHaveBeenCalledTimes(2);
    markFresh('feed');
    window.dispatchEvent(new Event('online'));
    // Long enough for several doubled waits after the first of 4 seconds, so a back-off still
    // running would show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['while a re-validation of the login is due', () => localStorage.setItem('revalidationDue', 'true')],
    ['once the member has logged out', () => localStorage.clear()],
  ])('does not ask %s', async (_, state) => {
    const ask = vi.fn();
    markStale('feed', undefined, { service: 'http://127.0.0.1:4020/', ask });
    // The state changes after the part was marked, so this also shows that storage is read at each
    // try.
    state();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).not.toHaveBeenCalled();
  });

  it('does not ask while the service still does not answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const ask = vi.fn();
    markStale('feed', undefined, { service: 'http://127.0.0.1:4020/', ask });
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).not.toHaveBeenCalled();
  });
});
