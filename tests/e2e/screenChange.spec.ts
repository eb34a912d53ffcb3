/**
 * Moving between screens feels like one app. Every screen is its own page, so a menu navigation
 * replaces the whole document; under the phone profile (service calls held, CPU slowed) the
 * member must still never see a frame without the top bar, the pages pass from one to the next
 * by a cross-document view transition, and a screen left is kept by the back/forward cache.
 *
 * The frames are the browser's own (a DevTools screencast of the page, each one painted), read
 * back pixel by pixel. The back/forward cache is on for this file, as in a phone's browser
 * (Playwright turns it off for tests).
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { emulatePhone, PHONE } from '../../scripts/bench/session';
import { openMenu, signIn, waitForReady } from './fixtures';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] }),
    { scope: 'worker' },
  ],
});

const SERVICE_ORIGINS = [TEST_COMMUNITY_URL, TEST_PLATFORM_URL].map((url) => new URL(url).origin);
/** The top bar's colour (`--brand`). */
const BRAND = [0x1b, 0x2a, 0x4a];

/** Notes, on each page, whether it was revealed by a view transition. */
async function noteViewTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener('pagereveal', (event) => {
      const revealed = event as Event & { viewTransition?: unknown };
      (window as unknown as { revealedByTransition: boolean }).revealedByTransition = Boolean(
        revealed.viewTransition,
      );
    });
  });
}

/** Every frame the page paints from now on, as PNG data. */
async function recordFrames(cdp: CDPSession): Promise<string[]> {
  const frames: string[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(data);
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return frames;
}

/**
 * The frames whose strip along the top of the screen is not the top bar's colour on its right
 * quarter. The open menu pushes the top bar to the right three quarters of the screen, and the
 * new screen has it across the whole width, so that quarter is the top bar in every frame of a
 * menu navigation, at rest and while the bar slides back.
 */
async function framesWithoutTopBar(viewer: Page, frames: string[]): Promise<number[]> {
  return viewer.evaluate(
    async ({ frames, brand }) => {
      const missing: number[] = [];
      for (const [index, data] of frames.entries()) {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const y = Math.round(image.height / 400);
        const topBar = [0.78, 0.88, 0.98].every((share) => {
          const pixel = context.getImageData(Math.round(image.width * share), y, 1, 1).data;
          return brand.every((value, channel) => Math.abs(pixel[channel] - value) <= 16);
        });
        if (!topBar) missing.push(index);
      }
      return missing;
    },
    { frames, brand: BRAND },
  );
}

test.describe('a menu navigation on the phone', () => {
  const moves = [
    { from: 'homepage.html', item: 'Trainings', lands: /trainingsMain\.html/ },
    { from: 'productsMain.html', item: 'Missions', lands: /achievementsMain\.html/ },
  ];
  for (const { from, item, lands } of moves) {
    test(`from ${from} to "${item}" shows the top bar in every frame, by a view transition`, async ({
      page,
      context,
    }, testInfo) => {
      await signIn(page, 'alex.rivera');
      await noteViewTransitions(page);
      await page.goto(from);
      await waitForReady(page);
      const cdp = await emulatePhone(page, { serviceOrigins: SERVICE_ORIGINS, ...PHONE, cacheOff: false });
      await openMenu(page);
      const frames = await recordFrames(cdp);
      await expect.poll(() => frames.length).toBeGreaterThan(0);

      await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: item }).click();
      await page.waitForURL(lands);
      const framesBefore = frames.length;
      await waitForReady(page);
      await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
      await expect.poll(() => frames.length).toBeGreaterThan(framesBefore);
      await cdp.send('Page.stopScreencast');

      expect(
        await page.evaluate(
          () => (window as unknown as { revealedByTransition?: boolean }).revealedByTransition,
        ),
      ).toBe(true);
      const viewer = await context.newPage();
      const missing = await framesWithoutTopBar(viewer, frames);
      // A frame without the bar goes into the report with the frames around it, to be looked at.
      for (const index of new Set(missing.flatMap((at) => [at - 1, at, at + 1])))
        if (frames[index])
          await testInfo.attach(`frame ${index} of ${frames.length}`, {
            body: Buffer.from(frames[index], 'base64'),
            contentType: 'image/png',
          });
      expect(missing).toEqual([]);
    });
  }
});

test('a screen left from the menu is restored by the back/forward cache', async ({ page }) => {
  await signIn(page, 'alex.rivera');
  await page.goto('productsMain.html');
  await waitForReady(page);
  await page.evaluate(() => {
    (window as unknown as { leftAlive: boolean }).leftAlive = true;
  });
  await openMenu(page);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Missions' }).click();
  await page.waitForURL(/achievementsMain\.html/);
  await waitForReady(page);

  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/productsMain\.html/);
  expect(await page.evaluate(() => (window as unknown as { leftAlive?: boolean }).leftAlive)).toBe(true);
  await expect(page.locator('.top-bar')).toBeVisible();
});
