/**
 * Sales codes read while the services are out of reach (cut at their origins, while the app's own
 * files stay reachable, as in the native shell): each is kept on the device, listed on its
 * promotion's detail as waiting, sent by itself when the connection returns or a screen starts
 * online, and recorded by the platform exactly once, which the platform stand-in's log of code
 * entries shows. Demo data: vic.nolan meets promotions 41 (IMEI, counts at once) and 45 (receipt
 * number, approval), and submits codes on the promotion detail.
 */
import { expect, type Page, test } from '@playwright/test';
import { CONNECTION_LOST } from './failingCallsHarness';
import { cutServices, openMenu, restoreServices, storedTexts, waitForReady } from './fixtures';
import {
  answerDialogs,
  entriesReceived,
  freshReceipt,
  promotionReady,
  signInWithPromotions,
  withoutCamera,
} from './salesCaptureHelpers';

const MEMBER = 'vic.nolan';
const codes = (page: Page) => page.locator('.promotion-code');
const waiting = (page: Page) => page.locator('.promotion-code-waiting');
const message = (page: Page) => page.locator('.ui-message');
const error = (page: Page) => page.locator('.ui-error');
const isEntryPost = (url: URL) => url.pathname.endsWith('/api/promotionregistrations');

/** The browser tells the page it is online again, as it does when a connection returns. */
async function connectionReturns(page: Page): Promise<void> {
  await restoreServices(page);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

async function openPromotion(page: Page, id: number): Promise<void> {
  await page.goto(`salesCapturePromotionDetail.html?promotionId=${id}`);
  await promotionReady(page);
}

/** Enters a code on the open promotion's detail with its scan button (typed, without a camera). */
async function enterCode(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
}

async function outbox(page: Page): Promise<unknown[]> {
  return JSON.parse((await storedTexts(page)).codeOutbox ?? '[]') as unknown[];
}

/** Keeps one code for a promotion while the services are cut, and waits until it is listed. */
async function keepWhileCut(page: Page, promotionId: number, button: string, code: string): Promise<void> {
  await openPromotion(page, promotionId);
  await cutServices(page);
  await enterCode(page, button);
  await expect(waiting(page).filter({ hasText: code })).toHaveCount(1);
}

test.beforeEach(async ({ page }) => {
  await withoutCamera(page);
});

test('a code read while the services are cut is kept, listed as waiting, and sent once when the connection returns', async ({
  page,
}) => {
  const code = freshReceipt();
  answerDialogs(page, [code]);
  await signInWithPromotions(page, MEMBER);
  await openPromotion(page, 45);
  await cutServices(page);
  await enterCode(page, 'Scan Code');

  await expect(error(page)).toHaveText(CONNECTION_LOST);
  await expect(message(page)).toContainText(`No connection: ${code} is kept on this device`);
  await expect(waiting(page)).toContainText(`Code: ${code} Status: Waiting to be sent`);
  await expect(page.locator('.promotion-no-codes')).toHaveCount(0);
  expect(page.url()).toMatch(/promotionId=45$/);
  expect(entriesReceived(code)).toEqual([]);

  await connectionReturns(page);
  await expect(codes(page).filter({ hasText: code })).toHaveText(`Code: ${code} Status: Pending Approval`);
  await expect(message(page)).toHaveText(`${code} Saved! Pending Approval`);
  await expect(waiting(page)).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);
  expect(entriesReceived(code)).toEqual([201]);
});

test('a code whose send reached the platform but lost its answer is not sent again, nor shown as refused', async ({
  page,
}) => {
  const code = freshReceipt();
  answerDialogs(page, [code]);
  await signInWithPromotions(page, MEMBER);
  await openPromotion(page, 45);
  // The post arrives and is recorded; its answer never comes back.
  await page.route(
    isEntryPost,
    async (route) => {
      await route.fetch();
      await route.abort('timedout');
    },
    { times: 1 },
  );
  await enterCode(page, 'Scan Code');
  await expect(waiting(page)).toContainText(code);
  expect(entriesReceived(code)).toEqual([201]);

  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(codes(page).filter({ hasText: code })).toHaveText(`Code: ${code} Status: Pending Approval`);
  await expect(message(page)).toHaveText(`${code} Saved! Pending Approval`);
  await expect(page.locator('.promotion-code-refused')).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);
  expect(entriesReceived(code)).toEqual([201]);
});

test('codes kept earlier are sent when the next screen starts online, by one page of two', async ({
  page,
  context,
}) => {
  const first = freshReceipt('A');
  const second = freshReceipt('B');
  answerDialogs(page, [first, second]);
  await signInWithPromotions(page, MEMBER);
  await keepWhileCut(page, 45, 'Scan Code', first);
  await enterCode(page, 'Scan Code');
  await expect(waiting(page)).toHaveCount(2);
  await restoreServices(page);

  const other = await context.newPage();
  await Promise.all([page.goto('trainingsMain.html'), other.goto('liaison.html')]);
  await Promise.all([waitForReady(page), waitForReady(other)]);
  await expect.poll(() => outbox(page)).toEqual([]);
  // Both pages have had their chance; the one that sent is done.
  await expect.poll(() => [entriesReceived(first), entriesReceived(second)]).toEqual([[201], [201]]);
  await other.close();
});

test('a kept code the platform refuses shows its reason once, stays listed until dismissed, and is not sent again', async ({
  page,
}) => {
  const code = `1234${Date.now()}`;
  answerDialogs(page, [code]);
  await signInWithPromotions(page, MEMBER);
  await keepWhileCut(page, 41, 'Scan IMEI', code);

  await connectionReturns(page);
  const refused = page.locator('.promotion-code-refused');
  await expect(refused).toContainText(`Code: ${code} Status: Not accepted: That is not a valid IMEI.`);
  await expect(error(page)).toContainText(`${code}: That is not a valid IMEI.`);
  expect(entriesReceived(code)).toEqual([422]);

  await openPromotion(page, 41);
  await expect(refused).toHaveCount(1);
  await expect(error(page)).toBeHidden();
  await refused.getByRole('button', { name: 'Dismiss' }).click();
  await expect(refused).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);
  expect(entriesReceived(code)).toEqual([422]);
});

test('the logout question counts the codes still waiting; cancelling gets them sent first', async ({
  page,
}) => {
  const code = freshReceipt();
  answerDialogs(page, [code]);
  await signInWithPromotions(page, MEMBER);
  await keepWhileCut(page, 45, 'Scan Code', code);

  const asked = page.waitForEvent('dialog').then(async (question) => {
    const text = question.message();
    await question.dismiss();
    return text;
  });
  await openMenu(page);
  await page.getByRole('link', { name: 'Logout' }).click();
  expect(await asked).toBe(
    'Logout? 1 sales code has not been sent yet and will be lost. Cancel to send them first.',
  );

  await connectionReturns(page);
  await expect.poll(() => entriesReceived(code)).toEqual([201]);
  await expect(waiting(page)).toHaveCount(0);
  expect(page.url()).toMatch(/promotionId=45$/);
});
