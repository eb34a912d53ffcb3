/**
 * The benchmark's arithmetic and its report: medians, the floor of each screen in each profile,
 * the targets, and the markdown written to `docs/bench.md` (the plot is `plot.ts`). Pure
 * functions, so the report can be checked without a browser.
 */

export interface ScreenFigures {
  name: string;
  /** Median time from navigation to the screen's content mark, in ms (network profile). */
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

/**
 * Counts the scripts, style sheets and preloads that a built page names at once: those in its
 * head, and its module script and module preloads, which stand right after its top bar.
 */
export function filesNamedAtOnce(html: string): number {
  const head = html.slice(0, html.indexOf('</head>'));
  const scripts = head.match(/<script\b[^>]*\bsrc=/g) ?? [];
  const links = head.match(/<link\b[^>]*\brel="(?:stylesheet|modulepreload|preload)"/g) ?? [];
  const body = html.slice(head.length);
  const modules = body.match(/<script type="module"[^>]*\bsrc=|<link\b[^>]*\brel="modulepreload"/g) ?? [];
  return scripts.length + links.length + modules.length;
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

/** One screen under the phone profile; every time is a median over the runs, in ms after navigation. */
export interface PhoneScreenFigures {
  name: string;
  /** The frame painted after the screen's content mark. */
  content: number;
  contentRuns: number[];
  /** The frame painted after the top bar and the user bar are in. */
  chrome: number;
  chromeRuns: number[];
  /** The static copy's frame painted after its whole document was parsed. */
  staticCopy: number;
  /** The static copy's first frame with its chrome: its first paint. */
  staticFirstPaint: number;
  /** The links of the screen's chain that cross the network: calls to the services. */
  serviceLinks: string[];
}

export interface PhoneReport {
  /** How long each service request is held, in ms. */
  serviceDelay: number;
  cpuRate: number;
  screens: PhoneScreenFigures[];
}

export interface BenchReport {
  /** The network profile's round trip; its screens are `screens`. */
  rtt: number;
  screens: ScreenFigures[];
  phone?: PhoneReport;
  memory: MemoryFigure[];
  notes: string[];
  date: string;
}

export const TARGET_RATIO = 1.2;
/** The phone profile's targets: content against its floor, chrome against the static copy's first paint. */
export const PHONE_TARGET_RATIO = 1.25;
export const CHROME_TARGET_RATIO = 1.1;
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

/**
 * The soonest the screen could show its content on a phone: the static copy painted under the
 * same CPU (its files come from the device, as the app's do), plus one round trip for each call
 * to a service that must follow another.
 */
export function phoneFloorOf(
  screen: Pick<PhoneScreenFigures, 'serviceLinks' | 'staticCopy'>,
  serviceDelay: number,
): number {
  return screen.staticCopy + screen.serviceLinks.length * serviceDelay;
}

export function phoneRatios(screen: PhoneScreenFigures, serviceDelay: number) {
  return {
    content: screen.content / phoneFloorOf(screen, serviceDelay),
    chrome: screen.chrome / screen.staticFirstPaint,
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'missed');
const ratioCell = (ratio: number, target: number) => `${ratio.toFixed(2)} (${verdict(ratio <= target)})`;

/**
 * What the phone profile measured of a screen that missed: how far its chrome came after the
 * static copy's first paint (what the page's head costs before its top bar is in, which the
 * static copy does not have), and what its content took after the chrome against the round trips
 * its service links cost.
 */
function phoneMissedReason(screen: PhoneScreenFigures, serviceDelay: number): string {
  const ratios = phoneRatios(screen, serviceDelay);
  const missed = [
    ratios.content > PHONE_TARGET_RATIO ? `its content (${ratios.content.toFixed(2)} × its floor)` : '',
    ratios.chrome > CHROME_TARGET_RATIO ? `its chrome (${ratios.chrome.toFixed(2)} × the first paint)` : '',
  ].filter(Boolean);
  const links = screen.serviceLinks.length;
  const calls =
    links === 0
      ? 'it has no service link'
      : `its ${links} service link${links > 1 ? 's take' : ' takes'} ${ms(links * serviceDelay)}`;
  const afterChrome =
    screen.content - screen.chrome < 1
      ? 'its content was painted with its chrome'
      : `its content was painted ${ms(screen.content - screen.chrome)} after its chrome`;
  const chrome =
    ratios.chrome > CHROME_TARGET_RATIO
      ? [
          `its chrome was painted at ${ms(screen.chrome)}, ${ms(screen.chrome - screen.staticFirstPaint)} after the static copy's first paint (${ms(screen.staticFirstPaint)}),`,
          'which is what the page parses and runs before its top bar (see the note on start-up);',
        ]
      : [
          `its chrome was painted at ${ms(screen.chrome)}, within its target (the static copy's first paint: ${ms(screen.staticFirstPaint)});`,
        ];
  return [
    `on the phone, ${screen.name} missed ${missed.join(' and ')}:`,
    ...chrome,
    `${afterChrome} (${calls}).`,
  ].join(' ');
}

/** The report's notes: the general ones, then one for each screen that missed a target. */
export function reportNotes(report: BenchReport): string[] {
  const missed = report.screens.filter(
    (screen) => ratioOf(screen, report.rtt) > TARGET_RATIO || screen.scriptBytes > SCRIPT_BUDGET_BYTES,
  );
  const phone = report.phone;
  const phoneMissed = (phone?.screens ?? []).filter((screen) => {
    const ratios = phoneRatios(screen, phone!.serviceDelay);
    return ratios.content > PHONE_TARGET_RATIO || ratios.chrome > CHROME_TARGET_RATIO;
  });
  return [
    ...report.notes,
    ...missed.map((screen) => `${screen.name} missed its target: ${missedReason(screen)}`),
    ...phoneMissed.map((screen) => {
      const reason = phoneMissedReason(screen, phone!.serviceDelay);
      return reason.charAt(0).toUpperCase() + reason.slice(1);
    }),
  ];
}

function networkSection(report: BenchReport): string[] {
  if (report.screens.length === 0) return [];
  return [
    '## Network profile',
    '',
    `Headless Chromium, ${report.rtt} ms round trip on every request (network emulation), the app's own`,
    'files too, cache off, full CPU speed, the median of several runs per screen. The floor is the',
    'static copy of the same rendered page served the same way (the page, then its style sheets,',
    'drawn), plus one round trip for each further link of the chain of dependent requests (the page',
    `and what the page itself asks for are the first two links). Targets: within ${TARGET_RATIO} × the`,
    `floor; at most ${kb(SCRIPT_BUDGET_BYTES)} of gzipped script per page.`,
    '',
    '| screen | to content (median) | floor | ratio | chain | gzipped script |',
    '| --- | ---: | ---: | ---: | --- | ---: |',
    ...report.screens.map((screen) => {
      const ratio = ratioOf(screen, report.rtt);
      return `| ${screen.name} | ${ms(screen.median)} | ${ms(floorOf(screen, report.rtt))} | ${ratioCell(ratio, TARGET_RATIO)} | ${screen.chain.join(' → ')} | ${kb(screen.scriptBytes)} (${verdict(screen.scriptBytes <= SCRIPT_BUDGET_BYTES)}) |`;
    }),
    '',
  ];
}

function phoneSection(phone: PhoneReport | undefined): string[] {
  if (!phone || phone.screens.length === 0) return [];
  const met = phone.screens.filter((screen) => {
    const ratios = phoneRatios(screen, phone.serviceDelay);
    return ratios.content <= PHONE_TARGET_RATIO && ratios.chrome <= CHROME_TARGET_RATIO;
  }).length;
  return [
    '## Phone profile',
    '',
    'As the native shell runs the app: its pages, scripts, styles and templates served from loopback',
    `with no added delay, every request to the two services held ${phone.serviceDelay} ms, the CPU slowed`,
    `${phone.cpuRate} × (\`Emulation.setCPUThrottlingRate\`), cache off, the median of several runs per screen.`,
    'Times are of the frame painted after the content mark (content) and after the top bar and',
    'the user bar are in (chrome). The floor is the static copy of the same rendered page painted',
    `under the same CPU, plus ${phone.serviceDelay} ms for each service link of the chain. Targets: content`,
    `within ${PHONE_TARGET_RATIO} × the floor; chrome within ${CHROME_TARGET_RATIO} × the static copy's first paint.`,
    `${met} of ${phone.screens.length} screens meet both.`,
    '',
    "| screen | content | floor | ratio | chrome | static copy's first paint | ratio | service links |",
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
    ...phone.screens.map((screen) => {
      const ratios = phoneRatios(screen, phone.serviceDelay);
      return `| ${screen.name} | ${ms(screen.content)} | ${ms(phoneFloorOf(screen, phone.serviceDelay))} | ${ratioCell(ratios.content, PHONE_TARGET_RATIO)} | ${ms(screen.chrome)} | ${ms(screen.staticFirstPaint)} | ${ratioCell(ratios.chrome, CHROME_TARGET_RATIO)} | ${screen.serviceLinks.join(' → ') || '–'} |`;
    }),
    '',
  ];
}

function memorySection(memory: MemoryFigure[]): string[] {
  if (memory.length === 0) return [];
  return [
    '## In-memory passes',
    '',
    `Targets: at most ${MEMORY_BUDGET_MS.pass} ms for the pass, ${MEMORY_BUDGET_MS.render} ms with its re-render (no network emulation).`,
    '',
    '| measure | list | median | runs |',
    '| --- | --- | ---: | --- |',
    ...memory.map((figure) => {
      const budget = figure.name.endsWith('Render') ? MEMORY_BUDGET_MS.render : MEMORY_BUDGET_MS.pass;
      return `| \`${figure.name}\` | ${figure.items} | ${figure.median.toFixed(1)} ms (${verdict(figure.median <= budget)}) | ${figure.runs.map((run) => run.toFixed(1)).join(', ')} |`;
    }),
    '',
  ];
}

export function markdownReport(report: BenchReport): string {
  const notes = reportNotes(report);
  const lines = [
    '# Speed against its limit',
    '',
    `Measured ${report.date} by \`npm run bench\`, in two profiles: the app fetched over a phone's`,
    'network at full CPU speed, and the app as a phone runs it in the native shell.',
    '',
    ...networkSection(report),
    ...phoneSection(report.phone),
    ...memorySection(report.memory),
    ...(notes.length ? ['## Notes', '', ...notes.map((note) => `- ${note}`), ''] : []),
    '![Time to content against the floor, per screen, in both profiles](bench.svg)',
    '',
  ];
  return lines.join('\n');
}
