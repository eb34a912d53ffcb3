/**
 * The certifications against the local services. Demo data: alex.rivera sees certification
 * categories three levels deep (Product Expert › Phones › Cameras, Sales Skills) and two
 * certifications without category, "Lumaro Starter" (earned) and "Care Specialist" (hostile
 * markup, not earned); rowan.hayes has the single category "Foundations"; sky.bennett none.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn } from './fixtures';

/**
 * Walks the certification list and detail pages in a real browser, signed in as members whose data
 * differ. The tests open the list through one helper, which returns only after the page has set
 * its ready mark, and then find tiles, rows and filters through the shared locators. The detail
 * tests go on from the list by its links and wait for that page's own mark. Expected names, ids
 * and points come from the demo data, so a change there has to be matched here.
 */
const NBSP = '\u00a0';

/**
 * Signing in comes first, as the list depends on the member. The wait for the mark matters to
 * checks that read the page once, such as expect(await ...), because those do not retry.
 */
async function openCertifications(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.goto('certificationsMain.html');
  await page.waitForFunction(() => performance.getEntriesByName('certificationsReady').length > 0);
}

const selector = (page: Page) => page.getByRole('combobox', { name: 'Category' });
const rowNames = (page: Page) => page.locator('.certification-row .list-row-name');
const tileNames = (page: Page) => page.locator('.category-tile');
/**
 * Without an exact match, "Complete" would also find "Incomplete", since text is otherwise matched
 * as a substring regardless of case.
 */
const status = (page: Page, name: string) => page.getByText(name, { exact: true });

test.describe('certifications list', () => {
  test('starts at the first option with the top-level tiles and the certifications without category', async ({
    page,
  }) => {
    await openCertifications(page, 'alex.rivera');
    await expect(selector(page)).toHaveValue('0');
    // Each level below the top is indented by two no-break spaces: Phones, one level down, has 2
    // and Cameras, two levels down, has 4.
    expect(await selector(page).locator('option').allTextContents()).toEqual([
      '-- Select a Category --',
      'Product Expert',
      `${NBSP.repeat(2)}Phones`,
      `${NBSP.repeat(4)}Cameras`,
      'Sales Skills',
    ]);
    // Given an array, toHaveText checks the number and order of the elements as well as their
    // texts.
    await expect(tileNames(page)).toHaveText(['Product Expert', 'Sales Skills']);
    await expect(rowNames(page)).toHaveText(['Lumaro Starter', 'Care Specialist']);
    const starter = page.locator('.certification-row', { hasText: 'Lumaro Starter' });
    await expect(starter.getByRole('img', { name: 'Earned' })).toBeVisible();
    const care = page.locator('.certification-row', { hasText: 'Care Specialist' });
    await expect(care.getByRole('img', { name: 'Earned' })).toBeHidden();
    await expect(care).toContainText('2 Trainings');
    // Asked after the Care Specialist row has been found, so its hostile markup has already been
    // through the page's rendering.
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);
  });

  test('walks down the categories and filters by earned', async ({ page }) => {
    await openCertifications(page, 'alex.rivera');
    await tileNames(page).filter({ hasText: 'Product Expert' }).click();
    // Clicking a tile also moves the selector, here to the option whose value is 51.
    await expect(selector(page)).toHaveValue('51');
    await expect(tileNames(page)).toHaveText(['Phones']);
    // A category lists its own certifications and not those further down: Pelion X9 Certified
    // appears only after the step into Phones.
    await expect(rowNames(page)).toHaveText(['Pelion Foundations']);
    await tileNames(page).filter({ hasText: 'Phones' }).click();
    await expect(rowNames(page)).toHaveText(['Pelion X9 Certified']);
    await expect(page.locator('.certification-row')).toContainText('3 Trainings');
    // The X9 certification is not earned, so this filter empties the list. The filter survives the
    // change of category below, where Camera Master passes it as earned and then disappears under
    // Incomplete.
    await status(page, 'Complete').click();
    await expect(rowNames(page)).toHaveCount(0);
    await selector(page).selectOption({ label: `${NBSP.repeat(4)}Cameras` });
    await expect(rowNames(page)).toHaveText(['Camera Master']);
    await status(page, 'Incomplete').click();
    await expect(page.locator('.certification-list')).toHaveText('No Certifications Found');
  });

  test('with one category selects nothing and shows it as a tile', async ({ page }) => {
    await openCertifications(page, 'rowan.hayes');
    await expect(selector(page)).toBeVisible();
    // An index of -1 means that no option is selected, not even the first.
    expect(await selector(page).evaluate((s) => (s as HTMLSelectElement).selectedIndex)).toBe(-1);
    await expect(tileNames(page)).toHaveText(['Foundations']);
    await expect(rowNames(page)).toHaveText(['Lumaro Starter']);
    // A click on a locator that matches several elements throws, so this line also relies on there
    // being a single tile.
    await tileNames(page).click();
    await expect(rowNames(page)).toHaveText(['Accessory Pro', 'Pelion Foundations']);
  });

  test('says so when there are none', async ({ page }) => {
    await openCertifications(page, 'sky.bennett');
    await expect(page.locator('.certification-list')).toHaveText('No Certifications Found');
    await expectAccessible(page);
  });
});

test.describe('certification detail', () => {
  test('shows the certification with its trainings, each leading to the training with the certification', async ({
    page,
  }) => {
    await openCertifications(page, 'alex.rivera');
    await tileNames(page).filter({ hasText: 'Product Expert' }).click();
    await tileNames(page).filter({ hasText: 'Phones' }).click();
    await page.getByRole('link', { name: /Pelion X9 Certified/ }).click();
    await expect(page).toHaveURL(/certificationDetails\.html\?certificationId=61$/);
    // The mark is looked up by its exact name, so the list page's "certificationsReady" does not
    // satisfy this wait.
    await page.waitForFunction(() => performance.getEntriesByName('certificationReady').length > 0);
    await expect(page.getByRole('heading', { name: 'Pelion X9 Certified' })).toBeVisible();
    await expect(page.locator('.certification-points')).toHaveText('+500');
    await expect(page.getByRole('heading', { name: 'Trainings' })).toBeVisible();
    const rows = page.locator('.certification-training');
    await expect(rows).toHaveText([
      'Pelion X9 Essentials',
      'X9 Camera Deep Dive',
      'Tablet Trade-Up Conversations',
    ]);
    // The three rows cover the three states: bonus earned, completed without the bonus, and not
    // completed. toBeHidden also passes when the image is not in the page at all.
    await expect(rows.nth(0).getByRole('img', { name: 'Bonus earned' })).toBeVisible();
    await expect(rows.nth(1).getByRole('img', { name: 'Completed' })).toBeVisible();
    await expect(rows.nth(1).getByRole('img', { name: 'Bonus earned' })).toBeHidden();
    await expect(rows.nth(2).getByRole('img', { name: 'Completed' })).toBeHidden();
    await expectAccessible(page);
    await rows.nth(2).click();
    // The link carries certification 61, the id from the detail page's own address, along with the
    // training's id.
    await expect(page).toHaveURL(/trainingDetail\.html\?trainingId=309&certification=61$/);
  });

  test('runs no markup of a hostile certification, and its back link returns to the list', async ({
    page,
  }) => {
    await openCertifications(page, 'alex.rivera');
    await page.getByRole('link', { name: /Care Specialist/ }).click();
    await page.waitForFunction(() => performance.getEntriesByName('certificationReady').length > 0);
    // Waiting for the description's text first ensures that the markup has been rendered before
    // the script check.
    await expect(page.locator('.certification-description')).toContainText('Care plans and store etiquette.');
    expect(await scriptRan(page)).toBe(false);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/certificationsMain\.html$/);
  });
});
