/**
 * `npm run audit`: Lighthouse in its mobile mode over every screen, signed in against the local
 * services, printing performance, accessibility, best practices and SEO per screen, and the
 * audits that cost points. It builds the app and starts both stand-ins with fresh demo data on
 * ports of their own (`LUMARO_AUDIT_PORT_BASE`, 4250 by default). The login screen is audited
 * signed out; every other screen as the main demo member, with the screens that read what an
 * earlier screen stored opened after it. The table is written to `docs/audit.md` as well.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { DEMO_PASSWORD } from '../services/members';
import { BENCH_SCREENS, markSet } from './bench/screens';
import { findChromium } from './chromium';
import { startStack } from './stack';

const root = resolve(import.meta.dirname, '..');
const base = Number(process.env.LUMARO_AUDIT_PORT_BASE ?? 4250);
const debuggingPort = base + 40;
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

/** Signed in: the screens of the benchmark, and screens that have no content mark yet. */
const SCREENS: AuditedScreen[] = [...BENCH_SCREENS, { name: 'chat', address: 'chat.html' }];

interface Row {
  name: string;
  scores: Record<string, number>;
  losses: string[];
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}index.html`);
  await page.locator('#username').fill('alex.rivera');
  await page.locator('#password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(/homepage\.html/);
  await markSet(page, 'templatesReady');
}

async function audit(url: string): Promise<Omit<Row, 'name'>> {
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
  const scores = Object.fromEntries(
    CATEGORIES.map((category) => [category, Math.round((lhr.categories[category]?.score ?? 0) * 100)]),
  );
  const losses = Object.values(lhr.audits)
    .filter((entry) => entry.score !== null && entry.score < 0.9 && entry.scoreDisplayMode !== 'informative')
    .filter((entry) => entry.scoreDisplayMode !== 'manual' && entry.scoreDisplayMode !== 'notApplicable')
    .map((entry) => `${entry.id}${entry.displayValue ? ` (${entry.displayValue})` : ''}`);
  return { scores, losses };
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
  args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--no-first-run'],
});
const rows: Row[] = [];
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const auditScreen = async (screen: AuditedScreen) => {
    const address = screen.prepare ? await screen.prepare(page, appUrl) : screen.address;
    process.stdout.write(`auditing ${screen.name} … `);
    const row = { name: screen.name, ...(await audit(new URL(address, appUrl).href)) };
    console.log(CATEGORIES.map((category) => row.scores[category]).join(' / '));
    rows.push(row);
  };
  await auditScreen(LOGIN);
  await signIn(page, appUrl);
  for (const screen of SCREENS) await auditScreen(screen);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await stack.close();
}
const markdown = [
  '# Lighthouse on every screen',
  '',
  `Measured ${new Date().toISOString().slice(0, 10)} by \`npm run audit\`: Lighthouse 12.2.3, mobile mode (simulated`,
  'phone and network), against the local services, signed in as the main demo member (the login',
  'screen signed out). Scores under the targets (performance 95, accessibility 100, best',
  'practices 95) are in bold.',
  '',
  table(rows),
  '',
].join('\n');
writeFileSync(resolve(root, 'docs/audit.md'), markdown);
console.log(`\n${table(rows)}\n\nWritten: docs/audit.md`);
