/**
 * The missions screen against the local services: the grid with its detail panels, the list, the
 * layout kept across visits, the search, the filter panel and its switches, the way into a
 * training, an empty and a failed list, and hostile mission texts. The demo list (alex.rivera),
 * with the member's state of each training from the trainings list (ratings of trainings change
 * as members rate them, so only other missions' ratings are checked here):
 *
 *   Pelion X9 Essentials  50  Training,Pelion X9   completed  training 301, 3 modules, bonus received
 *   First Tablet Sale     15  Sales                completed
 *   Store Photo            5  (empty)              open       no description
 *   Accessory Pro        150  Sales,,Accessories   completed  training 305, SCORM, bonus received
 *   Care Plan Champion    50  Sales, Accessories   open       training 304, 1 module
 *   <img …>Night Shift    20  ,,                   open       hostile name and description
 *   Attach 25 Cases       20  None                 open
 *   Product Trivia        20  Training             open       training 309, 2 modules, half done
 *   Greet Every Customer  15  Store,<img …>        completed  hostile tag
 *   Welcome Aboard        20  Training             completed  training 306, no bonus, no bonus name
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, settleAnimations, signIn, storedTexts } from './fixtures';

/**
 * If this name were ever parsed as markup, the broken image would run its handler and set the flag
 * on `window`. The checks compare it character by character as plain text.
 */
const NIGHT_SHIFT = '<img src=x onerror="window.__pwned=1">Night Shift';
/**
 * The order counts: the names are compared as arrays, so this has to follow the order in which the
 * demo list is shown. Expected results for filters and searches are derived from it through
 * `without`.
 */
const ALL = [
  'Pelion X9 Essentials',
  'First Tablet Sale',
  'Store Photo',
  'Accessory Pro',
  'Care Plan Champion',
  NIGHT_SHIFT,
  'Attach 25 Cases',
  'Product Trivia',
  'Greet Every Customer',
  'Welcome Aboard',
];
/**
 * Keeps the order of `ALL`. A name that is not in the list is ignored silently, so a misspelled
 * one shows up as a failed comparison where the mission is still expected.
 */
const without = (...names: string[]) => ALL.filter((name) => !names.includes(name));

/**
 * The sign-in has to come first, and the function resolves after the missions are drawn, so
 * callers may read the names at once.
 */
async function openMissions(page: Page, member = 'alex.rivera'): Promise<void> {
  await signIn(page, member);
  await page.goto('achievementsMain.html');
  await missionsRendered(page);
}

async function missionsRendered(page: Page): Promise<void> {
  // Performance entries belong to one document, so after a new visit this waits for the new page's
  // own mark. It suits an empty list as well, but not a refused request, which never sets the mark
  // and would leave this waiting until the timeout.
  await page.waitForFunction(() => performance.getEntriesByName('missionsReady').length > 0);
}

const missionList = (page: Page) => page.getByRole('list', { name: 'Missions' });

/** The names of the shown missions, in order, in either layout. */
async function shownNames(page: Page): Promise<string[]> {
  // Takes the direct children alone, so list items nested inside a mission are not counted as
  // missions. The two class names cover grid and list, and an item with neither gives an empty
  // string instead of being skipped. It reads once without waiting, so an empty list returns `[]`
  // immediately; callers that expect a delayed update poll it.
  return missionList(page)
    .locator(':scope > li')
    .evaluateAll((items) =>
      items.map((item) => item.querySelector('.mission-detail-name, .achievement-name')?.textContent ?? ''),
    );
}

/**
 * Matches the complete accessible name, for example "Accessory Pro, +150 points". The name is
 * inserted as a pattern, not as literal text: the dot in the Night Shift name matches any
 * character, itself included, and a name with other pattern characters would need escaping.
 */
const badge = (page: Page, name: string) =>
  missionList(page).getByRole('button', { name: new RegExp(`^${name}, \\+\\d+ points$`) });

/**
 * Without `exact`, "Complete" would also match "Incomplete", since the default is a
 * case-insensitive search for part of the name. Even so a name can fit several switches: "None"
 * may be a tag or a master, so such lookups go through `group` first.
 */
const filterSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const group = (page: Page, name: string) => page.getByRole('group', { name });
/** The first switch of a group is its master. */
const master = (page: Page, groupName: string) => group(page, groupName).getByRole('switch').first();

async function openFilters(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
}

async function closeFilters(page: Page): Promise<void> {
  // Looked up inside the dialog because the search bar has a "Done" button of its own.
  await page.getByRole('dialog', { name: 'Filters' }).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Filters' })).toBeHidden();
}

test.describe('the grid', () => {
  test('shows every badge with its points; a badge opens its detail and closes any other', async ({
    page,
  }) => {
    await openMissions(page);
    expect(await shownNames(page)).toEqual(ALL);
    // One button per mission and no more: the closed panels add none.
    await expect(missionList(page).getByRole('button')).toHaveCount(ALL.length);
    await expect(badge(page, 'Accessory Pro')).toContainText('+150');

    await badge(page, 'First Tablet Sale').click();
    const first = page.locator('.mission-detail').filter({ hasText: 'First Tablet Sale' });
    await expect(first).toBeVisible();
    await expect(first).toContainText('Sell your first Pelion Tab and record it with the sales capture.');
    await expect(first.getByRole('img', { name: '4.5 of 5 stars' })).toBeVisible();
    await expect(first).toContainText('(30)');
    // This mission has no training behind it, so its panel offers no way into one.
    await expect(first.getByRole('link', { name: 'View Training' })).toHaveCount(0);
    await expect(badge(page, 'First Tablet Sale')).toHaveAttribute('aria-expanded', 'true');

    // The panel pushes the next row down, below itself.
    await settleAnimations(page);
    // A box is null for an element that isn't shown; both have been seen on the screen by now.
    // They are measured after the animations, because a panel that is still opening has not
    // reached its full height.
    const panelBox = (await first.boundingBox())!;
    const nextRow = (await badge(page, 'Accessory Pro').boundingBox())!;
    // First Tablet Sale is the second badge and Accessory Pro the fourth. The fourth must begin at
    // or below the panel's bottom edge, so the panel takes up room and does not cover the row.
    expect(nextRow.y).toBeGreaterThanOrEqual(panelBox.y + panelBox.height);

    // Opening a second badge has to close the first without a tap on it, so one panel at most is
    // open.
    await badge(page, 'Pelion X9 Essentials').click();
    await expect(first).toBeHidden();
    const second = page.locator('.mission-detail').filter({ hasText: 'Pelion X9 Essentials' });
    await expect(second).toBeVisible();
    await expect(second.getByRole('link', { name: 'View Training' })).toBeVisible();

    // The same badge tapped again closes its own panel, and `aria-expanded` has to follow.
    await badge(page, 'Pelion X9 Essentials').click();
    await expect(second).toBeHidden();
    await expect(badge(page, 'Pelion X9 Essentials')).toHaveAttribute('aria-expanded', 'false');
    await expectAccessible(page);
  });

  test('"View Training" opens the training behind the mission', async ({ page }) => {
    await openMissions(page);
    await badge(page, 'Care Plan Champion').click();
    await page.getByRole('link', { name: 'View Training' }).click();
    await expect(page).toHaveURL(/\/trainingDetail\.html\?trainingId=304$/);
  });
});

test.describe('the list', () => {
  test('shows a row per mission with its training, and the layout stays chosen on the next visit', async ({
    page,
  }) => {
    await openMissions(page);
    await page.getByRole('button', { name: 'Show as list' }).click();
    expect(await shownNames(page)).toEqual(ALL);
    // Finds a row by text anywhere in it, so a name used here must not turn up in another
    // mission's row.
    const row = (name: string) => missionList(page).locator(':scope > li').filter({ hasText: name });

    const essentials = row('Pelion X9 Essentials');
    await expect(essentials).toContainText('Modules (3)');
    await expect(essentials.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await expect(essentials).toContainText('Launch Star');
    await expect(essentials.getByRole('img', { name: 'Training completed' })).toBeVisible();
    await expect(essentials.getByRole('img', { name: 'Bonus points received' })).toBeVisible();

    const scorm = row('Accessory Pro');
    // A completed SCORM training carries the same two marks as one with modules, but has no module
    // count to show.
    await expect(scorm).not.toContainText('Modules');
    await expect(scorm.getByRole('img', { name: 'Training completed' })).toBeVisible();
    await expect(scorm.getByRole('img', { name: 'Bonus points received' })).toBeVisible();

    const single = row('Care Plan Champion');
    await expect(single).toContainText('Modules (1)');
    // With a single module the row gives the count but no progress bar; the bar is expected for
    // the trainings with 2 and 3 modules.
    await expect(single.getByRole('progressbar')).toHaveCount(0);
    await expect(single).toContainText('Care Champion');
    await expect(single.getByRole('img', { name: 'Training completed' })).toHaveCount(0);

    const halfDone = row('Product Trivia');
    // Half done is 1 of 2 modules, hence 50. The +70 is not the mission's own value, which is 20:
    // the point filter goes by the 20 and has no switch for 70.
    await expect(halfDone.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    await expect(halfDone).toContainText('+70');

    // Completing a training is not enough for the bonus mark: this one is completed but brought no
    // bonus, so the first image is there and the second isn't.
    const noBonus = row('Welcome Aboard');
    await expect(noBonus.getByRole('img', { name: 'Training completed' })).toBeVisible();
    await expect(noBonus.getByRole('img', { name: 'Bonus points received' })).toHaveCount(0);
    await expect(noBonus.locator('.achievement-bonus-name')).toBeHidden();

    // A mission without a training gets a row without a link, and one without ratings shows zero
    // stars instead of leaving them out.
    await expect(row('Store Photo').getByRole('link')).toHaveCount(0);
    await expect(row('Store Photo').getByRole('img', { name: '0 of 5 stars' })).toBeVisible();
    await expectAccessible(page);

    // The layout is stored as the bare word, not as JSON text in quotes.
    expect((await storedTexts(page)).missionTemplate).toBe('list');
    // Leaving for another screen and coming back loads a new document, so the layout can't survive
    // in memory and has to come from the store.
    await page.goto('homepage.html');
    await page.goto('achievementsMain.html');
    await missionsRendered(page);
    // The button names the layout it leads to, so "Show as grid" means that the list is showing.
    await expect(page.getByRole('button', { name: 'Show as grid' })).toBeVisible();
    await expect(row('Pelion X9 Essentials')).toContainText('Modules (3)');

    await page.getByRole('button', { name: 'Show as grid' }).click();
    await expect(badge(page, 'Pelion X9 Essentials')).toBeVisible();
    expect((await storedTexts(page)).missionTemplate).toBe('grid');
  });

  test('a training row opens its training; another row goes nowhere', async ({ page }) => {
    await openMissions(page);
    await page.getByRole('button', { name: 'Show as list' }).click();
    await missionList(page).getByText('Store Photo').click();
    await expect(page).toHaveURL(/\/achievementsMain\.html$/);
    // This tap needs the list to be still on the screen, so it also confirms that the tap on Store
    // Photo led nowhere.
    await missionList(page)
      .getByRole('link', { name: /Product Trivia/ })
      .click();
    await expect(page).toHaveURL(/\/trainingDetail\.html\?trainingId=309$/);
  });
});

test.describe('the search', () => {
  test('finds names, descriptions and points as typed, and keeps the layout', async ({ page }) => {
    await openMissions(page);
    const field = page.getByRole('searchbox', { name: 'Search missions' });
    await expect(field).toHaveAttribute('placeholder', 'Name, Description, Points');
    // Points, names and descriptions are searched as text: "5" finds 150 as well as 5, and Attach
    // 25 Cases by its name although it is worth 20. Case is ignored, and First Tablet Sale answers
    // to "PELION" through its description. Blanks count: " shift" finds "Night Shift", but "
    // night" finds nothing, because "Night" follows a ">" there. A text of blanks alone filters
    // nothing.
    for (const [text, expected] of [
      ['5', without(NIGHT_SHIFT, 'Welcome Aboard')],
      [
        'PELION',
        [
          'Pelion X9 Essentials',
          'First Tablet Sale',
          'Accessory Pro',
          'Care Plan Champion',
          'Product Trivia',
        ],
      ],
      [' shift', [NIGHT_SHIFT, 'Greet Every Customer']],
      [' night', []],
      ['   ', ALL],
      ['window.__pwned', [NIGHT_SHIFT]],
      ['', ALL],
    ] as const) {
      // Replaces the whole text, so each search stands by itself and does not build on the one
      // before.
      await field.fill(text);
      await expect
        .poll(() => shownNames(page), { message: `search ${JSON.stringify(text)}` })
        .toEqual(expected);
    }
    // Typed key by key, unlike the fills above, so the list is filtered at "1" and again at "15".
    // Accessory Pro stays because 150 contains 15.
    await field.pressSequentially('15');
    await expect
      .poll(() => shownNames(page))
      .toEqual(['First Tablet Sale', 'Accessory Pro', 'Greet Every Customer']);
    // The field has to lose the focus first, as the layout button is hidden while it has it.
    await page.getByRole('search').getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Show as list' }).click();
    // The new layout is drawn from the search result and not from the full list.
    expect(await shownNames(page)).toEqual(['First Tablet Sale', 'Accessory Pro', 'Greet Every Customer']);
  });

  test('while the field has the focus only "Done" stands beside it, and "Done" leaves the field', async ({
    page,
  }) => {
    await openMissions(page);
    const field = page.getByRole('searchbox', { name: 'Search missions' });
    const done = page.getByRole('search').getByRole('button', { name: 'Done' });
    await expect(done).toBeHidden();
    await field.click();
    await expect(done).toBeVisible();
    // The other two buttons make way for "Done" and come back when the focus leaves the field, so
    // a test that needs them after a search has to press "Done" first.
    await expect(page.getByRole('button', { name: 'Filter' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Show as list' })).toBeHidden();
    await done.click();
    await expect(field).not.toBeFocused();
    await expect(done).toBeHidden();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
  });
});

test.describe('the filter panel', () => {
  test('holds the status, tag and point switches, all on, with tags as written and points in order', async ({
    page,
  }) => {
    await openMissions(page);
    await openFilters(page);
    await expect(page.getByRole('heading', { name: 'Filters' })).toBeVisible();
    expect(await group(page, 'Status').locator('label').allTextContents()).toEqual([
      'Complete',
      'Incomplete',
    ]);
    // The first "None" is the master's label; the rest are tags in order of first appearance. Tags
    // are split at commas and not trimmed: "Sales, Accessories" yields " Accessories" beside the
    // plain one from "Sales,,Accessories". The second "None" comes from Store Photo's empty tags,
    // and Attach 25 Cases, tagged with the word itself, shares that switch.
    expect(await group(page, 'Achievement Tags').locator('label').allTextContents()).toEqual([
      'None',
      'Training',
      'Pelion X9',
      'Sales',
      'None',
      'Accessories',
      ' Accessories',
      'Store',
      '<img src=x onerror="window.__pwned=1">',
    ]);
    // After the master the values run in number order, where an order by text would put +15 and
    // +150 before +5. Four missions are worth 20 points and share one switch.
    expect(await group(page, 'Point Value').locator('label').allTextContents()).toEqual([
      'None',
      '+5 Points',
      '+15 Points',
      '+20 Points',
      '+50 Points',
      '+150 Points',
    ]);
    for (const each of await page.getByRole('switch').all()) await expect(each).toBeChecked();
    await expectAccessible(page);

    await closeFilters(page);
    // Closing hands the focus back to the button that opened the panel, so keyboard users go on
    // from where they were.
    await expect(page.getByRole('button', { name: 'Filter' })).toBeFocused();
    // Closed once, it opens again; Escape closes it too.
    await openFilters(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeHidden();
    await openFilters(page);
  });

  test('status switches drop completed or open missions; both off leave nothing whatever else changes', async ({
    page,
  }) => {
    await openMissions(page);
    await openFilters(page);
    // Drops the five completed missions and leaves the five open ones.
    await filterSwitch(page, 'Complete').click();
    expect(await shownNames(page)).toEqual(
      without(
        'Pelion X9 Essentials',
        'First Tablet Sale',
        'Accessory Pro',
        'Greet Every Customer',
        'Welcome Aboard',
      ),
    );
    await filterSwitch(page, 'Incomplete').click();
    expect(await shownNames(page)).toEqual([]);
    // Twice, so all points are off and then on again. Neither step may bring a mission back while
    // both status switches are off.
    await master(page, 'Point Value').click();
    await master(page, 'Point Value').click();
    await filterSwitch(page, 'Sales').click();
    expect(await shownNames(page)).toEqual([]);
    // A tap on a label reaches its switch.
    await group(page, 'Status').getByText('Complete', { exact: true }).click();
    await expect(filterSwitch(page, 'Complete')).toBeChecked();
    // Completed missions are back, less those tagged Sales, which was switched off above.
    // Accessory Pro is missing although its other tags are still on: one tag that is off is enough
    // to drop a mission.
    expect(await shownNames(page)).toEqual([
      'Pelion X9 Essentials',
      'Greet Every Customer',
      'Welcome Aboard',
    ]);
  });

  test('tag switches: "None" covers empty tags and pieces, a leading blank makes its own tag, the master follows', async ({
    page,
  }) => {
    await openMissions(page);
    await openFilters(page);
    const tagMaster = master(page, 'Achievement Tags');
    // The master's name tells what a tap will do: "None" while everything is on, "All" as soon as
    // one switch is off.
    await expect(tagMaster).toHaveAccessibleName('None');

    // While all is on, the master is called "None" too and comes first, so the tag's own switch is
    // the second match.
    await group(page, 'Achievement Tags').getByRole('switch', { name: 'None', exact: true }).nth(1).click();
    // Four missions go: Store Photo has no tags, Accessory Pro an empty piece between two commas,
    // Night Shift nothing but empty pieces, and Attach 25 Cases the literal tag "None".
    expect(await shownNames(page)).toEqual(
      without('Store Photo', 'Accessory Pro', NIGHT_SHIFT, 'Attach 25 Cases'),
    );
    await expect(tagMaster).not.toBeChecked();
    await expect(tagMaster).toHaveAccessibleName('All');

    // From a partly switched state one tap turns everything on; it does not flip the switches one
    // by one.
    await tagMaster.click();
    for (const each of await group(page, 'Achievement Tags').getByRole('switch').all())
      await expect(each).toBeChecked();
    await expect(tagMaster).toHaveAccessibleName('None');
    expect(await shownNames(page)).toEqual(ALL);

    // Accessible names are compared without leading blanks, so both Accessories switches match.
    // The second is the one written with a blank, after the order of the labels. Care Plan
    // Champion alone carries it; Accessory Pro has the plain tag and stays.
    await group(page, 'Achievement Tags')
      .getByRole('switch', { name: 'Accessories', exact: true })
      .nth(1)
      .click();
    expect(await shownNames(page)).toEqual(without('Care Plan Champion'));
    await expect(tagMaster).toHaveAccessibleName('All');

    // Two taps are needed to switch everything off: the first completes the selection, as one tag
    // is still off, and the second clears it. Waiting for the name "None" in between makes sure
    // the second tap starts from all on.
    await tagMaster.click();
    await expect(tagMaster).toHaveAccessibleName('None');
    await tagMaster.click();
    for (const each of await group(page, 'Achievement Tags').getByRole('switch').all())
      await expect(each).not.toBeChecked();
    await expect(tagMaster).toHaveAccessibleName('All');
    // With all tags off nothing can remain, because a mission without tags counts under "None" and
    // is dropped with it.
    expect(await shownNames(page)).toEqual([]);
  });

  test('point switches drop exactly their value, also from the keyboard, and the layout switch keeps the selection', async ({
    page,
  }) => {
    await openMissions(page);
    await openFilters(page);
    await filterSwitch(page, '+50 Points').focus();
    await page.keyboard.press('Space');
    await expect(filterSwitch(page, '+50 Points')).not.toBeChecked();
    // Values are compared whole: Accessory Pro with 150 stays when 50 is switched off, unlike in
    // the search, where part of a number is enough.
    expect(await shownNames(page)).toEqual(without('Pelion X9 Essentials', 'Care Plan Champion'));
    await expect(master(page, 'Point Value')).toHaveAccessibleName('All');
    await filterSwitch(page, '+20 Points').click();
    await closeFilters(page);
    await page.getByRole('button', { name: 'Show as list' }).click();
    // Of the ten missions, two went with the 50 points and four with the 20. The remaining four
    // are worth 15, 5, 150 and 15, so the selection outlived both the closing of the panel and the
    // change of layout.
    expect(await shownNames(page)).toEqual([
      'First Tablet Sale',
      'Store Photo',
      'Accessory Pro',
      'Greet Every Customer',
    ]);
  });
});

test.describe('lists that give nothing to show', () => {
  test('a member without missions sees an empty list and masters alone', async ({ page }) => {
    // An empty list still sets the ready mark that this waits for, which sets it apart from a
    // failed request.
    await openMissions(page, 'emery.stone');
    expect(await shownNames(page)).toEqual([]);
    await openFilters(page);
    await expect(group(page, 'Achievement Tags').getByRole('switch')).toHaveCount(1);
    await expect(group(page, 'Point Value').getByRole('switch')).toHaveCount(1);
    // With no switches under it the master has nothing to turn off, so it has to read as on even
    // after a tap.
    await master(page, 'Achievement Tags').click();
    await expect(master(page, 'Achievement Tags')).toBeChecked();
  });

  test('a refused mission request shows nothing, builds no switch and says nothing', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    // Set after the sign-in and before the screen is opened, so the login runs undisturbed and the
    // screen's first request for missions already fails.
    await page.route(/\/api\/achievements$/, (route) =>
      route.fulfill({ status: 500, body: '{"message":"down"}' }),
    );
    // The wait starts before the navigation, because the request is sent while the page loads and
    // its answer could otherwise be missed.
    const answered = page.waitForResponse(/\/api\/achievements$/);
    await page.goto('achievementsMain.html');
    await answered;
    // `missionsReady` can't be waited for here, since it is not set when the request fails, so the
    // test goes by the templates' mark instead.
    await page.waitForFunction(() => performance.getEntriesByName('templatesReady').length > 0);
    expect(await shownNames(page)).toEqual([]);
    await expect(page.locator('.ui-error')).toBeHidden();
    await openFilters(page);
    await expect(group(page, 'Achievement Tags').getByRole('switch')).toHaveCount(1);
    // Checked at the very end, to give a mark that comes late the time to appear.
    expect(await page.evaluate(() => performance.getEntriesByName('missionsReady').length)).toBe(0);
  });
});

test('hostile mission texts and tags show as text in every layout and never run', async ({ page }) => {
  await openMissions(page);
  await badge(page, '<img src=x onerror="window.__pwned=1">Night Shift').click();
  const detail = page.locator('.mission-detail').filter({ hasText: 'Night Shift' });
  await expect(detail.getByRole('heading')).toHaveText(NIGHT_SHIFT);
  // The script tags have to be readable as characters in the description, neither removed nor run.
  await expect(detail).toContainText('<script>window.__pwned=1</script>Work a late shift');
  await page.getByRole('button', { name: 'Show as list' }).click();
  await expect(missionList(page).getByText(NIGHT_SHIFT)).toBeVisible();
  await openFilters(page);
  // A tag made of markup has to work as an ordinary value as well: switching it off drops the one
  // mission that carries it.
  await filterSwitch(page, '<img src=x onerror="window.__pwned=1">').click();
  expect(await shownNames(page)).toEqual(without('Greet Every Customer'));
  // Such elements could exist only if one of the texts had been parsed as markup. The count comes
  // after panel, list and filters have all been drawn, so it covers every place where the texts
  // appear.
  await expect(page.locator('img[src="x"], main script')).toHaveCount(0);
  expect(await scriptRan(page)).toBe(false);
});

test('long unbroken tag and bonus names wrap inside the row and the filter panel', async ({ page }) => {
  // Repeated three times without a blank or a comma: it stays a single tag, and the line has no
  // natural place to break.
  const long = 'Überlangerbonusnamemitvielenbuchstaben'.repeat(3);
  await signIn(page, 'alex.rivera');
  // The answer is replaced by a single mission whose tag and bonus name are both the long word, so
  // one load serves the row and the panel. Its training has no modules and its description is
  // null, which the screen must also cope with.
  await page.route(/\/api\/achievements$/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          Name: 'Long Names',
          Description: null,
          Points: 10,
          Tags: long,
          Completed: false,
          FullUrl: '',
          Average: 0,
          Count: 0,
          Training: { Id: 5, QuilloTrainingModules: [], Points: 10, GamificationBonusName: long },
        },
      ]),
    }),
  );
  await page.goto('achievementsMain.html');
  await missionsRendered(page);
  await page.getByRole('button', { name: 'Show as list' }).click();
  // The name's own box stays in the row; what tells is whether its text runs out of that box.
  const bonus = await missionList(page)
    .getByText(long)
    .evaluate((name) => ({ text: name.scrollWidth, box: name.clientWidth }));
  // `scrollWidth` grows beyond `clientWidth` when the text runs out of its box, so equal values
  // mean that it wrapped.
  expect(bonus.text).toBeLessThanOrEqual(bonus.box);

  await openFilters(page);
  // Panel and switch are measured in two separate reads; if the panel were still moving, the two
  // boxes would not belong to the same moment.
  await settleAnimations(page);
  const panel = (await page.locator('.filter-panel').boundingBox())!;
  const tagSwitch = (await filterSwitch(page, long).boundingBox())!;
  // Compares the right edges: the switch has to end inside the panel and not be pushed out by its
  // label.
  expect(tagSwitch.x + tagSwitch.width).toBeLessThanOrEqual(panel.x + panel.width);
  // The wrapped switch still has to work, and as the one mission carries this tag, turning it off
  // empties the list.
  await filterSwitch(page, long).click();
  expect(await shownNames(page)).toEqual([]);
});
