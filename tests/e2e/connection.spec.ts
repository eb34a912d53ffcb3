/**
 * With both services out of reach every call that gets no answer shows the connection-lost
 * message, and the screen stays usable: the login form can be used again, the menu still opens.
 */
import { expect, test } from '@playwright/test';
import { cutServices, DEMO_PASSWORD, openMenu, restoreServices, signIn, waitForReady } from './fixtures';

const CONNECTION_LOST = 'Internet connection lost. Please try again later.';

test('a login without an answer shows the message, and the form logs in once the services are back', async ({
  page,
}) => {
  await page.goto('index.html');
  await expect(page.locator('#login-form')).toBeVisible();
  // The cut comes after the form has shown, so the page is whole and only the login call goes
  // unanswered.
  await cutServices(page);
  await page.getByPlaceholder('User name').fill('alex.rivera');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();

  await expect(page.locator('.ui-error')).toHaveText(CONNECTION_LOST);
  await expect(page.locator('.loader')).toBeHidden();
  expect(page.url()).toMatch(/\/index\.html$/);
  // A login that got no answer must leave nothing in storage, or the next start could take it for
  // a stored login.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await restoreServices(page);
  // The fields are not filled again: the form must have kept what was typed for this second
  // attempt to succeed.
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/homepage\.html$/);
});

test('a screen whose call gets no answer shows the message and its menu still works', async ({ page }) => {
  await signIn(page, 'alex.rivera');
  await cutServices(page);
  // The page itself still loads after the cut, as does the next one reached through the menu; it
  // is their service calls that fail.
  await page.goto('trainingsMain.html');
  await waitForReady(page);

  await expect(page.locator('.ui-error')).toHaveText(CONNECTION_LOST);
  await openMenu(page);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'My Rep' }).click();
  await expect(page).toHaveURL(/\/liaison\.html$/);
  await waitForReady(page);
  await expect(page.locator('.ui-error')).toHaveText(CONNECTION_LOST);
});

test('a stored login resumed without an answer, and without stored permissions to go on with, says so, and goes on when tried again', async ({
  page,
}) => {
  await signIn(page, 'alex.rivera');
  // With the permissions stored, the login goes on from the stored records instead (offlineReads.spec).
  await page.evaluate(() => localStorage.removeItem('permissions'));
  await cutServices(page);
  await page.goto('index.html');

  const resume = page.locator('#resume-login');
  await expect(resume).toContainText(CONNECTION_LOST);
  // The login is still stored, so the member is offered a retry and not asked for name and
  // password again.
  await expect(page.locator('#login-form')).toBeHidden();
  expect(page.url()).toMatch(/\/index\.html$/);

  await restoreServices(page);
  // The retry must carry on from the stored login, since no credentials are entered in between.
  await resume.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/homepage\.html$/);
});
