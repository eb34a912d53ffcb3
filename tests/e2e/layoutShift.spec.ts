/**
 * Content that arrives must not move what the member already sees. Each test holds back what a
 * screen waits for until the waiting state has been drawn, lets it through, and then reads the
 * browser's own layout-shift entries (or the photo's place): none may have been recorded.
 * Nothing here is timed; the holds and the test clock decide the order.
 */
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './fixtures';

/** Starts the browser's record of layout shifts on every page the test opens. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(`
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const sources = entry.sources.map((source) => source.node ? source.node.nodeName + '.' + (source.node.className || '') : '?');
        window.__shifts.push(entry.value.toFixed(4) + ' ' + sources.join(' '));
      }
    }).observe({ type: 'layout-shift', buffered: true });
  `);
}

/** The shifts recorded so far, once two more frames have been drawn. */
async function shifts(page: Page): Promise<string[]> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  return page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts);
}

/** Holds the requests matching the address until the answer's `release` is called. */
async function hold(page: Page, address: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(address, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const mark = (page: Page, name: string) =>
  page.waitForFunction((entry) => performance.getEntriesByName(entry).length > 0, name);

test('the catalog takes the place of "Loading..." without pushing anything down', async ({ page }) => {
  await recordShifts(page);
  await signIn(page, 'alex.rivera');
  const release = await hold(page, /\/api\/products(\?|$)/);
  await page.goto('productsMain.html');
  await expect(page.locator('.product-list')).toHaveText('Loading...');
  expect(await shifts(page)).toEqual([]);
  release();
  await mark(page, 'productsReady');
  await expect(page.locator('.category-tile').first()).toBeVisible();
  expect(await shifts(page)).toEqual([]);
});

test('the product detail keeps its place as its trainings come', async ({ page }) => {
  await recordShifts(page);
  await signIn(page, 'alex.rivera');
  await page.goto('productsMain.html');
  await mark(page, 'productsReady');
  await page.evaluate(() => localStorage.removeItem('trainings'));
  const templatesFetched: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/template/')) templatesFetched.push(request.url());
  });
  const releaseTrainings = await hold(page, /\/api\/trainings\?lang=/);
  await page.goto('productDetail.html?productId=1');
  await mark(page, 'productSectionsReady');
  // The page carries its views' templates: the sections, and "My Rating" below them, come with
  // the product itself.
  await expect(page.getByRole('heading', { name: 'Pelion X9', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Specifications' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Rating' })).toBeVisible();
  await expect(page.locator('.product-training')).toHaveCount(0);
  expect(templatesFetched).toEqual([]);
  expect(await shifts(page)).toEqual([]);
  // The trainings' rows come into the room kept for them.
  releaseTrainings();
  await expect(page.locator('.product-training')).toHaveCount(3);
  expect(await shifts(page)).toEqual([]);
});

test('a photo of the slider sits in the middle from the start and stays there', async ({ page }) => {
  await signIn(page, 'alex.rivera');
  await page.goto('productsMain.html');
  await mark(page, 'productsReady');
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('productPhotoSlider.html?productId=1&imageId=0');
  const photo = page.locator('.product-photo-slide-image').first();
  await expect(photo).toBeVisible();
  const slide = (await page.locator('.product-photo-slide').first().boundingBox())!;
  const before = (await photo.boundingBox())!;
  expect(Math.abs(before.y + before.height / 2 - (slide.y + slide.height / 2))).toBeLessThanOrEqual(1);
  // The slider takes over a second after the slides show, and places the photos again.
  await page.clock.runFor(1000);
  await expect(page.locator('.photo-slider')).toHaveClass(/swiper-initialized/);
  expect(await photo.boundingBox()).toEqual(before);
});

test('the training detail shows "My Rating" once the training and its modules are drawn', async ({
  page,
}) => {
  await recordShifts(page);
  await signIn(page, 'alex.rivera');
  await page.goto('trainingsMain.html');
  await mark(page, 'trainingsReady');
  await page.evaluate(() => localStorage.removeItem('trainings'));
  const releaseTrainings = await hold(page, /\/api\/trainings\?lang=/);
  await page.goto('trainingDetail.html?trainingId=301');
  await mark(page, 'templatesReady');
  await expect(page.locator('.training-container')).toBeEmpty();
  await expect(page.getByRole('heading', { name: 'My Rating' })).toBeHidden();
  releaseTrainings();
  await mark(page, 'trainingReady');
  await expect(page.locator('.training-module').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Rating' })).toBeVisible();
  expect(await shifts(page)).toEqual([]);
});
