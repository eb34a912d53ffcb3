/**
 * Drawing ahead: a screen drawn from the store shows its last drawing of the same stored values
 * as the page is parsed, before its scripts are in; the scripts then take the page back and draw
 * it anew in the same task. Nothing is shown ahead once a value it was drawn from has changed.
 */
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './fixtures';

async function withCatalog(page: Page): Promise<void> {
  await signIn(page, 'alex.rivera');
  await page.goto('productsMain.html');
  await page.waitForFunction(() => performance.getEntriesByName('productsReady').length > 0);
}

/** Opens a page and waits until its drawing is kept in the store. */
async function visitAndKeep(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(
    (wanted) =>
      Object.keys(localStorage).some((key) => key.startsWith('keptDrawing.') && key.endsWith(wanted)),
    `/${address}`,
  );
}

/** The files at `pattern` come 300 ms late, as on a slow phone. */
async function holdFiles(page: Page, pattern: string): Promise<void> {
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
}

/** The page's scripts come late. */
function holdScripts(page: Page): Promise<void> {
  return holdFiles(page, '**/assets/*.js');
}

const PRODUCT_DETAIL = 'productDetail.html?productId=1';

/** The member has seen the product detail twice: its drawing is kept, drawn from the store alone. */
async function keptProductDetail(page: Page): Promise<void> {
  await withCatalog(page);
  await visitAndKeep(page, PRODUCT_DETAIL);
  await visitAndKeep(page, PRODUCT_DETAIL);
}

/** From the page's first frame on: whether each frame's `<main>` held `shows`, and whether it was the kept drawing. */
async function watchFrames(page: Page, shows: string): Promise<void> {
  await page.addInitScript((selector) => {
    const frames: Array<{ shown: boolean; inert: boolean }> = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const look = () => {
      const main = document.querySelector('main');
      if (main) frames.push({ shown: main.querySelector(selector) !== null, inert: main.inert });
      if (frames.length < 400) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, shows);
}

async function framesSeen(page: Page): Promise<Array<{ shown: boolean; inert: boolean }>> {
  return page.evaluate(
    () => (window as unknown as { frames_: Array<{ shown: boolean; inert: boolean }> }).frames_,
  );
}

test.describe('drawing ahead', () => {
  for (const { screen, address, shows, text } of [
    {
      screen: 'product detail',
      address: 'productDetail.html?productId=1',
      shows: '.product-detail-sections li',
      text: '.product-detail h2',
    },
    {
      screen: 'status update',
      address: 'createStatusUpdate.html',
      shows: 'textarea.status-text',
      text: 'label[for="status-text"]',
    },
  ]) {
    test(`shows the ${screen}'s last drawing before its scripts, and the screen takes the page back`, async ({
      page,
    }) => {
      await withCatalog(page);
      // The first visit fetches what the screen shows beside the product (its trainings): the
      // second one draws from the store alone.
      await visitAndKeep(page, address);
      await visitAndKeep(page, address);
      const drawnFirst = await page.locator(text).first().textContent();
      await holdScripts(page);
      await watchFrames(page, shows);
      await page.goto(address, { waitUntil: 'commit' });

      // Before the scripts are in: the kept drawing, inert, in place of the page's own `<main>`.
      await expect(page.locator('main[inert]').locator(text).first()).toHaveText(drawnFirst ?? '');
      expect(await page.evaluate(() => document.querySelectorAll('main').length)).toBe(1);

      // Then the screen's own drawing, live, with the page's `<main>` back.
      await expect(page.locator('main:not([inert])').locator(shows).first()).toBeAttached();
      await expect(page.locator(text).first()).toHaveText(drawnFirst ?? '');
      const ids = await page.evaluate(() =>
        [...document.querySelectorAll('[id]')].map((element) => element.id),
      );
      expect(new Set(ids).size).toBe(ids.length);
      // The first frame holds the kept drawing, as the page without scripts holds its content; no
      // frame shows the page empty, the screen's own drawing taking over in the same frame.
      const frames = await framesSeen(page);
      expect(frames[0]).toEqual({ shown: true, inert: true });
      expect(frames.filter((frame) => !frame.shown)).toEqual([]);
      expect(frames.at(-1)).toEqual({ shown: true, inert: false });
    });
  }

  test('the first frame waits for the kept drawing, even where the parser stops before it', async ({
    page,
  }) => {
    await keptProductDetail(page);
    const address = PRODUCT_DETAIL;
    // A script that comes late, just before the drawing's place: on a slow phone the parser may
    // likewise hand the browser a frame there, with the top bar and an empty page.
    await page.route('**/parser-stop.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await page.route(`**/${address}`, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '<lumaro-drawn-ahead',
        '<script src="parser-stop.js"></script><lumaro-drawn-ahead',
      );
      await route.fulfill({ response, body: html });
    });
    await holdScripts(page);
    await watchFrames(page, '.product-detail-sections li');
    await page.goto(address);
    await expect(page.locator('main:not([inert]) .product-detail-sections li').first()).toBeAttached();
    const frames = await framesSeen(page);
    expect(frames[0]).toEqual({ shown: true, inert: true });
  });

  test('the first frame is painted with the drawing’s content marks set, even where the style sheets come late', async ({
    page,
  }) => {
    await keptProductDetail(page);
    // The page can be painted once its style sheets are in, and on a slow CPU the browser may
    // paint it before the parser goes on to the script after the drawing: its marks must not
    // wait for the next frame, which comes after the page's scripts have run.
    await holdFiles(page, '**/assets/*.css');
    await holdScripts(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      // A task of the highest priority asked for by the frame's first callback runs once it is painted.
      const { scheduler } = window as unknown as {
        scheduler: { postTask(step: () => void, options: { priority: string }): void };
      };
      requestAnimationFrame(() => {
        scheduler.postTask(
          () => {
            (window as unknown as { markedByFirstFrame: string[] }).markedByFirstFrame = [
              'productReady',
              'productSectionsReady',
            ].filter((mark) => performance.getEntriesByName(mark).length > 0);
          },
          { priority: 'user-blocking' },
        );
      });
    });
    await page.goto(PRODUCT_DETAIL);
    await expect(page.locator('main:not([inert]) .product-detail-sections li').first()).toBeAttached();
    const marked = await page.evaluate(
      () => (window as unknown as { markedByFirstFrame: string[] }).markedByFirstFrame,
    );
    expect(marked).toEqual(['productReady', 'productSectionsReady']);
  });

  test('the product detail shows nothing ahead once its product changed, and draws the new one', async ({
    page,
  }) => {
    await keptProductDetail(page);
    // The catalog answers the product renamed, and the product list keeps it in the store.
    const catalog = /\/api\/products(\?|$)/;
    await page.route(catalog, async (route) => {
      const response = await route.fetch();
      const products = await response.json();
      products.find((product: { Id: unknown }) => String(product.Id) === '1').Name = 'Renamed phone';
      await route.fulfill({ response, json: products });
    });
    await page.goto('productsMain.html');
    await page.waitForFunction(() => localStorage.getItem('products')?.includes('Renamed phone'));
    await page.unroute(catalog);
    await holdScripts(page);
    await watchFrames(page, '.product-detail h2');
    await page.goto(PRODUCT_DETAIL);
    await expect(page.locator('.product-detail h2')).toHaveText('Renamed phone');
    expect((await framesSeen(page)).some((frame) => frame.inert)).toBe(false);
  });
});
