/**
 * `npm run bench`: every screen's time to content against the soonest it could be, in two
 * profiles, and the in-memory passes of the catalog and the missions.
 *
 * It builds the app and starts both stand-ins on ports of their own (`LUMARO_BENCH_PORT_BASE`,
 * 4200 by default) with fresh demo data, signs each screen's member in, and times every screen
 * of `scripts/bench/screens.ts` against a static copy of its own rendered page (the page without
 * its scripts), the app and the copy run by run in the same page:
 * - the network profile: Chromium adds `LUMARO_BENCH_RTT` ms (100 by default) to every request,
 *   the app's own files too, at full CPU speed; a screen's time runs to its content mark, the
 *   copy's until it can paint (its document parsed and its style sheets in); the floor is the
 *   copy's time plus a round trip for each further link of the screen's chain; with the
 *   gzipped script each page loaded;
 * - the phone profile (`bench/session.ts`): the app's files from loopback without delay, every
 *   service request held 100 ms, the CPU slowed 4 ×; a screen's times run to the frames that
 *   paint its content and its chrome (`bench/paintProbe.ts`), the copy's to its first paint and
 *   to the frame that paints it whole; the floor is the latter plus 100 ms for each service link
 *   of the chain.
 * Each time is the median of `LUMARO_BENCH_RUNS` runs (5 by default), after an untimed first
 * visit. Then it times the catalog search over 5,000 products and the missions filter over 2,000
 * missions through the measures the two screens record, without network emulation.
 *
 * For quicker rounds, `LUMARO_BENCH_PROFILE=phone` (or `network`) runs one profile only and
 * `LUMARO_BENCH_ONLY=home,product detail` only those screens; such a run, or one of fewer than
 * five runs, prints its figures and leaves `docs/` as it is. A full run writes `docs/bench.md`
 * and `docs/bench.svg`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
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
  type PhoneScreenFigures,
  type ScreenFigures,
} from './bench/figures';
import { markTime } from './bench/pageClock';
import { paintProbe, paintsOf } from './bench/paintProbe';
import { svgPlot } from './bench/plot';
import { BENCH_SCREENS, type BenchScreen, markSet, serviceLinksOf } from './bench/screens';
import { serveAppSecurely } from './bench/secureAppServer';
import { emulatePhone, emulatePhoneNetwork, PHONE, PHONE_BROWSER_ARGS, signIn } from './bench/session';
import { renderedCopy } from './bench/staticCopy';
import { findChromium } from './chromium';
import { startStack } from './stack';

const root = resolve(import.meta.dirname, '..');
const base = Number(process.env.LUMARO_BENCH_PORT_BASE ?? 4200);
const RTT = Number(process.env.LUMARO_BENCH_RTT ?? 100);
const RUNS = Math.max(1, Number(process.env.LUMARO_BENCH_RUNS ?? 5));
const outDir = `.test-build/bench-${base}`;

const PROFILES = ['network', 'phone'] as const;
type ProfileName = (typeof PROFILES)[number];

/** The items of a comma-separated setting, each checked against what it may name. */
function listSetting<T extends string>(name: string, allowed: readonly T[]): T[] | undefined {
  const value = process.env[name]?.trim();
  if (!value) return undefined;
  const items = value.split(',').map((item) => item.trim());
  const unknown = items.filter((item) => !allowed.includes(item as T));
  if (unknown.length)
    throw new Error(`${name}: unknown ${unknown.join(', ')}; known: ${allowed.join(', ')}.`);
  return items as T[];
}

const profiles = listSetting('LUMARO_BENCH_PROFILE', PROFILES) ?? [...PROFILES];
const only = listSetting(
  'LUMARO_BENCH_ONLY',
  BENCH_SCREENS.map((screen) => screen.name),
);
const screensToTime = BENCH_SCREENS.filter((screen) => !only || only.includes(screen.name));
const fullRun = !only && profiles.length === PROFILES.length && RUNS >= 5;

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

/** The page's own scripts (the head start, the drawing ahead), gzipped; data blocks and script files are no inline script. */
function inlineScriptBytes(page: string): number {
  const scripts = [...page.matchAll(/<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/g)]
    .filter((match) => !/\b(type|src)=/.test(match[1]!))
    .map((match) => match[2]!);
  return scripts.reduce((total, text) => total + gzipSync(text).length, 0);
}

const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A fresh context with the screen's member signed in, and the address of the screen to time. */
async function openScreen(browser: Browser, appUrl: string, screen: BenchScreen) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await context.newPage();
  await signIn(page, appUrl, screen.member);
  const address = new URL(screen.prepare ? await screen.prepare(page, appUrl) : screen.address, appUrl).href;
  return { context, page, address };
}

/** Saves the page as it stands, without its scripts, beside the app; answers its address. */
async function saveStaticCopy(page: Page, appUrl: string, name: string): Promise<string> {
  const copyName = `bench-static-${name.replace(/\W+/g, '-')}.html`;
  writeFileSync(resolve(root, outDir, copyName), await page.evaluate(renderedCopy));
  return `${appUrl}${copyName}`;
}

/*
 * Both profiles time a screen the same way. A first visit, untimed, leaves the page as the
 * member sees it, which is saved as the static copy. Then each run opens the app and right after
 * it the static copy, in the same page: whatever else the machine is doing weighs on both alike,
 * and the ratio of the two holds on a busy machine.
 */

async function timeOnNetwork(browser: Browser, appUrl: string, screen: BenchScreen): Promise<ScreenFigures> {
  const { context, page, address } = await openScreen(browser, appUrl, screen);
  const cdp = await emulatePhoneNetwork(page, RTT);
  // The page's scripts are those its own document loaded: a script the page before it asked for
  // (its page-view tracker, say) can still come in once the screen's page is being asked for.
  const loaded: Array<{ loader: string; url: string }> = [];
  let screenLoader: string | undefined;
  const onResponse = ({
    loaderId,
    type,
    response,
  }: {
    loaderId: string;
    type: string;
    response: { url: string };
  }) => {
    if (type === 'Document' && response.url === address) screenLoader ??= loaderId;
    loaded.push({ loader: loaderId, url: response.url });
  };
  cdp.on('Network.responseReceived', onResponse);
  await page.goto(address, { waitUntil: 'commit' });
  await markTime(cdp, screen.mark);
  // Scripts that load after the mark still belong to the page: the page-view tracker, asked for
  // once the templates are ready, comes after the load event on some screens.
  await page.waitForLoadState('networkidle');
  const scripts = new Set(
    loaded
      .filter(({ loader, url }) => loader === screenLoader && url.startsWith(appUrl))
      .map(({ url }) => url)
      .filter((url) => new URL(url).pathname.endsWith('.js')),
  );
  cdp.off('Network.responseReceived', onResponse);
  const copy = await saveStaticCopy(page, appUrl, `network-${screen.name}`);

  const runs: number[] = [];
  const staticRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(address, { waitUntil: 'commit' });
    runs.push(await markTime(cdp, screen.mark));
    await page.goto(copy, { waitUntil: 'load' });
    staticRuns.push(await page.evaluate(readyToPaint));
  }
  const builtPage = resolve(root, outDir, `.${new URL(address).pathname}`);
  const pageText = readFileSync(builtPage, 'utf8');
  const scriptBytes = gzippedBytes(scripts) + inlineScriptBytes(pageText);
  const filesAtOnce = filesNamedAtOnce(pageText);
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

async function timeOnPhone(
  browser: Browser,
  appUrl: string,
  screen: BenchScreen,
  serviceOrigins: string[],
): Promise<PhoneScreenFigures> {
  const { context, page, address } = await openScreen(browser, appUrl, screen);
  await context.addInitScript(paintProbe(screen.mark));
  const cdp = await emulatePhone(page, { serviceOrigins, ...PHONE });
  await page.goto(address, { waitUntil: 'commit' });
  await paintsOf(cdp, ['content', 'chrome']);
  await page.waitForLoadState('load');
  const copy = await saveStaticCopy(page, appUrl, `phone-${screen.name}`);

  const app = { content: [] as number[], chrome: [] as number[] };
  const still = { parsed: [] as number[], chrome: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    await page.goto(address, { waitUntil: 'commit' });
    const painted = await paintsOf(cdp, ['content', 'chrome']);
    app.content.push(painted.content);
    app.chrome.push(painted.chrome);
    // The page's own work after its content (late images, the frames' loads) ends before the copy starts.
    await page.waitForLoadState('load');
    await page.goto(copy, { waitUntil: 'commit' });
    const copyPainted = await paintsOf(cdp, ['parsed', 'chrome']);
    still.parsed.push(copyPainted.parsed);
    still.chrome.push(copyPainted.chrome);
    await page.waitForLoadState('load');
  }
  await context.close();
  return {
    name: screen.name,
    content: median(app.content),
    contentRuns: app.content,
    chrome: median(app.chrome),
    chromeRuns: app.chrome,
    staticCopy: median(still.parsed),
    staticFirstPaint: median(still.chrome),
    serviceLinks: serviceLinksOf(screen),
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
const serviceOrigins = [process.env.LUMARO_JIVE_URL!, process.env.LUMARO_TALVANO_URL!].map(
  (url) => new URL(url).origin,
);

function launch(profile: ProfileName): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      // The app server's certificate is made for this run alone.
      '--ignore-certificate-errors',
      ...(profile === 'phone' ? PHONE_BROWSER_ARGS : []),
    ],
  });
}

const browsers = new Map<ProfileName, Browser>();
try {
  for (const profile of profiles) browsers.set(profile, await launch(profile));
  const network: ScreenFigures[] = [];
  const phone: PhoneScreenFigures[] = [];
  const loads: number[] = [];
  for (const screen of screensToTime) {
    loads.push(loadavg()[0]);
    const networkBrowser = browsers.get('network');
    if (networkBrowser) {
      process.stdout.write(`timing ${screen.name} on the network … `);
      const figures = await timeOnNetwork(networkBrowser, appUrl, screen);
      console.log(`${Math.round(figures.median)} ms`);
      network.push(figures);
    }
    const phoneBrowser = browsers.get('phone');
    if (phoneBrowser) {
      process.stdout.write(`timing ${screen.name} on the phone … `);
      const figures = await timeOnPhone(phoneBrowser, appUrl, screen, serviceOrigins);
      console.log(`content ${Math.round(figures.content)} ms, chrome ${Math.round(figures.chrome)} ms`);
      phone.push(figures);
    }
  }
  const networkBrowser = browsers.get('network');
  const memory = networkBrowser && !only ? await memoryFigures(networkBrowser, appUrl) : [];
  loads.push(loadavg()[0]);
  const report: BenchReport = {
    rtt: RTT,
    screens: network,
    phone: phone.length ? { ...PHONE, screens: phone } : undefined,
    memory,
    notes: [
      `The machine’s one-minute load average was ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)} on its ${cpus().length} cores during the run. In both profiles each run of a screen opens the app and right after it the static copy, in the same page, after an untimed first visit: the machine’s load weighs on both alike, so the ratios hold where the times alone would not.`,
      'The chains hold no CORS preflights, and the timed runs pay none: Chromium’s network emulation does not delay a preflight (a cross-origin call with a custom header takes one round trip under it, not two), the phone profile lets a preflight through without its hold (its cache is off, so the browser asks one before every call, where a phone’s web view keeps the answer for the 600 s the services allow), and under the network profile the preflight cache holds each address after the first visit. A member’s first call to an address on a real network does pay one: every platform call carries the signed headers (ApiKey, UserId, Timestamp, Signature) and every community call the Authorization header, custom headers across origins, so the preflight is part of the services’ contract and the app cannot avoid it. On such a first visit a chain grows by one round trip for each of its service links.',
      'On the start-up: the top bar and the user bar stand in the page as built; before them the parser meets the page’s head, whose head start script and the files it names the static copy does not have, and that is what a chrome painted after the copy’s first paint waits for. A script right after the top bar (on a page that draws ahead, after `<main>`) makes the parser hand the browser a frame there, so the top bar is painted before the rest of the page is parsed. The page’s module scripts run once the page is parsed, after its first paint, and take 35 to 50 ms to evaluate under the phone profile before the screen draws; the static copy does none of this. The pages of screens that read as they start carry a head start that sends again, as soon as the page is first painted, the reads the screen sent as it started on its two last visits (each timed run after the second visit has one), so that the answers of a chain’s first link are in by the time the scripts ask for them. The pages of screens drawn from the store show, as the page is parsed and so in its first frame (which waits for it), the screen’s last drawing of the same stored values, checked by the stamps the local store gives each value it writes, until the screen’s scripts draw it anew (the untimed first visit and the first timed run keep it; a value that changed in between, such as a list the first visit fetched, makes the first timed run draw without it). Every template a page carries was checked by the build, and a page in a browser loads none of the native shell’s runtime. What stands above the floor then is the scripts’ own start-up and the drawing on the screens that read, and on a chain of two links or a framed page the links after the first. `npx tsx scripts/benchTrace.ts --phone [screen …]` profiles that start-up under the phone profile, phase by phase.',
      overHttp2
        ? 'The network profile serves the built app over HTTP/2 (TLS with a certificate made for the run), as a deployment’s web server would, so every file a page names goes out at once over one connection. The local app server of `npm start` speaks HTTP/1.1, where a browser opens six connections to a host: there a page that names more than six scripts, style sheets and templates at once (the detail screens name 9 to 14) waits another round trip for them, and those screens come to about 1.55 × their floor.'
        : 'This run served the app over HTTP/1.1 (no `openssl` to make a certificate for HTTP/2), where a browser opens six connections to a host: in the network profile a page that names more than six scripts, style sheets and templates at once (the detail screens name 9 to 14) waits another round trip for them, which the floor does not count.',
      'Inside the native shell the pages, scripts and templates come from the app itself, without a round trip; only the service calls of the chain cross the network there. The phone profile measures that case: its hold falls on the two services’ origins only (CDP request interception), and a page and its frames run in one process (site isolation off, as in a phone’s web view), so the slowed CPU and the hold reach the services’ framed pages too.',
    ],
    date: new Date().toISOString().slice(0, 10),
  };
  const markdown = markdownReport(report);
  console.log(`\n${markdown}`);
  if (fullRun) {
    mkdirSync(resolve(root, 'docs'), { recursive: true });
    writeFileSync(resolve(root, 'docs/bench.md'), markdown);
    writeFileSync(resolve(root, 'docs/bench.svg'), svgPlot(report));
    console.log('Written: docs/bench.md, docs/bench.svg');
  } else {
    console.log(
      'A partial run (LUMARO_BENCH_PROFILE, LUMARO_BENCH_ONLY or fewer than five runs): docs/ left as it is.',
    );
  }
} finally {
  for (const browser of browsers.values()) await browser.close();
  await appServer.close();
  await stack.close();
}
