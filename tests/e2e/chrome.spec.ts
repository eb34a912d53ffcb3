/**
 * The chrome every screen but the login wears: the menu with its permission-gated item, where
 * each item leads, the social links and the version line, and the menu's opening and closing by
 * touch and by keyboard.
 */
import { expect, type Page, test } from '@playwright/test';
import { openMenu, recordVisits, signIn, waitForReady } from './fixtures';
import { TEST_PLATFORM_URL } from './ports';

/** The test build takes these settings from the environment like the stack does, else the defaults. */
const SOCIAL_LINKS = [
  { name: 'Twitter', href: process.env.LUMARO_TWITTER_URL ?? 'https://twitter.com/LumaroCommunity' },
  { name: 'Facebook', href: process.env.LUMARO_FACEBOOK_URL ?? 'https://www.facebook.com/LumaroCommunity' },
  { name: 'Google+', href: process.env.LUMARO_GOOGLE_PLUS_URL ?? 'https://plus.google.com/+LumaroCommunity' },
];
/**
 * The path is appended without a slash of its own, so TEST_PLATFORM_URL has to end in one. The
 * chat test compares the opened window's whole URL with this string, query included.
 */
const CHAT_URL = process.env.LUMARO_CHAT_URL ?? `${TEST_PLATFORM_URL}chat/mobile?siteid=1000`;

/**
 * Listed in menu order: the array form of toHaveText below checks count, order and the full text
 * of each link, so an item added, moved or renamed in the menu has to change here too.
 */
const ALL_ITEMS = [
  'Home',
  'Products',
  'Missions',
  'Trainings',
  'Certifications',
  'Shop',
  'Daily Questions',
  'My Rep',
  'Gift Points',
  'Refer a Friend',
  'Chat With a Rep',
  'Scan Pelion Sale',
  'Logout',
];

/**
 * Role queries skip hidden elements, so counting links inside this locator counts only what the
 * member can see.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * Shares its accessible name with the navigation; only the role tells the two apart.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });

test.describe('the menu item "Gift Points"', () => {
  const cases = [
    { member: 'alex.rivera', permissions: 'GiftPoints true', shown: true },
    { member: 'blair.chen', permissions: 'GiftPoints false', shown: false },
    { member: 'alex.rivera', permissions: 'no permissions record', shown: false, dropPermissions: true },
  ];
  for (const { member, permissions, shown, dropPermissions } of cases) {
    test(`is ${shown ? 'shown' : 'hidden'} with ${permissions} (${member})`, async ({ page }) => {
      await signIn(page, member);
      // The record goes after signing in, and another screen is then loaded, so that the menu
      // under test is built with the record already gone. The menu of the page signed in to was
      // drawn before the removal.
      if (dropPermissions) {
        await page.evaluate(() => localStorage.removeItem('permissions'));
        await page.goto('trainingsMain.html');
        await waitForReady(page);
      }
      await openMenu(page);
      const item = page.locator('#giftPoints');
      // Text is compared even on a hidden element, so this proves the item exists in all three
      // cases. Without it the toBeHidden below would also pass for an item that had vanished from
      // the page.
      await expect(item).toHaveText('Gift Points');
      if (shown) await expect(item).toBeVisible();
      else await expect(item).toBeHidden();
      // With the item shown, all 13 names stay; hidden, the filter leaves 12. The three social
      // links sit in the same navigation after the items, so the visible links number 16 or 15.
      const expected = ALL_ITEMS.filter((name) => shown || name !== 'Gift Points');
      await expect(menu(page).getByRole('link')).toHaveText([
        ...expected,
        ...SOCIAL_LINKS.map((l) => l.name),
      ]);
    });
  }
});

test.describe('the foot of the menu', () => {
  test('shows the Twitter, Facebook and Google+ links in that order, no RSS link, and the version', async ({
    page,
  }) => {
    await signIn(page, 'blair.chen');
    await openMenu(page);
    const shareBar = page.locator('.share-bar');
    await expect(shareBar.getByRole('heading')).toHaveText('Connect with Us');
    const links = shareBar.getByRole('link');
    await expect(links).toHaveText(SOCIAL_LINKS.map((link) => link.name));
    // The order was settled by the text check above, so the index pairs each address with its own
    // link.
    for (const [index, { href }] of SOCIAL_LINKS.entries())
      await expect(links.nth(index)).toHaveAttribute('href', href);
    // Passes whether the RSS link is absent or merely not displayed.
    await expect(shareBar.locator('a.rss')).toBeHidden();
    await expect(page.locator('.app-version')).toHaveText('Version 3.8.0');
  });

  test('a social link opens in a window of its own and the screen stays', async ({ page, context }) => {
    // Routed on the context because the link opens another page, which a route on this page would
    // not cover. The stubbed body keeps the test off the real site.
    await context.route(SOCIAL_LINKS[0].href, (route) => route.fulfill({ body: 'social page' }));
    await signIn(page, 'blair.chen');
    await openMenu(page);
    // Recording begins after signing in, so the navigations of the login itself cannot end up in
    // the list that must stay empty.
    const visits = recordVisits(page);
    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // window that opens at once.
    const opened = context.waitForEvent('page');
    await page.locator('.share-bar').getByRole('link', { name: 'Twitter' }).click();
    const window = await opened;
    // A new window may still report a blank address when its event fires, hence the polling
    // instead of a single read.
    await expect.poll(() => window.url()).toBe(SOCIAL_LINKS[0].href);
    expect(visits).toEqual([]);
  });

  test('screens without the version template show an empty version area', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    for (const screen of ['giftPoints', 'giftPointsHistory']) {
      await page.goto(`${screen}.html`);
      await waitForReady(page);
      await expect(page.locator('.app-version .appVersion')).toHaveText('');
    }
  });
});

test.describe('every menu item opens its screen', () => {
  // Home starts from another screen because signing in already lands on homepage.html, where the
  // URL check would pass without the link doing anything. The title is the screen's level 1
  // heading and can differ from the item's name: "Scan Pelion Sale" leads to "Promotions".
  const items = [
    { name: 'Home', from: 'trainingsMain', lands: /\/homepage\.html$/, title: 'Lumaro' },
    { name: 'Products', lands: /\/productsMain\.html$/, title: 'Products' },
    { name: 'Missions', lands: /\/achievementsMain\.html$/, title: 'Missions' },
    { name: 'Trainings', lands: /\/trainingsMain\.html$/, title: 'Trainings' },
    { name: 'Certifications', lands: /\/certificationsMain\.html$/, title: 'Certifications' },
    { name: 'Shop', lands: /\/shop\.html$/, title: 'Shop' },
    { name: 'Daily Questions', lands: /\/dailyQuestions\.html$/, title: 'Lumaro' },
    { name: 'My Rep', lands: /\/liaison\.html$/, title: 'My Rep' },
    { name: 'Gift Points', lands: /\/giftPoints\.html$/, title: 'Gift Points' },
    { name: 'Refer a Friend', lands: /\/userReferralAdd\.html$/, title: 'Refer a Friend' },
    { name: 'Scan Pelion Sale', lands: /\/salesCaptureMain\.html\?callScanner=true$/, title: 'Promotions' },
  ];
  for (const { name, from, lands, title } of items) {
    test(`"${name}"`, async ({ page }) => {
      await signIn(page, 'alex.rivera');
      if (from) {
        await page.goto(`${from}.html`);
        await waitForReady(page);
      }
      await openMenu(page);
      // A string name matches as a case-insensitive substring, so an item whose name contained
      // another's would make this locator ambiguous and fail the click.
      await menu(page).getByRole('link', { name }).click();
      // Checked before waiting for readiness, so that the wait applies to the screen arrived at
      // and not to the one being left.
      await expect(page).toHaveURL(lands);
      await waitForReady(page);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    });
  }

  test('"Chat With a Rep" opens the chat in a window of its own and the screen stays', async ({
    page,
    context,
  }) => {
    await signIn(page, 'alex.rivera');
    await openMenu(page);
    const visits = recordVisits(page);
    const opened = context.waitForEvent('page');
    await menu(page).getByRole('link', { name: 'Chat With a Rep' }).click();
    const window = await opened;
    await expect.poll(() => window.url()).toBe(CHAT_URL);
    // The member signed in and never left, so the home screen must still be the one behind the
    // chat window.
    expect(page.url()).toMatch(/\/homepage\.html$/);
    expect(visits).toEqual([]);
  });
});

test.describe('opening and closing the menu', () => {
  test('a tap on the menu button opens the panel and slides the screen aside, another closes it', async ({
    page,
  }) => {
    await signIn(page, 'alex.rivera');
    const panel = page.locator('.user-nav');
    const topBar = page.locator('.top-bar');
    await expect(panel).toBeHidden();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');

    // tap() needs a browser context with touch enabled; a mouse-only context makes it throw.
    await menuButton(page).tap();
    await expect(panel).toHaveClass(/menu-expanded/);
    await expect(panel).toBeVisible();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
    // The left edge is expected at 390 × 0.75 = 292.5, and precision 0 accepts a difference below
    // 0.5. boundingBox is read once without retrying, so the checks above must have settled first;
    // an element without a box gives undefined, which fails.
    expect((await topBar.boundingBox())?.x).toBeCloseTo(390 * 0.75, 0);

    await menuButton(page).tap();
    await expect(panel).not.toHaveClass(/menu-expanded/);
    await expect(panel).toBeHidden();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    expect((await topBar.boundingBox())?.x).toBe(0);
  });

  test('works by keyboard: the menu opens on its first item, and an item opens by Enter', async ({
    page,
  }) => {
    await signIn(page, 'alex.rivera');
    const panel = page.locator('.user-nav');
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(panel).toHaveClass(/menu-expanded/);
    await expect(menu(page).getByRole('link', { name: 'Home' })).toBeFocused();

    // Opening moved the focus to the first item, so the button needs it back before Space can
    // press it.
    await menuButton(page).focus();
    await page.keyboard.press('Space');
    await expect(panel).toBeHidden();

    // No focus call this time: the button must have kept the focus through closing, or this key
    // press would not reopen the menu.
    await page.keyboard.press('Space');
    await expect(menu(page).getByRole('link', { name: 'Home' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu(page).getByRole('link', { name: 'Products' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/productsMain\.html$/);
  });

  test('closes on Escape and gives the focus back to its button', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    const panel = page.locator('.user-nav');
    await menuButton(page).click();
    await expect(panel).toHaveClass(/menu-expanded/);
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
    // Once closed, Escape does nothing more, and the menu opens again as before.
    await page.keyboard.press('Escape');
    // The second Escape must not act as a toggle; the click after it then shows that a single
    // press still opens the panel.
    await expect(panel).toBeHidden();
    await menuButton(page).click();
    await expect(panel).toHaveClass(/menu-expanded/);
  });
});
