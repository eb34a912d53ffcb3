// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  eventTime,
  functionTimes,
  longTasks,
  readStartupTrace,
  samplesWithin,
  type TraceEvent,
  timeIn,
} from './startupProfile';

/**
 * Compared whole with `documentLoaderURL`, so the earlier navigation to `x` isn't taken as the
 * start. Within this module the name hides the global `URL`.
 */
const URL = 'https://127.0.0.1:4600/productDetail.html';
/**
 * Process and thread ids are both matched: the event on thread 8 shares the process but is
 * dropped. Profile chunks are matched by process and `id` alone, so the one on thread 9 still
 * counts.
 */
const MAIN = { pid: 7, tid: 7 };
/**
 * In µs, as the trace counts. Being non-zero, it would show up in any time from which the
 * navigation start wasn't subtracted.
 */
const ZERO = 1_000_000;
/**
 * Turns ms after navigation into a trace timestamp: `at(10)` is 1,010,000. Durations (`dur`) are
 * written in µs directly.
 */
const at = (ms: number) => ZERO + ms * 1000;

/**
 * A visit: another page's navigation and task first (neither counts), then this page's start,
 * two tasks of its main thread, one event of another thread, and a CPU profile sampled on the
 * main thread every 10 ms: `renderTemplate` calling `sanitize` twice, then `parse` in a
 * module evaluated from `shared.js`.
 */
const events: TraceEvent[] = [
  {
    name: 'navigationStart',
    ph: 'R',
    ...MAIN,
    ts: at(-500),
    args: { data: { documentLoaderURL: 'x', isOutermostMainFrame: true } },
  },
  { name: 'RunTask', ph: 'X', ...MAIN, ts: at(-400), dur: 90_000 },
  {
    name: 'navigationStart',
    ph: 'R',
    ...MAIN,
    ts: ZERO,
    args: { data: { documentLoaderURL: URL, isOutermostMainFrame: true } },
  },
  { name: 'RunTask', ph: 'X', ...MAIN, ts: at(10), dur: 80_000 },
  { name: 'Layout', ph: 'X', ...MAIN, ts: at(70), dur: 15_000 },
  { name: 'RunTask', ph: 'X', ...MAIN, ts: at(100), dur: 30_000 },
  { name: 'RunTask', ph: 'X', pid: 7, tid: 8, ts: at(10), dur: 200_000 },
  {
    name: 'v8.compileModule',
    ph: 'X',
    ...MAIN,
    ts: at(5),
    dur: 1000,
    args: { data: { scriptId: 3, url: 'https://127.0.0.1:4600/assets/shared.js' } },
  },
  { name: 'Profile', ph: 'P', ...MAIN, ts: ZERO, id: '0x1', args: { data: { startTime: ZERO } } },
  {
    name: 'ProfileChunk',
    ph: 'P',
    pid: 7,
    tid: 9,
    ts: at(50),
    id: '0x1',
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 1, callFrame: { functionName: '(root)', scriptId: 0 } },
            { id: 2, parent: 1, callFrame: { functionName: 'renderTemplate', scriptId: 3, lineNumber: 9 } },
            { id: 3, parent: 2, callFrame: { functionName: 'sanitize', scriptId: 3, lineNumber: 19 } },
            { id: 4, parent: 1, callFrame: { functionName: 'parse', scriptId: 3, lineNumber: 29 } },
          ],
          samples: [2, 3, 3, 4, 4],
        },
        timeDeltas: [10_000, 10_000, 10_000, 10_000, 10_000],
      },
    },
  },
];

describe('a start-up trace', () => {
  // Read once and shared by the tests below, which is sound because the helpers filter and sum
  // without changing it.
  const trace = readStartupTrace(events, URL);

  it("keeps the page's own main thread from its navigation on, in ms", () => {
    // The 30 ms task falls under the default limit of 50 ms.
    expect(longTasks(trace).map((task) => [task.at, task.duration])).toEqual([[10, 80]]);
    expect(longTasks(trace, 20).map((task) => task.at)).toEqual([10, 100]);
    expect(eventTime(trace, ['Layout'])).toBe(15);
    // An event belongs to a window by its start: the layout runs from 70 to 85 ms, yet a window
    // from 80 leaves it out whole.
    expect(eventTime(trace, ['Layout'], 80)).toBe(0);
  });

  it('times each function by its samples, innermost alone and anywhere on the stack', () => {
    // The deltas put the samples at 10, 20, 30, 40 and 50 ms. Each lasts until the next, so the
    // fifth only closes the fourth, and `parse` gets 10 ms, not 20. Line numbers in the profile
    // count from 0, hence 9 becomes 10.
    expect(functionTimes(trace.samples)).toEqual([
      { name: 'renderTemplate (shared.js:10)', self: 10, total: 30 },
      { name: 'sanitize (shared.js:20)', self: 20, total: 20 },
      { name: 'parse (shared.js:30)', self: 10, total: 10 },
    ]);
    expect(functionTimes(trace.samples, 'self')[0].name).toBe('sanitize (shared.js:20)');
  });

  it('sums the time within a window and under the functions named', () => {
    // The samples at 10 and 40 ms start outside the window.
    expect(samplesWithin(trace, 15, 35).map((sample) => sample.at)).toEqual([20, 30]);
    expect(timeIn(trace.samples, ['renderTemplate'])).toBe(30);
    // Two samples hold both names but count once, giving 30 rather than 50.
    expect(timeIn(trace.samples, ['sanitize', 'renderTemplate'])).toBe(30);
    expect(timeIn(trace.samples, ['nothing'])).toBe(0);
  });

  it('refuses a trace without the visit', () => {
    expect(() => readStartupTrace(events, 'https://127.0.0.1:4600/other.html')).toThrow(/no navigation/);
  });
});
