/**
 * `npx tsx scripts/benchTrace.ts [screen …]`: the requests of each named bench screen (all when
 * none is named) under the bench's network emulation, in the order they started, each with its
 * start and end in ms after the navigation, and the screen's marks: where a screen's time goes.
 * It starts its own stack on `LUMARO_BENCH_PORT_BASE` + 40.
 */
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../services/members';
import { BENCH_SCREENS, markSet } from './bench/screens';
import { findChromium } from './chromium';
import { startStack } from './stack';

const base = Number(process.env.LUMARO_BENCH_PORT_BASE ?? 4200) + 40;
const RTT = Number(process.env.LUMARO_BENCH_RTT ?? 100);

interface Row {
  id: string;
  url: string;
  type: string;
  start: number;
  end?: number;
}

async function signIn(page: Page, appUrl: string, username: string): Promise<void> {
  await page.goto(`${appUrl}index.html`);
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(/homepage\.html/);
  await markSet(page, 'templatesReady');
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

const stack = await startStack({
  appPort: base,
  communityPort: base + 10,
  platformPort: base + 20,
  outDir: `.test-build/trace-${base}`,
  dbFile: `.data/trace-${base}.sqlite`,
  fresh: true,
  quiet: true,
});
const appUrl = stack.appUrl!;
const browser = await chromium.launch({ executablePath: findChromium() });
const wanted = process.argv.slice(2);
try {
  for (const screen of BENCH_SCREENS.filter((each) => wanted.length === 0 || wanted.includes(each.name))) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await signIn(page, appUrl, screen.member);
    const address = new URL(screen.prepare ? await screen.prepare(page, appUrl) : screen.address, appUrl)
      .href;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // One untimed visit first, as the bench's later runs follow earlier ones (`LUMARO_TRACE_COLD`
    // traces the first visit instead).
    if (!process.env.LUMARO_TRACE_COLD) {
      await page.goto(address, { waitUntil: 'commit' });
      await markSet(page, screen.mark);
      await page.waitForLoadState('load');
    }
    const rows = new Map<string, Row>();
    record(cdp, rows);
    await page.goto(address, { waitUntil: 'commit' });
    await markSet(page, screen.mark);
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((mark) => `${mark.name} ${Math.round(mark.startTime)}`),
    );
    const list = [...rows.values()].sort((a, b) => a.start - b.start);
    const zero = list[0]?.start ?? 0;
    const ms = (time?: number) =>
      time === undefined ? '   …' : String(Math.round((time - zero) * 1000)).padStart(4);
    console.log(`\n== ${screen.name} (${address.replace(appUrl, '')})`);
    for (const row of list) {
      const url = row.url.replace(appUrl, '/').replace(/^http:\/\/127\.0\.0\.1:(\d+)/, ':$1');
      console.log(`${ms(row.start)} ${ms(row.end)}  ${row.type.padEnd(10)} ${url.slice(0, 110)}`);
    }
    console.log(`marks: ${marks.join(', ')}`);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
}
