/**
 * The product detail against the local platform: the product read from the list the catalog
 * stored, its photo strip, trainings with the member's marks, specifications, the rating line
 * and the member's own stars, the rating post and the stored list it rewrites. remy.stars rates
 * products here (product 2); no test rates product 1, whose average the first test reads.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn, storeRecords } from './fixtures';

/**
 * Listed in ascending order, so the index is one less than the rating: `stars(page)[3]` is the
 * button named "Four" and posts the value 4.
 */
const STAR_NAMES = ['One', 'Two', 'Three', 'Four', 'Five'];
const MISSING = 'This product is not in the catalog any more.';

/** Signs in and visits the catalog, which stores the product list the detail reads. */
async function withCatalog(page: Page, username: string): Promise<void> {
  // Signing in comes first, because a screen opened without a stored member record goes to the
  // login and would never set the entry awaited below.
  await signIn(page, username);
  await page.goto('productsMain.html');
  // The page's performance entries are polled, so an entry set before this wait begins is still
  // found.
  await page.waitForFunction(() => performance.getEntriesByName('productsReady').length > 0);
}

/**
 * The id is passed as text, so a leading zero reaches the address unchanged. Each call loads the
 * document anew with an empty performance timeline, so the entry of an earlier visit cannot end
 * the wait early.
 */
async function openDetail(page: Page, productId: string): Promise<void> {
  await page.goto(`productDetail.html?productId=${productId}`);
  await page.waitForFunction(() => performance.getEntriesByName('productReady').length > 0);
}

/**
 * Call this after `openDetail`, since the sections have a ready entry of their own. Checks that
 * something is absent depend on it: a count of zero would pass at once on a page whose sections
 * are not drawn yet.
 */
async function sectionsShown(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('productSectionsReady').length > 0);
}

/**
 * Role names match by substring and without regard to case unless `exact` is set, so "One" could
 * otherwise match another button whose name contains it.
 */
const stars = (page: Page) => STAR_NAMES.map((name) => page.getByRole('button', { name, exact: true }));

/**
 * Reads each button once and does not retry, so the stars must already be in their expected state.
 * A rating of 4 gives four times true and then false; a button without `aria-pressed` counts as
 * not pressed.
 */
async function pressedStars(page: Page): Promise<boolean[]> {
  return Promise.all(stars(page).map(async (star) => (await star.getAttribute('aria-pressed')) === 'true'));
}

/**
 * Gives undefined when no list is stored, the product is not in it, or it has no rating. The id is
 * handed over as an argument because the callback runs in the browser and cannot see the test's
 * variables. It must be a number, as the comparison is strict.
 */
async function storedRating(page: Page, id: number): Promise<unknown> {
  return page.evaluate(
    (productId) =>
      (JSON.parse(localStorage.getItem('products') ?? '[]') as Array<{ Id: number; Rating: unknown }>).find(
        (product) => product.Id === productId,
      )?.Rating,
    id,
  );
}

/** A stored training list with the three completion states the marks tell apart. */
const STORED_TRAININGS = [
  {
    Id: 301,
    Name: 'X9 Essentials (stored)',
    SmallBadgeUrl: null,
    UserTrainingCompleted: { Completed: true, Bonus: true },
  },
  {
    Id: 302,
    Name: 'X9 Camera (stored)',
    SmallBadgeUrl: null,
    UserTrainingCompleted: { Completed: true, Bonus: false },
  },
  {
    Id: 309,
    Name: 'Trade-Up (stored)',
    SmallBadgeUrl: null,
    UserTrainingCompleted: { Completed: false, Bonus: true },
  },
];

test.describe('the product', () => {
  test('shows the product block, photo strip, trainings, specifications and the member’s stars', async ({
    page,
  }) => {
    await withCatalog(page, 'alex.rivera');
    await openDetail(page, '1');
    await expect(page.getByRole('heading', { name: 'Pelion X9', exact: true })).toBeVisible();
    await expect(page.locator('.product-slogan')).toHaveText('The flagship, refined.');
    await expect(page.getByRole('img', { name: 'Average rating 3.5 of 5' })).toBeVisible();
    await expect(page.locator('.rating-count')).toHaveText('(4)');
    await expect(page.locator('.product-description strong')).toHaveText('all-day battery');
    await expect(page.locator('.product-main-image')).toBeVisible();
    await sectionsShown(page);
    await expect(page.locator('.product-photos img')).toHaveCount(4);
    // Labels count photos from 1 while the address counts from 0, so "Photo 3 of 4" leads to
    // `imageId=2`.
    await expect(page.getByRole('link', { name: 'Photo 3 of 4' })).toHaveAttribute(
      'href',
      'productPhotoSlider.html?productId=1&imageId=2',
    );
    await expect(page.locator('.product-specification-group-name')).toHaveText([
      'Display',
      'Battery',
      'Storage',
    ]);
    await expect(page.locator('.product-specification').first()).toHaveText(/Size\s*6\.1 in/);
    await expect(page.locator('.product-specification-value strong')).toHaveText('OLED');
    await expect(page.getByRole('heading', { name: 'My Rating' })).toBeVisible();
    // This member has no rating of product 1, so no star is pressed even though the product has an
    // average.
    expect(await pressedStars(page)).toEqual([false, false, false, false, false]);
    await expectAccessible(page);
  });

  test('marks the trainings the member completed, from the stored training list', async ({ page }) => {
    await withCatalog(page, 'alex.rivera');
    // The records have to be in place before the detail opens, because the marks are drawn from
    // them while it loads.
    await storeRecords(page, { trainings: STORED_TRAININGS });
    // Returns the completed mark and then the bonus mark. `isVisible` answers at once without
    // waiting, so the entry itself is awaited first. The name has to match exactly one entry, or
    // the visibility check fails.
    const marks = async (name: string) => {
      const entry = page.locator('.product-training').filter({ hasText: name });
      await expect(entry).toBeVisible();
      return [
        await entry.getByRole('img', { name: 'Completed' }).isVisible(),
        await entry.getByRole('img', { name: 'Bonus points received' }).isVisible(),
      ];
    };
    await openDetail(page, '1');
    await sectionsShown(page);
    // The "(stored)" suffix tells the two sources apart: trainings 301 and 302 show the stored
    // names, not the product's own.
    await expect(page.locator('.product-training-name')).toHaveText([
      'X9 Essentials (stored)',
      'X9 Camera (stored)',
      // Not in the stored list: the product's own copy, which carries no completion.
      'Accessory Attach Basics',
    ]);
    expect(await marks('X9 Essentials')).toEqual([true, true]);
    expect(await marks('X9 Camera')).toEqual([true, false]);
    expect(await marks('Accessory Attach')).toEqual([false, false]);
    await expect(page.getByRole('link', { name: /X9 Essentials/ })).toHaveAttribute(
      'href',
      'trainingDetail.html?trainingId=301',
    );
    await openDetail(page, '43');
    await sectionsShown(page);
    // A bonus without completion shows no mark at all.
    expect(await marks('Trade-Up')).toEqual([false, false]);
  });

  test('matches the product id as text', async ({ page }) => {
    await withCatalog(page, 'alex.rivera');
    // As numbers 012 and 12 would be equal; as text they differ, so only the second address finds
    // the product.
    await openDetail(page, '012');
    await expect(page.getByText(MISSING)).toBeVisible();
    // Checked after the message is visible, so the zero count describes the finished page and not
    // one still loading.
    await expect(page.locator('.product-name')).toHaveCount(0);
    await openDetail(page, '12');
    await expect(page.getByRole('heading', { name: 'Pelion Tab 8' })).toBeVisible();
  });

  test('shows a product without photos, trainings or specifications with its empty sections', async ({
    page,
  }) => {
    await withCatalog(page, 'alex.rivera');
    await openDetail(page, '41');
    await sectionsShown(page);
    await expect(page.locator('.product-main-image')).toHaveCount(0);
    await expect(page.locator('.product-photos > *')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Trainings' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Specifications' })).toBeVisible();
    await expect(page.locator('.product-training, .product-specification-group')).toHaveCount(0);
  });

  test('without the rating permission shows neither the average nor the member’s stars', async ({ page }) => {
    await withCatalog(page, 'blair.chen');
    await openDetail(page, '1');
    // `toBeHidden` also passes for an element that does not exist yet, so the sections are awaited
    // before the two checks for hidden ratings.
    await sectionsShown(page);
    await expect(page.getByRole('heading', { name: 'Pelion X9', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: /Average rating/ })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'My Rating' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Specifications' })).toBeVisible();
  });

  test('runs none of the markup in a hostile product and keeps its formatting', async ({ page }) => {
    await withCatalog(page, 'alex.rivera');
    await openDetail(page, '42');
    await sectionsShown(page);
    // The tag in the name appears as literal characters, whereas the specification value below
    // keeps its `b` as a real element.
    await expect(page.locator('.product-name')).toHaveText(
      'Pelion Demo Unit <img src=x onerror="window.__pwned=1">',
    );
    await expect(page.locator('.product-specification-value b')).toHaveText('Kiosk');
    await expect(page.locator('.product-detail script, .product-detail [onerror]')).toHaveCount(0);
    await expect(page.locator('.product-detail a[href^="javascript"]')).toHaveCount(0);
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);
  });

  test('"Back" opens the catalog', async ({ page }) => {
    await withCatalog(page, 'alex.rivera');
    await openDetail(page, '1');
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/productsMain\.html$/);
  });
});

test.describe('the training list of the marks', () => {
  test('is fetched when none is stored, at most four times while its answers leave none stored', async ({
    page,
  }) => {
    await withCatalog(page, 'alex.rivera');
    // With no stored list the detail has to request one, which is what the route below counts.
    await page.evaluate(() => localStorage.removeItem('trainings'));
    let requests = 0;
    // The route is registered before the detail opens, so the first request is counted too. The
    // answer succeeds but holds an object instead of a list, so nothing is stored and the request
    // is repeated.
    await page.route(/\/api\/trainings\?lang=en$/, (route) => {
      requests += 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await openDetail(page, '1');
    await sectionsShown(page);
    await expect.poll(() => requests).toBe(4);
    await expect(page.locator('.product-training')).toHaveCount(0);
  });

  test('that is empty shows the product’s own trainings, unmarked, after one request', async ({ page }) => {
    await withCatalog(page, 'alex.rivera');
    await page.evaluate(() => localStorage.removeItem('trainings'));
    let requests = 0;
    await page.route(/\/api\/trainings\?lang=en$/, (route) => {
      requests += 1;
      // An empty array is still a list, so one answer settles the matter, unlike the `{}` of the
      // test above.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    });
    await openDetail(page, '1');
    await sectionsShown(page);
    // These are the names the product itself carries; "Pelion X9 Essentials" is its own copy of a
    // training.
    await expect(page.locator('.product-training-name')).toHaveText([
      'Pelion X9 Essentials',
      'X9 Camera Deep Dive',
      'Accessory Attach Basics',
    ]);
    await expect(page.getByRole('img', { name: 'Completed' })).toHaveCount(0);
    expect(requests).toBe(1);
  });

  test('is stored for other screens once fetched; a refused request is not repeated', async ({ page }) => {
    await withCatalog(page, 'alex.rivera');
    await page.evaluate(() => localStorage.removeItem('trainings'));
    let requests = 0;
    await page.route(/\/api\/trainings\?lang=en$/, (route) => {
      requests += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await openDetail(page, '1');
    await sectionsShown(page);
    await expect.poll(() => requests).toBe(1);
    await expect(page.locator('.product-training')).toHaveCount(0);
    // From here the request reaches the local platform again, so the second visit can fetch and
    // store the list.
    await page.unroute(/\/api\/trainings\?lang=en$/);
    await openDetail(page, '1');
    await expect(page.locator('.product-training')).toHaveCount(3);
    // A missing entry falls back to the text `null`, which parses to null and makes the check
    // false.
    expect(
      await page.evaluate(() => Array.isArray(JSON.parse(localStorage.getItem('trainings') ?? 'null'))),
    ).toBe(true);
  });
});

test.describe('rating the product', () => {
  test('posts the chosen stars and copies the answer into the stored product', async ({ page }) => {
    await withCatalog(page, 'remy.stars');
    await openDetail(page, '2');
    // Read before the click, since the answer rewrites this record.
    const before = (await storedRating(page, 2)) as { Count: number; Average: number };
    const shownAverage = await page.locator('.average-stars').getAttribute('aria-label');
    const posted = page.waitForRequest((request) => request.method() === 'POST');
    const answered = page.waitForResponse((response) => response.request().method() === 'POST');
    // Both waits above are created before this click and awaited later, so a quick request or
    // answer is not missed.
    await stars(page)[3].click();
    expect(await pressedStars(page)).toEqual([true, true, true, true, false]);
    expect((await posted).url()).toMatch(/\/api\/products\/2\/ratings$/);
    expect((await posted).postDataJSON()).toEqual({ Value: 4 });
    const answer = await (await answered).json();
    expect(answer).toMatchObject({ Mine: 4, Count: expect.any(Number) });
    // Polled because the list is rewritten some time after the answer arrives. The whole rating is
    // compared, so average and count must both come from the answer.
    await expect
      .poll(() => storedRating(page, 2))
      .toEqual({ Mine: 4, Average: answer.Average, Count: answer.Count });
    // Equality is allowed, so the check also holds when the member had already rated this product.
    expect(answer.Count).toBeGreaterThanOrEqual(before.Count);
    // The average shown here stays as it was drawn.
    await expect(page.locator('.average-stars')).toHaveAttribute('aria-label', shownAverage!);

    // Tapping the star already shown posts the same rating again.
    const again = page.waitForRequest((request) => request.method() === 'POST');
    // A new wait is needed for this click, as `posted` has already settled with the first request.
    await stars(page)[3].click();
    expect((await again).postDataJSON()).toEqual({ Value: 4 });

    // The next visit of the detail shows the member's stars from the stored list.
    await openDetail(page, '2');
    expect(await pressedStars(page)).toEqual([true, true, true, true, false]);
  });

  test('keeps the stars on screen but not in the stored product when the post is refused', async ({
    page,
  }) => {
    await withCatalog(page, 'remy.stars');
    // The refusal is given by the route, so the post never reaches the platform and product 3
    // keeps its rating there.
    await page.route(/\/ratings$/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await openDetail(page, '3');
    const before = await storedRating(page, 3);
    const refused = page.waitForResponse((response) => response.request().method() === 'POST');
    await stars(page)[1].click();
    // The comparison with the stored rating means something only once the refused answer has
    // arrived.
    await refused;
    expect(await pressedStars(page)).toEqual([true, true, false, false, false]);
    expect(await storedRating(page, 3)).toEqual(before);
  });
});
