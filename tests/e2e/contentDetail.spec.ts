/**
 * The content detail screen against the local services: the member signs in, the home screen
 * stores its feed, and the detail of one activity opens either by tapping its feed entry (in the
 * home screen's overlay) or by navigating to `contentDetail.html?id=<GUID>` of the stored
 * activity. Likes and replies are made as nova.reyes, whose state no other test file touches.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { feedActivity } from './contentFixtures';
import { expectAccessible, scriptRan, signIn } from './fixtures';

const MEMBER = 'nova.reyes';
const EMPTY_REPLY = 'You need to say something in order to reply :)';

/** Signs in and opens the detail of the activity about `objectPath` as a page of its own. */
async function openDetail(page: Page, objectPath: string): Promise<Locator> {
  // The GUID comes from the signed-in member's feed, so these steps cannot be swapped. Waiting for
  // the rendered mark lets callers check at once, even for things that must be absent. The
  // returned locator is looked up anew on each use, so it stays good when the item reloads after a
  // like or a reply.
  await signIn(page, MEMBER);
  const guid = await feedActivity(page, objectPath);
  await page.goto(`contentDetail.html?id=${guid}`);
  await page.waitForFunction(() => performance.getEntriesByName('contentDetailRendered').length > 0);
  return page.locator('.content-detail-item');
}

/**
 * Comments carry a `.content-actions` of their own, so `first` picks the item's, which stands
 * ahead of them.
 */
const itemActions = (item: Locator) => item.locator('.content-actions').first();

test.describe('which item an activity opens', () => {
  const cases = [
    {
      activity: 'a comment on a document',
      entry: /commented on/,
      shows: { heading: 'Holiday display guide' },
    },
    {
      activity: 'a status update posted in a space',
      entry: /The holiday launch kits have arrived/,
      shows: { text: 'The holiday launch kits have arrived. Posters go up on Friday.' },
    },
    {
      activity: 'a reply with a parent',
      entry: /replied to/,
      shows: { heading: 'Best way to demo the Pelion X camera?' },
    },
  ];
  for (const { activity, entry, shows } of cases) {
    test(`tapping ${activity} shows its item in the overlay, and "Close" hides it`, async ({ page }) => {
      await signIn(page, MEMBER);
      const overlay = page.locator('div.overlay');
      // Several feed entries may match the pattern, and a click needs exactly one element, hence
      // `first`.
      await page.locator('.stream-entry-link').filter({ hasText: entry }).first().click();
      const frame = page.frameLocator('div.overlay iframe');
      const item = frame.locator('.content-detail-item');
      // A case gives either a heading or a text, and only the one it gives is checked: a status
      // update is recognised by its text, the others by their title.
      if (shows.heading) await expect(item.getByRole('heading', { name: shows.heading })).toBeVisible();
      if (shows.text) await expect(item.getByText(shows.text)).toBeVisible();
      await expect(overlay).toBeVisible();
      await frame.getByRole('button', { name: 'Close' }).click();
      await expect(overlay).toBeHidden();
    });
  }
});

test.describe('likes', () => {
  test('the own item shows its like count and offers no like', async ({ page }) => {
    const item = await openDetail(page, 'contents/3007');
    await expect(itemActions(item)).toHaveText(/Likes\(0\)/);
    // The pattern also matches inside "UnLike", so this rules out both buttons. The count
    // "Likes(0)" above is plain text and does not trip it.
    await expect(item.getByRole('button', { name: /Like/ })).toHaveCount(0);
  });

  // Each step: the button tapped, the request it must send, the button the reloaded item shows.
  const targets = [
    {
      target: 'a post the member likes',
      press: false,
      // A function and not a locator, because this table is built before any test has a page.
      actions: (page: Page) => itemActions(page.locator('.content-detail-item')),
      steps: [
        ['UnLike(4)', 'DELETE', 'Like(3)'],
        ['Like(3)', 'POST', 'UnLike(4)'],
      ],
    },
    {
      target: 'a comment the member does not like, from the keyboard',
      press: true,
      actions: (page: Page) =>
        page
          .locator('.content-comment')
          .filter({ hasText: 'charge the demo units' })
          .locator('.content-actions'),
      steps: [
        ['Like(1)', 'POST', 'UnLike(2)'],
        ['UnLike(2)', 'DELETE', 'Like(1)'],
      ],
    },
  ];
  // The steps of a target run in one test and end where they began: 4 to 3 and back to 4 for the
  // post, 1 to 2 and back to 1 for the comment. The item is thus left as it was found, which a
  // repeated run relies on.
  for (const { target, press, actions, steps } of targets) {
    test(`on ${target}, "UnLike" deletes and "Like" posts, and the item reloads with the new count`, async ({
      page,
    }) => {
      await openDetail(page, 'contents/3005');
      for (const [tapped, method, shown] of steps) {
        // Without `exact` the name would match as a substring, and "Like(3)" would also accept
        // "UnLike(3)", hiding a wrong state.
        const button = actions(page).getByRole('button', { name: tapped, exact: true });
        // The request wait is registered before the tap, so a quick request is not missed.
        // Checking the method as well as the address tells a like from its removal, since both go
        // to `/likes`.
        await Promise.all([
          page.waitForRequest((request) => request.url().endsWith('/likes') && request.method() === method),
          press ? button.press('Enter') : button.click(),
        ]);
        // This name is also the one the next step taps, so waiting for it keeps that step from
        // acting on the item before it has reloaded.
        await expect(actions(page).getByRole('button', { name: shown, exact: true })).toBeVisible();
      }
    });
  }
});

test.describe('kinds of item', () => {
  test('an idea offers "Comment" and no like, with its vote line', async ({ page }) => {
    const item = await openDetail(page, 'contents/3009');
    // A list of one text demands exactly one button, so this also proves that no like is offered.
    await expect(itemActions(item).getByRole('button')).toHaveText(['Comment']);
    await expect(item.locator('.idea-line')).toHaveText(
      'Voted on 3 times. You have not voted. Status: Active',
    );
    await itemActions(item).getByRole('button', { name: 'Comment' }).click();
    await expect(item.getByRole('textbox', { name: 'Reply to message' })).toBeVisible();
  });

  test('a group shows its creator, description and member count, and no actions', async ({ page }) => {
    const item = await openDetail(page, 'contents/3011');
    await expect(item.getByRole('heading', { name: 'Gray Wolfe' })).toBeVisible();
    await expect(item).toContainText('For associates who sold 50 or more Pelion devices this year.');
    await expect(item).toContainText('Member Count: 42');
    await expect(item.getByRole('button')).toHaveCount(0);
  });

  test("a file's title opens its content in the in-app browser, and the detail stays", async ({ page }) => {
    await signIn(page, MEMBER);
    await feedActivity(page, 'contents/3004');
    await page.locator('.stream-entry-link').filter({ hasText: 'Pelion X data sheet' }).click();
    const item = page.frameLocator('div.overlay iframe').locator('.content-detail-item');
    await expect(itemActions(item).getByRole('button')).toHaveText(['Like(0)', 'Reply']);
    // The wait is on the context, where a new tab is reported, and begins before the click that
    // opens it.
    const opened = page.context().waitForEvent('page');
    await item.getByRole('link', { name: 'Pelion X data sheet' }).click();
    const tab = await opened;
    await expect(tab.locator('body')).toContainText('Display: 6.4 in OLED, 120 Hz');
    await expect(item.getByRole('link', { name: 'Pelion X data sheet' })).toBeVisible();
  });

  test('an item of a kind without a view shows nothing and leaves the overlay hidden', async ({ page }) => {
    await signIn(page, MEMBER);
    await feedActivity(page, 'contents/3014');
    // Registered before the tap, since the answer may arrive while the click is still being
    // completed.
    const answered = page.waitForResponse((response) => response.url().endsWith('/contents/3014'));
    await page.locator('.stream-entry-link').filter({ hasText: 'Restock demo units' }).click();
    await answered;
    const frame = page.frameLocator('div.overlay iframe');
    // The frame's loader goes off once the item's answer has been handled.
    await expect(frame.locator('.user-bar-container .loader')).toBeHidden();
    // The item's place is empty before the answer too, so this check means something only after
    // the two waits above.
    await expect(frame.locator('.content-detail-item')).toBeEmpty();
    await expect(page.locator('div.overlay')).toBeHidden();
  });
});

test.describe('poll results', () => {
  const polls = [
    {
      poll: 'one vote of four',
      path: 'contents/3006',
      lines: ['25% (1/4) Case', '50% (2/4) Screen protector', '25% (1/4) Earbuds', '0% (0/4) Charger'],
    },
    { poll: 'no votes', path: 'contents/3007', lines: ['0% (0/0) Yes', '0% (0/0) No'] },
    {
      poll: 'one vote of three',
      path: 'contents/3008',
      lines: ['66.66666666666666% (2/3) Midnight', '33.33333333333333% (1/3) Coral'],
    },
  ];
  // The expected strings pin the order of the arithmetic: 2 / 3 * 100 gives 66.66666666666666 in
  // floating point, while 200 / 3 would end in 7. A poll without votes must show 0% and not the
  // NaN that 0 / 0 yields.
  for (const { poll, path, lines } of polls) {
    test(`a poll with ${poll} shows each option's unrounded share`, async ({ page }) => {
      const item = await openDetail(page, path);
      await expect(item.locator('.poll-options li')).toHaveText(lines);
    });
  }
});

test.describe('replies', () => {
  test('an empty reply is refused with a message and nothing is sent; the form opens once and cancels', async ({
    page,
  }) => {
    const item = await openDetail(page, 'contents/3001');
    // Recording starts once the detail is open, so the posts made while signing in are not
    // counted.
    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posted.push(request.url());
    });
    const reply = itemActions(item).getByRole('button', { name: 'Reply' });
    await reply.click();
    // The second tap is deliberate: it must neither add another form nor close the open one, which
    // the count of one below confirms.
    await reply.click();
    const field = item.getByRole('textbox', { name: 'Reply to message' });
    await expect(field).toHaveCount(1);
    // Only spaces, a line break and a tab: a reply of nothing but white space has to count as
    // empty.
    await field.fill('  \n\t ');
    // The item's own button is called "Reply" too, so the search is narrowed to the form.
    await item.locator('.content-reply').getByRole('button', { name: 'Reply' }).click();
    await expect(page.locator('.ui-error')).toHaveText(EMPTY_REPLY);
    // Checked after the message has shown, when the submit has been handled; checked earlier, an
    // empty list would prove little.
    expect(posted).toEqual([]);
    await item.getByRole('button', { name: 'Cancel' }).click();
    await expect(field).toHaveCount(0);
  });

  const collections = [
    // Items that no other test counts the comments of, since replies stay for the run.
    { kind: 'discussion', path: 'contents/3017', collection: '/messages', type: 'message' },
    { kind: 'document', path: 'contents/3018', collection: '/comments', type: 'comment' },
  ];
  // The two kinds differ in both address and body: a discussion's reply is posted to `/messages`
  // as a `message`, a document's to `/comments` as a `comment`. `slice(1)` only drops the slash
  // for the test's title.
  for (const { kind, path, collection, type } of collections) {
    test(`a reply to a ${kind} goes to its ${collection.slice(1)} as a ${type} and then shows`, async ({
      page,
    }) => {
      const item = await openDetail(page, path);
      // The kind is part of the text, so each test looks for a reply of its own.
      const text = `Trying this on Saturday (${kind})`;
      await itemActions(item).getByRole('button', { name: 'Reply' }).click();
      await item.getByRole('textbox', { name: 'Reply to message' }).fill(text);
      const [request] = await Promise.all([
        page.waitForRequest((each) => each.method() === 'POST' && each.url().endsWith(collection)),
        item.locator('.content-reply').getByRole('button', { name: 'Reply' }).click(),
      ]);
      // `toEqual` compares the whole body, so a further field with a value would fail it as well.
      expect(request.postDataJSON()).toEqual({ content: { type: 'text/html', text }, type });
      expect(request.headers()['content-type']).toMatch(/^application\/json/);
      await expect(page.locator('.content-comment').filter({ hasText: text })).toBeVisible();
      await expect(item.getByRole('textbox')).toHaveCount(0);
    });
  }
});

test.describe('hostile markup', () => {
  const cases = [
    {
      where: 'an item body',
      path: 'contents/3003',
      shows: 'Check demo units, price cards and the charging bar.',
    },
    { where: 'a comment', path: 'contents/3002', shows: 'Nice guide!' },
  ];
  for (const { where, path, shows } of cases) {
    test(`in ${where} runs no script`, async ({ page }) => {
      await openDetail(page, path);
      // The harmless text must be on the page first, or the image check below could pass before
      // the hostile markup was inserted. `complete` is true for a failed image as well as a loaded
      // one, so a broken source does not stall the poll.
      await expect(page.getByText(shows)).toBeVisible();
      // A broken image reports its error once loading has settled.
      await expect
        .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
        .toBe(true);
      expect(await scriptRan(page)).toBe(false);
    });
  }
});

test('the screen with comments and an open reply form is accessible', async ({ page }) => {
  const item = await openDetail(page, 'contents/3002');
  // Comments are awaited so that the accessibility check covers them and not a half-filled screen.
  await expect(page.locator('.content-comment').first()).toBeVisible();
  await itemActions(item).getByRole('button', { name: 'Reply' }).click();
  await expect(item.getByRole('textbox', { name: 'Reply to message' })).toBeFocused();
  await expectAccessible(page);
});

test('the page as first painted, before any script, shows no menu or create button and gives the bar no room', async ({
  browser,
  baseURL,
}) => {
  // Scripting is switched off per context, so the test makes its own, hands on the base address
  // for the relative `goto`, and closes it at the end.
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('contentDetail.html');
  await expect(page.locator('.top-bar .icons-menu-icon')).toBeHidden();
  await expect(page.locator('.top-bar .icons-create-icon')).toBeHidden();
  // A bar that is not rendered has no box, which gives undefined and fails. The bar must therefore
  // be laid out, with a height of exactly 0.
  expect((await page.locator('.top-bar').boundingBox())?.height).toBe(0);
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await context.close();
});
