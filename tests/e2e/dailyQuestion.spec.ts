/**
 * The daily question against the local platform: the home widget through a member's whole day
 * (question, double down, complete) and the statistics screen. The platform keeps each member's
 * day for the whole run, so every test that answers uses a member no other test answers with.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn } from './fixtures';

/**
 * Found by role, so it matches only while the widget is exposed to the member. Checks that it is
 * absent use the section below, which can be located while hidden.
 */
const widget = (page: Page) => page.getByRole('region', { name: 'Daily Question' });
const area = (page: Page) => page.locator('section.daily-question');
const messageLine = (page: Page) => page.locator('#dq-message');

/** Requests of the daily question's routes, as the page sends them. */
function watchDailyQuestionRequests(page: Page): Request[] {
  // The caller gets the same array the listener fills, so it goes on growing after the return.
  // Start it before the action to be observed and read it at the end.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The pattern has no end anchor, so it takes in both /api/dailyquestions and
    // /api/dailyquestionanswer.
    if (/\/api\/dailyquestion/.test(request.url())) seen.push(request);
  });
  return seen;
}

async function answer(page: Page, choices: string[]): Promise<void> {
  // check() works on radio buttons and check boxes alike, so one helper serves both kinds of
  // question. Labels match exactly, which keeps an answer apart from a longer one that contains
  // it.
  for (const choice of choices) await widget(page).getByLabel(choice, { exact: true }).check();
  await widget(page).getByRole('button', { name: 'Submit' }).click();
}

test.describe('the home widget', () => {
  test('stays hidden and asks nothing without the permission', async ({ page }) => {
    // Watching begins before signing in, because the home screen would send its request as it
    // loads.
    const requests = watchDailyQuestionRequests(page);
    await signIn(page, 'blair.chen');
    await expect(area(page)).toBeEmpty();
    await expect(area(page)).toBeHidden();
    expect(requests.map((request) => request.url())).toEqual([]);
  });

  test('does not appear for a day already complete', async ({ page }) => {
    // Armed before signing in, since the home screen asks for the day's state as part of that
    // load.
    const state = page.waitForResponse((response) => response.url().endsWith('/api/dailyquestions'));
    await signIn(page, 'oak.tanaka');
    // Confirms that the platform did answer and called the day complete. The empty area then has
    // its reason, and is not just an answer still on its way.
    expect((await (await state).json()).Complete).toBe(true);
    await expect(area(page)).toBeEmpty();
    await expect(area(page)).toBeHidden();
  });

  test('offers radio buttons, asks for a choice, and pays out when the member stops', async ({ page }) => {
    await signIn(page, 'harper.quinn');
    // The message times run on the test clock. A page under that clock keeps no performance
    // marks, which signing in waits for, so the clock comes in with a fresh load of the screen.
    await page.clock.install();
    await page.reload();
    // Attached after the reload, so the question's own GET may be missing from the list; only
    // POSTs are taken from it below.
    const requests = watchDailyQuestionRequests(page);
    await expect(widget(page).getByText('Answer correctly and earn 10 Points')).toBeVisible();
    await expect(widget(page).getByRole('radio')).toHaveCount(3);
    await expect(widget(page).getByRole('checkbox')).toHaveCount(0);

    const submit = widget(page).getByRole('button', { name: 'Submit' });
    // Pressed with nothing chosen: the button has to stay enabled and no POST may leave.
    await submit.click();
    const nothingChecked = messageLine(page).getByText('Please select an answer to the Daily Question.');
    await expect(nothingChecked).toBeVisible();
    await expect(messageLine(page)).toHaveClass(/\berror\b/);
    await expect(submit).toBeEnabled();
    expect(requests.filter((request) => request.method() === 'POST')).toEqual([]);
    // Brackets the message's lifetime: still there after 9,000 ms, gone after 1,000 more, which is
    // ten seconds in all without waiting for them in real time.
    await page.clock.runFor(9_000);
    await expect(nothingChecked).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(nothingChecked).toBeHidden();

    await answer(page, ['Pelion X9']);
    await expect(messageLine(page).getByRole('heading', { name: 'Correct!' })).toBeVisible();
    await expect(messageLine(page)).toHaveClass(/\bsuccess\b/);
    await expect(widget(page).getByText('1 questions answered correctly so far.')).toBeVisible();
    await expect(widget(page).getByText('Stop to recieve:')).toBeVisible();
    await expect(widget(page).getByText('+25 points')).toBeVisible();
    await expect(
      widget(page).getByText("Answer incorrectly and you'll lose the badge and 10 points you just earned."),
    ).toBeVisible();

    // Stopping pays the 10 points already earned and not the 25 offered for going on.
    await widget(page).getByRole('button', { name: 'Stop Here' }).click();
    await expect(widget(page).getByRole('heading', { name: 'Congratulations!' })).toBeVisible();
    await expect(widget(page).getByText("You've been awarded:")).toBeVisible();
    await expect(widget(page).getByText('+10 points')).toBeVisible();
    const posts = requests.filter((request) => request.method() === 'POST');
    // Exactly two POSTs, in this order: the answer, then the decision to stop. The refused submit
    // added none. The answer's body may hold further fields, hence objectContaining, while the
    // decision is compared whole.
    expect(posts.map((request) => request.postDataJSON())).toEqual([
      expect.objectContaining({ AnswerIds: ['102'] }),
      { Continue: false },
    ]);
  });

  test('offers check boxes and names both right answers after a wrong one', async ({ page }) => {
    const requests = watchDailyQuestionRequests(page);
    await signIn(page, 'indy.hale');
    await expect(widget(page).getByRole('checkbox')).toHaveCount(4);
    await expect(widget(page).getByRole('radio')).toHaveCount(0);
    // Half right on purpose: "Midnight" is one of the two correct answers and "Coral" is not, so a
    // partly correct choice has to count as wrong.
    await answer(page, ['Coral', 'Midnight']);

    const verdict = messageLine(page);
    await expect(verdict).toContainText('Sorry, you got it wrong.');
    await expect(verdict).toContainText('The correct answers are:');
    await expect(verdict).toContainText('"Midnight" and "Glacier"');
    await expect(verdict).toHaveClass(/\berror\b/);
    await expect(widget(page).getByRole('heading', { name: 'Sorry to tell you...' })).toBeVisible();
    await expect(widget(page).getByText("But You've Failed. Try Again Tomorrow.")).toBeVisible();
    const sent = requests.find((request) => request.url().endsWith('/api/dailyquestionanswer'));
    // Both checked boxes travel in one request, as an array of string ids.
    expect(sent?.postDataJSON().AnswerIds).toEqual(['1101', '1102']);
  });

  // One day in three questions: the stake rises from 10 to 25 points after the first right answer,
  // and a wrong third answer ends the day.
  test('goes for it to a new question each time, and a hostile question runs nothing', async ({ page }) => {
    await signIn(page, 'quinn.okafor');
    await answer(page, ['Pelion X9']);
    await widget(page).getByRole('button', { name: 'Go For It' }).click();
    await expect(
      widget(page).getByText('How long does a Pelion Care plan cover accidental damage?'),
    ).toBeVisible();
    await expect(widget(page).getByText('Answer correctly and earn 25 Points')).toBeVisible();
    await answer(page, ['2 years']);
    await widget(page).getByRole('button', { name: 'Go For It' }).click();
    await expect(widget(page).getByText('Name the accessory in this picture:')).toBeVisible();
    // Asked once the picture question is on screen, and again after the verdict, which puts answer
    // text into the page a second time.
    expect(await scriptRan(page)).toBe(false);

    await answer(page, ['Pelion PowerDock']);
    await expect(messageLine(page)).toContainText('The correct answer is:');
    await expect(messageLine(page)).toContainText('"Pelion FlipCase"');
    await expect(widget(page).getByRole('heading', { name: 'Sorry to tell you...' })).toBeVisible();
    expect(await scriptRan(page)).toBe(false);
  });
});

test.describe('the statistics screen', () => {
  // Goes through the menu like a member would. The URL is awaited before the mark, so that the
  // mark is looked for on the statistics screen and not on the one being left.
  const openStats = async (page: Page) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'Daily Questions' }).click();
    await page.waitForURL(/dailyQuestions\.html/);
    await page.waitForFunction(() => performance.getEntriesByName('dailyQuestionStatsRendered').length > 0);
  };
  const figures = [
    'Number Of Questions: ',
    'Number Of Participants: ',
    'Percent Correct: ',
    'Total Points Earned: ',
  ];

  test('shows the points per question to a member whose day is complete', async ({ page }) => {
    await signIn(page, 'oak.tanaka');
    await openStats(page);
    await expect(page.getByRole('heading', { name: 'Daily Question Stats' })).toBeVisible();
    // Anchored at both ends, so an element has to hold the label and a whole number and nothing
    // more; a blank or NaN fails.
    for (const figure of figures) await expect(page.getByText(new RegExp(`^${figure}\\d+$`))).toBeVisible();
    await expect(page.locator('.dq-distribution li').first()).toContainText(
      /\d+ total points for question: /,
    );
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);
  });

  test('leaves the points per question out while the day is open, whatever the permission', async ({
    page,
  }) => {
    const requests = watchDailyQuestionRequests(page);
    await signIn(page, 'blair.chen');
    await openStats(page);
    for (const figure of figures) await expect(page.getByText(new RegExp(`^${figure}\\d+$`))).toBeVisible();
    await expect(page.getByText(/total points for question/)).toHaveCount(0);
    // One GET over both screens: the home screen asks nothing for this member, who lacks the
    // permission, and the statistics screen asks once.
    expect(requests.map((request) => request.method())).toEqual(['GET']);
  });

  test('says there are no daily questions when the platform fails', async ({ page }) => {
    // Set before signing in, so the home screen meets the failure as well. The statistics screen
    // still has to set its rendered mark afterwards, since openStats waits for it.
    await page.route('**/api/dailyquestions', (route) => route.fulfill({ status: 500, body: '{}' }));
    await signIn(page, 'alex.rivera');
    await openStats(page);
    await expect(
      page.getByRole('heading', { name: 'There are currently no Daily Questions to answer.' }),
    ).toBeVisible();
    // The failure message takes the place of the statistics heading; the two never show together.
    await expect(page.getByRole('heading', { name: 'Daily Question Stats' })).toHaveCount(0);
    await expectAccessible(page);
  });
});
