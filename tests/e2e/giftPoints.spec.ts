/**
 * Gift points against the local services: the balance, finding the recipient, gifts the
 * platform accepts and refuses, the one-tap rule, and the history. Tests that move points sign
 * in as members of their own, so no other test sees their balances change.
 */
import { expect, test } from '@playwright/test';
import { demoMembers } from '../../services/members';
import { expectAccessible, scriptRan, settleAnimations, signIn, waitForReady } from './fixtures';
import {
  balance,
  choose,
  fillGift,
  openGiftScreen,
  pointsField,
  reasonField,
  recordGifts,
  results,
  search,
  selected,
  submit,
} from './giftFixtures';

/** The hostile demo member's name, markup and all, as the services give it. */
const mallory = demoMembers.find((member) => member.username === 'mallory.test')!;
/**
 * Joined from the demo data, so the expected text follows the member's entry. Passed as a string
 * to `toHaveText`, it must match the whole text of the element, tags included.
 */
const MALLORY = `${mallory.first} ${mallory.last}`;

const CONNECTION_LOST = 'Internet connection lost. Please try again later.';

test.describe('a gift the platform accepts', () => {
  test('moves the points: the form empties, the balances change and the history shows it first', async ({
    page,
    browser,
  }) => {
    // The amounts below build on this member's stored balance: 900 less the 20 given leaves 880.
    // Another accepted gift from the same member would break both figures.
    await openGiftScreen(page, 'rowan.giver');
    await expect(balance(page)).toHaveText('You have 900 points to give.');
    // The listener hears only requests sent after this call, so it has to be in place before
    // "Submit" is tapped.
    const gifts = recordGifts(page);
    await choose(page, 'piper', 'Piper Vale');
    await fillGift(page, '20', 'Thanks for the demo table');
    await submit(page).tap();
    await expect(page.getByRole('status')).toHaveText('Success:  You gifted 20 points.');
    await expect(balance(page)).toHaveText('You have 880 points to give.');
    await expect(pointsField(page)).toHaveValue('');
    await expect(reasonField(page)).toHaveValue('');
    await expect(selected(page).getByRole('listitem')).toHaveCount(0);
    // `toEqual` tells '20' from 20, so this pins the types on the wire too: points and recipient
    // travel as strings, the sender as a number. The single element also shows that one tap sent
    // one gift.
    expect(gifts).toEqual([
      { Points: '20', FromUserId: 2501, ToUserId: '2502', Reason: 'Thanks for the demo table' },
    ]);

    await page.getByRole('link', { name: 'View Your History' }).tap();
    await page.waitForURL(/giftPointsHistory\.html/);
    // Performance marks belong to one document. Waiting for the new address first means the mark
    // is looked for on the history screen and not on the gift screen being left.
    await page.waitForFunction(() => performance.getEntriesByName('giftHistoryReady').length > 0);
    const first = page.locator('.gift-history-entry').first();
    // Given an array, `toHaveText` checks the number of elements and their order as well as each
    // text, so an extra or missing row fails.
    await expect(first.locator('dt')).toHaveText([
      'Gifted To:',
      'Points Gifted:',
      'Gift Reason:',
      'You Sent It:',
    ]);
    await expect(first.locator('dd')).toHaveText([
      'Piper Vale',
      '20',
      'Thanks for the demo table',
      /^\d+ seconds? ago$/,
    ]);
    // The entry below the new one is an earlier gift; its third `dd` (index 2) is the reason, in
    // the row order checked above. Finding it here shows that the new gift went on top of the
    // list.
    await expect(page.locator('.gift-history-entry').nth(1).locator('dd').nth(2)).toHaveText(
      'Welcome to the team',
    );
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Back' }).tap();
    await page.waitForURL(/giftPoints\.html/);

    // `browser.newPage()` opens a context of its own, so the recipient's sign-in shares no cookies
    // or storage with the giver's page. Closing the page closes that context too.
    const recipient = await browser.newPage();
    await openGiftScreen(recipient, 'piper.vale');
    // Holds 100 points plus the 20 just received. The other tests here that choose Piper must
    // therefore end without a gift to her being accepted.
    await expect(balance(recipient)).toHaveText('You have 120 points to give.');
    await recipient.close();
  });

  test('one tap sends one gift: "Submit" stays off until the platform answers', async ({ page }) => {
    await openGiftScreen(page, 'ellis.march');
    const gifts = recordGifts(page);
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so, as it cannot see that itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back only the POST, so the answer cannot arrive before `release()` and the checks in
    // between surely run while the gift is pending. Other methods on the same address pass
    // straight on.
    await page.route('**/api/giftPoints', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await choose(page, 'linden', 'Sky Linden');
    await fillGift(page, '10', 'Helped with inventory');
    await submit(page).tap();
    await expect(submit(page)).toBeDisabled();
    // Without `force`, Playwright would wait for the disabled button to become enabled, which
    // cannot happen before `release()`, and the test would time out. Both a touch and a mouse
    // click are tried.
    await submit(page).tap({ force: true });
    await submit(page).click({ force: true });
    release();
    await expect(page.getByRole('status')).toHaveText('Success:  You gifted 10 points.');
    await expect(submit(page)).toBeEnabled();
    await expect(balance(page)).toHaveText('You have 290 points to give.');
    // `gifts` is a plain array and this check does not retry, so it comes last, once the answer
    // and the new balance are on screen.
    expect(gifts).toHaveLength(1);
  });

  test('a second choice replaces the first, and the gift goes to the person chosen last', async ({
    page,
  }) => {
    await openGiftScreen(page, 'remy.ford');
    const gifts = recordGifts(page);
    await choose(page, 'piper', 'Piper Vale');
    await choose(page, 'linden', 'Sky Linden');
    await expect(selected(page).getByRole('listitem')).toHaveCount(1);
    await expect(selected(page)).not.toContainText('Piper');
    await fillGift(page, '15', 'Great launch');
    await submit(page).tap();
    await expect(balance(page)).toHaveText('You have 285 points to give.');
    // `toMatchObject` compares only the named field but still requires the same array length, so
    // this means exactly one gift, sent to the second person.
    expect(gifts).toMatchObject([{ ToUserId: '2506' }]);
  });
});

test.describe('gifts the platform refuses', () => {
  // Each row breaks one rule and keeps the others. 6 is just above the balance of 5, while 2.5
  // lies within it, so only the fraction can be refused; the blank reason goes with 2 points for
  // the same cause.
  const cases = [
    {
      title: 'more points than the balance',
      points: '6',
      reason: 'Thanks',
      text: 'You cannot gift more points than you have. You have 5 points to give.',
    },
    { title: 'zero points', points: '0', reason: 'Thanks', text: 'The points to gift must be at least 1.' },
    {
      title: 'a negative amount',
      points: '-3',
      reason: 'Thanks',
      text: 'The points to gift must be at least 1.',
    },
    {
      title: 'a fraction',
      points: '2.5',
      reason: 'Thanks',
      text: 'The points to gift must be a whole number, such as 25.',
    },
    {
      title: 'no points at all',
      points: '',
      reason: 'Thanks',
      text: 'The points to gift must be a whole number, such as 25.',
    },
    { title: 'no reason', points: '2', reason: '  ', text: 'Please give a reason for the gift.' },
  ];
  // The cases can share one member because a refused gift moves no points: each starts from 5 and
  // leaves 5, in whatever order they run.
  for (const { title, points, reason, text } of cases) {
    test(`${title}: the platform's words, the form kept, the balance unchanged`, async ({ page }) => {
      await openGiftScreen(page, 'wren.hollow');
      await expect(balance(page)).toHaveText('You have 5 points to give.');
      await choose(page, 'piper', 'Piper Vale');
      await fillGift(page, points, reason);
      await submit(page).tap();
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(submit(page)).toBeEnabled();
      await expect(pointsField(page)).toHaveValue(points);
      await expect(reasonField(page)).toHaveValue(reason);
      await expect(selected(page)).toContainText('Piper Vale');
      // This text was already on screen before the tap, so it says something only after the wait
      // for the alert above, which shows that the refusal has arrived.
      await expect(balance(page)).toHaveText('You have 5 points to give.');
    });
  }

  test('without a chosen person nothing is sent, also after a search left by "Cancel"', async ({ page }) => {
    await openGiftScreen(page, 'wren.hollow');
    const gifts = recordGifts(page);
    await search(page, 'piper');
    // Waits for a real result first, so that "Cancel" leaves a search that had somebody to choose.
    await expect(results(page).getByRole('link', { name: /Piper Vale/ })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    // Points and reason are both acceptable here, which leaves the absent recipient as the only
    // ground for the alert.
    await fillGift(page, '1', 'Thanks');
    await submit(page).tap();
    await expect(page.getByRole('alert')).toHaveText('A user must be selected.');
    await expect(submit(page)).toBeEnabled();
    expect(gifts).toEqual([]);
  });

  test('a lost connection is reported and gives "Submit" back with the form kept', async ({ page }) => {
    await openGiftScreen(page, 'wren.hollow');
    await choose(page, 'piper', 'Piper Vale');
    await page.route('**/api/giftPoints', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
    );
    await fillGift(page, '1', 'Thanks');
    // Starts listening before the tap, since the request could otherwise go out unnoticed. Awaited
    // further down, it proves that the page asks for the balance again after the failure; the text
    // alone would read 5 either way.
    const balanceAgain = page.waitForRequest((request) => request.url().endsWith('/api/user/info'));
    await submit(page).tap();
    await expect(page.getByRole('alert')).toHaveText(CONNECTION_LOST);
    await expect(submit(page)).toBeEnabled();
    await expect(pointsField(page)).toHaveValue('1');
    await balanceAgain;
    await expect(balance(page)).toHaveText('You have 5 points to give.');
  });

  test('a balance the platform refuses reads "Unkown"', async ({ page }) => {
    await openGiftScreen(page, 'finley.park');
    await expect(balance(page)).toHaveText('You have Unkown points to give.');
  });
});

test.describe('the people search', () => {
  test('"Show More" adds the next page below the first; nobody found gives the no-match line', async ({
    page,
  }) => {
    await openGiftScreen(page, 'wren.hollow');
    await search(page, 'a');
    const people = results(page).getByRole('link');
    // `allTextContents()` does not wait for anything, so the count has to settle at a full page of
    // ten before the names are read.
    await expect(people).toHaveCount(10);
    const firstPage = await people.allTextContents();
    await expect(people.first().locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expectAccessible(page);
    await results(page).getByRole('button', { name: 'Show More' }).tap();
    await expect(people).toHaveCount(20);
    // The locator is looked up afresh on each use and now finds twenty links. Equal first ten
    // means that the new page was appended, with nothing reordered or replaced.
    expect((await people.allTextContents()).slice(0, 10)).toEqual(firstPage);

    const field = page.getByRole('searchbox', { name: 'Search for a user' });
    await field.fill('nobody-is-called-this');
    // Scoped to the search box's own form, because the gift form has a button named "Submit" as
    // well.
    await page.locator('.gift-search').getByRole('button', { name: 'Submit' }).tap();
    await expect(results(page).getByRole('listitem')).toHaveText([
      'Unable to find any users matching your search. Please search again.',
    ]);
    await field.fill('');
    await field.press('Enter');
    await expect(results(page).getByRole('listitem')).toHaveText([
      'Unable to find any users matching your search. Please search again.',
    ]);
  });

  test('names with markup show as text, chosen or not, and run nowhere', async ({ page }) => {
    await openGiftScreen(page, 'alex.rivera');
    await search(page, 'mallory');
    const result = results(page).getByRole('link', { name: /Mallory/ });
    // If the markup were parsed, its tags would drop out of the element's text and this match
    // would fail.
    await expect(result.getByRole('heading')).toHaveText(MALLORY);
    await result.tap();
    await expect(selected(page).getByRole('heading')).toHaveText(MALLORY);
    // An image parsed out of the name would raise this count above one.
    await expect(selected(page).locator('img')).toHaveCount(1);
    expect(await scriptRan(page)).toBe(false);
  });
});

test.describe('the history', () => {
  test('shows names and reasons with markup as text, in the platform’s order', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await page.goto('giftPointsHistory.html');
    await page.waitForFunction(() => performance.getEntriesByName('giftHistoryReady').length > 0);
    const entries = page.locator('.gift-history-entry');
    await expect(entries.locator('dd.gift-history-to')).toHaveText(['Nova Reyes', MALLORY, 'Harper Quinn']);
    // The reason must appear letter for letter. Parsed as HTML it would read "Great X9 demo" and
    // the image's `onerror` would set a flag on `window`.
    await expect(entries.nth(1).locator('dd')).toHaveText([
      MALLORY,
      '10',
      '<img src=x onerror="window.__pwned=1">Great <b>X9</b> demo',
      '1 day ago',
    ]);
    // The age grows while the tests run, so the pattern fixes the unit and leaves the number open.
    await expect(entries.nth(0).locator('.gift-history-sent')).toHaveText(/^\d+ minutes? ago$/);
    expect(await scriptRan(page)).toBe(false);
  });

  test('says so when the member has never gifted', async ({ page }) => {
    await signIn(page, 'wren.hollow');
    await page.goto('giftPointsHistory.html');
    await waitForReady(page);
    // Depends on this member never completing a gift: the tests above that use the same account
    // end in a refusal, a missing recipient or a cut connection.
    await expect(page.getByRole('list', { name: 'Gifts you sent' })).toHaveText(
      'You have not gifted any points.',
    );
    await settleAnimations(page);
    await expectAccessible(page);
  });
});
