/**
 * The training detail screen: a training of the stored list with its modules, the content each
 * module opens (its own address, or a signed address of the platform), the way to its quiz, the
 * back links, and the member's star rating with what it sends and stores.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn, storeRecords } from './fixtures';
import { capturedApiKey, expectSignedAddress } from './platformPages';
import { TEST_PLATFORM_URL } from './ports';
import { DIRECT_CONTENT, storedTrainings } from './trainingFixtures';

/**
 * The id shows up as UserId in the signed content addresses, so it has to match the user name.
 */
const MEMBER = { username: 'alex.rivera', id: 2001 };

/**
 * The order matters: sign-in comes first, then the list is stored, and only then is the screen
 * opened, so that it finds the list when it starts. The query is used as given, so callers encode
 * it themselves where needed.
 */
async function openTraining(page: Page, query: string): Promise<void> {
  await signIn(page, MEMBER.username);
  await storeRecords(page, { trainings: storedTrainings });
  await page.goto(`trainingDetail.html?${query}`);
  await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
}

const modules = (page: Page) => page.getByRole('list', { name: 'Modules' }).getByRole('listitem');
const averageStars = (page: Page) => page.locator('.average-stars');
/**
 * Matched as a whole name, so a button that merely contains the word is not taken for a star.
 */
const star = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * In rising order, which lets a slice from the start stand for a rating: the first four names are
 * a rating of 4.
 */
const STAR_NAMES = ['One', 'Two', 'Three', 'Four', 'Five'];

/**
 * Reads the browser's storage at the moment of the call and gives undefined when there is no list
 * or no such training. The function runs inside the page, so the id has to be passed in as an
 * argument. Ids are compared strictly, as numbers.
 */
const storedTraining = (page: Page, id: number) =>
  page.evaluate(
    (wanted) =>
      (JSON.parse(localStorage.getItem('trainings') ?? '[]') as Array<Record<string, unknown>>).find(
        (training) => training.Id === wanted,
      ),
    id,
  );

/**
 * Reads each star once without retrying, so the screen must have settled before this is called.
 * The names come back in the order of STAR_NAMES: a rating of 2 gives One and Two.
 */
async function pressedStars(page: Page): Promise<string[]> {
  const pressed: string[] = [];
  for (const name of STAR_NAMES) {
    if ((await star(page, name).getAttribute('aria-pressed')) === 'true') pressed.push(name);
  }
  return pressed;
}

test.describe('a training of the stored list', () => {
  test('shows its body and modules, with markup made safe', async ({ page }) => {
    await openTraining(page, 'trainingId=301');
    const body = page.locator('.training-detail');
    await expect(body.getByRole('heading', { level: 2 })).toHaveText('Pelion X2 essentials');
    // The emphasis is still a real element inside the name, so harmless markup is kept rather than
    // shown as text.
    await expect(body.locator('.training-name em')).toHaveText('essentials');
    await expect(body.locator('.training-description strong')).toHaveText('X2');
    await expect(body.locator('.training-points')).toHaveText('150 points');
    await expect(body.locator('.training-bonus')).toHaveText('Fast start bonus');
    await expect(body.getByRole('img', { name: 'Average rating 3.5 of 5' })).toBeVisible();
    await expect(body.locator('.rating-count')).toHaveText('(4)');
    await expect(
      body.getByText('To earn this badge you must complete all of the modules below.'),
    ).toBeVisible();
    await expect(body.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');

    await expect(modules(page)).toHaveCount(3);
    const [done, open] = [modules(page).nth(0), modules(page).nth(1)];
    await expect(done.getByRole('heading')).toHaveText('Unboxing and set-up');
    await expect(done.getByRole('img', { name: 'Completed', exact: true })).toBeVisible();
    await expect(done.getByRole('img', { name: 'Completed at the first attempt' })).toBeVisible();
    await expect(done.getByText('100%')).toBeVisible();
    await expect(done.getByRole('link', { name: 'View Results' })).toBeVisible();
    await expect(open.getByRole('img')).toHaveCount(0);
    // This passes whether the score is hidden or not on the page at all; what counts is that the
    // member does not see it for an open module.
    await expect(open.getByText('40%')).toBeHidden();
    await expect(open.getByRole('link', { name: 'Take the Quiz' })).toBeVisible();
    await expect(page.locator('.training-detail a[href^="javascript"]')).toHaveCount(0);
    // The two pressed stars are the member's own rating of 2, which is separate from the 3.5
    // average shown above.
    expect(await pressedStars(page)).toEqual(['One', 'Two']);
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);
  });

  test('a training of one module has no progress bar; a SCORM training one row without a quiz', async ({
    page,
  }) => {
    await openTraining(page, 'trainingId=302');
    await expect(page.locator('.training-name')).toHaveText('Selling the Pelion Tab');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Average rating 0 of 5' })).toBeVisible();
    await expect(modules(page)).toHaveCount(1);

    await page.goto('trainingDetail.html?trainingId=303');
    // The stored list survives the move to another training, so sign-in is not repeated. The entry
    // has to be waited for again because each loaded page starts with an empty performance
    // timeline.
    await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
    await expect(modules(page)).toHaveCount(1);
    await expect(modules(page).getByRole('button', { name: 'Start the training' })).toBeVisible();
    // No link at all in the row means that neither a quiz nor a results link is offered.
    await expect(modules(page).getByRole('link')).toHaveCount(0);
  });

  test('a training that is not stored shows nothing, and its stars do nothing', async ({ page }) => {
    await signIn(page, MEMBER.username);
    await storeRecords(page, { trainings: storedTrainings });
    await page.goto('trainingDetail.html?trainingId=999');
    // This test does not use openTraining, which waits for 'trainingReady'. Here no training is
    // shown, so the wait is for the templates instead.
    await page.waitForFunction(() => performance.getEntriesByName('templatesReady').length > 0);
    await expect(page.getByRole('heading', { name: 'My Rating' })).toBeVisible();
    await expect(page.locator('.training-container')).toBeEmpty();
    await expect(star(page, 'Three')).toBeDisabled();
  });

  test('without a training id it goes back where it came from', async ({ page }) => {
    await signIn(page, MEMBER.username);
    await page.goto('trainingDetail.html');
    // Sign-in left the browser on the home screen, so that is the page to return to.
    await expect(page).toHaveURL(/homepage\.html$/);
  });
});

test.describe('without a stored list', () => {
  test('fetches the training list, stores it and shows the training; a rating goes to the platform', async ({
    page,
  }) => {
    await signIn(page, MEMBER.username);
    // Removed after sign-in, so that a list stored on the way is gone as well and the screen has
    // to fetch one.
    await page.evaluate(() => localStorage.removeItem('trainings'));
    // The wait begins before the page is opened, because the request may leave while the page is
    // still loading.
    const fetched = page.waitForRequest((request) => request.url().includes('/api/trainings?'));
    await page.goto('trainingDetail.html?trainingId=301');
    expect((await fetched).url()).toBe(`${TEST_PLATFORM_URL}api/trainings?lang=en`);
    await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
    // The platform's name for training 301 differs from the "Pelion X2 essentials" of the stored
    // fixture, so this text proves that the fetched list is on the screen.
    await expect(page.locator('.training-name')).toHaveText('Pelion X9 Essentials');
    await expect(averageStars(page)).toHaveAttribute('aria-label', 'Average rating 4.5 of 5');
    expect(await pressedStars(page)).toEqual(STAR_NAMES);
    // A missing entry is read as the text "null", which parses to null and gives false here
    // instead of an error.
    expect(
      Array.isArray(await page.evaluate(() => JSON.parse(localStorage.getItem('trainings') ?? 'null'))),
    ).toBe(true);

    // The member's own rating again: the platform's figures stay as they were for everyone else.
    const rated = page.waitForResponse((response) => response.url().includes('/ratings'));
    await star(page, 'Five').click();
    const answer = await rated;
    // The address carries the training's own key, TRN-301, and not the number used in the page's
    // query.
    expect(answer.url()).toBe(`${TEST_PLATFORM_URL}api/achievements/TRN-301/ratings`);
    expect(answer.request().postDataJSON()).toEqual({ rating: 5 });
    // Polled because the answer reaches the test before the page has necessarily dealt with it and
    // written to storage.
    await expect.poll(async () => (await storedTraining(page, 301))?.MyRating).toBe(5);
    expect(await storedTraining(page, 301)).toMatchObject({ Average: 4.5, MyRating: 5 });
  });

  test('the platform’s hostile markup in a training runs nothing', async ({ page }) => {
    await signIn(page, MEMBER.username);
    await page.evaluate(() => localStorage.removeItem('trainings'));
    await page.goto('trainingDetail.html?trainingId=307');
    await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
    // The pattern is fixed only at the start, so whatever the hostile part leaves behind as text
    // after the name does not matter.
    await expect(page.locator('.training-name')).toHaveText(/^Store Etiquette/);
    await expect(page.locator('.training-description')).toContainText('Greeting customers well.');
    await expect(page.locator('.training-bonus')).toHaveText(/^Host/);
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);
  });
});

test.describe('opening a module', () => {
  test('opens a module’s own address, else the platform’s signed content address', async ({ page }) => {
    // Set up before the training is opened, and read only when the signed address is checked
    // further down.
    const apiKey = capturedApiKey(page);
    await openTraining(page, 'trainingId=301');

    const direct = page.waitForEvent('popup');
    // The second module has an address of its own, which is opened exactly as it stands, with
    // nothing added to it.
    await modules(page).nth(1).getByRole('button', { name: 'Start the training' }).click();
    expect((await direct).url()).toBe(DIRECT_CONTENT);

    const signed = page.waitForEvent('popup');
    await modules(page).nth(0).getByRole('button', { name: 'Start the training' }).click();
    const content = await signed;
    // The popup is reported before its page has finished loading, so its address and heading are
    // looked at only after this.
    await content.waitForLoadState();
    // The values pin the two parameters known in advance: the training and the first module's
    // content, 11.
    expectSignedAddress(content.url(), {
      path: 'trainingcontent/get',
      names: ['trainingId', 'contentId', 'UserId', 'ApiKey', 'Timestamp', 'Signature'],
      memberId: MEMBER.id,
      apiKey: apiKey(),
      values: { trainingId: '301', contentId: '11' },
    });
    await expect(content.getByRole('heading', { name: 'Training content' })).toBeVisible();
  });

  // The address ends in contentId=31 and the member's id, then "&": what follows changes with each
  // opening and is left out of the pattern.
  test('a SCORM training always opens its signed address', async ({ page }) => {
    await openTraining(page, 'trainingId=303');
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Start the training' }).click();
    const content = await opened;
    expect(content.url()).toMatch(
      new RegExp(`^${TEST_PLATFORM_URL}trainingcontent/get\\?trainingId=303&contentId=31&UserId=2001&`),
    );
  });

  test('a content address that is a script opens nothing and runs nothing', async ({ page }) => {
    await openTraining(page, 'trainingId=301');
    let popups = 0;
    // The counter listens from before the first click, so it would also catch a window that the
    // script address opened late.
    page.on('popup', () => popups++);
    await modules(page).nth(2).getByRole('button', { name: 'Start the training' }).click();
    // A later, proper opening proves the refused one had its chance to appear.
    const next = page.waitForEvent('popup');
    await modules(page).nth(1).getByRole('button', { name: 'Start the training' }).click();
    await next;
    // Exactly one window was opened, the proper one; a second would have come from the refused
    // address.
    expect(popups).toBe(1);
    expect(await scriptRan(page)).toBe(false);
  });

  test('the quiz link carries the module, its training and the way back', async ({ page }) => {
    await openTraining(page, 'trainingId=301&certification=5');
    await modules(page).nth(1).getByRole('link', { name: 'Take the Quiz' }).click();
    // The return address decodes to trainingDetail?trainingId=301. The "$" fixes the end of the
    // address, so any further parameter would fail the test.
    await expect(page).toHaveURL(
      /\/trainingQuiz\.html\?trainingModuleId=12&trainingId=301&returnUrl=trainingDetail%3FtrainingId%3D301$/,
    );
  });
});

test.describe('the back link', () => {
  // With "as const" each row keeps its own pair of types, a string and a pattern. Without it both
  // would be typed as either one, and target.source would not compile.
  for (const [query, target] of [
    ['trainingId=301', /\/trainingsMain\.html$/],
    ['trainingId=301&certification=5', /\/certificationDetails\.html\?certificationId=5$/],
  ] as const) {
    test(`with ${query} leads to ${target.source}`, async ({ page }) => {
      await openTraining(page, query);
      await page.getByRole('link', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(target);
    });
  }
});

test.describe('rating the training', () => {
  type Answer = { status: number; body: unknown };

  /** Answers the rating calls in order, recording each call's address and body. */
  async function answerRatings(page: Page, answers: Answer[]) {
    // The caller gets this same array and sees it grow, so it can be compared or polled after each
    // tap.
    const calls: Array<{ url: string; body: unknown }> = [];
    await page.route(`${TEST_PLATFORM_URL}api/achievements/**`, async (route: Route) => {
      const request = route.request();
      // Preflight requests go on to the platform and are not recorded, so they neither use up an
      // answer nor appear among the calls.
      if (request.method() === 'OPTIONS') return route.continue();
      calls.push({ url: request.url(), body: request.postDataJSON() });
      // The call is recorded first, so the first one has length 1 and takes answer 0. Once the
      // answers run out the last one repeats: with two answers, a third call gets index min(3, 2)
      // - 1 = 1. The list must hold at least one answer.
      const answer = answers[Math.min(calls.length, answers.length) - 1];
      // The platform is another origin than the page, so the made-up answer has to carry the
      // allow-origin header, or the browser would keep it from the page.
      await route.fulfill({
        status: answer.status,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(answer.body),
      });
    });
    return calls;
  }

  test('each tap posts the rating; the answer’s average shows at once and is stored', async ({ page }) => {
    await openTraining(page, 'trainingId=301');
    // Both answers give the same own rating but different averages, so the effect of each tap can
    // be told apart.
    const calls = await answerRatings(page, [
      { status: 200, body: { Average: 4, MyRating: 4 } },
      { status: 200, body: { Average: 4.5, MyRating: 4 } },
    ]);
    await star(page, 'Four').click();
    await expect(averageStars(page)).toHaveAttribute('aria-label', 'Average rating 4 of 5');
    expect(await pressedStars(page)).toEqual(STAR_NAMES.slice(0, 4));
    // Tapping the star already chosen sends the rating again and does not take it back.
    await star(page, 'Four').click();
    await expect(averageStars(page)).toHaveAttribute('aria-label', 'Average rating 4.5 of 5');
    await expect(averageStars(page)).toHaveClass(/\bfour-half\b/);
    // The answers hold no count, so the number of ratings stays at the stored 4.
    await expect(page.locator('.rating-count')).toHaveText('(4)');

    // The training's key goes into the path encoded: each space becomes %20 and the accented
    // letter its two UTF-8 bytes, %C3%A9. An unencoded key would not match.
    const path = `${TEST_PLATFORM_URL}api/achievements/pelion%20x2%20caf%C3%A9/ratings`;
    expect(calls).toEqual([
      { url: path, body: { rating: 4 } },
      { url: path, body: { rating: 4 } },
    ]);
    // The new figures are written beside the nested Rating, which keeps its 3.5 and 2 from the
    // platform. The two places therefore differ after a rating.
    expect(await storedTraining(page, 301)).toMatchObject({
      Average: 4.5,
      MyRating: 4,
      Rating: { Average: 3.5, Count: 4, MyRating: 2 },
    });

    // Back on the screen, the stored average wins over the platform's.
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
    await expect(averageStars(page)).toHaveAttribute('aria-label', 'Average rating 4.5 of 5');
  });

  test('a refused rating keeps the tapped stars and leaves the stored training as it was', async ({
    page,
  }) => {
    await openTraining(page, 'trainingId=301');
    const calls = await answerRatings(page, [{ status: 500, body: { message: 'No.' } }]);
    await star(page, 'Five').click();
    // The call is recorded before its answer is given, so this shows only that the rating was
    // sent.
    await expect.poll(() => calls.length).toBe(1);
    expect(await pressedStars(page)).toEqual(STAR_NAMES);
    await expect(averageStars(page)).toHaveAttribute('aria-label', 'Average rating 3.5 of 5');
    // The fixture has its average only inside Rating. An Average at the top level is what an
    // accepted rating adds, so its absence shows that nothing was stored.
    expect(await storedTraining(page, 301)).not.toHaveProperty('Average');
  });

  test('the stars work by keyboard', async ({ page }) => {
    await openTraining(page, 'trainingId=302');
    const calls = await answerRatings(page, [{ status: 200, body: { Average: 1, MyRating: 1 } }]);
    await star(page, 'One').focus();
    await page.keyboard.press('Enter');
    // The poll reads the live array again on each try until the one expected call is in it.
    await expect
      .poll(() => calls)
      .toEqual([{ url: `${TEST_PLATFORM_URL}api/achievements/tab-selling/ratings`, body: { rating: 1 } }]);
    // Training 302 starts with an average of 0, so the 1 can only have come from the answer.
    await expect(averageStars(page)).toHaveAttribute('aria-label', 'Average rating 1 of 5');
  });
});
