/**
 * `npx tsx scripts/benchTrace.ts [screen …]`: the requests of each named bench screen (all when
 * none is named) under the bench's network emulation, in the order they started, each with its
 * start and end in ms after the navigation, and the screen's marks: where a screen's time goes.
 * It starts its own stack on `LUMARO_BENCH_PORT_BASE` + 40.
 */

import { resolve } from 'node:path';
import { type CDPSession, chromium } from '@playwright/test';
import { BENCH_SCREENS, markSet } from './bench/screens';
import { serveAppSecurely } from './bench/secureAppServer';
import { emulatePhoneNetwork, signIn } from './bench/session';
import { findChromium } from './chromium';
import { startStack } from './stack';

const base = Number(process.env.LUMARO_BENCH_PORT_BASE ?? 4200) + 40;
const RTT = Number(process.env.LUMARO_BENCH_RTT ?? 100);
const root = resolve(import.meta.dirname, '..');
const outDir = `.test-build/trace-${base}`;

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

// The app is served as the bench serves it, over HTTP/2.
const stack = await startStack({
  communityPort: base + 10,
  platformPort: base + 20,
  outDir,
  dbFile: `.data/trace-${base}.sqlite`,
  fresh: true,
  quiet: true,
});
const appServer = await serveAppSecurely(resolve(root, outDir), base);
const appUrl = appServer.url;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--ignore-certificate-errors'],
});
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
    const cdp = await emulatePhoneNetwork(page, RTT);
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
  await appServer.close();
  await stack.close();
}
