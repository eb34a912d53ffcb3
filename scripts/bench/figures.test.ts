// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type BenchReport,
  filesNamedAtOnce,
  floorOf,
  markdownReport,
  median,
  type PhoneScreenFigures,
  phoneFloorOf,
  reportNotes,
} from './figures';
import { svgPlot } from './plot';

describe('the median of the runs', () => {
  // An odd number of runs gives the middle one once sorted: 9, 1, 5 becomes 1, 5, 9, so 5. An even
  // number gives the mean of the two middle ones: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
  ])('%j → %d', (runs, expected) => {
    expect(median(runs)).toBe(expected);
  });
});

describe('the floor', () => {
  // The first two links are already paid for by the static copy, so a chain of two adds nothing to
  // 230. A chain of four adds two round trips: 230 + 2 × 100 = 430.
  it.each([
    ['the page and its own requests only', ['page', 'scripts'], 230],
    ['two calls after the scripts', ['page', 'scripts', 'streams', 'activities'], 430],
  ])('%s', (_case, chain, floor) => {
    expect(floorOf({ chain, staticCopy: 230 }, 100)).toBe(floor);
  });
});

describe('the files a built page names at once', () => {
  it('counts its scripts, style sheets, module preloads and preloads, not its icon or preconnections', () => {
    // Four entries count: the style sheet and the preload in the head, then the module script and
    // the module preload in the body. The inline script has no src, and `late.js` is a classic
    // script outside the head, so neither pattern picks them up.
    const page = `<html><head><link rel="icon" href="i.svg">
      <link rel="stylesheet" crossorigin href="./assets/shared.css">
      <link rel="preconnect" href="http://127.0.0.1:4210" crossorigin="">
      <link rel="preload" href="template/_navigation" as="fetch" crossorigin="">
      </head><body><header></header><script>performance.mark("topBarParsed");</script>
      <script type="module" crossorigin src="./assets/a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shared.js">
      <main></main><script src="late.js"></script></body></html>`;
    expect(filesNamedAtOnce(page)).toBe(4);
  });
});

describe('the report', () => {
  // With a 100 ms round trip, the first screen's floor is 200 + 100 = 300 ms, a ratio of 1.00. The
  // second has no third link, so its floor stays at 200 ms and its ratio is 900 / 200 = 4.50; its
  // 70 KB also exceeds the 60 KB budget.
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
    // The measure's name ends in `Render`, which selects the 100 ms budget instead of the 16 ms
    // one; 120 ms exceeds both.
    expect(markdown).toContain('120.0 ms (missed)');
  });

  it('gives the reason of each screen that missed a target, and only of those', () => {
    // A copy, so that the shared `report` keeps a slow screen without a reason for the later
    // assertion.
    const slowWithReason = { ...report.screens[1], whenMissed: 'its library is large.' };
    const withReason = {
      ...report,
      notes: ['A general note.'],
      screens: [report.screens[0], slowWithReason],
    };
    const notes = reportNotes(withReason);
    // One general note and one miss. The fast screen also carries a `whenMissed`, but it meets
    // both targets and is filtered out before its reason is read.
    expect(notes).toHaveLength(2);
    expect(notes[0]).toBe('A general note.');
    expect(notes[1]).toMatch(/^slow missed its target: its library is large\. Its chain has no service link/);
    // An undefined reason is dropped before joining, so the generic sentence follows the colon
    // directly.
    expect(reportNotes(report)).toEqual([expect.stringMatching(/^slow missed its target: Its chain/)]);
    expect(markdownReport(withReason)).toContain('- slow missed its target: its library is large.');
  });

  it('names what stands above the floor of a screen without and with a service link', () => {
    const alone = { ...report.screens[1], whenMissed: undefined, filesAtOnce: 9 };
    expect(reportNotes({ ...report, screens: [alone] })[0]).toMatch(
      /^slow missed its target: Its chain has no service link .*\(9 scripts, style sheets and templates/,
    );
    // A third link raises the floor to 300 ms, but 900 / 300 = 3.00 is still a miss, so a note is
    // still written, now with the service call wording.
    const withCall = { ...alone, chain: ['page', 'scripts', 'missions'] };
    const [note] = reportNotes({ ...report, screens: [withCall] });
    expect(note).toMatch(/first service call waits for the scripts’ own start-up/);
    expect(note).not.toMatch(/no service link/);
  });

  it('plots every screen, names escaped', () => {
    const svg = svgPlot(report);
    expect(svg).toContain('fast &lt;one&gt;');
    expect(svg.match(/<rect x=/g)).toHaveLength(2);
  });
});

describe('the phone floor', () => {
  // `serviceLinks` holds service calls only, so every entry adds a delay and no first two links
  // are discounted, unlike in `floorOf`.
  it.each([
    ['a screen drawn from the store alone', [], 230],
    ['two calls after the start-up', ['streams', 'activities'], 430],
  ])('%s', (_case, serviceLinks, floor) => {
    expect(phoneFloorOf({ serviceLinks, staticCopy: 230 }, 100)).toBe(floor);
  });
});

describe('the report of the phone profile', () => {
  // The defaults meet both targets: content is 400 / (300 + 100) = 1.00, and chrome is 220 / 200 =
  // 1.10, exactly on its limit, which counts as met. Each case overrides only what should differ.
  const screen = (name: string, figures: Partial<PhoneScreenFigures>): PhoneScreenFigures => ({
    name,
    content: 400,
    contentRuns: [400],
    chrome: 220,
    chromeRuns: [220],
    staticCopy: 300,
    staticFirstPaint: 200,
    serviceLinks: ['streams'],
    ...figures,
  });
  const report: BenchReport = {
    rtt: 100,
    date: '2026-12-24',
    notes: [],
    screens: [],
    memory: [],
    phone: {
      serviceDelay: 100,
      cpuRate: 4,
      screens: [
        screen('quick', {}),
        screen('late chrome', { chrome: 600, content: 900 }),
        screen('late content', { content: 600, serviceLinks: [] }),
      ],
    },
  };

  it('holds the content against its floor and the chrome against the first paint', () => {
    const markdown = markdownReport(report);
    expect(markdown).toContain(
      '| quick | 400 ms | 400 ms | 1.00 (met) | 220 ms | 200 ms | 1.10 (met) | streams |',
    );
    expect(markdown).toContain(
      '| late chrome | 900 ms | 400 ms | 2.25 (missed) | 600 ms | 200 ms | 3.00 (missed) | streams |',
    );
    // Without service links the floor is the static copy's 300 ms alone, and the empty list is
    // shown as a dash.
    expect(markdown).toContain(
      '| late content | 600 ms | 300 ms | 2.00 (missed) | 220 ms | 200 ms | 1.10 (met) | – |',
    );
    expect(markdown).toContain('1 of 3 screens meet both.');
    expect(markdown).not.toContain('## Network profile');
  });

  it('gives each miss with what was measured: the chrome after the first paint, the content after the chrome', () => {
    const notes = reportNotes(report);
    expect(notes).toHaveLength(2);
    // The reason is built with a lowercase start; `reportNotes` capitalises it.
    expect(notes[0]).toMatch(
      /^On the phone, late chrome missed its content \(2\.25 × its floor\) and its chrome \(3\.00 × the first paint\)/,
    );
    expect(notes[0]).toContain('its chrome was painted at 600 ms, 400 ms after the static copy');
    expect(notes[0]).toContain(
      'its content was painted 300 ms after its chrome (its 1 service link takes 100 ms)',
    );
    // The colon right after the content ratio shows that the chrome is not listed as missed.
    expect(notes[1]).toMatch(/^On the phone, late content missed its content \(2\.00 × its floor\):/);
    expect(notes[1]).toContain(
      "its chrome was painted at 220 ms, within its target (the static copy's first paint: 200 ms)",
    );
    expect(notes[1]).toContain('(it has no service link)');
  });

  it('plots both profiles, two bars a screen on the phone', () => {
    const both = {
      ...report,
      screens: [
        { name: 'n', median: 300, runs: [300], chain: ['page', 'scripts'], staticCopy: 200, scriptBytes: 1 },
      ],
    };
    const svg = svgPlot(both);
    expect(svg).toContain('Network profile');
    expect(svg).toContain('Phone profile');
    // One bar for the single network screen, plus content and chrome bars for each of the three
    // phone screens: 7 in all.
    expect(svg.match(/<rect x=/g)).toHaveLength(1 + 3 * 2);
  });
});
