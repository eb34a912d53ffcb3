/**
 * The product catalog against the local platform: browsing the category levels by tile and by
 * selector, the default-category rule, catalogs without categories, the search (driven by the
 * test clock) and what the catalog keeps for the detail screens. Demo catalogs: alex.rivera sees
 * a hierarchy three levels deep with five products without category; rory.single one category
 * holding every product; noa.flat no categories at all.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn } from './fixtures';

/**
 * Four no-break spaces, written as escapes because they look like plain spaces in an editor.
 * allTextContents hands back raw text, so the toEqual on the options needs exactly these
 * characters before a subcategory's name.
 */
const NBSP4 = '\u00a0'.repeat(4);
/**
 * One line serves two situations: a category with neither tiles nor products, and a search that
 * finds nothing.
 */
const EMPTY = 'No products to show under this category.';
/**
 * Given as an array to toHaveText, which compares both the number of elements and their order, so
 * a tile that is added, missing or moved fails the test.
 */
const TOP_LEVEL = ['Phones', 'Tablets', 'Wearables', 'Accessories', 'Home'];
/**
 * The third name carries markup whose onerror would set window.__pwned. It has to show letter for
 * letter: if the page parsed it as HTML, the tag would vanish from the text and the comparison
 * would fail.
 */
const WITHOUT_CATEGORY = [
  'Pelion Care Plan',
  'Pelion Gift Card',
  'Pelion Demo Unit <img src=x onerror="window.__pwned=1">',
  'Pelion Trade-In Kit',
  'Pelion Screen Guard',
];

/**
 * These helpers build locators, which look the elements up anew at each use, so the same call
 * works before and after the page redraws a view.
 */
const tiles = (page: Page) => page.locator('.category-tiles .category-tile');
const products = (page: Page) => page.locator('.product-list .product-item h2');
const listLines = (page: Page) => page.locator('.product-list .empty-text');
const selector = (page: Page) => page.getByLabel('Category');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search products' });

/**
 * Waits for the page's own mark after loading, so callers may read values once, without polling.
 * The marks belong to the current document, so an earlier load cannot satisfy the wait.
 */
async function openCatalog(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.goto('productsMain.html');
  await page.waitForFunction(() => performance.getEntriesByName('productsReady').length > 0);
}

/**
 * Reads the label the user sees, not the option's value, and gives an empty text when nothing is
 * selected. It reads once and does not retry, so call it after an awaited expectation has shown
 * that the view has changed.
 */
async function selectedText(page: Page): Promise<string> {
  return selector(page).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text ?? '');
}

test.describe('browsing the catalog', () => {
  test('arrives at the top-level tiles and the products without a category', async ({ page }) => {
    await openCatalog(page, 'alex.rivera');
    await expect(tiles(page)).toHaveText(TOP_LEVEL);
    await expect(products(page)).toHaveText(WITHOUT_CATEGORY);
    // With products that have no category, the catalog starts on the placeholder. Compare
    // rory.single below, where the start is a real category.
    expect(await selectedText(page)).toBe('-- Select Category --');
    // A tile without an image, a product without a main photo, one without a model number.
    await expect(tiles(page).filter({ hasText: 'Wearables' }).locator('img')).toHaveCount(0);
    // Finding the image by role and name also checks its alternative text, which has to be the
    // category's name.
    await expect(
      tiles(page).filter({ hasText: 'Phones' }).getByRole('img', { name: 'Phones' }),
    ).toBeVisible();
    const carePlan = page.locator('.product-item').filter({ hasText: 'Pelion Care Plan' });
    await expect(carePlan.locator('img')).toHaveCount(0);
    await expect(carePlan.locator('h3')).toHaveCount(0);
    // The counterpart to the check above: this product has a model number, so its h3 exists and
    // the missing h3 of the care plan is not just a heading that no product gets.
    await expect(page.locator('.product-item').filter({ hasText: 'Trade-In Kit' }).locator('h3')).toHaveText(
      'TIK-1',
    );
    await expect(carePlan.getByRole('link')).toHaveAttribute('href', 'productDetail.html?productId=40');
    // Asked after the names have been found in the list, because markup in a name could run only
    // once it had been rendered.
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);
  });

  test('lists every category in the selector, subcategories indented, while the tiles show one level', async ({
    page,
  }) => {
    await openCatalog(page, 'alex.rivera');
    const options = await selector(page).locator('option').allTextContents();
    // X9 Family lies below X Series, as the walk in the next test shows, yet both carry the same
    // four spaces: the indent marks a subcategory, not its depth.
    expect(options.slice(0, 6)).toEqual([
      '-- Select Category --',
      'Phones',
      `${NBSP4}X Series`,
      `${NBSP4}X9 Family`,
      `${NBSP4}X7 Family`,
      `${NBSP4}Lite Series`,
    ]);
    // The placeholder plus the 19 categories that the storage test below counts.
    expect(options).toHaveLength(20);
    await expect(tiles(page)).toHaveCount(5);
  });

  test('walks down the levels by tile and back up by the selector', async ({ page }) => {
    await openCatalog(page, 'alex.rivera');
    // A category with subcategories but no products of its own: its tiles, and no message.
    await tiles(page).filter({ hasText: 'Phones' }).click();
    // Direct subcategories only: X9 Family sits one level further down and must not appear yet.
    await expect(tiles(page)).toHaveText(['X Series', 'Lite Series']);
    // Counts any child element, so this rules out the empty message as well as products.
    await expect(page.locator('.product-list > *')).toHaveCount(0);
    // A click on a tile moves the selector along with it, so both ways of browsing show the same
    // category.
    expect(await selectedText(page)).toBe('Phones');
    await tiles(page).filter({ hasText: 'X Series' }).click();
    await tiles(page).filter({ hasText: 'X9 Family' }).click();
    await expect(tiles(page)).toHaveCount(0);
    await expect(products(page)).toHaveText([
      'Pelion X9',
      'Pelion X9 Plus',
      'Pelion X9 Pro',
      'Pelion X9 Mini',
    ]);
    // A category with subcategories and products of its own shows both.
    await selector(page).selectOption({ label: 'Tablets' });
    await expect(tiles(page)).toHaveText(['Tab Pro']);
    await expect(products(page)).toHaveText(['Pelion Tab 10', 'Pelion Tab 8']);
    // A category with neither.
    await selector(page).selectOption({ label: `${NBSP4}Cables` });
    await expect(tiles(page)).toHaveCount(0);
    await expect(listLines(page)).toHaveText([EMPTY]);
    // Choosing the placeholder is the way back to the starting view, with the same tiles and
    // products as on arrival.
    await selector(page).selectOption({ label: '-- Select Category --' });
    await expect(tiles(page)).toHaveText(TOP_LEVEL);
    await expect(products(page)).toHaveText(WITHOUT_CATEGORY);
  });

  test('keeps the one category that holds products, whatever else is chosen', async ({ page }) => {
    await openCatalog(page, 'rory.single');
    const tablets = ['Pelion Tab 10', 'Pelion Tab 8', 'Pelion Tab Pro 12', 'Pelion Tab Pro 11'];
    await expect(tiles(page)).toHaveText(['Tablet Covers']);
    await expect(products(page)).toHaveText(tablets);
    expect(await selectedText(page)).toBe('Tablets');
    // The choice does not hold: the view and the selector both fall back to Tablets, the category
    // with the products.
    await selector(page).selectOption({ label: 'Wearables' });
    await expect(tiles(page)).toHaveText(['Tablet Covers']);
    expect(await selectedText(page)).toBe('Tablets');
    // A tile is overruled in the same way as the selector, so a subcategory cannot be entered here
    // either.
    await tiles(page).filter({ hasText: 'Tablet Covers' }).click();
    await expect(products(page)).toHaveText(tablets);
    expect(await selectedText(page)).toBe('Tablets');
  });

  test('without any category hides the selector and lists the products', async ({ page }) => {
    await openCatalog(page, 'noa.flat');
    await expect(selector(page)).toBeHidden();
    await expect(tiles(page)).toHaveCount(0);
    await expect(products(page)).toHaveText(['Pelion X9', 'Pelion Buds', 'Pelion Watch 3']);
    await expectAccessible(page);
  });

  test('stores both lists as the platform sent them, for the detail screens', async ({ page }) => {
    await openCatalog(page, 'alex.rivera');
    // A missing key falls back to the text 'null', which parses to null, so the expectations below
    // report the absence.
    const stored = await page.evaluate(() => ({
      products: JSON.parse(localStorage.getItem('products') ?? 'null'),
      categories: JSON.parse(localStorage.getItem('productCategories') ?? 'null'),
    }));
    expect(stored.products).toHaveLength(44);
    expect(stored.products[0]).toMatchObject({ Id: 1, Name: 'Pelion X9', Rating: expect.any(Object) });
    // The two lists are kept in different shapes: products as a bare array, categories inside an
    // object with id and data. Code that reads them has to respect the difference.
    expect(stored.categories).toMatchObject({ id: null, data: expect.any(Array) });
    expect(stored.categories.data).toHaveLength(19);
  });

  test('keeps "Loading..." when a list request fails, though the other list is stored', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    // Set before the page loads, so the first categories request already meets the failure.
    await page.route(/\/api\/products\/categories/, (route) => route.fulfill({ status: 500, body: '{}' }));
    // Started before the navigation so that a fast answer is not missed. The pattern ends at
    // products, which keeps the failing categories request from matching.
    const answered = page.waitForResponse(/\/api\/products$/);
    await page.goto('productsMain.html');
    // Without this wait, "Loading..." would be seen before any answer and prove nothing about the
    // failure.
    await answered;
    await expect(page.locator('.product-list')).toHaveText('Loading...');
    // Polled because the page stores the list some time after the response has arrived.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('products')?.length ?? 0))
      .toBeGreaterThan(0);
  });
});

test.describe('searching the catalog', () => {
  /**
   * The clock comes in once the catalog is there (a page under the test clock keeps no marks),
   * and stands still but for the test's own steps.
   */
  async function catalogOnClock(page: Page, username = 'alex.rivera'): Promise<void> {
    await openCatalog(page, username);
    await page.clock.install();
    // The target lies a second ahead because pauseAt only moves forward, while the installed clock
    // keeps running until this call.
    await page.clock.pauseAt(Date.now() + 1000);
  }

  test('searches once, a second after the last key release', async ({ page }) => {
    await catalogOnClock(page);
    // Types key by key, since the search reacts to key releases.
    await search(page).pressSequentially('x9 p');
    await expect(listLines(page)).toHaveText(['Searching...']);
    await expect(page.getByRole('status')).toHaveText('Searching...');
    await expect(tiles(page)).toHaveCount(0);
    await page.clock.runFor(900);
    await search(page).press('l');
    // The l arrives 900 ms after the p and restarts the wait. At this point 1899 ms have passed
    // since the p, so a pause that was not restarted would have searched long ago.
    await page.clock.runFor(999);
    await expect(listLines(page)).toHaveText(['Searching...']);
    await page.clock.runFor(1);
    // The finished text decides: "x9 p" would also fit Pelion X9 Pro, while "x9 pl" leaves the
    // Plus.
    await expect(products(page)).toHaveText(['Pelion X9 Plus']);
    await expect(page.getByRole('status')).toHaveText('1 product found.');
    expect(await selectedText(page)).toBe('-- Select Category --');
  });

  // Each entry holds the end of the test's title, the text to search and the names expected in
  // order. An empty list of names stands for the empty message.
  const cases: Array<[string, string, string[]]> = [
    ['in any letter case', 'PELION WATCH', ['Pelion Watch 3', 'Pelion Watch 3 Sport', 'Pelion Watch Kids']],
    [
      'across the end of the model number and the start of the name',
      '128pelion x9',
      ['Pelion X9', 'Pelion X9 Mini'],
    ],
    ['in the features', 'night mode', ['Pelion X9', 'Pelion X9 Plus']],
    ['with nothing found', 'no such thing', []],
  ];
  for (const [what, text, found] of cases) {
    test(`finds products ${what}`, async ({ page }) => {
      await catalogOnClock(page);
      await search(page).fill(text);
      // fill changes the text without a key event. End releases a key without altering the text,
      // which starts the search's wait.
      await search(page).press('End');
      await page.clock.runFor(1000);
      if (found.length > 0) await expect(products(page)).toHaveText(found);
      else await expect(listLines(page)).toHaveText([EMPTY]);
    });
  }

  test('lists every product for the text "Search"', async ({ page }) => {
    await catalogOnClock(page);
    await search(page).fill('Search');
    // The extra h and the Backspace give the field key releases and leave the text at "Search"
    // again.
    await search(page).press('h');
    await search(page).press('Backspace');
    await page.clock.runFor(1000);
    // The whole catalog, the same 44 products that the storage test counts.
    await expect(products(page)).toHaveCount(44);
  });

  test('typing and clearing within a second leaves the category view, with no late result', async ({
    page,
  }) => {
    await catalogOnClock(page);
    await tiles(page).filter({ hasText: 'Tablets' }).click();
    await search(page).pressSequentially('buds');
    await page.clock.runFor(500);
    await search(page).fill('');
    // The field is already empty, so this Backspace merely supplies the key release that tells the
    // page about it.
    await search(page).press('Backspace');
    // Clearing leads to the top level, not back to Tablets, which was open before the typing
    // began.
    await expect(tiles(page)).toHaveText(TOP_LEVEL);
    // The search for "buds" had 500 ms left, so 2000 ms go well past its moment. Had it not been
    // cancelled, its results would now replace the tiles.
    await page.clock.runFor(2000);
    await expect(tiles(page)).toHaveText(TOP_LEVEL);
    await expect(products(page)).toHaveText(WITHOUT_CATEGORY);
  });

  test('choosing a category after a search returns to the category view', async ({ page }) => {
    await catalogOnClock(page);
    await search(page).fill('buds');
    await search(page).press('End');
    await page.clock.runFor(1000);
    await expect(products(page)).toHaveText(['Pelion Buds', 'Pelion Buds Pro', 'Pelion Sport Buds']);
    // The clock is not moved after this: a category choice redraws without the search's wait.
    await selector(page).selectOption({ label: 'Home' });
    await expect(tiles(page)).toHaveText(['Speakers', 'Displays']);
  });

  test('records how long the search and its rendering took', async ({ page }) => {
    // Runs on the real clock, unlike its neighbours, because the test reads performance entries.
    await openCatalog(page, 'alex.rivera');
    await search(page).fill('pelion');
    await search(page).press('End');
    await expect(products(page).first()).toBeVisible();
    const measures = await page.evaluate(() =>
      ['catalogSearch', 'catalogSearchRender'].map(
        (name) => performance.getEntriesByName(name, 'measure').length,
      ),
    );
    // One entry for each name also shows that the search ran once, although both fill and a key
    // press touched the field.
    expect(measures).toEqual([1, 1]);
  });
});
