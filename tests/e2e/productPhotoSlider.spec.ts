/**
 * The photo slider against the products the catalog stored: where it starts, that it does not
 * loop, the title bar's timers and taps, and the placing of the photos after the window changes
 * size. The slider's timers run on the test clock, which comes in with a fresh load of the
 * slider (a page under that clock keeps no performance marks, so these tests wait on what shows).
 * Product 1 has four photos (the third one upright), product 7 a single one.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, settleAnimations, signIn, storeRecords } from './fixtures';

async function withCatalog(page: Page): Promise<void> {
  await signIn(page, 'alex.rivera');
  await page.goto('productsMain.html');
  await page.waitForFunction(() => performance.getEntriesByName('productsReady').length > 0);
}

/** Puts the page under the test clock, standing still but for the test's own steps. */
async function stillClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Opens the slider under the test clock and runs the clock up to the slider's start. */
async function openSlider(page: Page, query: string): Promise<void> {
  await stillClock(page);
  await gotoSlider(page, query);
}

async function gotoSlider(page: Page, query: string): Promise<void> {
  await page.goto(`productPhotoSlider.html?${query}`);
  await expect(page.locator('.product-photo-slide').first()).toBeAttached();
  await page.clock.runFor(1000);
  await expect(page.locator('.photo-slider')).toHaveClass(/swiper-initialized/);
}

const bar = (page: Page) => page.locator('.top-bar');
const activePhoto = (page: Page) => page.locator('.swiper-slide-active img');

/** A one-finger swipe across the slider, through the browser's touch input. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The slide's move is a transition of the browser's own, which the test clock does not drive.
  await page.clock.runFor(10);
  await settleAnimations(page);
  await page.clock.runFor(10);
}

test.describe('the photo slider', () => {
  test('starts a second after the slides show, at the photo of imageId', async ({ page }) => {
    await withCatalog(page);
    await stillClock(page);
    await page.goto('productPhotoSlider.html?productId=1&imageId=2');
    await expect(page.getByRole('heading', { name: 'Pelion X9 Photos' })).toBeVisible();
    await expect(page.locator('.product-photo-slide')).toHaveCount(4);
    await page.clock.runFor(999);
    await expect(page.locator('.photo-slider')).not.toHaveClass(/swiper-initialized/);
    await page.clock.runFor(1);
    await expect(page.locator('.photo-slider')).toHaveClass(/swiper-initialized/);
    await expect(activePhoto(page)).toHaveAttribute('alt', 'Photo 3 of 4');
  });

  for (const [query, alt] of [
    ['productId=1', 'Photo 1 of 4'],
    ['productId=1&imageId=', 'Photo 1 of 4'],
    ['productId=1&imageId=two', 'Photo 1 of 4'],
  ]) {
    test(`starts at the first photo with ${query}`, async ({ page }) => {
      await withCatalog(page);
      await openSlider(page, query);
      await expect(activePhoto(page)).toHaveAttribute('alt', alt);
    });
  }

  test('does not loop past the last photo, and a single photo stays put', async ({ page }) => {
    await withCatalog(page);
    await openSlider(page, 'productId=1&imageId=3');
    await expect(activePhoto(page)).toHaveAttribute('alt', 'Photo 4 of 4');
    await swipe(page, page.locator('.photo-slider'), -250);
    await expect(activePhoto(page)).toHaveAttribute('alt', 'Photo 4 of 4');
    await swipe(page, page.locator('.photo-slider'), 250);
    await expect(activePhoto(page)).toHaveAttribute('alt', 'Photo 3 of 4');

    await gotoSlider(page, 'productId=7&imageId=0');
    await expect(page.locator('.product-photo-slide')).toHaveCount(1);
    await swipe(page, page.locator('.photo-slider'), -250);
    await expect(activePhoto(page)).toHaveAttribute('alt', 'Photo 1 of 1');
  });

  test('moves by one photo with the arrow keys and Page Up / Page Down, without looping', async ({
    page,
  }) => {
    await withCatalog(page);
    await openSlider(page, 'productId=1&imageId=0');
    for (const [key, shown] of [
      ['ArrowRight', 'Photo 2 of 4'],
      ['PageDown', 'Photo 3 of 4'],
      ['ArrowLeft', 'Photo 2 of 4'],
      ['PageUp', 'Photo 1 of 4'],
      ['ArrowLeft', 'Photo 1 of 4'],
    ]) {
      await page.keyboard.press(key);
      await page.clock.runFor(10);
      await settleAnimations(page);
      await expect(activePhoto(page)).toHaveAttribute('alt', shown);
    }
  });

  test('a thumbnail opens its own photo when the photo list holds an entry that is no photo', async ({
    page,
  }) => {
    await signIn(page, 'alex.rivera');
    const photo = (name: string) => ({
      ThumbnailUrl: `/assets/${name}-thumb.png`,
      MediumRezUrl: `/assets/${name}.png`,
    });
    await storeRecords(page, {
      products: [{ Id: 90, Name: 'Gappy', Photos: [null, photo('first'), photo('second')] }],
    });
    await page.goto('productDetail.html?productId=90');
    await page.waitForFunction(() => performance.getEntriesByName('productSectionsReady').length > 0);
    const thumbnails = page.locator('.product-photos a');
    await expect(thumbnails).toHaveCount(2);
    await expect(thumbnails.first()).toHaveAttribute(
      'href',
      'productPhotoSlider.html?productId=90&imageId=1',
    );
    await openSlider(page, 'productId=90&imageId=1');
    await expect(activePhoto(page)).toHaveAttribute('src', '/assets/first.png');
    await gotoSlider(page, 'productId=90&imageId=2');
    await expect(activePhoto(page)).toHaveAttribute('src', '/assets/second.png');
  });

  test('slides the title bar away after two seconds and brings it back with a tap', async ({ page }) => {
    await withCatalog(page);
    await openSlider(page, 'productId=1');
    const photos = page.locator('.photo-slider');
    await page.clock.runFor(1999);
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(1);
    // Moving: a tap now is ignored.
    await photos.tap();
    await page.clock.runFor(600);
    await expect(bar(page)).toBeHidden();
    // Hidden: a tap brings it back; while it moves in, a tap is ignored again.
    await photos.tap();
    await expect(bar(page)).toBeVisible();
    await photos.tap();
    await page.clock.runFor(600);
    await expect(bar(page)).toBeVisible();
    // It stays for four seconds after arriving, then leaves again.
    await page.clock.runFor(3999);
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(1 + 600);
    await expect(bar(page)).toBeHidden();
    // Shown again, a tap sends it away at once.
    await photos.tap();
    await page.clock.runFor(600);
    await photos.tap();
    await page.clock.runFor(600);
    await expect(bar(page)).toBeHidden();
  });

  test('places the photos once, half a second after the size stops changing', async ({ page }) => {
    await withCatalog(page);
    await openSlider(page, 'productId=1&imageId=2');
    const offsets = () =>
      page.locator('.photo-slider img').evaluateAll((images) =>
        images.map((image) => {
          const slide = image.closest('.swiper-slide') as HTMLElement;
          const img = image as HTMLImageElement;
          return {
            margin: img.style.marginTop,
            centred: `${Math.trunc((slide.clientHeight - img.offsetHeight) / 2)}px`,
          };
        }),
      );
    await expect.poll(async () => (await offsets()).every((o) => o.margin === o.centred)).toBe(true);
    // The browser reports a size change on its next frame; the clock runs on once it has.
    await page.evaluate(() => {
      const counted = window as unknown as { sizeEvents: number };
      counted.sizeEvents = 0;
      window.addEventListener('resize', () => counted.sizeEvents++);
    });
    const sizeEvents = () => page.evaluate(() => (window as unknown as { sizeEvents: number }).sizeEvents);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(sizeEvents).toBe(1);
    await page.clock.runFor(300);
    await page.setViewportSize({ width: 800, height: 360 });
    await expect.poll(sizeEvents).toBe(2);
    await page.clock.runFor(499);
    expect((await offsets()).some((o) => o.margin !== o.centred)).toBe(true);
    await page.clock.runFor(1);
    expect((await offsets()).every((o) => o.margin === o.centred)).toBe(true);
    const slideHeight = await page.locator('.swiper-slide-active').evaluate((slide) => slide.clientHeight);
    expect(slideHeight).toBe(360);
  });

  test('"Back" returns to the product detail; the slider is accessible', async ({ page }) => {
    await withCatalog(page);
    await page.goto('productDetail.html?productId=1');
    await page.getByRole('link', { name: 'Photo 2 of 4' }).click();
    await expect(page).toHaveURL(/productPhotoSlider\.html\?productId=1&imageId=1$/);
    await page.waitForFunction(() => performance.getEntriesByName('photosReady').length > 0);
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/productDetail\.html\?productId=1$/);
  });

  test('says so when the product is not in the stored list, and opens the catalog without a product', async ({
    page,
  }) => {
    await withCatalog(page);
    await page.goto('productPhotoSlider.html?productId=999&imageId=0');
    await expect(page.getByText('This product is not in the catalog any more.')).toBeVisible();
    await expect(page.locator('.product-photo-slide')).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
    await page.goto('productPhotoSlider.html?imageId=1');
    await expect(page).toHaveURL(/\/productsMain\.html$/);
  });
});
