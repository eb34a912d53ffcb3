/*
 * Fake timers and hand-dispatched events drive the back-off and the listeners, so no real time
 * passes. The browser listeners stay attached for the whole page, so each test stops what it
 * started; otherwise its callback would run on a later test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onConnectionChance, retryWithBackoff } from './connectivity';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the chances to reach the services again', () => {
  it('come with the online event, a page shown again, and a page brought back to the front', () => {
    const chances: string[] = [];
    const stop = onConnectionChance(() => chances.push('chance'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    // Not restored from the back/forward cache, so it is no chance; the three counted are the
    // other events before the stop.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(chances).toHaveLength(3);
  });
});

describe('a retry with back-off', () => {
  it('waits twice as long each time up to its limit, and never runs once stopped', () => {
    const attempts: number[] = [];
    const retry = retryWithBackoff(() => attempts.push(Date.now()), 1000, 4000);
    const start = Date.now();
    vi.advanceTimersByTime(1000 + 2000 + 4000 + 4000);
    expect(attempts.map((at) => at - start)).toEqual([1000, 3000, 7000, 11000]);
    retry.stop();
    vi.advanceTimersByTime(60_000);
    expect(attempts).toHaveLength(4);
  });

  it('tries at once on a connection chance and starts its waits again', () => {
    const attempts: number[] = [];
    const start = Date.now();
    const retry = retryWithBackoff(() => attempts.push(Date.now() - start), 1000, 8000);
    vi.advanceTimersByTime(3000);
    // The second timed attempt has just run at 3000 and left a wait of 4000. The event adds
    // another at 3000 and resets the wait to 1000, so the next comes at 4000, not 7000.
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(1000);
    retry.stop();
    expect(attempts).toEqual([1000, 3000, 3000, 4000]);
  });
});
