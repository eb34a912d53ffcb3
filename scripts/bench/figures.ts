/**
 * The benchmark's arithmetic and its report: medians, the floor of each screen, the markdown
 * table and the SVG plot written to `docs/`. Pure functions, so the report can be checked
 * without a browser.
 */

export interface ScreenFigures {
  name: string;
  /** Median time from navigation to the screen's content mark, in ms. */
  median: number;
  runs: number[];
  chain: string[];
  /** Median time for the static copy of the rendered page to be ready to paint, in ms. */
  staticCopy: number;
  /** Gzipped script the page loaded, in bytes. */
  scriptBytes: number;
  /** Why the screen stays above its target, where that is known; the report prints it when it does. */
  whenMissed?: string;
  /** The files the page itself names for the browser to fetch at once: scripts, style sheets, templates. */
  filesAtOnce?: number;
}

/** Counts the scripts, style sheets and preloads that a built page names in its head. */
export function filesNamedAtOnce(html: string): number {
  const head = html.slice(0, html.indexOf('</head>'));
  const scripts = head.match(/<script\b[^>]*\bsrc=/g) ?? [];
  const links = head.match(/<link\b[^>]*\brel="(?:stylesheet|modulepreload|preload)"/g) ?? [];
  return scripts.length + links.length;
}

/**
 * Why a screen missed, as far as the bench can tell. Without a service link nothing of the app's
 * own work hides behind a round trip: the scripts' start-up and the drawing of every template
 * the page names stand above the floor in full. With one, the start-up comes before the first
 * call and the drawing after the last answer.
 */
function missedReason(screen: ScreenFigures): string {
  const files = screen.filesAtOnce ?? 0;
  const serviceLinks = screen.chain.length > 2;
  const own = serviceLinks
    ? 'Its first service call waits for the scripts’ own start-up (see the note on start-up), and the answer is drawn after it: that time stands above a floor that counts round trips only.'
    : `Its chain has no service link behind which the scripts’ own start-up could run: that start-up (see the note on start-up) and the drawing of what its page names at once (${files} scripts, style sheets and templates, against the static copy’s page and one style sheet) stand above the floor in full.`;
  return [screen.whenMissed, own].filter(Boolean).join(' ');
}

export interface MemoryFigure {
  name: string;
  items: string;
  median: number;
  runs: number[];
}

export interface BenchReport {
  rtt: number;
  screens: ScreenFigures[];
  memory: MemoryFigure[];
  notes: string[];
  date: string;
}

export const TARGET_RATIO = 1.2;
export const SCRIPT_BUDGET_BYTES = 60 * 1024;
export const MEMORY_BUDGET_MS = { pass: 16, render: 100 };

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The soonest the screen could show its content. The static copy of the same rendered page pays
 * for the first two links of every chain: the page, then what the page itself asks for (the
 * static copy's style sheets; the screen's scripts, styles and templates alike), and for the
 * drawing. Each further link of the chain adds one round trip.
 */
export function floorOf(screen: Pick<ScreenFigures, 'chain' | 'staticCopy'>, rtt: number): number {
  return screen.staticCopy + Math.max(screen.chain.length - 2, 0) * rtt;
}

export function ratioOf(screen: ScreenFigures, rtt: number): number {
  return screen.median / floorOf(screen, rtt);
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'missed');

/** The report's notes: the general ones, then one for each screen that missed a target. */
export function reportNotes(report: BenchReport): string[] {
  const missed = report.screens.filter(
    (screen) => ratioOf(screen, report.rtt) > TARGET_RATIO || screen.scriptBytes > SCRIPT_BUDGET_BYTES,
  );
  return [
    ...report.notes,
    ...missed.map((screen) => `${screen.name} missed its target: ${missedReason(screen)}`),
  ];
}

export function markdownReport(report: BenchReport): string {
  const notes = reportNotes(report);
  const lines = [
    '# Speed against its limit',
    '',
    `Measured ${report.date} by \`npm run bench\`: headless Chromium, ${report.rtt} ms round trip on every`,
    'request (network emulation), cache off, the median of several runs per screen. The floor is',
    'the static copy of the same rendered page served the same way (the page, then its style',
    'sheets, drawn), plus one round trip for each further link of the chain of dependent requests',
    '(the page and what the page itself asks for are the first two links). Targets: within',
    `${TARGET_RATIO} × the floor; at most ${kb(SCRIPT_BUDGET_BYTES)} of gzipped script per page.`,
    '',
    '| screen | to content (median) | floor | ratio | chain | gzipped script |',
    '| --- | ---: | ---: | ---: | --- | ---: |',
    ...report.screens.map((screen) => {
      const ratio = ratioOf(screen, report.rtt);
      return `| ${screen.name} | ${ms(screen.median)} | ${ms(floorOf(screen, report.rtt))} | ${ratio.toFixed(2)} (${verdict(ratio <= TARGET_RATIO)}) | ${screen.chain.join(' → ')} | ${kb(screen.scriptBytes)} (${verdict(screen.scriptBytes <= SCRIPT_BUDGET_BYTES)}) |`;
    }),
    '',
    '## In-memory passes',
    '',
    `Targets: at most ${MEMORY_BUDGET_MS.pass} ms for the pass, ${MEMORY_BUDGET_MS.render} ms with its re-render (no network emulation).`,
    '',
    '| measure | list | median | runs |',
    '| --- | --- | ---: | --- |',
    ...report.memory.map((figure) => {
      const budget = figure.name.endsWith('Render') ? MEMORY_BUDGET_MS.render : MEMORY_BUDGET_MS.pass;
      return `| \`${figure.name}\` | ${figure.items} | ${figure.median.toFixed(1)} ms (${verdict(figure.median <= budget)}) | ${figure.runs.map((run) => run.toFixed(1)).join(', ')} |`;
    }),
    '',
    ...(notes.length ? ['## Notes', '', ...notes.map((note) => `- ${note}`), ''] : []),
    '![Time to content against the floor, per screen](bench.svg)',
    '',
  ];
  return lines.join('\n');
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Horizontal bars per screen: the measured time, with the floor and 1.2 × the floor marked. */
export function svgPlot(report: BenchReport): string {
  const rowHeight = 26;
  const left = 190;
  const width = 760;
  const plotWidth = width - left - 70;
  const top = 40;
  const height = top + report.screens.length * rowHeight + 40;
  const largest = Math.max(
    1,
    ...report.screens.map((screen) => Math.max(screen.median, floorOf(screen, report.rtt) * TARGET_RATIO)),
  );
  const x = (value: number) => left + (value / largest) * plotWidth;
  const rows = report.screens.map((screen, index) => {
    const y = top + index * rowHeight;
    const floor = floorOf(screen, report.rtt);
    const within = ratioOf(screen, report.rtt) <= TARGET_RATIO;
    return [
      `<text x="${left - 8}" y="${y + 15}" text-anchor="end">${escapeXml(screen.name)}</text>`,
      `<rect x="${left}" y="${y + 4}" width="${x(screen.median) - left}" height="14" fill="${within ? '#2e7d5b' : '#c0392b'}"/>`,
      `<line x1="${x(floor)}" x2="${x(floor)}" y1="${y + 1}" y2="${y + 21}" stroke="#1b2a4a" stroke-width="2"/>`,
      `<line x1="${x(floor * TARGET_RATIO)}" x2="${x(floor * TARGET_RATIO)}" y1="${y + 1}" y2="${y + 21}" stroke="#1b2a4a" stroke-dasharray="3 2"/>`,
      `<text x="${x(screen.median) + 6}" y="${y + 15}">${Math.round(screen.median)} ms</text>`,
    ].join('');
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" font-family="sans-serif" font-size="12" role="img" aria-label="Time to content per screen against its floor">`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
    `<text x="10" y="22" font-size="14" font-weight="bold">Time to content, ${report.rtt} ms round trip (bar: median; solid line: floor; dashed: ${TARGET_RATIO} × floor)</text>`,
    ...rows,
    `<text x="${left}" y="${height - 12}" fill="#555">0 ms</text>`,
    `<text x="${left + plotWidth}" y="${height - 12}" text-anchor="end" fill="#555">${Math.round(largest)} ms</text>`,
    '</svg>',
    '',
  ].join('\n');
}
