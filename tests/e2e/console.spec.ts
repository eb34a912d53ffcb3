/**
 * The console stays clean while a screen shows the demo data's hostile markup: no error, no
 * uncaught exception, no Content-Security-Policy report (the markup is parsed where no policy is
 * checked, and the sanitizer takes every handler out). A screen is one row.
 */
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './fixtures';

async function markSet(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
}

const SCREENS: Array<{ screen: string; open: (page: Page) => Promise<void> }> = [
  {
    screen: 'the home screen, whose feed holds a hostile comment and a hostile name',
    open: (page) => markSet(page, 'homepageFeedRendered'),
  },
  {
    screen: 'the detail of the hostile comment, in the overlay',
    open: async (page) => {
      await markSet(page, 'homepageFeedRendered');
      await page.locator('.stream-entry-link').filter({ hasText: 'Nice guide!' }).click();
      await page
        .frameLocator('div.overlay iframe')
        .locator('.content-comment')
        .filter({ hasText: 'Nice guide!' })
        .waitFor();
    },
  },
];

for (const { screen, open } of SCREENS) {
  test(`${screen} logs no error`, async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (report) =>
        console.error(`policy report: ${report.violatedDirective}`),
      ),
    );
    await signIn(page, 'alex.rivera');
    await open(page);
    expect(errors).toEqual([]);
  });
}
