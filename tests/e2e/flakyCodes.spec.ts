/**
 * Sales codes on a weak connection: while 30 % of the calls to the services fail at random, the
 * member enters codes and moves between screens; then the connection holds again. No code may
 * be lost and none recorded twice: the platform stand-in logs every entry it receives, so each
 * code must have reached it exactly once as a new entry (a second send would be refused as
 * already submitted).
 *
 * A failing call fails in one of two ways, drawn from the seed as well: lost before it reaches
 * the service, or received and recorded there with its answer lost on the way back, the case
 * that makes a blind resend record a code twice.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { storedTexts, waitForReady } from './fixtures';
import { requestName, SERVICE_ORIGINS, seededRandom } from './flakyServices';
import {
  answerDialogs,
  entriesReceived,
  freshReceipt,
  promotionReady,
  signInWithPromotions,
  withoutCamera,
} from './salesCaptureHelpers';

const SHARE = 0.3;
const CODES_PER_RUN = 4;
/** Screens the member passes through between two codes; each starts by sending what waits. */
const VISITS = ['homepage.html', 'trainingsMain.html', 'liaison.html', 'salesCaptureMain.html'];

/**
 * Fails the share of service calls that the seed picks, each in the way it picks: the same
 * seed fails the same calls (by their name and how often the run has seen it) on every run.
 */
interface WeakConnection {
  /** The name of every call cut off so far, with the way it failed. */
  readonly cut: string[];
  restore(): Promise<void>;
}

const CODE_ENTRY = /^POST platform\/api\/promotionregistrations$/;

async function weakConnection(page: Page, seed: number): Promise<WeakConnection> {
  const seen = new Map<string, number>();
  const cut: string[] = [];
  const handler = async (route: Route) => {
    const request = route.request();
    const name = requestName(request.method(), request.url());
    const occurrence = seen.get(name) ?? 0;
    seen.set(name, occurrence + 1);
    const key = `${seed}:${name}#${occurrence}`;
    const draw = seededRandom(
      [...key].reduce((hash, char) => Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0, 2166136261),
    );
    // Every run meets the case it is for at least once: the first code entry arrives and is
    // recorded, and its answer is lost on the way back.
    const firstEntry = CODE_ENTRY.test(name) && occurrence === 0;
    if (!firstEntry && draw() >= SHARE) return route.fallback();
    if (!firstEntry && draw() < 0.5) {
      cut.push(`lost on the way: ${name}`);
      return route.abort('internetdisconnected');
    }
    cut.push(`answer lost: ${name}`);
    await route.fetch().catch(() => {});
    return route.abort('connectionreset');
  };
  const isService = (url: URL) => SERVICE_ORIGINS.includes(url.origin);
  await page.route(isService, handler);
  return { cut, restore: () => page.unroute(isService, handler) };
}

async function outbox(page: Page): Promise<unknown[]> {
  return JSON.parse((await storedTexts(page)).codeOutbox ?? '[]') as unknown[];
}

test.beforeEach(async ({ page }) => {
  await withoutCamera(page);
});

for (const seed of [1, 2, 3]) {
  test(`seed ${seed}: every code entered on a weak connection is recorded exactly once`, async ({ page }) => {
    test.setTimeout(90_000);
    const codes = Array.from({ length: CODES_PER_RUN }, (_, index) => freshReceipt(`F${seed}${index}`));
    answerDialogs(page, codes);
    await signInWithPromotions(page, 'vic.nolan');
    const connection = await weakConnection(page, seed);

    for (const [index, code] of codes.entries()) {
      await page.goto('salesCapturePromotionDetail.html?promotionId=45');
      await promotionReady(page);
      await page.getByRole('button', { name: 'Scan Code' }).click();
      // Saved by the platform, or kept on the device: either way the member is told.
      await expect(page.locator('.ui-message')).toContainText(code);
      await page.goto(VISITS[index % VISITS.length]);
      await waitForReady(page);
    }

    await connection.restore();
    // Each seed's run meets what it is for: a code entry that arrived but whose answer was lost.
    expect(connection.cut).toContainEqual(
      expect.stringMatching(/^answer lost: POST .*\/promotionregistrations$/),
    );
    await page.goto('salesCaptureMain.html');
    await waitForReady(page);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => outbox(page), { timeout: 20_000 }).toEqual([]);

    for (const code of codes) expect(entriesReceived(code), code).toEqual([201]);
    await page.goto('salesCapturePromotionDetail.html?promotionId=45');
    await promotionReady(page);
    for (const code of codes) {
      await expect(page.locator('.promotion-code').filter({ hasText: code })).toHaveText(
        `Code: ${code} Status: Pending Approval`,
      );
    }
  });
}
