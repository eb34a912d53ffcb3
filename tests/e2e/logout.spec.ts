/**
 * Logging out through the menu: outside the shell the confirmation is the browser's own
 * (`Logout?`); "OK" clears everything the app keeps and returns to the login screen with a
 * message, "Cancel" leaves everything as it was. The login screen's messages count only for the
 * exact query texts `loggedout=true` and `invalidUser=true`.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  INACTIVE_ACCOUNT,
  openMenu,
  sealedCredentials,
  settleAnimations,
  signIn,
  storedTexts,
  storeRecords,
  waitForReady,
} from './fixtures';

const LOGGED_OUT = 'Logged out successfully!';

/** Taps "Logout" in the menu and answers the confirmation; resolves with its text. */
async function logOutThroughMenu(page: Page, answer: 'accept' | 'dismiss'): Promise<string> {
  const asked = page.waitForEvent('dialog').then(async (dialog) => {
    const text = `${dialog.type()}: ${dialog.message()}`;
    await dialog[answer]();
    return text;
  });
  await openMenu(page);
  await page.getByRole('link', { name: 'Logout' }).click();
  return asked;
}

test.describe('logout through the menu', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await page.goto('trainingsMain.html');
    await waitForReady(page);
    await storeRecords(page, {
      trainings: [{ Id: 301, Name: 'Pelion X basics' }],
      products: [{ Id: 7 }],
      userReferrals: [],
      missionTemplate: 'grid',
    });
  });

  test('confirming clears every stored key and the credential and says so on the login screen', async ({
    page,
  }) => {
    // The test clock replaces `performance` as well, so the login screen's ready mark is out of
    // sight: the test waits on what the screen shows instead.
    await page.clock.install();
    expect(await logOutThroughMenu(page, 'accept')).toBe('confirm: Logout?');
    await expect(page).toHaveURL(/\/index\.html\?loggedout=true$/);

    const message = page.locator('.ui-message');
    await expect(message).toHaveText(LOGGED_OUT);
    await expect(page.locator('#login-form')).toBeVisible();
    expect(await storedTexts(page)).toEqual({});
    expect(await sealedCredentials(page)).toEqual({});
    await page.clock.runFor(3_000);
    await expect(message).toBeHidden();

    // Nothing is left to sign in with: every screen now goes to the login.
    await page.goto('trainingsMain.html', { waitUntil: 'commit' });
    await expect(page).toHaveURL(/\/index\.html$/);
  });

  test('cancelling changes nothing', async ({ page }) => {
    const before = await storedTexts(page);
    const sealedBefore = await sealedCredentials(page);
    expect(await logOutThroughMenu(page, 'dismiss')).toBe('confirm: Logout?');

    // The member goes on using the app, still signed in. The catalog stores its own lists, so only
    // the sign-in records are compared.
    await page.getByRole('link', { name: 'Products' }).click();
    await expect(page).toHaveURL(/\/productsMain\.html$/);
    await waitForReady(page);
    const signIn = (texts: Record<string, string>) =>
      Object.fromEntries(['userData', 'permissions', 'securityGroups'].map((key) => [key, texts[key]]));
    expect(signIn(await storedTexts(page))).toEqual(signIn(before));
    expect(before.userData).toBeDefined();
    expect(await sealedCredentials(page)).toEqual(sealedBefore);
  });
});

test.describe("the login screen's messages", () => {
  const cases = [
    { query: 'loggedout=true', shows: 'the logged-out message', message: LOGGED_OUT },
    { query: 'invalidUser=true', shows: 'the inactive-account error', error: INACTIVE_ACCOUNT },
    { query: 'loggedout=true&x=1', shows: 'no message' },
    { query: 'x=1&loggedout=true', shows: 'no message' },
    { query: 'invalidUser=true&loggedout=true', shows: 'no message' },
    { query: 'loggedout=TRUE', shows: 'no message' },
  ];

  for (const { query, shows, message, error } of cases as Array<{
    query: string;
    shows: string;
    message?: string;
    error?: string;
  }>) {
    test(`index.html?${query} shows ${shows}`, async ({ page }) => {
      await page.goto(`index.html?${query}`);
      await waitForReady(page);
      await expect(page.locator('#login-form')).toBeVisible();
      // Both areas are filled in the ready step; once their opening has run, each shows what it
      // is going to show.
      await settleAnimations(page);
      const areas = [
        { locator: page.locator('.ui-message'), text: message },
        { locator: page.locator('.ui-error'), text: error },
      ];
      for (const { locator, text } of areas) {
        await expect(locator).toBeVisible({ visible: text !== undefined });
        await expect(locator).toHaveText(text ?? '');
      }
    });
  }
});
