/**
 * The trainings list against the local services. Demo data: alex.rivera sees categories three
 * levels deep (Smartphones › Pelion X Series › X9 Camera, Tablets, Accessories › Cases &
 * Chargers, Services) and three trainings without category, one carrying hostile markup;
 * rowan.hayes has no categories, sky.bennett no trainings at all, tatum.reed a single category,
 * and uma.castillo three categories of which only "Phones" holds trainings, sent as a JSON text.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn } from './fixtures';

/**
 * Ordinary spaces at the start of an option's text are collapsed by the browser, so the
 * indentation uses no-break spaces and the expected labels must too.
 */
const NBSP = '\u00a0';

/**
 * Signing in comes first because the page loads that member's data. The performance entry stays on
 * the page's timeline, so the wait succeeds even if the entry was recorded before polling began.
 */
async function openTrainings(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.goto('trainingsMain.html');
  await page.waitForFunction(() => performance.getEntriesByName('trainingsReady').length > 0);
}

/**
 * These helpers return locators, which look the elements up anew at each use, so they stay valid
 * after the list is redrawn.
 */
const selector = (page: Page) => page.getByRole('combobox', { name: 'Category' });
const rowNames = (page: Page) => page.locator('.training-row .list-row-name');
const tileNames = (page: Page) => page.locator('.category-tile');
/**
 * Without the exact match, "Complete" would also find "Incomplete", since text is otherwise
 * matched as a case-insensitive substring.
 */
const status = (page: Page, name: string) => page.getByText(name, { exact: true });

test.describe('trainings list', () => {
  test('starts with the top-level tiles and the trainings without category, and opens a training', async ({
    page,
  }) => {
    await openTrainings(page, 'alex.rivera');
    // Value 0 means that no category is chosen.
    await expect(selector(page)).toHaveValue('0');
    // An array compares number and order as well, so this also shows that no deeper category has a
    // tile here.
    await expect(tileNames(page)).toHaveText(['Smartphones', 'Tablets', 'Accessories', 'Services']);
    await expect(rowNames(page)).toHaveText(['Pelion Care Plans', 'Welcome to Lumaro', 'Store Etiquette']);
    const welcome = page.locator('.training-row', { hasText: 'Welcome to Lumaro' });
    await expect(welcome).toContainText('Modules (2)');
    await expect(welcome).toContainText('20 points');
    await expect(welcome.getByRole('img', { name: 'Completed' })).toBeVisible();
    // This holds both for a hidden mark and for one that is not in the page.
    await expect(welcome.getByRole('img', { name: 'Bonus earned' })).toBeHidden();
    await expect(welcome.getByRole('img', { name: /^Average rating/ })).toHaveAccessibleName(
      'Average rating 3.5 of 5',
    );
    // The store holds all nine trainings although only three rows show. The fallback turns a
    // missing entry into a count of 0 instead of an error on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('trainings') ?? '[]').length);
    expect(stored).toBe(9);
    // Asked once the rows are drawn and before the click below, which loads a page with a window
    // of its own.
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);

    await page.getByRole('link', { name: /Welcome to Lumaro/ }).click();
    await expect(page).toHaveURL(/trainingDetail\.html\?trainingId=306$/);
  });

  test('lists every category depth first, two spaces a level, and walks down by tile and selector', async ({
    page,
  }) => {
    await openTrainings(page, 'alex.rivera');
    // This reads the raw text once, without retrying, so it relies on openTrainings having waited
    // for the finished page.
    const options = await selector(page).locator('option').allTextContents();
    expect(options).toEqual([
      '-- Select a Category --',
      'Smartphones',
      `${NBSP.repeat(2)}Pelion X Series`,
      `${NBSP.repeat(4)}X9 Camera`,
      'Tablets',
      'Accessories',
      `${NBSP.repeat(2)}Cases & Chargers`,
      'Services',
    ]);
    await tileNames(page).filter({ hasText: 'Smartphones' }).click();
    await expect(selector(page)).toHaveValue('11');
    // Only direct children get tiles: X9 Camera lies one level further down and is absent, and so
    // is its training from the rows.
    await expect(tileNames(page)).toHaveText(['Pelion X Series']);
    await expect(rowNames(page)).toHaveText(['Pelion X Series Overview']);
    await selector(page).selectOption({ label: `${NBSP.repeat(4)}X9 Camera` });
    await expect(tileNames(page)).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(['X9 Camera Deep Dive']);
    // Services has neither subcategories nor trainings, so the message takes the place of the
    // rows.
    await selector(page).selectOption({ label: 'Services' });
    await expect(page.locator('.training-list')).toHaveText('No Trainings Found');
  });

  test('filters by status, keeping the choice across categories', async ({ page }) => {
    await openTrainings(page, 'alex.rivera');
    await status(page, 'Complete').click();
    await expect(status(page, 'Complete')).toHaveClass(/is-current/);
    await expect(status(page, 'All')).not.toHaveClass(/is-current/);
    await expect(rowNames(page)).toHaveText(['Welcome to Lumaro']);
    // Two clicks are needed, because the tile for Cases & Chargers appears only after Accessories
    // is opened.
    await tileNames(page).filter({ hasText: 'Accessories' }).click();
    await tileNames(page).filter({ hasText: 'Cases & Chargers' }).click();
    const row = page.locator('.training-row', { hasText: 'Accessory Attach Basics' });
    await expect(row.getByRole('img', { name: 'Bonus earned' })).toBeVisible();
    await expect(status(page, 'Complete')).toHaveClass(/is-current/);
    await status(page, 'Incomplete').click();
    // The category stays while the status changes: its completed training drops out and nothing
    // incomplete is left.
    await expect(rowNames(page)).toHaveCount(0);
    await selector(page).selectOption({ label: 'Tablets' });
    await expect(rowNames(page)).toHaveText(['Selling the Pelion Tab', 'Tablet Trade-Up Conversations']);
    // The status group works by keyboard too.
    await page.getByRole('radio', { name: 'Incomplete' }).focus();
    // The arrow key moves to the neighbouring radio button and checks it, so this also fixes All
    // as the one before Incomplete.
    await page.keyboard.press('ArrowLeft');
    await expect(status(page, 'All')).toHaveClass(/is-current/);
    await expect(rowNames(page)).toHaveCount(2);
  });

  test('comes back to the one category holding trainings, whatever is chosen', async ({ page }) => {
    await openTrainings(page, 'uma.castillo');
    await expect(selector(page)).toBeVisible();
    await expect(selector(page)).toHaveValue('31');
    await expect(rowNames(page)).toHaveText([
      'Pelion X9 Essentials',
      'X9 Camera Deep Dive',
      'Pelion X Series Overview',
    ]);
    // selectOption itself sets the value to that of Tablets, so finding 31 afterwards shows that
    // the page moved the selector back.
    await selector(page).selectOption({ label: 'Tablets' });
    await expect(selector(page)).toHaveValue('31');
    await expect(rowNames(page)).toHaveCount(3);
  });

  test.describe('category shapes', () => {
    // Here `options` counts option elements whether visible or not, which is why tatum.reed has
    // one although the selector is hidden.
    for (const { who, shows, rows, options } of [
      { who: 'rowan.hayes', shows: 'no categories', rows: 5, options: 0 },
      { who: 'tatum.reed', shows: 'a single category', rows: 3, options: 1 },
      { who: 'sky.bennett', shows: 'nothing at all', rows: 0, options: 0 },
    ]) {
      test(`${who}: ${shows}`, async ({ page }) => {
        await openTrainings(page, who);
        // Hidden, so not found by its role.
        await expect(page.locator('.category-select')).toBeHidden();
        await expect(page.locator('.category-select option')).toHaveCount(options);
        await expect(tileNames(page)).toHaveCount(0);
        await expect(rowNames(page)).toHaveCount(rows);
        if (rows === 0) await expect(page.locator('.training-list')).toHaveText('No Trainings Found');
        await expectAccessible(page);
      });
    }
  });

  test('keeps "Loading..." when the platform does not answer the categories', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    // The route is set before the page loads and matches only the categories address, so the
    // trainings themselves still arrive from the service.
    await page.route('**/api/trainings/categories', (route) => route.fulfill({ status: 500, body: '{}' }));
    // openTrainings would not do here: it waits for the ready entry, which this test expects to be
    // missing.
    await page.goto('trainingsMain.html');
    // Waiting for the stored list proves that the trainings were answered, so the checks below do
    // not pass merely because the page has just opened.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('trainings') !== null)).toBe(true);
    await expect(page.locator('.category-tiles')).toHaveText('Loading...');
    expect(await page.evaluate(() => performance.getEntriesByName('trainingsReady').length)).toBe(0);
  });
});

test.describe('on a phone, with awkward platform data', () => {
  // Its 67 characters contain no space, so ordinary wrapping between words cannot break it.
  const word = 'Supercalifragilisticexpialidocious_Pelion_X9_Essentials_Masterclass';
  // The null category puts this training on the starting list. One of its two modules is
  // completed, hence 50 percent, and the empty badge address leads to the no-image check.
  const training = {
    Id: 1,
    Name: word,
    Description: `<p>${word}${word}</p>`,
    LargeBadgeUrl: '',
    Points: 120,
    GamificationBonusName: word,
    GamificationId: 'TRN-1',
    Type: 'QuilloTraining',
    QuilloTrainingModules: [
      {
        Id: 11,
        TrainingId: 1,
        Description: word,
        BestPercent: 100,
        UserModuleCompleted: { OnFirstAttempt: true },
      },
      { Id: 12, TrainingId: 1, Description: 'Short', BestPercent: 0, UserModuleCompleted: null },
    ],
    PercentComplete: 50,
    CategoryId: null,
    Rating: { Average: 4, Count: 2, MyRating: null },
    UserTrainingCompleted: { Completed: true, Bonus: true },
  };
  // Two categories, since the selector stays hidden for a member with just one.
  const categories = [
    { Id: 5, ParentCategoryId: null, PluralName: word, HighResUrl: null, TrainingCount: 0 },
    { Id: 6, ParentCategoryId: null, PluralName: 'Tablets', HighResUrl: null, TrainingCount: 0 },
  ];

  /** The elements of the content that reach past the screen's right edge. */
  const pastTheEdge = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('main *'))
        .filter((element) => element.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
        .map((element) => element.className),
    );

  test('long names wrap within the screen, and a training without a badge shows no broken image', async ({
    page,
  }) => {
    await signIn(page, 'alex.rivera');
    // The pattern ends at the slash and so does not cover the categories address, which needs its
    // own route.
    await page.route('**/api/trainings/', (route) => route.fulfill({ json: [training] }));
    await page.route('**/api/trainings/categories', (route) => route.fulfill({ json: categories }));
    await page.goto('trainingsMain.html');
    await page.waitForFunction(() => performance.getEntriesByName('trainingsReady').length > 0);
    await expect(rowNames(page)).toHaveText([word]);
    // This counts every img element in the row, so the completion and bonus marks may not be drawn
    // with one either.
    await expect(page.locator('.training-row img')).toHaveCount(0);
    // The list names the classes of the offending elements, which then appear in the failure
    // message. On a content width of 390 pixels, a right edge at 391 passes and one at 391.5 is
    // reported.
    expect(await pastTheEdge(page)).toEqual([]);

    // The link's accessible name runs on from the training's name into its rating, hence the
    // "Average".
    await page.getByRole('link', { name: `${word} Average` }).click();
    // The detail page records its own entry, trainingReady, on the new document's timeline.
    await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
    await expect(page.locator('.training-module')).toHaveCount(2);
    expect(await pastTheEdge(page)).toEqual([]);
  });
});
