/**
 * `npx tsx scripts/benchTrace.ts [--phone] [screen …]`: where a bench screen's time goes, for each
 * named screen (all when none is named). It starts its own stack on `LUMARO_BENCH_PORT_BASE` + 40.
 *
 * - Under the network profile (the default): the screen's requests in the order they started,
 *   each with its start and end in ms after the navigation, and the screen's marks.
 * - With `--phone`, under the phone profile: the requests and marks as well, then the start-up
 *   phase by phase from a Chromium trace of one visit (`bench/startupProfile.ts`): the files in,
 *   the scripts compiled and evaluated, the stored credential read (IndexedDB and decryption),
 *   the controller constructed, the templates fetched and the ready step that draws them, the
 *   long tasks, and the functions the CPU profile finds costliest. `LUMARO_TRACE_UNMINIFIED=1`
 *   builds the app without minifying, so the profile names the app's own functions (the
 *   scripts are then larger to compile than the shipped ones); `LUMARO_TRACE_SAVE=DIR` keeps each
 *   screen's trace there, for Chromium's DevTools to open. `LUMARO_TRACE_COPY=1` traces the
 *   screen's static copy instead (its rendered page without scripts, as the bench's floor is
 *   painted), to set the app's first paint beside the copy's.
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { askPage, markTime } from './bench/pageClock';
import { paintProbe, paintsOf } from './bench/paintProbe';
import { BENCH_SCREENS, type BenchScreen } from './bench/screens';
import { serveAppSecurely } from './bench/secureAppServer';
import { emulatePhone, emulatePhoneNetwork, PHONE, PHONE_BROWSER_ARGS, signIn } from './bench/session';
import { startupProbe, startupSteps } from './bench/startupProbe';
import {
  eventTime,
  functionTimes,
  longTasks,
  RENDERING,
  readStartupTrace,
  type Sample,
  type StartupTrace,
  samplesWithin,
  type TraceEvent,
  timeIn,
} from './bench/startupProfile';
import { renderedCopy } from './bench/staticCopy';
import { findChromium } from './chromium';
import { startStack } from './stack';

const base = Number(process.env.LUMARO_BENCH_PORT_BASE ?? 4200) + 40;
const RTT = Number(process.env.LUMARO_BENCH_RTT ?? 100);
const root = resolve(import.meta.dirname, '..');
const outDir = `.test-build/trace-${base}`;
const args = process.argv.slice(2);
const phone = args.includes('--phone');
const wanted = args.filter((arg) => arg !== '--phone');

interface Row {
  id: string;
  url: string;
  type: string;
  start: number;
  end?: number;
}

function record(cdp: CDPSession, rows: Map<string, Row>): void {
  cdp.on('Network.requestWillBeSent', (event) => {
    const key = rows.has(event.requestId) ? `${event.requestId}+redirect` : event.requestId;
    rows.set(key, { id: key, url: event.request.url, type: event.type ?? '?', start: event.timestamp });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const row = rows.get(event.requestId);
    if (row) row.end = event.timestamp;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const row = rows.get(event.requestId);
    if (row) {
      row.end = event.timestamp;
      row.type += ' (failed)';
    }
  });
}

/** The requests in the order they started, in ms after the first; answers that first's time. */
function printRequests(rows: Map<string, Row>, appUrl: string): void {
  const list = [...rows.values()].sort((a, b) => a.start - b.start);
  const zero = list[0]?.start ?? 0;
  const ms = (time?: number) =>
    time === undefined ? '   …' : String(Math.round((time - zero) * 1000)).padStart(4);
  for (const row of list) {
    const url = row.url.replace(appUrl, '/').replace(/^http:\/\/127\.0\.0\.1:(\d+)/, ':$1');
    console.log(`${ms(row.start)} ${ms(row.end)}  ${row.type.padEnd(10)} ${url.slice(0, 110)}`);
  }
}

async function marksOf(cdp: CDPSession): Promise<string> {
  const marks = await askPage<string[]>(
    cdp,
    "performance.getEntriesByType('mark').map((mark) => mark.name + ' ' + Math.round(mark.startTime))",
  );
  return marks.join(', ');
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

const ms = (value: number) => `${Math.round(value)} ms`;
const at = (value: number) => String(Math.round(value)).padStart(5);

function topFunctions(samples: Sample[], count: number, order: 'self' | 'total' = 'self'): string {
  return functionTimes(samples, order)
    .filter((entry) => !['(program)', '(idle)'].includes(entry.name))
    .slice(0, count)
    .map((entry) => `${entry.name} ${ms(entry[order])}`)
    .join('; ');
}

/** What ran in a task, by the timeline's own events inside it and the functions sampled. */
function taskContents(trace: StartupTrace, task: { at: number; duration: number }): string {
  const end = task.at + task.duration;
  const inside = trace.events.filter((event) => event.at >= task.at && event.at < end && event !== task);
  const named = inside
    .filter((event) =>
      ['FunctionCall', 'XHRLoad', 'EventDispatch', 'TimerFire', 'v8.evaluateModule'].includes(event.name),
    )
    .filter((event) => event.duration > 5)
    .slice(0, 3)
    .map((event) => {
      const data = (event.args?.data ?? {}) as Record<string, string>;
      const what = data.functionName || data.url?.replace(/^.*\//, '') || data.type || '';
      return `${event.name}${what ? ` ${what}` : ''} ${ms(event.duration)}`;
    });
  const rendering = Object.entries(RENDERING)
    .map(([what, names]) => [what, eventTime(trace, [...names], task.at, end)] as const)
    .filter(([, time]) => time > 5)
    .map(([what, time]) => `${what} ${ms(time)}`);
  const evaluated = eventTime(trace, ['EvaluateScript'], task.at, end);
  const scripts = evaluated > 5 ? [`EvaluateScript ${ms(evaluated)}`] : [];
  return [
    ...named,
    ...scripts,
    ...rendering,
    `top: ${topFunctions(samplesWithin(trace, task.at, end), 4)}`,
  ].join('; ');
}

function printStartup(
  trace: StartupTrace,
  steps: Array<[string, number]>,
  rows: Map<string, Row>,
  paints: Record<'content' | 'chrome', number>,
  navigationStart: number,
): void {
  const step = (name: string) => steps.find(([each]) => each === name)?.[1];
  const lastStep = (name: string) => steps.filter(([each]) => each === name).at(-1)?.[1];
  const requests = [...rows.values()].map((row) => ({
    ...row,
    from: (row.start - navigationStart) * 1000,
    to: row.end === undefined ? undefined : (row.end - navigationStart) * 1000,
  }));
  // The page's own modules; the analytics tracker the page loads later is no part of its start.
  const scripts = requests.filter((row) => row.type === 'Script' && row.url.includes('/assets/'));
  const templates = requests.filter((row) => row.url.includes('/template/'));
  const lastOf = (list: typeof requests) => Math.max(...list.map((row) => row.to ?? 0));
  const compile = trace.events.filter((event) => event.name === 'v8.compileModule');
  const evaluate = trace.events.filter((event) =>
    ['v8.evaluateModule', 'EvaluateScript'].includes(event.name),
  );
  const end = paints.content;

  console.log('start-up, ms after navigation:');
  const document = requests.find((row) => row.type === 'Document');
  if (document?.to !== undefined) console.log(`${at(0)} → ${at(document.to)}  the page in`);
  if (scripts.length)
    console.log(`${at(scripts[0].from)} → ${at(lastOf(scripts))}  ${scripts.length} scripts in`);
  for (const event of evaluate.filter((each) => each.duration > 1)) {
    const window = samplesWithin(trace, event.at, event.at + event.duration);
    console.log(
      `${at(event.at)} → ${at(event.at + event.duration)}  ${event.name} ${ms(event.duration)}; top: ${topFunctions(window, 6, 'total')}`,
    );
  }
  if (compile.length)
    console.log(
      `        compiling ${compile.length} modules: ${ms(compile.reduce((sum, event) => sum + event.duration, 0))}`,
    );
  const open = step('IndexedDB open');
  const construct = step('construct');
  const constructed = step('constructed');
  if (open !== undefined && construct !== undefined) {
    const decrypts = steps.filter(([name]) => name === 'decrypt').length;
    console.log(
      `${at(open)} → ${at(construct)}  stored credential read: IndexedDB opened at ${Math.round(step('IndexedDB opened') ?? Number.NaN)}, ${decrypts} value${decrypts === 1 ? '' : 's'} decrypted by ${Math.round(lastStep('decrypted') ?? Number.NaN)}; main thread meanwhile: ${topFunctions(samplesWithin(trace, open, construct), 4)}`,
    );
  }
  if (construct !== undefined && constructed !== undefined)
    console.log(
      `${at(construct)} → ${at(constructed)}  controller constructed; top: ${topFunctions(samplesWithin(trace, construct, constructed), 6, 'total')}`,
    );
  if (templates.length)
    console.log(
      `${at(Math.min(...templates.map((row) => row.from)))} → ${at(lastOf(templates))}  ${templates.length} templates fetched`,
    );
  const ready = trace.events.find((event) => event.name === 'templatesReady');
  const readyTask = ready && [...longTasks(trace, 0)].reverse().find((task) => task.at <= ready.at);
  if (ready && readyTask)
    console.log(
      `${at(readyTask.at)} → ${at(readyTask.at + readyTask.duration)}  the task that runs the ready step (templatesReady marked at ${Math.round(ready.at)}); top: ${topFunctions(samplesWithin(trace, readyTask.at, readyTask.at + readyTask.duration), 8, 'total')}`,
    );
  console.log(
    `        chrome painted ${Math.round(paints.chrome)}, content painted ${Math.round(paints.content)}`,
  );

  const all = samplesWithin(trace, 0, end);
  console.log(`over the start-up (0 → ${Math.round(end)} ms):`);
  const app = {
    'sanitizing (sanitizeMarkup)': timeIn(all, ['sanitizeMarkup']),
    'template filling (fillTemplate)': timeIn(all, ['fillTemplate']),
    'markup into elements (markupToFragment)': timeIn(all, ['markupToFragment']),
    'templates loaded (storeTemplateInModel)': timeIn(all, ['storeTemplateInModel']),
  };
  for (const [what, time] of Object.entries(app)) if (time > 0) console.log(`        ${what}: ${ms(time)}`);
  for (const [what, names] of Object.entries(RENDERING))
    console.log(`        ${what}: ${ms(eventTime(trace, [...names], 0, end))}`);
  console.log(`        by self time: ${topFunctions(all, 12)}`);
  console.log('long tasks (> 50 ms):');
  for (const task of longTasks(trace).filter((each) => each.at < end))
    console.log(`${at(task.at)} +${ms(task.duration)}: ${taskContents(trace, task)}`);
}

async function openScreen(browser: Browser, appUrl: string, screen: BenchScreen) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signIn(page, appUrl, screen.member);
  const address = new URL(screen.prepare ? await screen.prepare(page, appUrl) : screen.address, appUrl).href;
  return { context, page, address };
}

async function traceOnNetwork(browser: Browser, appUrl: string, screen: BenchScreen): Promise<void> {
  const { context, page, address } = await openScreen(browser, appUrl, screen);
  const cdp = await emulatePhoneNetwork(page, RTT);
  // One untimed visit first, as the bench's later runs follow earlier ones (`LUMARO_TRACE_COLD`
  // traces the first visit instead).
  if (!process.env.LUMARO_TRACE_COLD) {
    await page.goto(address, { waitUntil: 'commit' });
    await markTime(cdp, screen.mark);
    await page.waitForLoadState('load');
  }
  const rows = new Map<string, Row>();
  record(cdp, rows);
  await page.goto(address, { waitUntil: 'commit' });
  await markTime(cdp, screen.mark);
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  console.log(`\n== ${screen.name} (${address.replace(appUrl, '')})`);
  printRequests(rows, appUrl);
  console.log(`marks: ${await marksOf(cdp)}`);
  await context.close();
}

async function visitCopy(page: Page, cdp: CDPSession, address: string) {
  await page.goto(address, { waitUntil: 'commit' });
  const { parsed, chrome } = await paintsOf(cdp, ['parsed', 'chrome']);
  await page.waitForLoadState('load');
  return { content: parsed, chrome };
}

async function visit(page: Page, cdp: CDPSession, address: string) {
  await page.goto(address, { waitUntil: 'commit' });
  const paints = await paintsOf(cdp, ['content', 'chrome']);
  await page.waitForLoadState('load');
  return paints;
}

async function traceOnPhone(browser: Browser, appUrl: string, screen: BenchScreen, serviceOrigins: string[]) {
  const { context, page, address } = await openScreen(browser, appUrl, screen);
  await context.addInitScript(paintProbe(screen.mark));
  await context.addInitScript(startupProbe);
  const cdp = await emulatePhone(page, { serviceOrigins, ...PHONE });
  // Two untimed visits: from the third on, a page's head start sends what it sent on both.
  await visit(page, cdp, address);
  await visit(page, cdp, address);
  let traced = address;
  if (process.env.LUMARO_TRACE_COPY) {
    const copyName = `trace-static-${screen.name.replace(/\W+/g, '-')}.html`;
    writeFileSync(resolve(root, outDir, copyName), await page.evaluate(renderedCopy));
    traced = `${appUrl}${copyName}`;
    await page.goto(traced, { waitUntil: 'load' });
  }
  // Starting the CPU profiler holds the page's main thread for a moment: it starts on the
  // untimed page, which is then left alone until that has passed.
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.waitForTimeout(2000);
  const rows = new Map<string, Row>();
  record(cdp, rows);
  const paints = traced === address ? await visit(page, cdp, address) : await visitCopy(page, cdp, traced);
  const steps = await startupSteps(cdp);
  const marks = await marksOf(cdp);
  await page.waitForTimeout(300);
  const traceFile = await browser.stopTracing();
  const keep = process.env.LUMARO_TRACE_SAVE;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(resolve(keep, `${screen.name.replace(/\W+/g, '-')}.json`), traceFile);
  }
  const trace = JSON.parse(traceFile.toString()) as { traceEvents: TraceEvent[] };
  console.log(`\n== ${screen.name} (${address.replace(appUrl, '')}), phone profile`);
  printRequests(rows, appUrl);
  console.log(`marks: ${marks}`);
  const startup = readStartupTrace(trace.traceEvents, traced);
  // The network events count in seconds of the trace's own clock.
  printStartup(startup, steps, rows, paints, startup.zero / 1e6);
  await context.close();
}

// The app is served as the bench serves it, over HTTP/2.
const stack = await startStack({
  communityPort: base + 10,
  platformPort: base + 20,
  outDir,
  dbFile: `.data/trace-${base}.sqlite`,
  fresh: true,
  quiet: true,
  unminified: Boolean(process.env.LUMARO_TRACE_UNMINIFIED),
});
const appServer = await serveAppSecurely(resolve(root, outDir), base);
const appUrl = appServer.url;
const serviceOrigins = [process.env.LUMARO_JIVE_URL!, process.env.LUMARO_TALVANO_URL!].map(
  (url) => new URL(url).origin,
);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--ignore-certificate-errors', ...(phone ? PHONE_BROWSER_ARGS : [])],
});
try {
  for (const screen of BENCH_SCREENS.filter((each) => wanted.length === 0 || wanted.includes(each.name))) {
    if (phone) await traceOnPhone(browser, appUrl, screen, serviceOrigins);
    else await traceOnNetwork(browser, appUrl, screen);
  }
} finally {
  await browser.close();
  await appServer.close();
  await stack.close();
}
