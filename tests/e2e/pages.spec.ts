/**
 * Every page of the built app: without a stored member record each screen goes to the login, and
 * each page, as a member sees it, has no serious or critical accessibility fault.
 */
import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectAccessible, openMenu, settleAnimations, signIn, storeRecords, waitForReady } from './fixtures';
import { TEST_APP_URL } from './ports';

/** The query each screen is opened with from the screen that leads there. */
const QUERIES: Record<string, string> = {
  contentDetail: 'id=1',
  trainingDetail: 'trainingId=301',
  trainingQuiz: 'trainingModuleId=1&trainingId=301&returnUrl=trainingDetail%3FtrainingId%3D301',
  productDetail: 'productId=1',
  productPhotoSlider: 'productId=1&imageId=0',
  certificationDetails: 'certificationId=61',
  salesCapturePromotionDetail: 'promotionId=41',
};

/** The login page, and the shop's frame page, which runs no controller of its own. */
const NOT_SCREENS = new Set(['index', 'shopFrame']);

const screens = readdirSync(new URL('../../pages', import.meta.url))
  .filter((file) => file.endsWith('.html'))
  .map((file) => file.replace(/\.html$/, ''))
  .filter((name) => !NOT_SCREENS.has(name))
  .map((name) => ({ name, address: QUERIES[name] ? `${name}.html?${QUERIES[name]}` : `${name}.html` }));

test.describe('without a stored member record', () => {
  for (const { name, address } of screens) {
    test(`${name} goes to the login and calls no service`, async ({ page }) => {
      const calls: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(TEST_APP_URL)) calls.push(request.url());
      });
      await page.goto(address, { waitUntil: 'commit' });
      await expect(page).toHaveURL(/\/index\.html$/);
      await expect(page.locator('#login-form')).toBeVisible();
      expect(calls).toEqual([]);
    });
  }

  test('an empty member record counts as none', async ({ page }) => {
    await page.goto('index.html');
    await storeRecords(page, { userData: {}, permissions: { GiftPoints: true } });
    await page.goto('trainingsMain.html', { waitUntil: 'commit' });
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.locator('#login-form')).toBeVisible();
  });
});

test.describe('accessibility', () => {
  test('the login form, also with an error shown', async ({ page }) => {
    await page.goto('index.html');
    await waitForReady(page);
    await expect(page.locator('#login-form')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.locator('.ui-error')).toHaveText('Username is required.');
    await settleAnimations(page);
    await expectAccessible(page);
  });

  test('the home screen with the menu open', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await openMenu(page);
    await expectAccessible(page);
  });

  for (const { name, address } of screens) {
    test(`${name}, signed in`, async ({ page }) => {
      await signIn(page, 'alex.rivera');
      await page.goto(address);
      await waitForReady(page);
      expect(new URL(page.url()).pathname).toBe(`/${name}.html`);
      await expectAccessible(page);
    });
  }
});
