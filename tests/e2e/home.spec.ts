/**
 * The home screen against the local services: the profile block, the feed with its pages,
 * stored activities and pull to refresh, the entries, the promotion carousel, the detail
 * overlay, and hostile community values. Demo data: page 1 of the feed holds six activities,
 * page 2 only kinds the app filters out, pages 3 and 4 six each, page 5 the last five.
 */
import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, expectAccessible, scriptRan, signIn } from './fixtures';
import { TEST_COMMUNITY_URL } from './ports';

/**
 * Locators are looked up anew at each use, so what these three helpers return stays valid when the
 * feed renders again.
 */
const feedEntries = (page: Page) => page.locator('.stream-list .stream-entry');
const showMore = (page: Page) => page.getByRole('button', { name: 'Show More' });
const pullLabel = (page: Page) => page.locator('.pull-down-label');

/** Waits until `count` activities pages have been rendered on this page. */
async function feedRendered(page: Page, count = 1): Promise<void> {
  // The marks add up for as long as the document lives, and a page whose activities are all
  // filtered out counts too. One "Show More" tap after the first page therefore gives a count of
  // 3: pages 1, 2 and 3.
  await page.waitForFunction((n) => performance.getEntriesByName('homepageFeedRendered').length >= n, count);
}

async function shownGuids(page: Page): Promise<string[]> {
  // Takes what follows `id=` in the link's `data-href`, so `contentDetail.html?id=abc` gives
  // `abc`, and a link without an id gives an empty string. `evaluateAll` does not wait for
  // elements, so callers first wait for the entries they expect.
  return page
    .locator('.stream-entry-link')
    .evaluateAll((links) => links.map((link) => (link as HTMLElement).dataset.href?.split('id=')[1] ?? ''));
}

async function storedGuids(page: Page): Promise<string[]> {
  // The fallback covers a key that was never stored: it reads as an empty list, where parsing
  // `null` would make `.list` throw.
  return page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('homePageActivities') ?? '{"list":[]}').list as Array<{ GUID: string }>
    ).map((activity) => activity.GUID),
  );
}

/** A one-finger drag of `dy` pixels starting on `target`, through the browser's touch input. */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<{ release: () => Promise<void> }> {
  // The box is measured against the viewport, which is also what the touch events below expect. It
  // is null for an element that is not visible, so the target has to be on display.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts at the middle of a low element but at most 40 pixels below the top of a high one: 50
  // pixels of height give 25, 300 give 40.
  const y = box.y + Math.min(box.height / 2, 40);
  // The DevTools protocol exists only in Chromium browsers, so tests that use this helper need
  // one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // Spreads the way over twelve moves, as a finger would: a `dy` of 260 goes in steps of about
  // 21.7 pixels, and the last step lands on exactly `y + dy`.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / steps }],
    });
  }
  // The finger is still down on return, so a caller can check the armed state before letting go.
  // Each drag has to be released, or the touch stays open.
  return {
    release: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** The frame whose address holds `part`, once it is there. */
async function frameAt(page: Page, part: string): Promise<Frame> {
  // An iframe is attached and navigated asynchronously, so the frame list is polled first; the
  // lookup after it relies on that match still being there.
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(part))).toBe(true);
  return page.frames().find((frame) => frame.url().includes(part))!;
}

/** Records every text the pull-down label shows from now on. */
async function recordPullLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The observer is bound to this one element, so the label must already be on the page. Its
    // current text is not recorded, only what follows a change.
    const label = document.querySelector('.pull-down-label')!;
    const seen: string[] = [];
    // The array is kept on `window` because `evaluate` hands back a copy: the returned function
    // fetches the current content at each call. Loading another document loses the record.
    (window as unknown as { pullLabels: string[] }).pullLabels = seen;
    new MutationObserver(() => seen.push(label.textContent ?? '')).observe(label, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { pullLabels: string[] }).pullLabels);
}

test.describe('the profile block', () => {
  // The percentages match points divided by points plus those still missing: 250 of 1000 is 25%,
  // while 1 of 200 is 0.5% and is expected as 1.
  for (const [member, name, points, percent, line] of [
    ['alex.rivera', 'Alex Rivera', '250', 25, '750 Points until Gold'],
    ['blair.chen', 'Blair Chen', '1', 1, '199 Points until Bronze'],
  ] as const) {
    test(`shows ${name}'s points and fills the level bar to ${percent}%`, async ({ page }) => {
      await signIn(page, member);
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await expect(page.locator('.profile-points')).toHaveText(points);
      await expect(page.locator('.next-level')).toHaveText(line);
      const bar = page.getByRole('progressbar', { name: 'Progress to the next level' });
      await expect(bar).toHaveAttribute('aria-valuenow', String(percent));
      // The whole attribute is compared, semicolon included, so the drawn width is checked apart
      // from the value told to assistive technology.
      await expect(bar.locator('.level-progress-fill')).toHaveAttribute('style', `width: ${percent}%;`);
    });
  }

  test('a member the platform does not know is told to finish registering, then logged out', async ({
    page,
  }) => {
    // The fake clock also stands in for `performance`, whose marks then stay empty: this test
    // signs in by the form and waits for what the member sees instead.
    await page.clock.install();
    await page.goto('index.html');
    await page.locator('#username').fill('finley.park');
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.waitForURL(/homepage\.html/);
    const error = page.getByRole('alert');
    await expect(error).toContainText(
      `It appears you haven't logged into the website after your account was created. Please take a moment and login to ${TEST_COMMUNITY_URL} from your computer in order to complete registration process.`,
    );
    // A count of zero also holds on a page that has not rendered yet, so these two checks come
    // after the message has appeared.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Create a status update' })).toHaveCount(0);
    await expect(page).toHaveURL(/homepage\.html/);
    // Together with the address above, this shows that the member is still logged in while the
    // message is on display.
    expect(await page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
    // Fires the page's timers for 3.5 seconds without waiting that long. The checks of the message
    // must stay ahead of this, since the logout leaves the page and empties the storage.
    await page.clock.runFor(3500);
    await page.waitForURL(/index\.html\?loggedout=true$/);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });
});

test.describe('the feed', () => {
  test('leaves out activities without a kind or about places, profile images and people', async ({
    page,
  }) => {
    // The listener has to be in place before signing in, because the first activities request goes
    // out as the home page loads. A request without `startIndex` is noted as 0.
    const pages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/activities'))
        pages.push(new URL(request.url()).searchParams.get('startIndex') ?? '0');
    });
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    await showMore(page).click();
    // Page 2 shows nothing, so page 3 follows without a second tap.
    await expect(feedEntries(page)).toHaveCount(12);
    // The index advances by the six activities asked for, not by those shown: page 2 adds no
    // entry, yet the next request starts at 12.
    expect(pages).toEqual(['0', '6', '12']);
    const feed = page.locator('.stream-list');
    for (const hidden of [
      'Pelion Sales Floor',
      'Profile image',
      'joined the community',
      'followed',
      'An object without a kind',
      'Holiday 2026 Launch',
    ]) {
      await expect(feed).not.toContainText(hidden);
    }
  });

  test('offers "Show More" only while there is a next page, always as the last item', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    // The tap at the end of each round loads the count the next round expects. The third brings
    // the last five, hence 23 below, and no further page.
    for (const count of [6, 12, 18]) {
      await expect(feedEntries(page)).toHaveCount(count);
      await expect(showMore(page)).toHaveCount(1);
      await expect(page.locator('.stream-list > li').last()).toHaveClass('show-more');
      await showMore(page).click();
    }
    await expect(feedEntries(page)).toHaveCount(23);
    await expect(showMore(page)).toHaveCount(0);
  });

  test('stores the activities latest page first, a refreshed page in front of them all', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    const first = await shownGuids(page);
    // Storage holds the same activities in the same order as the screen as long as only one page
    // is loaded.
    expect(await storedGuids(page)).toEqual(first);
    await showMore(page).click();
    await expect(feedEntries(page)).toHaveCount(12);
    const third = (await shownGuids(page)).slice(6);
    await showMore(page).click();
    await expect(feedEntries(page)).toHaveCount(18);
    const fourth = (await shownGuids(page)).slice(12);
    // The screen appends pages while storage puts each new one in front, with the order inside a
    // page unchanged. Page 2 leaves nothing behind, so 18 GUIDs are stored.
    expect(await storedGuids(page)).toEqual([...fourth, ...third, ...first]);

    // The taps on "Show More" have moved the list down, and the pull is meant to work from the
    // top, so the scroll container is set back first.
    await page.locator('.app').evaluate((app) => app.scrollTo(0, 0));
    const drag = await touchDrag(page, feedEntries(page).first(), 260);
    await expect(pullLabel(page)).toHaveText('Release to refresh...');
    await drag.release();
    await expect(feedEntries(page)).toHaveCount(6);
    // The fifth mark is the refresh: pages 1 to 4 gave one each, the empty page 2 included.
    await feedRendered(page, 5);
    const refreshed = await shownGuids(page);
    // None of the first page's GUIDs may be among them, which shows that the six entries are a new
    // page and not the old one still on screen.
    expect(refreshed.some((guid) => first.includes(guid))).toBe(false);
    // A refresh cuts the screen back to six entries but not the storage, which now holds 24.
    expect(await storedGuids(page)).toEqual([...refreshed, ...fourth, ...third, ...first]);
  });

  test('a member without streams gets an empty feed and no activities request', async ({ page }) => {
    const activityRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/activities')) activityRequests.push(request.url());
    });
    await signIn(page, 'emery.stone');
    // The name and the promotions show that the page has loaded; without that wait, the two checks
    // for nothing below would pass on a blank page.
    await expect(page.getByRole('heading', { name: 'Emery Stone' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Promotions' })).toBeVisible();
    await expect(feedEntries(page)).toHaveCount(0);
    expect(activityRequests).toEqual([]);
  });
});

test.describe('pull to refresh', () => {
  test('a drag down at the top arms it, the release reloads, and it settles again', async ({ page }) => {
    const reloads: string[] = [];
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    // Added after the first render, so the initial request is not counted and exactly one is
    // expected from the refresh.
    page.on('request', (request) => {
      if (request.url().includes('/activities')) reloads.push(request.url());
    });
    const labels = await recordPullLabels(page);
    await expect(pullLabel(page)).toHaveText('Pull down to refresh...');

    // A drag of 60 pixels has to stay below the point where the pull arms, so the label must not
    // change at all.
    const short = await touchDrag(page, feedEntries(page).first(), 60);
    await short.release();
    expect(await labels()).toEqual([]);

    const drag = await touchDrag(page, feedEntries(page).first(), 260);
    await expect(pullLabel(page)).toHaveText('Release to refresh...');
    await expect(pullLabel(page)).toBeInViewport();
    await drag.release();
    await feedRendered(page, 2);
    await expect(pullLabel(page)).toHaveText('Pull down to refresh...');
    // The recorder is what makes "Loading..." testable, as that text may be gone before a polling
    // check sees it.
    expect(await labels()).toEqual(['Release to refresh...', 'Loading...', 'Pull down to refresh...']);
    expect(reloads).toHaveLength(1);
    await expect(feedEntries(page)).toHaveCount(6);
    await expect(pullLabel(page)).not.toBeInViewport();
  });
});

test.describe('feed entries', () => {
  test('read who did what, with the comment count of the item', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    // Rows follow the feed's order, and null means that the part must not show. Mallory's heading
    // has no `^`, so text ahead of the name is accepted.
    const cases: Array<[heading: RegExp, title: string | null, comments: string | null]> = [
      [/^Indy Hale posted$/, null, '1 comment'],
      [/^Blair Chen replied to$/, 'Re: Best way to demo the Pelion X camera?', null],
      [/Mallory commented on$/, 'Re: Holiday display guide', null],
      [/^Casey Morgan created$/, 'Best way to demo the Pelion X camera?', '3 comments'],
      [/^Jordan Ames posted$/, null, null],
      [/^Blair Chen created$/, 'Holiday display guide', '2 comments'],
    ];
    for (const [index, [heading, title, comments]] of cases.entries()) {
      const entry = feedEntries(page).nth(index);
      await expect(entry.getByRole('heading')).toHaveText(heading);
      if (title) await expect(entry.locator('.entry-title strong')).toHaveText(title);
      else await expect(entry.locator('.entry-title')).toHaveCount(0);
      // A missing title must have no element at all, whereas the comment count may be in the page
      // as long as it is hidden.
      if (comments) await expect(entry.locator('.entry-comments')).toHaveText(comments);
      else await expect(entry.locator('.entry-comments')).toBeHidden();
    }
    const update = feedEntries(page).first();
    await expect(update.locator('.entry-status strong')).toHaveText(
      'Just hit 100 Pelion X sales this quarter!',
    );
    await expect(update.locator('.entry-time')).toHaveText(/minutes? ago$/);
    await expect(update.locator('.entry-avatar')).toHaveAttribute('src', /^data:image\/png;base64,/);
  });

  test('a tap or Enter on an entry loads its content detail into the overlay, which that screen shows and hides', async ({
    page,
  }) => {
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    const overlay = page.locator('div.overlay');
    const frame = page.locator('div.overlay iframe');
    // Links and entries are both read in document order, so `guids[3]` belongs to the entry at
    // index 3.
    const guids = await shownGuids(page);

    await feedEntries(page).nth(3).getByRole('link').tap();
    await expect(frame).toHaveAttribute('src', `contentDetail.html?id=${guids[3]}`);
    // The content detail screen shows the overlay (and hides the home screen's loader) once its
    // item has rendered, and hides it again on "Close".
    await frameAt(page, guids[3]);
    await expect(overlay).toBeVisible();
    await expect(page.locator('.user-bar-container .loader')).toBeHidden();
    await page.frameLocator('div.overlay iframe').getByRole('button', { name: /Close/ }).click();
    await expect(overlay).toBeHidden();

    // A different entry than before is used, so the address left in the frame by the tap cannot
    // satisfy the last check.
    await feedEntries(page).nth(1).getByRole('link').focus();
    await page.keyboard.press('Enter');
    await expect(frame).toHaveAttribute('src', `contentDetail.html?id=${guids[1]}`);
  });
});

test.describe('the promotion carousel', () => {
  test('shows a slide per promotion with a phone banner; a tap opens its page once, however often the feed rendered', async ({
    page,
    context,
  }) => {
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    await showMore(page).click();
    await feedRendered(page, 3);
    const links = page.locator('.promotion-link');
    await expect(links).toHaveCount(3);
    // The `href` property gives the resolved, absolute address, which can be compared with the
    // popup's own below.
    const addresses = await links.evaluateAll((all) => all.map((link) => (link as HTMLAnchorElement).href));
    expect(addresses.map((address) => new URL(address).pathname)).toEqual([
      '/promotions/41',
      '/promotions/42',
      '/promotions/43',
    ]);

    // The wait starts before the tap, because a popup that opens first would be missed. It is
    // awaited only afterwards.
    const popup = page.waitForEvent('popup');
    await page.locator('.promotion-slide-active .promotion-link').tap();
    const opened = await popup;
    await opened.waitForLoadState();
    // The carousel moves by itself, so the slide that was active at the tap is not known; one of
    // the three addresses has to match.
    expect(addresses).toContain(opened.url());
    // The home screen and a single popup make two. A tap handler added once more at each feed
    // render would open further pages.
    expect(context.pages()).toHaveLength(2);
    await expect(page).toHaveURL(/homepage\.html/);
  });

  test('advances by itself, and keeps going after a swipe', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await feedRendered(page);
    // A function rather than a value, so that each poll reads the slide that is active at that
    // moment.
    const active = () =>
      page.locator('.promotion-slide.promotion-slide-active .promotion-link').getAttribute('href');
    const start = await active();
    await expect.poll(active, { timeout: 9000 }).not.toBe(start);

    const carousel = page.locator('.promotion-carousel');
    const box = (await carousel.boundingBox())!;
    const before = await active();
    // `touchDrag` moves only vertically, so the swipe is sent by hand: from 30 pixels inside the
    // right edge, eight moves of 30 pixels, 240 to the left in all.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width - 30, y }],
    });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 30 - step * 30, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(active).not.toBe(before);
    const swiped = await active();
    // A further change after the swiped slide shows that touching the carousel has not stopped its
    // timer.
    await expect.poll(active, { timeout: 9000 }).not.toBe(swiped);
  });
});

test.describe('hostile community and platform values', () => {
  test('names, levels and summaries with markup run no script', async ({ page }) => {
    await signIn(page, 'mallory.test');
    await feedRendered(page);
    // Only white space may stand before the name, so markup shown as plain text would fail here as
    // well as markup that took effect.
    await expect(page.locator('.profile-name')).toHaveText(/^\s*Mallory$/);
    await expect(page.locator('.profile-level')).toHaveText('Silver');
    await expect(feedEntries(page).nth(2).locator('.entry-snippet')).toHaveText('Nice guide!');
    // Further pages are loaded so that their activities are on the page too before the checks
    // below, which look once and do not wait.
    await showMore(page).click();
    await expect(feedEntries(page)).toHaveCount(12);
    await showMore(page).click();
    await expect(page.locator('.stream-list')).toContainText('Launch week answers');
    expect(
      await page.locator('.stream-list [onerror], .stream-list script, .profile [onerror]').count(),
    ).toBe(0);
    expect(await scriptRan(page)).toBe(false);
  });
});

test('the home screen passes the accessibility check', async ({ page }) => {
  await signIn(page, 'alex.rivera');
  await feedRendered(page);
  // Waits for a comment count to show, so that the accessibility check sees the entries with it in
  // place.
  await expect(page.locator('.entry-comments').first()).toBeVisible();
  await expectAccessible(page);
});
