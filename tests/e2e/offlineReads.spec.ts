/**
 * Reads on a weak connection: every screen visited once online, then opened with both services
 * cut (the app's own files still reachable, as in the native shell), draws what the device kept,
 * under the offline line that says when it was saved; once the services answer again the screen
 * refreshes by itself and the line goes.
 */
import { expect, type Page, test } from '@playwright/test';
import { cutServices, restoreServices, signIn, waitForReady } from './fixtures';

const CONNECTION_LOST = 'Internet connection lost. Please try again later.';
const offlineLine = (page: Page) => page.locator('.offline-line');

const mark = (page: Page, name: string) =>
  page.waitForFunction((wanted) => performance.getEntriesByName(wanted).length > 0, name);

/** The connection comes back as the shell reports it: the browser's `online` event. */
async function connectionBack(page: Page): Promise<void> {
  await restoreServices(page);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

test('trainings: the kept list under the offline line, then the fresh one', async ({ page }) => {
  await signIn(page, 'alex.rivera');
  await page.goto('trainingsMain.html');
  await mark(page, 'trainingsReady');
  const rows = await page.locator('.training-row .list-row-name').allTextContents();
  await cutServices(page);
  await page.goto('trainingsMain.html');
  await waitForReady(page);
  await expect(offlineLine(page)).toHaveText(/^Offline · saved today \d\d:\d\d$/);
  await expect(page.locator('.training-row .list-row-name')).toHaveText(rows);
  await expect(page.locator('.ui-error')).toHaveText(CONNECTION_LOST);
  await connectionBack(page);
  await mark(page, 'trainingsReady');
  await expect(offlineLine(page)).toHaveCount(0);
  await expect(page.locator('.training-row .list-row-name')).toHaveText(rows);
});
