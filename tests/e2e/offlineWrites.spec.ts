/**
 * What the member sends while the services are cut (at their origins; the app's own files stay
 * reachable, as in the native shell), and after they are back: nothing typed is lost, a rating
 * or a like is never left looking saved, a daily question answer can be submitted again, and a
 * gift is never sent blind. Where a test sends for real once the services are back, it signs in
 * as a member whose state no other test reads.
 */
import { expect, type Page, test } from '@playwright/test';
import { feedActivity } from './contentFixtures';
import { CONNECTION_LOST } from './failingCallsHarness';
import { cutServices, restoreServices, signIn, storedTexts, storeRecords } from './fixtures';
import {
  balance,
  choose,
  fillGift,
  openGiftScreen,
  pointsField,
  reasonField,
  recordGifts,
  submit,
} from './giftFixtures';
import { fillFriend, openReferralAdd, waitForMark } from './referralFixtures';
import { storedTrainings } from './trainingFixtures';

/**
 * Matched with toContainText, because the notice also holds a "Try again" button beside these
 * words.
 */
const NOT_SENT = 'Not sent: the connection was lost. What you wrote is kept on this device.';
const RATING_NOT_SENT =
  'Your rating was not sent: the connection was lost. The stars show your rating as it was.';
/**
 * Kept in ascending order, since pressedStars reports in this order and the tests compare its
 * result as an ordered list.
 */
const STAR_NAMES = ['One star', 'Two stars', 'Three stars', 'Four stars', 'Five stars'];

const message = (page: Page) => page.locator('.ui-message');
const error = (page: Page) => page.locator('.ui-error');
const notice = (page: Page) => page.locator('.unsent-notice');

/**
 * Reads the unsentForms record, which holds one entry per form. A missing record reads as an empty
 * object, so a comparison with {} passes both when the record is gone and when it is there without
 * entries.
 */
async function kept(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await storedTexts(page)).unsentForms ?? '{}') as Record<string, unknown>;
}

/**
 * Collects the stars whose aria-pressed is "true", so a rating of two gives ['One star', 'Two
 * stars']. Each attribute is read once, without waiting for a particular state, so a caller must
 * first wait for something that shows the stars are settled, such as the ready mark or the
 * message.
 */
async function pressedStars(page: Page): Promise<string[]> {
  const pressed: string[] = [];
  for (const name of STAR_NAMES) {
    const star = page.getByRole('button', { name, exact: true });
    if ((await star.getAttribute('aria-pressed')) === 'true') pressed.push(name);
  }
  return pressed;
}

test('a status update that could not be sent stays in its field, comes back on the next visit, and “Try again” posts it once more', async ({
  page,
}) => {
  await signIn(page, 'casey.morgan');
  await page.goto('createStatusUpdate.html');
  const field = page.getByRole('textbox', { name: 'Your status' });
  await field.fill('Sold three X9s before lunch');
  await cutServices(page);
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  await expect(error(page)).toHaveText(CONNECTION_LOST);
  await expect(notice(page)).toContainText(NOT_SENT);
  await expect(field).toHaveValue('Sold three X9s before lunch');
  await expect(page.getByRole('button', { name: 'Post', exact: true })).toBeEnabled();
  // The whole record is compared, so an additional entry or field beside the typed text would fail
  // here too.
  expect(await kept(page)).toEqual({ statusUpdate: { text: 'Sold three X9s before lunch' } });

  // Leaving and returning loads a new document while the services are still cut, so the text can
  // come back only from what the device kept.
  await page.goto('trainingsMain.html');
  await page.goto('createStatusUpdate.html');
  await expect(field).toHaveValue('Sold three X9s before lunch');
  const again = notice(page).getByRole('button', { name: 'Try again' });
  // Listening starts after the first failed Post, so only the retry is counted. The services are
  // still cut, yet the PUT counts, because the browser reports a request when it is issued and not
  // when it succeeds.
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(request.url());
  });
  await again.click();
  // This wait has to come before the count: toHaveLength looks at the array once and does not
  // retry.
  await expect(error(page)).toHaveText(CONNECTION_LOST);
  expect(puts).toHaveLength(1);
  await expect(again).toBeEnabled();
});

test('a reply that could not be sent stays in its form and opens again with the item', async ({ page }) => {
  await signIn(page, 'nova.reyes');
  const guid = await feedActivity(page, 'contents/3001');
  await page.goto(`contentDetail.html?id=${guid}`);
  const item = page.locator('.content-detail-item');
  await item.locator('.content-actions').first().getByRole('button', { name: 'Reply' }).click();
  await item.getByRole('textbox', { name: 'Reply to message' }).fill('Great tip, thanks!');
  await cutServices(page);
  // The button that opens the form and the one that sends it are both named "Reply", so each is
  // looked up inside its own container.
  await item.locator('.content-reply').getByRole('button', { name: 'Reply' }).click();

  await expect(notice(page)).toContainText(NOT_SENT);
  await expect(item.getByRole('textbox', { name: 'Reply to message' })).toHaveValue('Great tip, thanks!');
  await expect(item.locator('.content-reply').getByRole('button', { name: 'Reply' })).toBeEnabled();

  // The services are back before the reload, and the notice is still expected afterwards: a
  // returning connection alone does not send the reply.
  await restoreServices(page);
  await page.reload();
  await expect(item.getByRole('textbox', { name: 'Reply to message' })).toHaveValue('Great tip, thanks!');
  await expect(notice(page)).toContainText(NOT_SENT);
});

test('a like that could not be sent says so and the link stays as it was', async ({ page }) => {
  await signIn(page, 'nova.reyes');
  const guid = await feedActivity(page, 'contents/3004');
  await page.goto(`contentDetail.html?id=${guid}`);
  const actions = page.locator('.content-detail-item .content-actions').first();
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts,
  // so this fixes the starting state that the same check after the failed click is compared with.
  await expect(actions.getByRole('button')).toHaveText(['Like(0)', 'Reply']);
  await cutServices(page);
  await actions.getByRole('button', { name: 'Like(0)' }).click();
  await expect(message(page)).toHaveText('Not sent: the connection was lost. The like is as it was before.');
  await expect(actions.getByRole('button')).toHaveText(['Like(0)', 'Reply']);
  // Passes when aria-busy is absent as well as when it has another value; what matters is that the
  // link is not left waiting.
  await expect(actions.getByRole('button', { name: 'Like(0)' })).not.toHaveAttribute('aria-busy', 'true');
});

test('a referral that could not be sent keeps the friend’s details, and goes once from “Try again”', async ({
  page,
}) => {
  // The referral really goes through at the end of this test, so the time in the address keeps a
  // repeated run from referring the same friend twice.
  const email = `friend.${Date.now()}@example.com`;
  await openReferralAdd(page, 'vera.lund');
  await fillFriend(page, 'Robin', 'Hart', email);
  await cutServices(page);
  await page.getByRole('button', { name: 'Refer This Person' }).click();
  await expect(notice(page)).toContainText(NOT_SENT);
  await expect(page.getByLabel('Email Address')).toHaveValue(email);

  await page.goto('trainingsMain.html');
  await restoreServices(page);
  await page.goto('userReferralAdd.html');
  await waitForMark(page, 'referralFormReady');
  await expect(page.getByLabel('Email Address')).toHaveValue(email);
  // Registered after the failed attempt, so the list holds only what "Try again" sends.
  const posts: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/userreferrals'))
      posts.push(request.url());
  });
  await notice(page).getByRole('button', { name: 'Try again' }).click();
  // Reaching the history page shows that the send has finished, so the single look at the posts
  // and the kept record below comes late enough.
  await expect(page).toHaveURL(/userReferrals\.html$/);
  expect(posts).toHaveLength(1);
  expect(await kept(page)).toEqual({});
});

test.describe('a gift', () => {
  test('without a connection is refused at once, and nothing is sent', async ({ page, context }) => {
    // Recording begins before the screen opens, so every attempt is seen, including one that fails
    // on its way.
    const gifts = recordGifts(page);
    await openGiftScreen(page, 'gray.wolfe');
    await choose(page, 'casey', 'Casey');
    await fillGift(page, '1', 'Thanks for the cover');
    // Unlike cutServices, this takes the browser itself offline, so the page can tell there is no
    // connection before it tries to send.
    await context.setOffline(true);
    await submit(page).click();
    await expect(error(page)).toHaveText(
      'No connection: the gift was not sent. Gifts go only while connected; what you typed is kept.',
    );
    await expect(pointsField(page)).toHaveValue('1');
    await expect(reasonField(page)).toHaveValue('Thanks for the cover');
    await expect(submit(page)).toBeEnabled();
    await context.setOffline(false);
    expect(gifts).toEqual([]);
  });

  test('whose answer was lost is settled by the balance before it can go again, and goes once', async ({
    page,
  }) => {
    const gifts = recordGifts(page);
    await openGiftScreen(page, 'gray.wolfe');
    // Takes the first run of digits from the balance text: "You have 50 points to give." gives 50,
    // and after the gift of 2 the screen must show 48. Without digits this becomes NaN, and the
    // later balance check fails.
    const before = Number((await balance(page).textContent())?.match(/\d+/)?.[0]);
    await choose(page, 'casey', 'Casey');
    await fillGift(page, '2', 'Lunch rush');
    await cutServices(page);
    await submit(page).click();
    await expect(notice(page)).toContainText(NOT_SENT);
    await expect(submit(page)).toBeEnabled();
    await expect(pointsField(page)).toHaveValue('2');

    await restoreServices(page);
    // The wait is set up before the click, because a balance request sent right after it could be
    // missed by a listener added later. It is created after the services are restored, so an
    // earlier read cannot satisfy it.
    const balanceRead = page.waitForRequest((request) => request.url().endsWith('/api/user/info'));
    await submit(page).click();
    await balanceRead;
    await expect(message(page)).toHaveText('Success:  You gifted 2 points.');
    await expect(balance(page)).toHaveText(`You have ${before - 2} points to give.`);
    // The first send never reached the platform; the second went once.
    expect(gifts).toHaveLength(2);
    await expect(notice(page)).toHaveCount(0);
  });
});

test('a product rating that could not be sent goes back to the stars shown before, and says so', async ({
  page,
}) => {
  await signIn(page, 'remy.ford');
  await page.goto('productsMain.html');
  await page.waitForFunction(() => performance.getEntriesByName('productsReady').length > 0);
  await page.goto('productDetail.html?productId=2');
  await page.waitForFunction(() => performance.getEntriesByName('productReady').length > 0);
  // The stars and the stored products text are both taken before the cut, as this test does not
  // assume which rating the member starts with.
  const before = await pressedStars(page);
  const stored = (await storedTexts(page)).products;
  await cutServices(page);
  await page.getByRole('button', { name: 'Four stars', exact: true }).click();
  await expect(message(page)).toHaveText(RATING_NOT_SENT);
  expect(await pressedStars(page)).toEqual(before);
  // Compares the raw stored text, so any rewrite of the record that changes its content fails, not
  // just a changed rating.
  expect((await storedTexts(page)).products).toBe(stored);
});

test('a training rating that could not be sent goes back to the stars shown before, and says so', async ({
  page,
}) => {
  await signIn(page, 'remy.ford');
  // Stored after the sign-in and before the detail page opens, so that training 301 starts from a
  // known rating of two stars. Five stars are pressed below, so a rating that stayed would show
  // five pressed names instead of two.
  await storeRecords(page, { trainings: storedTrainings });
  await page.goto('trainingDetail.html?trainingId=301');
  await page.waitForFunction(() => performance.getEntriesByName('trainingReady').length > 0);
  expect(await pressedStars(page)).toEqual(['One star', 'Two stars']);
  await cutServices(page);
  await page.getByRole('button', { name: 'Five stars', exact: true }).click();
  await expect(message(page)).toHaveText(RATING_NOT_SENT);
  expect(await pressedStars(page)).toEqual(['One star', 'Two stars']);
});

test('a daily question answer that could not be sent keeps its choice and can be submitted again', async ({
  page,
}) => {
  await signIn(page, 'gray.wolfe');
  // No page is opened here: the widget is looked up on the screen where signIn ends.
  const widget = page.getByRole('region', { name: 'Daily Question' });
  const choice = widget.getByLabel('Pelion X9', { exact: true });
  await choice.check();
  await cutServices(page);
  await widget.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('#dq-message')).toHaveText(
    'Your answer was not sent: the connection was lost. Your choice is kept; please submit it again.',
  );
  await expect(choice).toBeChecked();

  await restoreServices(page);
  // Submitted without choosing again, so this also proves that the kept choice is really used. The
  // result appears in the same element as the failure text, and toHaveText retries until the new
  // text has replaced it.
  await widget.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('#dq-message')).toHaveText('Correct!');
});
