/**
 * `npm run bench`: every screen's time to content against the soonest it could be, on an
 * emulated phone network, and the in-memory passes of the catalog and the missions.
 *
 * It builds the app and starts both stand-ins on ports of their own (`LUMARO_BENCH_PORT_BASE`,
 * 4200 by default) with fresh demo data, then, in headless Chromium:
 * - signs each screen's member in, and lets Chromium add `LUMARO_BENCH_RTT` ms (100 by default)
 *   to every request, with the cache off;
 * - opens the screen `LUMARO_BENCH_RUNS` times (5 by default) and takes the median time from
 *   navigation to the screen's content mark, and the gzipped script the page loaded;
 * - saves the rendered page without its scripts, serves that static copy from the same server
 *   under the same emulation, and times it until it can paint (its document parsed and its
 *   style sheets in); the floor is that time plus a round trip for each further link of the
 *   screen's chain of dependent requests (`scripts/bench/screens.ts`);
 * - times the catalog search over 5,000 products and the missions filter over 2,000 missions
 *   through the measures the two screens record, without network emulation.
 * The figures are printed and written to `docs/bench.md` and `docs/bench.svg`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { serveApp } from '../services/appServer';
import {
  type BenchReport,
  filesNamedAtOnce,
  type MemoryFigure,
  markdownReport,
  median,
  type ScreenFigures,
  svgPlot,
} from './bench/figures';
import { BENCH_SCREENS, type BenchScreen, markSet } from './bench/screens';
import { serveAppSecurely } from './bench/secureAppServer';
import { emulatePhoneNetwork, signIn } from './bench/session';
import { findChromium } from './chromium';
import { startStack } from './stack';

const root = resolve(import.meta.dirname, '..');
const base = Number(process.env.LUMARO_BENCH_PORT_BASE ?? 4200);
const RTT = Number(process.env.LUMARO_BENCH_RTT ?? 100);
const RUNS = Math.max(1, Number(process.env.LUMARO_BENCH_RUNS ?? 5));
const outDir = `.test-build/bench-${base}`;

/** The rendered page without what runs or fetches for the app: what a static host would serve. */
function renderedCopy(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll(
    'script, link[rel="modulepreload"], link[rel="preload"], link[rel="preconnect"]',
  ))
    element.remove();
  for (const element of copy.querySelectorAll('[src^="blob:"]')) element.removeAttribute('src');
  return `<!doctype html>\n${copy.outerHTML}`;
}

/** When the static copy could paint: its document parsed and its style sheets arrived. */
function readyToPaint(): number {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const sheets = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.initiatorType === 'link')
    .map((entry) => entry.responseEnd);
  return Math.max(navigation.domInteractive, ...sheets);
}

function gzippedBytes(addresses: Set<string>): number {
  let total = 0;
  for (const address of addresses) {
    const file = resolve(root, outDir, `.${new URL(address).pathname}`);
    total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

async function timeScreen(browser: Browser, appUrl: string, screen: BenchScreen): Promise<ScreenFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signIn(page, appUrl, screen.member);
  const address = new URL(screen.prepare ? await screen.prepare(page, appUrl) : screen.address, appUrl).href;
  await emulatePhoneNetwork(page, RTT);

  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = response.url();
    if (url.startsWith(appUrl) && new URL(url).pathname.endsWith('.js')) scripts.add(url);
  });
  const runs: number[] = [];
  let copy = '';
  for (let run = 0; run < RUNS; run++) {
    await page.goto(address, { waitUntil: 'commit' });
    await markSet(page, screen.mark);
    runs.push(await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, screen.mark));
    if (run === 0) {
      // Scripts that load just after the mark still belong to the page.
      await page.waitForLoadState('load');
      copy = await page.evaluate(renderedCopy);
    }
  }
  const scriptBytes = gzippedBytes(scripts);
  const builtPage = resolve(root, outDir, `.${new URL(address).pathname}`);
  const filesAtOnce = filesNamedAtOnce(readFileSync(builtPage, 'utf8'));

  const copyName = `bench-static-${screen.name.replace(/\W+/g, '-')}.html`;
  writeFileSync(resolve(root, outDir, copyName), copy);
  const staticRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${appUrl}${copyName}`, { waitUntil: 'load' });
    staticRuns.push(await page.evaluate(readyToPaint));
  }
  await context.close();
  return {
    name: screen.name,
    median: median(runs),
    runs,
    chain: screen.chain,
    staticCopy: median(staticRuns),
    scriptBytes,
    whenMissed: screen.whenMissed,
    filesAtOnce,
  };
}

/** The durations of one measure over `runs` passes, each started by `pass`. */
async function measureRuns(page: Page, name: string, runs: number, pass: (run: number) => Promise<void>) {
  const durations: number[] = [];
  for (let run = 0; run < runs; run++) {
    const before = await page.evaluate((measure) => performance.getEntriesByName(measure).length, name);
    await pass(run);
    await page.waitForFunction(
      ([measure, count]) => performance.getEntriesByName(measure as string).length > (count as number),
      [name, before] as const,
      { timeout: 30_000 },
    );
    durations.push(
      await page.evaluate((measure) => performance.getEntriesByName(measure).at(-1)!.duration, name),
    );
  }
  return durations;
}

async function memoryFigures(browser: Browser, appUrl: string): Promise<MemoryFigure[]> {
  const figures: MemoryFigure[] = [];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const terms = ['pelion', 'buds', 'x9', 'Search', 'case', 'pro', 'zz'];

  await signIn(page, appUrl, 'bo.bulk');
  await page.goto(`${appUrl}productsMain.html`);
  await markSet(page, 'productsReady');
  const field = page.getByRole('searchbox', { name: 'Search products' });
  const search = async (run: number) => {
    await field.fill(terms[run % terms.length]);
    await field.press('End');
  };
  // A search for the text "Search" lists every product of the catalog.
  await search(terms.indexOf('Search'));
  await page.waitForFunction(() => performance.getEntriesByName('catalogSearchRender').length > 0);
  const productCount = await page.locator('.product-list .product-item').count();
  for (const name of ['catalogSearch', 'catalogSearchRender']) {
    const runs = await measureRuns(page, name, RUNS, search);
    figures.push({ name, items: `${productCount} products`, median: median(runs), runs });
  }

  await context.close();

  const missionsContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const missionsPage = await missionsContext.newPage();
  await signIn(missionsPage, appUrl, 'rowan.vance');
  await missionsPage.goto(`${appUrl}achievementsMain.html`);
  await markSet(missionsPage, 'missionsReady');
  const missionCount = await missionsPage.evaluate(
    () =>
      (window.talvano?.controller as { achievements?: () => unknown[] } | undefined)?.achievements?.()
        .length ?? 0,
  );
  const missionField = missionsPage.getByRole('searchbox', { name: 'Search missions' });
  for (const name of ['missionsFilter', 'missionsFilterRender']) {
    const runs = await measureRuns(missionsPage, name, RUNS, (run) =>
      missionField.fill(terms[run % terms.length]),
    );
    figures.push({ name, items: `${missionCount} missions`, median: median(runs), runs });
  }
  await missionsContext.close();
  return figures;
}

// The app is served over HTTP/2 (see secureAppServer.ts), the services as they are.
const stack = await startStack({
  communityPort: base + 10,
  platformPort: base + 20,
  outDir,
  dbFile: `.data/bench-${base}.sqlite`,
  fresh: true,
  quiet: true,
});
// Without `openssl` there is no certificate: the app is then served over HTTP/1.1, and the report says so.
const appServer = await serveAppSecurely(resolve(root, outDir), base).catch(async (error: unknown) => {
  console.warn(`No certificate could be made (${String(error)}): the app is served over HTTP/1.1.`);
  return serveApp(resolve(root, outDir), base);
});
const overHttp2 = appServer.url.startsWith('https:');
const appUrl = appServer.url;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    // The app server's certificate is made for this run alone.
    '--ignore-certificate-errors',
  ],
});
try {
  const screens: ScreenFigures[] = [];
  for (const screen of BENCH_SCREENS) {
    process.stdout.write(`timing ${screen.name} … `);
    const figures = await timeScreen(browser, appUrl, screen);
    console.log(`${Math.round(figures.median)} ms`);
    screens.push(figures);
  }
  const memory = await memoryFigures(browser, appUrl);
  const report: BenchReport = {
    rtt: RTT,
    screens,
    memory,
    notes: [
      'The chains hold no CORS preflights, and the timed runs pay none: Chromium’s network emulation does not delay a preflight (a cross-origin call with a custom header takes one round trip under it, not two), and after the first run the preflight cache holds each address for the 600 s the services allow. A member’s first call to an address on a real network does pay one: every platform call carries the signed headers (ApiKey, UserId, Timestamp, Signature) and every community call the Authorization header, custom headers across origins, so the preflight is part of the services’ contract and the app cannot avoid it. On such a first visit a chain grows by one round trip for each of its service links.',
      'Every screen runs its scripts before it asks for anything: in the traces of `scripts/benchTrace.ts` some 25 to 50 ms pass between the arrival of the last script and the first service call (the scripts evaluated, the stored credentials read from IndexedDB and decrypted, the controller constructed), and the templates are then drawn; the static copy does none of this.',
      overHttp2
        ? 'The bench serves the built app over HTTP/2 (TLS with a certificate made for the run), as a deployment’s web server would, so every file a page names goes out at once over one connection. The local app server of `npm start` speaks HTTP/1.1, where a browser opens six connections to a host: there a page that names more than six scripts, style sheets and templates at once (the detail screens name 9 to 14) waits another round trip for them, and those screens come to about 1.55 × their floor.'
        : 'This run served the app over HTTP/1.1 (no `openssl` to make a certificate for HTTP/2), where a browser opens six connections to a host: a page that names more than six scripts, style sheets and templates at once (the detail screens name 9 to 14) waits another round trip for them, which the floor does not count.',
      'Inside the native shell the pages, scripts and templates come from the app itself, without a round trip; only the service calls of the chain cross the network there.',
    ],
    date: new Date().toISOString().slice(0, 10),
  };
  const markdown = markdownReport(report);
  mkdirSync(resolve(root, 'docs'), { recursive: true });
  writeFileSync(resolve(root, 'docs/bench.md'), markdown);
  writeFileSync(resolve(root, 'docs/bench.svg'), svgPlot(report));
  console.log(`\n${markdown}`);
  console.log('Written: docs/bench.md, docs/bench.svg');
} finally {
  await browser.close();
  await appServer.close();
  await stack.close();
}
