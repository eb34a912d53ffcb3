/**
 * What browser tests share: signing in as a demo member through the login form, the community's
 * loopback admin routes, the accessibility check, the flag that hostile markup would set, and
 * readers of what the app keeps (local store, sealed credentials), the menu and a service cut.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Route } from '@playwright/test';
import { DEMO_PASSWORD } from '../../services/members';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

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

/**
 * Whether an uncaught exception is the page's own. One is the test browser's alone: with request
 * routing on, Playwright turns the browser's HTTP cache off, Chromium then loads the next screen
 * as by a reload and skips its cross-document view transition, and reports the one the screen
 * left had begun as aborted. No member's browser runs with its cache turned off by a debugger.
 */
export function isPageError(message: string): boolean {
  return message !== 'Transition was aborted because of invalid state. ViewTransition opt-in disabled';
}

/** Whether markup from a service managed to run script (the demo data's hostile values set this flag). */
export async function scriptRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined);
}

/** The Basic authorization value the app builds for a member (ASCII credentials). */
export function authorizationValue(username: string, password = DEMO_PASSWORD): string {
  return `Basic ${Buffer.from(`${username}:${password}`, 'latin1').toString('base64')}`;
}

/** Every address the page's main frame visits from now on, in order. */
export function recordVisits(page: Page): string[] {
  const visits: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visits.push(frame.url());
  });
  return visits;
}

/** The local store as it stands: every key with its stored text. */
export async function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from({ length: localStorage.length }, (_, index) => {
        const key = localStorage.key(index)!;
        return [key, localStorage.getItem(key)!];
      }),
    ),
  );
}

/** Writes records into the local store the way the app does (records and lists as JSON). */
export async function storeRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, records);
}

/**
 * What the browser's secure credential store holds in IndexedDB: each value's name with its stored
 * bytes read as Latin-1 text, so a test can tell that no value sits there in the clear.
 */
export async function sealedCredentials(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    // Opening a database that does not exist would create it without its stores.
    if (!names.includes('lumaro-credentials')) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumaro-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('values')) {
      db.close();
      return {};
    }
    const store = db.transaction('values').objectStore('values');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [keys, records] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    const bytes = (record: unknown) =>
      JSON.stringify(record, (_key, value) =>
        value instanceof ArrayBuffer ? String.fromCharCode(...new Uint8Array(value)) : value,
      );
    return Object.fromEntries(keys.map((key, index) => [String(key), bytes(records[index])]));
  });
}

/** Opens the navigation menu by its button and waits until it has settled open. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.user-nav')).toHaveClass(/menu-expanded/);
}

const SERVICE_ORIGINS = [new URL(TEST_COMMUNITY_URL).origin, new URL(TEST_PLATFORM_URL).origin];
const refuse = (route: Route) => route.abort('connectionrefused');
const isServiceAddress = (url: URL) => SERVICE_ORIGINS.includes(url.origin);

/** Every request of the page to either service is refused from now on, as if both were down. */
export async function cutServices(page: Page): Promise<void> {
  await page.route(isServiceAddress, refuse);
}

export async function restoreServices(page: Page): Promise<void> {
  await page.unroute(isServiceAddress, refuse);
}

/** The login screen's error after the community stopped accepting a stored login. */
export const INACTIVE_ACCOUNT =
  'This account is no longer active.  Please contact your community manager if you have any questions.';

/** Waits until every running animation of the page has finished (a fading-in text is not yet readable). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.allSettled(document.getAnimations().map((animation) => animation.finished));
  });
}
