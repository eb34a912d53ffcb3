/**
 * What only a phone shows, through the web side of the shell's services: Android's back button
 * (sent as the `backbutton` event the shell fires on the document), the member leaving the app
 * and coming back to it (the tab hidden and shown again, which the browser reports as it would
 * for a phone's browser), and the on-screen keyboard (a visual viewport that the test shortens,
 * as a phone's browser does while its keyboard is up).
 */
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { openMenu, signIn, waitForReady } from './fixtures';
import { TEST_PLATFORM_URL } from './ports';

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * The member switches to another app and back: the tab turns hidden, then visible. Answers
 * whether the screen opened itself afresh, as the screen marked it.
 */
function leaveAndComeBack(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    const mark = performance.getEntriesByName('returnedToApp').at(-1) as PerformanceMark | undefined;
    return (mark?.detail as { refreshed?: boolean } | undefined)?.refreshed === true;
  });
}

/** The page's document: a new visit replaces it, a kept screen keeps it. */
async function tagDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as Window & { visitTag?: boolean }).visitTag = true;
  });
}
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as Window & { visitTag?: boolean }).visitTag === true);

/** A window opened by another page, as the shell's web view is the app's own: it may close itself. */
async function openAppWindow(context: BrowserContext): Promise<Page> {
  const opener = await context.newPage();
  await opener.goto('index.html');
  const [app] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate(() => window.open('index.html', '_blank')),
  ]);
  return app;
}

test.describe("Android's back button", () => {
  test('goes one screen back, from the trainings to the home screen', async ({ page }) => {
    await signIn(page, 'rowan.hayes');
    await openMenu(page);
    await page.getByRole('link', { name: 'Trainings' }).click();
    await page.waitForURL(/trainingsMain\.html/);
    await waitForReady(page);
    await pressBack(page);
    await page.waitForURL(/homepage\.html/);
  });

  test('leaves the app from the login screen and from the home screen', async ({ context }) => {
    const login = await openAppWindow(context);
    await expect(login.locator('#login-form')).toBeVisible();
    let closed = login.waitForEvent('close');
    await pressBack(login);
    await closed;

    const home = await openAppWindow(context);
    await signIn(home, 'rowan.hayes');
    closed = home.waitForEvent('close');
    await pressBack(home);
    await closed;
  });

  test('closes an item open over the home screen, and stays there', async ({ context }) => {
    const page = await openAppWindow(context);
    await signIn(page, 'casey.morgan');
    const overlay = page.locator('div.overlay');
    const entry = page.locator('.stream-entry-link').first();
    await entry.click();
    await expect(overlay).toBeVisible();
    await pressBack(page);
    await expect(overlay).toBeHidden();
    // Still the home screen, neither left nor gone back from: the next item opens over it.
    await entry.click();
    await expect(overlay).toBeVisible();
    await expect(page).toHaveURL(/homepage\.html/);
  });
});

test.describe('coming back to the app', () => {
  test('the home screen shows what was posted meanwhile', async ({ page, context }) => {
    const update = `Back from the stockroom ${Date.now()}`;
    await signIn(page, 'casey.morgan');
    await expect(page.locator('.stream-list .stream-entry').first()).toBeVisible();
    await expect(page.getByText(update)).toHaveCount(0);

    // Meanwhile the member posts from another window of the app.
    const other = await context.newPage();
    await other.goto('createStatusUpdate.html');
    await other.waitForFunction(() => performance.getEntriesByName('createStatusUpdateRendered').length > 0);
    await other.getByRole('textbox', { name: 'Your status' }).fill(update);
    await other.getByRole('button', { name: 'Post', exact: true }).tap();
    await other.waitForURL(/homepage\.html/);
    await other.close();

    expect(await leaveAndComeBack(page)).toBe(true);
    await expect(page.getByText(update)).toBeVisible();
    await expect(page).toHaveURL(/homepage\.html$/);
  });

  const listScreens = [
    ['the catalog', 'productsMain.html'],
    ['the trainings', 'trainingsMain.html'],
    ['the certifications', 'certificationsMain.html'],
    ['the missions', 'achievementsMain.html'],
    ['the gift history', 'giftPointsHistory.html'],
    ['the referral history', 'userReferrals.html'],
    ['My Rep', 'liaison.html'],
    ['the promotions, without opening the scanner again', 'salesCaptureMain.html?callScanner=true'],
  ] as const;

  for (const [name, address] of listScreens) {
    test(`${name} asks the platform again, as a new visit`, async ({ page }) => {
      await signIn(page, 'alex.rivera');
      await page.goto(address);
      await waitForReady(page);
      await tagDocument(page);
      const asked = page.waitForRequest((request) => request.url().startsWith(TEST_PLATFORM_URL));
      const historyLength = await page.evaluate(() => history.length);
      expect(await leaveAndComeBack(page)).toBe(true);
      await asked;
      await waitForReady(page);
      expect(await sameDocument(page)).toBe(false);
      expect(new URL(page.url()).pathname).toBe(`/${address.split('?')[0]}`);
      expect(new URL(page.url()).search).toBe('');
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
    });
  }

  const begun: Array<[string, string, (page: Page) => Locator]> = [
    ['a search typed in the catalog', 'productsMain.html', (page) => page.locator('#product-search')],
    [
      'a status being written',
      'createStatusUpdate.html',
      (page) => page.getByRole('textbox', { name: 'Your status' }),
    ],
  ];

  for (const [name, address, field] of begun) {
    test(`keeps ${name}`, async ({ page }) => {
      await signIn(page, 'alex.rivera');
      await page.goto(address);
      await waitForReady(page);
      await field(page).fill('X9 cam');
      await tagDocument(page);
      expect(await leaveAndComeBack(page)).toBe(false);
      expect(await sameDocument(page)).toBe(true);
      await expect(field(page)).toHaveValue('X9 cam');
    });
  }

  test('keeps an item open over the home screen', async ({ page }) => {
    await signIn(page, 'casey.morgan');
    await page.locator('.stream-entry-link').first().click();
    await expect(page.locator('div.overlay')).toBeVisible();
    await tagDocument(page);
    expect(await leaveAndComeBack(page)).toBe(false);
    expect(await sameDocument(page)).toBe(true);
    await expect(page.locator('div.overlay')).toBeVisible();
  });
});

test.describe('the keyboard', () => {
  /** A phone's browser shortens the visual viewport while its keyboard is up; this one is moved by the test. */
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const viewport = new EventTarget();
      let keyboard = 0;
      Object.defineProperties(viewport, {
        height: { get: () => window.innerHeight - keyboard },
        width: { get: () => window.innerWidth },
        offsetTop: { get: () => 0 },
        offsetLeft: { get: () => 0 },
        pageTop: { get: () => 0 },
        pageLeft: { get: () => 0 },
        scale: { get: () => 1 },
      });
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
      (window as Window & { showKeyboard?: (height: number) => void }).showKeyboard = (height) => {
        keyboard = height;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
  });

  const showKeyboard = (page: Page, height: number) =>
    page.evaluate(
      (shown) => (window as Window & { showKeyboard?: (h: number) => void }).showKeyboard?.(shown),
      height,
    );

  async function bottomOf(locator: Locator): Promise<number> {
    const box = await locator.boundingBox();
    return box ? Math.round(box.y + box.height) : Number.NaN;
  }

  /** The content area ends at the keyboard's top, so all of it can be scrolled above the keyboard. */
  async function expectPageEndsAt(page: Page, edge: number): Promise<void> {
    await expect.poll(() => bottomOf(page.locator('main.app'))).toBe(edge);
  }

  test('does not cover the field of the referral form being typed in, and gives the page back when it goes down', async ({
    page,
  }) => {
    const keyboard = 336;
    await signIn(page, 'xan.pryor');
    await page.goto('userReferralAdd.html');
    await page.waitForFunction(() => performance.getEntriesByName('referralFormReady').length > 0);
    await page.getByLabel('What does the person sell?').selectOption('Big Box Retailer');
    await page.getByLabel('Zip Code').fill('84');
    await page.getByRole('radio', { name: /MegaMart #1180/ }).check();
    const email = page.getByLabel('Email Address');
    await email.focus();
    const height = await page.evaluate(() => window.innerHeight);
    const keyboardTop = height - keyboard;
    expect(await bottomOf(email), 'the field lies where the keyboard comes up').toBeGreaterThan(keyboardTop);

    await showKeyboard(page, keyboard);
    await expectPageEndsAt(page, keyboardTop);
    await expect.poll(() => bottomOf(email)).toBeLessThanOrEqual(keyboardTop);
    expect((await email.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await email.pressSequentially('dana@example.com');
    await expect(email).toHaveValue('dana@example.com');

    await showKeyboard(page, 0);
    await expectPageEndsAt(page, height);
  });

  test.describe('on a phone turned sideways', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('keeps the status being written in view, with the page ending above the keyboard', async ({
      page,
    }) => {
      const keyboard = 180;
      await signIn(page, 'alex.rivera');
      await page.goto('createStatusUpdate.html');
      await page.waitForFunction(() => performance.getEntriesByName('createStatusUpdateRendered').length > 0);
      const status = page.getByRole('textbox', { name: 'Your status' });
      const post = page.getByRole('button', { name: 'Post', exact: true });
      await status.focus();
      const keyboardTop = (await page.evaluate(() => window.innerHeight)) - keyboard;

      await showKeyboard(page, keyboard);
      await expectPageEndsAt(page, keyboardTop);
      // The lines being typed stay above the keyboard, and the rest of the form scrolls up to it.
      expect((await status.boundingBox())!.y).toBeLessThan(keyboardTop);
      await page.locator('main.app').evaluate((area) => area.scrollTo(0, area.scrollHeight));
      await expect.poll(() => bottomOf(post)).toBeLessThanOrEqual(keyboardTop);
    });
  });
});
