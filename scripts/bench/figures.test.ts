// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type BenchReport,
  filesNamedAtOnce,
  floorOf,
  markdownReport,
  median,
  reportNotes,
  svgPlot,
} from './figures';

// The runs come unsorted, so the expected values hold only if they are ordered by number first. An
// even count has no middle run and takes the mean of the two middle ones: 4, 1, 3, 2 becomes 1, 2,
// 3, 4 and gives (2 + 3) / 2 = 2.5.
describe('the median of the runs', () => {
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
  ])('%j → %d', (runs, expected) => {
    expect(median(runs)).toBe(expected);
  });
});

describe('the floor', () => {
  // The static copy's time already covers the page and its scripts, so only the links after those
  // two add a round trip: 230 + 2 × 100 = 430.
  it.each([
    ['the page and its own requests only', ['page', 'scripts'], 230],
    ['two calls after the scripts', ['page', 'scripts', 'streams', 'activities'], 430],
  ])('%s', (_case, chain, floor) => {
    expect(floorOf({ chain, staticCopy: 230 }, 100)).toBe(floor);
  });
});

describe('the files a built page names at once', () => {
  it('counts its scripts, style sheets, module preloads and preloads, not its icon or preconnections', () => {
    const page = `<html><head><link rel="icon" href="i.svg">
      <script type="module" crossorigin src="./assets/a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shared.js">
      <link rel="stylesheet" crossorigin href="./assets/shared.css">
      <link rel="preconnect" href="http://127.0.0.1:4210" crossorigin="">
      <link rel="preload" href="template/_navigation" as="fetch" crossorigin="">
      </head><body><script src="late.js"></script></body></html>`;
    // The four are a.js, shared.js, shared.css and the preloaded template; the plain script in the
    // body, late.js, stays out of the count.
    expect(filesNamedAtOnce(page)).toBe(4);
  });
});

describe('the report', () => {
  // The floors follow from the chains at 100 ms a round trip: the first screen has one further
  // link, 200 + 100 = 300, a ratio of 1.00; the second has none, so 900 / 200 = 4.50.
  const report: BenchReport = {
    rtt: 100,
    date: '2026-12-24',
    notes: [],
    screens: [
      {
        name: 'fast <one>',
        median: 300,
        runs: [300],
        chain: ['page', 'scripts', 'x'],
        staticCopy: 200,
        scriptBytes: 40 * 1024,
        whenMissed: 'never printed: the screen met its targets.',
      },
      {
        name: 'slow',
        median: 900,
        runs: [900],
        chain: ['page', 'scripts'],
        staticCopy: 200,
        scriptBytes: 70 * 1024,
      },
    ],
    memory: [{ name: 'missionsFilterRender', items: '2000 missions', median: 120, runs: [120] }],
  };

  it('says of each target whether it was met', () => {
    const markdown = markdownReport(report);
    expect(markdown).toContain(
      '| fast <one> | 300 ms | 300 ms | 1.00 (met) | page → scripts → x | 40.0 KB (met) |',
    );
    expect(markdown).toContain(
      '| slow | 900 ms | 200 ms | 4.50 (missed) | page → scripts | 70.0 KB (missed) |',
    );
    expect(markdown).toContain('120.0 ms (missed)');
  });

  it('gives the reason of each screen that missed a target, and only of those', () => {
    const slowWithReason = { ...report.screens[1], whenMissed: 'its library is large.' };
    const withReason = {
      ...report,
      notes: ['A general note.'],
      screens: [report.screens[0], slowWithReason],
    };
    const notes = reportNotes(withReason);
    expect(notes).toHaveLength(2);
    expect(notes[0]).toBe('A general note.');
    // The screen's own reason comes first and the sentence derived from its chain follows; without
    // a reason the note goes straight to the chain.
    expect(notes[1]).toMatch(/^slow missed its target: its library is large\. Its chain has no service link/);
    expect(reportNotes(report)).toEqual([expect.stringMatching(/^slow missed its target: Its chain/)]);
    expect(markdownReport(withReason)).toContain('- slow missed its target: its library is large.');
  });

  it('names what stands above the floor of a screen without and with a service link', () => {
    const alone = { ...report.screens[1], whenMissed: undefined, filesAtOnce: 9 };
    expect(reportNotes({ ...report, screens: [alone] })[0]).toMatch(
      /^slow missed its target: Its chain has no service link .*\(9 scripts, style sheets and templates/,
    );
    // The added link raises the floor to 300, and 900 / 300 = 3 still misses the target, so there
    // is still a note to read.
    const withCall = { ...alone, chain: ['page', 'scripts', 'missions'] };
    const [note] = reportNotes({ ...report, screens: [withCall] });
    expect(note).toMatch(/first service call waits for the scripts’ own start-up/);
    expect(note).not.toMatch(/no service link/);
  });

  it('plots every screen, names escaped', () => {
    const svg = svgPlot(report);
    expect(svg).toContain('fast &lt;one&gt;');
    // The pattern counts only rectangles whose first attribute is x, one per screen here, so
    // attribute order in the plot matters to this check.
    expect(svg.match(/<rect x=/g)).toHaveLength(2);
  });
});
