/**
 * The quiz screen: the platform's quiz under a signed address, in a frame as tall as each page of
 * the quiz, back at the top after every page; a height claimed by any other page is ignored.
 * The quizzes are taken as kit.marlow, whose recorded attempts no other test reads.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn, storeRecords } from './fixtures';
import {
  capturedApiKey,
  expectSignedAddress,
  expectSizedToPage,
  FOREIGN_PAGE,
  foreignFrameClaims,
  frameHeight,
  screenScroll,
  scrollScreenDown,
  serveForeignPage,
} from './platformPages';
import { storedTrainings } from './trainingFixtures';

/**
 * The id is the member's number as the signed address has to carry it, so it must belong to the
 * same account as the username.
 */
const MEMBER = { username: 'kit.marlow', id: 2301 };
/**
 * The return address is encoded (%3F for the question mark, %3D for the equals sign), so its own
 * trainingId stays inside returnUrl and does not become a parameter of the quiz screen.
 */
const QUIZ =
  'trainingQuiz.html?trainingModuleId=12&trainingId=301&returnUrl=trainingDetail%3FtrainingId%3D301';

/**
 * Two views of one frame: the element in the outer page, which has the address and the height, and
 * below it the document inside, which has the questions.
 */
const frameElement = (page: Page) => page.locator('iframe.quiz-frame');
const quiz = (page: Page) => page.frameLocator('iframe.quiz-frame');

async function openQuiz(page: Page): Promise<void> {
  await signIn(page, MEMBER.username);
  await page.goto(QUIZ);
  await page.waitForFunction(() => performance.getEntriesByName('quizReady').length > 0);
}

/** Answers the shown question with the named choice and waits for the next page. */
async function answer(page: Page, choice: string, next: RegExp): Promise<void> {
  await quiz(page).getByLabel(choice).check();
  // The button is found without a name, which works while a quiz page holds a single button:
  // Playwright refuses a click that matches several.
  await quiz(page).getByRole('button').click();
  // The wait for the next heading matters, since callers measure the frame right afterwards and
  // would otherwise measure the page being left.
  await expect(quiz(page).getByRole('heading', { level: 1 })).toHaveText(next);
}

test('the quiz opens under a signed address with the module last', async ({ page }) => {
  // Set up before signing in. The key itself is read through apiKey() later, once the quiz has
  // opened.
  const apiKey = capturedApiKey(page);
  await openQuiz(page);
  const address = await frameElement(page).getAttribute('src');
  expectSignedAddress(address ?? '', {
    path: 'Quiz',
    names: ['UserId', 'ApiKey', 'Timestamp', 'Signature', 'trainingModuleId'],
    memberId: MEMBER.id,
    apiKey: apiKey(),
    values: { trainingModuleId: '12' },
  });
  await expect(quiz(page).getByRole('heading', { name: 'Question 1 of 3' })).toBeVisible();
  await expect(page.locator('.user-bar-container .loader')).toBeHidden();
  await expectSizedToPage(frameElement(page), quiz(page));
  await expectAccessible(page);
});

test('after each page of the quiz the frame is as tall as the page and the screen is at its top', async ({
  page,
}) => {
  await openQuiz(page);
  // The helper returns the measured height, which the later pages are compared with.
  const first = await expectSizedToPage(frameElement(page), quiz(page));

  await answer(page, 'A few minutes', /Question 2 of 3/);
  const second = await expectSizedToPage(frameElement(page), quiz(page));
  // The margin of 200 makes sure the second page is clearly taller, so a frame stuck at its first
  // height cannot pass.
  expect(second).toBeGreaterThan(first + 200);

  // Scrolls away from the top first. Otherwise a position of 0 after the answer would hold even if
  // nothing reset it.
  await scrollScreenDown(page);
  await answer(page, 'In the quick settings', /Question 3 of 3/);
  await expect.poll(() => screenScroll(page)).toBe(0);
  const third = await expectSizedToPage(frameElement(page), quiz(page));
  // The frame has to shrink as well as grow: one that kept its greatest height would fail here.
  expect(third).toBeLessThan(second);

  await answer(page, 'Night mode', /Your score: 100%/);
  await expectSizedToPage(frameElement(page), quiz(page));
  await expect(page.getByRole('link', { name: 'Back', exact: true })).toBeInViewport();
  expect(await scriptRan(page)).toBe(false);
});

test.describe('a height claimed by another page', () => {
  test('from a frame of another origin is ignored', async ({ page }) => {
    await serveForeignPage(page, 4321);
    await openQuiz(page);
    // Taken before the foreign claim, so the exact comparison at the end shows that the claim
    // changed nothing.
    const height = await expectSizedToPage(frameElement(page), quiz(page));
    await foreignFrameClaims(page);
    expect(await frameHeight(frameElement(page))).toBe(height);
  });

  test('from another site that the quiz’s own frame was led to is ignored', async ({ page }) => {
    await serveForeignPage(page, 4321);
    await openQuiz(page);
    const height = await expectSizedToPage(frameElement(page), quiz(page));
    // Leads the quiz's own iframe elsewhere. The frame's window stays the same object for the
    // outer page, so checking which window sent a message would not be enough to tell the two
    // sites apart.
    await frameElement(page).evaluate((frame, src) => {
      (frame as HTMLIFrameElement).src = src;
    }, FOREIGN_PAGE);
    await expect(quiz(page).locator('p')).toHaveText('Another site');
    // Waits for the foreign page's title to read "posted". Measuring sooner could pass merely
    // because no claim had been made yet.
    await expect
      .poll(() =>
        quiz(page)
          .locator('html')
          .evaluate((html) => html.ownerDocument.title),
      )
      .toBe('posted');
    expect(await frameHeight(frameElement(page))).toBe(height);
  });
});

test('the back link leads to the training without the certification', async ({ page }) => {
  await signIn(page, MEMBER.username);
  await storeRecords(page, { trainings: storedTrainings });
  await page.goto('trainingDetail.html?trainingId=301&certification=5');
  await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
  // More than one module may offer this link, and a click needs a single match, so the first is
  // taken.
  await page.getByRole('link', { name: 'Take the Quiz' }).first().click();
  await page.waitForFunction(() => performance.getEntriesByName('quizReady').length > 0);
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  // The certification=5 of the starting address is gone, since the quiz's link back carries the
  // trainingId alone. That is why the next Back leads to the list of trainings.
  await expect(page).toHaveURL(/\/trainingDetail\.html\?trainingId=301$/);
  await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/trainingsMain\.html$/);
});

test('a passed quiz shows as a completed module once the trainings are fetched again', async ({ page }) => {
  await signIn(page, MEMBER.username);
  await page.goto('trainingDetail.html?trainingId=301');
  await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
  // Looked up anew at each use, so the same locator still finds the module after the quiz, the way
  // back and the reload.
  const module = page.getByRole('listitem').filter({ hasText: 'Display and design' });
  await module.getByRole('link', { name: 'Take the Quiz' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('quizReady').length > 0);
  await answer(page, 'A few minutes', /Question 2 of 3/);
  await answer(page, 'In the quick settings', /Question 3 of 3/);
  await answer(page, 'Night mode', /Your score: 100%/);

  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
  // The screen shows the stored list until the trainings are fetched again.
  await expect(module.getByRole('link', { name: 'Take the Quiz' })).toBeVisible();
  // With the stored list gone, the reload has to fetch the trainings, and the new attempt comes
  // with them.
  await page.evaluate(() => localStorage.removeItem('trainings'));
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
  await expect(module.getByRole('link', { name: 'View Results' })).toBeVisible();
  await expect(module.getByText('100%')).toBeVisible();
  await expect(module.getByRole('img', { name: 'Completed at the first attempt' })).toBeVisible();
});
