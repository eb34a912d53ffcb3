/**
 * What browser tests share: signing in as a demo member through the login form, the community's
 * loopback admin routes, the accessibility check, and the flag that hostile markup would set.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../../services/members';
import { TEST_COMMUNITY_URL } from './ports';

export { DEMO_PASSWORD };

/** Waits until the screen's ready step has run. */
export async function waitForReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('templatesReady').length > 0);
}

/** Signs in through the form and waits for the screen the login opens (the home screen by default). */
export async function signIn(
  page: Page,
  username: string,
  options: { password?: string; lands?: RegExp } = {},
): Promise<void> {
  await page.goto('index.html');
  await expect(page.locator('#login-form')).toBeVisible();
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(options.password ?? DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(options.lands ?? /homepage\.html/);
  await waitForReady(page);
}

export async function setCommunityPassword(username: string, password: string): Promise<void> {
  const answer = await fetch(`${TEST_COMMUNITY_URL}__admin/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  expect(answer.ok, `password change for ${username}`).toBe(true);
}

/** Fails on any serious or critical accessibility violation of the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    severe.map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target).join(', ')})`,
    ),
  ).toEqual([]);
}

/** Whether markup from a service managed to run script (the demo data's hostile values set this flag). */
export async function scriptRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined);
}
