/*
 * Drives FrameReach through a frame's load and report events under fake timers, with fetch stubbed
 * to answer or fail. The cases cover a page that reports, one that stays silent on an answering
 * service, and one that is hidden and later returns. Each builds its own watcher over a fresh
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameReach, REPORT_WAIT_MS } from './frameReach';
import { isStale } from './offlineLine';

describe('a framed platform page', () => {
  let frame: HTMLIFrameElement;
  let waiting: HTMLElement;
  let answers: boolean;
  const reload = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<main class="app"><p class="wait">Please wait</p><iframe></iframe></main>';
    frame = document.querySelector('iframe')!;
    waiting = document.querySelector('.wait')!;
    localStorage.setItem('userData', '{"id":7}');
    answers = true;
    // The mock is shared by the cases, so earlier calls would otherwise count towards
    // toHaveBeenCalledOnce.
    reload.mockClear();
    // Reads `answers` at each call, so a case can restore the service midway.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => (answers ? new Response(null) : Promise.reject(new TypeError('Failed to fetch')))),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const reach = () =>
    new FrameReach({ part: 'shop', frame, service: 'http://platform.test/', reload, waiting: [waiting] });

  it('that reports on its load is left as it is, and nothing is asked', async () => {
    const watched = reach();
    watched.loaded();
    // Must follow loaded(), which clears the reported flag.
    watched.reported();
    await vi.advanceTimersByTimeAsync(REPORT_WAIT_MS);
    expect(fetch).not.toHaveBeenCalled();
    expect(frame.hidden).toBe(false);
  });

  it('that never reports, on a platform that answers, is left as it is', async () => {
    reach().loaded();
    await vi.advanceTimersByTimeAsync(REPORT_WAIT_MS);
    expect(fetch).toHaveBeenCalledOnce();
    expect(frame.hidden).toBe(false);
    expect(isStale('shop')).toBe(false);
  });

  it('that could not load gives way to the offline line, and comes back with its next report', async () => {
    answers = false;
    const watched = reach();
    watched.loaded();
    await vi.advanceTimersByTimeAsync(REPORT_WAIT_MS);
    expect(frame.hidden).toBe(true);
    expect(waiting.hidden).toBe(true);
    expect(isStale('shop')).toBe(true);

    answers = true;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledOnce();
    // The mocked reload loads nothing, so the case plays the new load and report itself.
    watched.loaded();
    watched.reported();
    expect(frame.hidden).toBe(false);
    // The frame shows at once, but markFresh waits on a dynamic import, so pending promises must
    // run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(isStale('shop')).toBe(false);
  });
});
