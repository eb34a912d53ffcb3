/**
 * The shop screen and the shop's frame page: the platform's shop under an address signed for the
 * member, in a frame as tall as each shop page and back at the top on every page change; heights
 * claimed by other pages ignored; the frame page's 5 s and 10 s steps on the test clock, and the
 * addresses it refuses. Shopping is done as kit.marlow, whose balance no other test reads.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn } from './fixtures';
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

/**
 * The id is checked against the signed address, and the username signs in. The redemption test
 * expects exact point totals, so any other spending by this member before it would break those
 * figures.
 */
const MEMBER = { username: 'kit.marlow', id: 2301 };
const FAILURE =
  'There was a problem loading the shop. Please hit the back link and try again. If the problem persists, please contact the app administrator.';

/**
 * The first locator is the frame element in the screen, used for its attributes and height. The
 * second looks inside it, at the shop's own document.
 */
const shopFrame = (page: Page) => page.locator('iframe.shop-screen-frame');
const shop = (page: Page) => page.frameLocator('iframe.shop-screen-frame');

/**
 * Resolves once the page has recorded a performance entry named shopReady, so callers can read the
 * frame's address straight afterwards.
 */
async function openShop(page: Page): Promise<void> {
  await signIn(page, MEMBER.username);
  await page.goto('shop.html');
  await page.waitForFunction(() => performance.getEntriesByName('shopReady').length > 0);
}

test.describe('the shop screen', () => {
  test('opens the shop signed for the member, as tall as its page', async ({ page }) => {
    // Set up before the sign-in and read through apiKey() only once the screen is open, when the
    // address to compare it with exists.
    const apiKey = capturedApiKey(page);
    await openShop(page);
    expectSignedAddress((await shopFrame(page).getAttribute('src')) ?? '', {
      path: 'shop',
      names: ['UserId', 'ApiKey', 'Timestamp', 'Signature'],
      memberId: MEMBER.id,
      apiKey: apiKey(),
    });
    await expect(shop(page).getByRole('heading', { name: 'Rewards shop' })).toBeVisible();
    // A link whose visible name contains "onerror" shows that such markup was rendered as text.
    // The scriptRan check below covers the other half, that nothing in it was executed.
    await expect(shop(page).getByRole('link', { name: /onerror/ })).toBeVisible();
    await expect(
      page.getByText('Please wait while we retrieve the shop. This may take a few minutes...'),
    ).toBeHidden();
    await expect(page.locator('.user-bar-container .loader')).toBeHidden();
    const height = await expectSizedToPage(shopFrame(page), shop(page));
    expect(height).toBeGreaterThan(844);
    expect(await scriptRan(page)).toBe(false);
    await expectAccessible(page);
  });

  test('each page change inside the shop brings the screen back to the top', async ({ page }) => {
    await openShop(page);
    const front = await expectSizedToPage(shopFrame(page), shop(page));
    // Without scrolling down first, the later wait for a scroll position of 0 would pass even if
    // the page change did nothing.
    await scrollScreenDown(page);
    await shop(page).getByRole('link', { name: 'Phone stand' }).click();
    await expect(shop(page).getByRole('heading', { name: 'Phone stand' })).toBeVisible();
    await expect.poll(() => screenScroll(page)).toBe(0);
    const item = await expectSizedToPage(shopFrame(page), shop(page));
    // The item page is shorter than the front page, so this proves that the frame shrinks as well
    // as grows.
    expect(item).toBeLessThan(front);

    await shop(page).getByRole('button', { name: 'Redeem' }).click();
    await expect(shop(page).getByRole('heading', { name: 'Order placed' })).toBeVisible();
    await expect(shop(page).getByText('You have 1050 points left.')).toBeVisible();
    await shop(page).getByRole('link', { name: 'Back to the shop' }).click();
    await expect(shop(page).getByText('You have 1050 points to spend.')).toBeVisible();
    await expectSizedToPage(shopFrame(page), shop(page));
  });

  test('ignores heights claimed by a frame of another origin or a site the shop led to', async ({ page }) => {
    await serveForeignPage(page, 77);
    await openShop(page);
    const height = await expectSizedToPage(shopFrame(page), shop(page));
    await foreignFrameClaims(page);
    expect(await frameHeight(shopFrame(page))).toBe(height);

    // The shop's own frame now shows another origin, so its claim comes from the expected window.
    // Accepting messages by window alone would let this height through.
    await shopFrame(page).evaluate((frame, src) => {
      (frame as HTMLIFrameElement).src = src;
    }, FOREIGN_PAGE);
    await expect(shop(page).locator('p')).toHaveText('Another site');
    // The height is read only after the title turns to "posted". Read earlier, an unchanged height
    // would prove nothing.
    await expect
      .poll(() =>
        shop(page)
          .locator('html')
          .evaluate((html) => html.ownerDocument.title),
      )
      .toBe('posted');
    expect(await frameHeight(shopFrame(page))).toBe(height);
  });
});

test.describe('the shop’s frame page', () => {
  const frameOf = (page: Page) => page.locator('iframe.shop-frame');

  /** A shop address signed for the member, as the shop screen builds it. */
  async function signedShopAddress(page: Page): Promise<string> {
    await openShop(page);
    return (await shopFrame(page).getAttribute('src')) ?? '';
  }

  test('shows the shop of its address, 500 px tall after 5 s and its page’s height after 10 s', async ({
    page,
  }) => {
    // The address is fetched before the test clock is installed, and the clock before the frame
    // page loads, so that page's timers are set on the test clock.
    const address = await signedShopAddress(page);
    await page.clock.install();
    // Encoding keeps the signed address's own "&" and "=" inside one parameter. The second url
    // checks that the first one wins.
    await page.goto(`shopFrame.html?url=${encodeURIComponent(address)}&url=ignored`);
    const frame = page.frameLocator('iframe.shop-frame');
    await expect(frame.getByRole('heading', { name: 'Rewards shop' })).toBeVisible();
    const height = await expectSizedToPage(frameOf(page), frame);
    await expect(page.getByText('Loading the shop. This may take a few minutes...')).toBeHidden();

    // The steps add up: 5 s gives 500 px, and another 5 s makes 10 s, when the page's measured
    // height returns.
    await page.clock.runFor(5000);
    await expect.poll(() => frameHeight(frameOf(page))).toBe(500);
    await page.clock.runFor(5000);
    await expect.poll(() => frameHeight(frameOf(page))).toBe(height);
    await expect(page.getByRole('link', { name: 'Home' })).toHaveAttribute('href', 'homepage.html');
    await expectAccessible(page);
  });

  // Each pair is a test name and the query string; the script and data entries would set
  // window.__pwned if they ran.
  const refused = [
    ['no address', ''],
    ['a script', `url=${encodeURIComponent('javascript:window.__pwned="shopFrame"')}`],
    ['a data page', `url=${encodeURIComponent('data:text/html,<script>window.__pwned=1</script>')}`],
    ["the app's own scheme", `url=${encodeURIComponent('lumaro://homepage')}`],
    ['a relative address', 'url=homepage.html'],
  ];
  for (const [name, query] of refused) {
    test(`refuses ${name} with the failure text and still runs its steps`, async ({ page }) => {
      await page.clock.install();
      await page.goto(`shopFrame.html?${query}`);
      await expect(page.getByRole('alert')).toHaveText(FAILURE);
      await expect(page.getByText('Loading the shop. This may take a few minutes...')).toBeHidden();
      // Null means the frame element is there but was never given an address, not even an empty
      // one.
      expect(await frameOf(page).getAttribute('src')).toBeNull();
      await page.clock.runFor(5000);
      await expect.poll(() => frameHeight(frameOf(page))).toBe(500);
      // Runs past the 10 s step before checking for scripts, so that anything a late step started
      // would also be noticed.
      await page.clock.runFor(5000);
      expect(await scriptRan(page)).toBe(false);
    });
  }
});
