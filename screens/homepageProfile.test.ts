/*
 * Checks the level arithmetic on its own, then the filling of a profile block in the document. The
 * second group rebuilds a small page and switches to fake timers before each test, because the
 * bar's width is written from a timeout: the clock has to be advanced after fillProfile before the
 * bar can be read, while the texts and the hidden line are there at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillProfile, levelProgress } from './homepageProfile';

describe('level progress', () => {
  // The rows sit on the edges of rounding and clamping. 3 of 1000 is 0.3 percent and rounds to 0,
  // while 5 of 1000 is exactly 0.5 and rounds up to 1. 999 of 1000 is 99.9 and shows 100 with a
  // point still to go; 1200 of 1000 would be 120 percent and -200 points, so both results are
  // clamped.
  it.each([
    [250, 1000, 750, 25],
    [1, 200, 199, 1],
    [0, 100, 100, 0],
    [3, 1000, 997, 0],
    [5, 1000, 995, 1],
    [999, 1000, 1, 100],
    [1200, 1000, 0, 100],
  ])('%i of %i points: %i to go, %i%% filled', (Points, NextLevelPoints, pointsNeeded, percent) => {
    expect(levelProgress({ Points, NextLevelPoints })).toEqual({ pointsNeeded, percent });
  });

  // An absent target becomes NaN and fails the finite check; 0 passes that and is caught by the
  // test for a positive target.
  it.each([
    ['0', { Points: 5000, NextLevelPoints: 0 }],
    ['absent', { Points: 5000 }],
  ])('at the top level (next level points %s) the bar is full with nothing to go', (_case, info) => {
    expect(levelProgress(info)).toEqual({ pointsNeeded: undefined, percent: 100 });
  });
});

describe('the profile block', () => {
  const block = () => document.querySelector('.profile')!;
  const text = (selector: string) => document.querySelector(selector)?.textContent;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<section class="profile">
      <h2 class="profile-name"></h2><span class="profile-points"></span><span class="profile-currency"></span>
      <p class="profile-level">Level</p>
      <div class="level-progress" aria-valuenow="0"><div class="level-progress-fill" style="width: 0%"></div></div>
      <p class="next-level"><span class="points-needed"></span> Points until <span class="next-level-name"></span></p>
    </section>`;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the figures and grows the bar only after its pause', () => {
    fillProfile(block(), {
      FullName: 'Alex Rivera',
      Points: 250,
      Currency: 1200,
      Level: 'Silver',
      NextLevel: 'Gold',
      NextLevelPoints: 1000,
    });
    expect([
      text('.profile-name'),
      text('.profile-points'),
      text('.profile-currency'),
      text('.profile-level'),
    ]).toEqual(['Alex Rivera', '250', '1200', 'Silver']);
    expect(text('.next-level')).toBe('750 Points until Gold');
    const fill = document.querySelector<HTMLElement>('.level-progress-fill')!;
    // One millisecond short of the 200 ms delay, the width is still the one written in the page.
    vi.advanceTimersByTime(199);
    expect(fill.style.width).toBe('0%');
    vi.advanceTimersByTime(1);
    expect(fill.style.width).toBe('25%');
    expect(document.querySelector('.level-progress')?.getAttribute('aria-valuenow')).toBe('25');
  });

  it('hides the next-level line at the top level', () => {
    fillProfile(block(), { FullName: 'Top', Points: 9000, Level: 'Platinum', NextLevelPoints: 0 });
    vi.advanceTimersByTime(200);
    expect(document.querySelector<HTMLElement>('.next-level')!.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.level-progress-fill')!.style.width).toBe('100%');
  });

  it('takes name and level as sanitized markup', () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    fillProfile(block(), {
      FullName: `${hostile}Mallory`,
      Level: `${hostile}<b>Silver</b>`,
      Points: 1,
      NextLevelPoints: 2,
    });
    // Markup has to survive without its handler: the b element below would be missing if the level
    // went in as plain text.
    expect(document.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(document.querySelector('.profile-level b')?.textContent).toBe('Silver');
    expect(text('.profile-name')).toBe('Mallory');
  });

  it('leaves a page without a profile block untouched', () => {
    document.body.innerHTML = '<p>statistics</p>';
    // The timers run inside the closure so that an error thrown in a delayed callback would count
    // too.
    expect(() => {
      fillProfile(document.body, { FullName: 'Alex', Points: 1, NextLevelPoints: 2 });
      vi.runAllTimers();
    }).not.toThrow();
    expect(document.body.innerHTML).toBe('<p>statistics</p>');
  });
});
