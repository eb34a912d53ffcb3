/**
 * `npm run audit`: Lighthouse in its mobile mode over every screen, signed in against the local
 * services, printing performance, accessibility, best practices and SEO per screen, and the
 * audits that cost points. It builds the app and starts both stand-ins with fresh demo data on
 * ports of their own (`LUMARO_AUDIT_PORT_BASE`, 4250 by default). The login screen is audited
 * signed out; every other screen as the main demo member, with the screens that read what an
 * earlier screen stored opened after it. The table is written to `docs/audit.md` as well.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { BENCH_SCREENS } from './bench/screens';
import { signIn } from './bench/session';
import { findChromium } from './chromium';
import { startStack } from './stack';

const root = resolve(import.meta.dirname, '..');
const base = Number(process.env.LUMARO_AUDIT_PORT_BASE ?? 4250);
const debuggingPort = base + 40;
/** `LUMARO_AUDIT_ONLY=products,photo slider`: audits only these screens and leaves docs/audit.md alone. */
const only = process.env.LUMARO_AUDIT_ONLY?.split(',').map((name) => name.trim());
/** `LUMARO_AUDIT_JSON=DIR`: keeps each screen's full Lighthouse report there, for a closer look. */
const jsonDir = process.env.LUMARO_AUDIT_JSON;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGETS: Partial<Record<(typeof CATEGORIES)[number], number>> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 95,
};

interface AuditedScreen {
  name: string;
  address: string;
  prepare?: (page: Page, appUrl: string) => Promise<string>;
}

const LOGIN: AuditedScreen = { name: 'login', address: 'index.html' };

/** Signed in: the screens of the benchmark. */
const SCREENS: AuditedScreen[] = BENCH_SCREENS;

interface Row {
  name: string;
  scores: Record<string, number>;
  losses: string[];
  /** The metrics' own scores (0–1) and values, by audit id: what the notes explain a miss with. */
  metrics: Record<string, { score: number; value: string }>;
  /** The machine's one-minute load average as each run of this screen began. */
  loads: number[];
}

/** The performance metrics Lighthouse 12 scores, by audit id. */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;
/** A screen under a target is audited this many times in all, and its median run is reported. */
const RUNS_ON_MISS = 3;
const cores = availableParallelism();

async function audit(url: string, name: string): Promise<Omit<Row, 'name' | 'loads'>> {
  const result = await lighthouse(url, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    // The member's sign-in lives in the browser's storage: keep it.
    disableStorageReset: true,
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (jsonDir) {
    mkdirSync(jsonDir, { recursive: true });
    writeFileSync(join(jsonDir, `${name.replaceAll(' ', '-')}.json`), JSON.stringify(lhr, null, 1));
  }
  const scores = Object.fromEntries(
    CATEGORIES.map((category) => [category, Math.round((lhr.categories[category]?.score ?? 0) * 100)]),
  );
  const losses = Object.values(lhr.audits)
    .filter((entry) => entry.score !== null && entry.score < 0.9 && entry.scoreDisplayMode !== 'informative')
    .filter((entry) => entry.scoreDisplayMode !== 'manual' && entry.scoreDisplayMode !== 'notApplicable')
    .map((entry) => `${entry.id}${entry.displayValue ? ` (${entry.displayValue})` : ''}`);
  const metrics = Object.fromEntries(
    METRICS.map((id) => [
      id,
      { score: lhr.audits[id]?.score ?? 0, value: lhr.audits[id]?.displayValue ?? '' },
    ]),
  );
  return { scores, losses, metrics };
}

function misses(row: Omit<Row, 'name' | 'loads'>): string[] {
  return CATEGORIES.filter((category) => {
    const target = TARGETS[category];
    return target !== undefined && row.scores[category] < target;
  });
}

/** Why a screen still misses a target, as far as its runs tell. */
function note(row: Row): string {
  const reasons = misses(row).map((category) => {
    if (category !== 'performance') return `${category} ${row.scores[category]}: ${row.losses.join(', ')}`;
    const weak = METRICS.filter((id) => row.metrics[id].score < 0.9);
    const parts = weak.map((id) => `${id} ${row.metrics[id].value}`);
    let why = `performance ${row.scores.performance} (${parts.join(', ') || 'no single metric under 0.9'})`;
    if (weak.includes('total-blocking-time') || weak.includes('largest-contentful-paint')) {
      why +=
        `: measured while the machine's load average was ${row.loads.map((load) => load.toFixed(0)).join(', ')} ` +
        `on ${cores} cores. Lighthouse simulates the phone's network and CPU from the tasks it ` +
        'sees, and those tasks take as long as the shared CPU lets them, so other work on the ' +
        "machine lengthens them: audit again on a quiet machine to tell the app's cost from the machine's";
    }
    return why;
  });
  const runs = row.loads.length > 1 ? ` (median of ${row.loads.length} runs)` : '';
  return `- **${row.name}**${runs}: ${reasons.join('; ')}.`;
}

function table(rows: Row[]): string {
  const head = `| screen | ${CATEGORIES.join(' | ')} | what costs points |`;
  const rule = `| --- | ${CATEGORIES.map(() => '---:').join(' | ')} | --- |`;
  const lines = rows.map(
    (row) =>
      `| ${row.name} | ${CATEGORIES.map((category) => {
        const target = TARGETS[category];
        const score = row.scores[category];
        return target !== undefined && score < target ? `**${score}**` : String(score);
      }).join(' | ')} | ${row.losses.join(', ') || '–'} |`,
  );
  return [head, rule, ...lines].join('\n');
}

const stack = await startStack({
  appPort: base,
  communityPort: base + 10,
  platformPort: base + 20,
  outDir: `.test-build/audit-${base}`,
  dbFile: `.data/audit-${base}.sqlite`,
  fresh: true,
  quiet: true,
});
const appUrl = stack.appUrl!;
const profile = mkdtempSync(join(tmpdir(), 'lumaro-audit-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  // Playwright turns the back/forward cache off for its own tests; Lighthouse's bf-cache audit
  // is to see the pages as a phone's browser keeps them.
  ignoreDefaultArgs: ['--disable-back-forward-cache'],
  args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--no-first-run'],
});
const rows: Row[] = [];
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const auditScreen = async (screen: AuditedScreen) => {
    if (only && !only.includes(screen.name)) return;
    const address = screen.prepare ? await screen.prepare(page, appUrl) : screen.address;
    const runs: Array<Omit<Row, 'name'>> = [];
    const run = async (target: string) => {
      process.stdout.write(`auditing ${screen.name} … `);
      const load = loadavg()[0];
      const label = `${screen.name} ${runs.length + 1}`;
      runs.push({ ...(await audit(new URL(target, appUrl).href, label)), loads: [load] });
      console.log(CATEGORIES.map((category) => runs.at(-1)!.scores[category]).join(' / '));
    };
    await run(address);
    // One run's timing can be another process's doing: a screen under a target is run again,
    // and its median run (by performance) is the one reported.
    if (misses(runs[0]).length > 0) {
      while (runs.length < RUNS_ON_MISS)
        await run(screen.prepare ? await screen.prepare(page, appUrl) : screen.address);
    }
    const loads = runs.map((entry) => entry.loads[0]);
    const median = [...runs].sort((a, b) => a.scores.performance - b.scores.performance)[
      Math.floor(runs.length / 2)
    ];
    rows.push({ name: screen.name, ...median, loads });
  };
  await auditScreen(LOGIN);
  await signIn(page, appUrl, 'alex.rivera');
  for (const screen of SCREENS) await auditScreen(screen);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await stack.close();
}
const allLoads = rows.flatMap((row) => row.loads);
const loadRange = `${Math.min(...allLoads).toFixed(0)}–${Math.max(...allLoads).toFixed(0)}`;
const markdown = [
  '# Lighthouse on every screen',
  '',
  `Measured ${new Date().toISOString().slice(0, 10)} by \`npm run audit\`: Lighthouse 12.2.3, mobile mode (simulated`,
  'phone and network), against the local services, signed in as the main demo member (the login',
  'screen signed out). Scores under the targets (performance 95, accessibility 100, best',
  'practices 95) are in bold. A screen under a target is audited three times and its median run is',
  "shown. The back/forward cache is on, as in a phone's browser (Playwright turns it off for tests).",
  `The machine's one-minute load average was ${loadRange} on ${cores} cores as the screens were audited:`,
  'total blocking time, and with it performance, rises with the load of other work on the machine.',
  '',
  table(rows),
  '',
  ...(rows.some((row) => misses(row).length > 0)
    ? ['## Targets still missed', '', ...rows.filter((row) => misses(row).length > 0).map(note), '']
    : ['Every screen meets the targets.', '']),
].join('\n');
if (only) console.log(`\n${table(rows)}`);
else {
  writeFileSync(resolve(root, 'docs/audit.md'), markdown);
  console.log(`\n${table(rows)}\n\nWritten: docs/audit.md`);
}
