/*
 * Checks what happens before a member can do anything: reading the stored permission, starting the
 * home widget and starting the statistics screen. Both starts take their page area and a client,
 * ask for the state at once and draw when the answer arrives, or later if they were given a
 * promise for the screen. The widget gets its permission as an argument, so its tests need nothing
 * in storage. Tests without that promise can look at the page straight after the answer, since
 * drawing is then synchronous.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { installFakeRequests } from '../../resource/testing/fakeRequest';
import { startDailyQuestionWidget } from './homeWidget';
import { mayShowDailyQuestions } from './pageStart';
import { startDailyQuestionStats } from './statsScreen';
import {
  clientFor,
  completeRecord,
  doubleDownRecord,
  homePageBlock,
  stateRecord,
  statsPageBody,
  visibleText,
} from './testing';

vi.mock('../../assets/config', () => ({
  Config: { talvanoUrl: 'http://platform.local/', talvanoApiKey: 'key', talvanoSecretKey: 'secret' },
}));

let platform: ReturnType<typeof installFakeRequests>;

// Storage and the proxy outlive a single test, so both are reset; otherwise one row's permissions
// could decide the next.
beforeEach(() => {
  platform = installFakeRequests();
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
});

describe('the permission for the widget', () => {
  // The check is a strict `=== true`, so the text "true" is a no. The last row is the one that
  // proves the record is read at all: the others would pass if the answer were a constant false.
  it.each([
    ['no record', undefined, false],
    ['an unreadable record', '{"DisplayDailyQuestions": tru', false],
    ['the permission off', '{"DisplayDailyQuestions":false}', false],
    ['the permission as text', '{"DisplayDailyQuestions":"true"}', false],
    ['the permission on', '{"DisplayDailyQuestions":true,"GiftPoints":false}', true],
  ])('with %s is %s', (_, stored, allowed) => {
    // Written to storage directly, under the literal key, so a different key in the code would
    // fail the last row.
    if (stored !== undefined) localStorage.setItem('permissions', stored);
    expect(mayShowDailyQuestions()).toBe(allowed);
  });
});

describe('the home widget start', () => {
  // Looked up on each call because the body is rebuilt before each test. Closing the area removes
  // its children but leaves the section itself to be found.
  const area = () => document.querySelector<HTMLElement>('section.daily-question')!;

  beforeEach(() => {
    document.body.innerHTML = homePageBlock();
  });

  it('empties the area and asks nothing without the permission', () => {
    startDailyQuestionWidget(area(), clientFor(2002), false);
    expect(area().hidden).toBe(true);
    expect(area().children).toHaveLength(0);
    expect(platform.sent).toEqual([]);
  });

  it('signs the state request for the member and shows the question', () => {
    startDailyQuestionWidget(area(), clientFor(2008), true);
    expect(platform.last().method).toBe('GET');
    expect(platform.last().url).toBe('http://platform.local//api/dailyquestions');
    // Headers are compared as name and value pairs, and others may be present. The member id is
    // sent as text.
    expect(platform.last().headers).toEqual(
      expect.arrayContaining([
        ['UserId', '2008'],
        ['ApiKey', 'key'],
      ]),
    );
    platform.last().answer(200, stateRecord());
    expect(area().hidden).toBe(false);
    expect(visibleText(area())).toContain('Daily Question');
    expect(visibleText(area())).toContain('Answer correctly and earn 15 Points');
  });

  // This record is not complete and has no question to show, so the last template rule, which
  // holds for any state, picks the choice.
  it('shows the double-down choice of a member who stopped half way', () => {
    startDailyQuestionWidget(area(), clientFor(2008), true);
    platform.last().answer(200, doubleDownRecord());
    expect(visibleText(area())).toContain('Go For It');
  });

  // The 10 points won make no difference: `Complete` is tested before a view is built, so the
  // congratulation is not drawn on arrival.
  it('hides and empties the area for a day already complete', () => {
    startDailyQuestionWidget(area(), clientFor(2014), true);
    platform.last().answer(200, completeRecord(10));
    expect(area().hidden).toBe(true);
    expect(area().children).toHaveLength(0);
  });

  // The promise runs its executor at once, so `drawn` is set before the widget starts. The first
  // wait shows that an answer alone draws nothing. After `drawn()` one turn of the microtask queue
  // is enough, because the drawing was chained to the promise before the test began to wait.
  it('asks at once but shows the question only once the screen is drawn', async () => {
    let drawn!: () => void;
    startDailyQuestionWidget(area(), clientFor(2008), true, new Promise((resolve) => (drawn = resolve)));
    platform.last().answer(200, stateRecord());
    await Promise.resolve();
    expect(area().hidden).toBe(true);
    drawn();
    await Promise.resolve();
    expect(visibleText(area())).toContain('Daily Question');
  });

  it('stays hidden when the state request fails', () => {
    startDailyQuestionWidget(area(), clientFor(2008), true);
    platform.last().answer(500, {});
    expect(area().hidden).toBe(true);
    expect(document.getElementById('dq-view')!.children).toHaveLength(0);
  });
});

describe('the statistics screen', () => {
  // A function, because the loop further down replaces the body between its two passes and needs
  // the new elements.
  const areas = () => ({
    questionArea: document.getElementById('dq-view')!,
    statsArea: document.getElementById('dq-stats-view')!,
  });

  beforeEach(() => {
    document.body.innerHTML = statsPageBody();
    performance.clearMarks();
  });

  // The second value is the number of distribution lines expected; the four figures are the same
  // in both rows.
  it.each([
    [true, 2],
    [false, 0],
  ])('with Complete %s shows the four figures and %s distribution lines', (complete, lines) => {
    startDailyQuestionStats(areas(), clientFor(2002));
    platform.last().answer(200, complete ? completeRecord(0) : stateRecord());
    const stats = areas().statsArea;
    expect(stats.querySelector('h2')?.textContent).toBe('Daily Question Stats');
    expect(Array.from(stats.querySelectorAll('.dq-stats-figures li')).map(visibleText)).toEqual([
      'Number Of Questions: 4',
      'Number Of Participants: 3',
      'Percent Correct: 67',
      'Total Points Earned: 125',
    ]);
    const distribution = Array.from(stats.querySelectorAll('.dq-distribution li'));
    expect(distribution).toHaveLength(lines);
    if (complete) {
      expect(visibleText(distribution[0])).toBe(
        '75 total points for question: Which Pelion phone has the all-day battery?',
      );
      expect(distribution[0].querySelector('strong')?.textContent).toBe('75 total points');
    }
    expect(areas().questionArea.children).toHaveLength(0);
    expect(performance.getEntriesByName('dailyQuestionStatsRendered')).toHaveLength(1);
  });

  // Both outcomes wait for the screen. A 200 fills the statistics area and a 500 the question
  // area, so both must be empty before `drawn()` and the fitting one filled after it.
  it('asks at once but draws the figures, or their absence, only once the screen is drawn', async () => {
    for (const [status, body] of [
      [200, completeRecord(0)],
      [500, {}],
    ] as const) {
      document.body.innerHTML = statsPageBody();
      let drawn!: () => void;
      startDailyQuestionStats(areas(), clientFor(2002), new Promise((resolve) => (drawn = resolve)));
      platform.last().answer(status, body);
      await Promise.resolve();
      expect(areas().statsArea.children).toHaveLength(0);
      expect(areas().questionArea.children).toHaveLength(0);
      drawn();
      await Promise.resolve();
      const area = status === 200 ? areas().statsArea : areas().questionArea;
      expect(area.children.length).toBeGreaterThan(0);
    }
  });

  // The refusal is told in the question area, and the statistics area stays empty instead of
  // showing figures of zero.
  it('says there are no daily questions when the request fails', () => {
    startDailyQuestionStats(areas(), clientFor(2002));
    platform.last().answer(500, {});
    expect(visibleText(areas().questionArea)).toBe('There are currently no Daily Questions to answer.');
    expect(areas().statsArea.children).toHaveLength(0);
  });
});
