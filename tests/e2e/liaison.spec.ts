/**
 * "My Rep" against the local services: the representative's card with its picture or the
 * default avatar, only the social links the platform gives, and the note when there is no
 * representative, when a name is missing, or when the platform refuses.
 */
import { expect, type Page, test } from '@playwright/test';
import { cutServices, expectAccessible, openMenu, scriptRan, signIn, waitForReady } from './fixtures';

/**
 * Any route a test sets up must be registered before this call, because sign-in and the screen's
 * own requests happen inside it. The wait for the `liaisonReady` mark comes last: a check that
 * something is absent or hidden would otherwise pass at once on a screen not yet drawn.
 */
async function openRepScreen(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await openMenu(page);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'My Rep' }).click();
  await page.waitForURL(/liaison\.html$/);
  await page.waitForFunction(() => performance.getEntriesByName('liaisonReady').length > 0);
}

const card = (page: Page) => page.locator('.my-rep');
/**
 * A role query skips hidden elements, so `toBeHidden` on this holds both when the heading is in
 * the page but hidden and when it is not there at all.
 */
const note = (page: Page) =>
  page.getByRole('heading', { name: 'A representative could not be found at this time.' });
const socialLinks = (page: Page) => card(page).getByRole('list', { name: 'Social pages' }).getByRole('link');

test('the full card: picture, name, phone, e-mail and the three social pages in order', async ({ page }) => {
  await openRepScreen(page, 'alex.rivera');
  await expect(card(page).locator('.liasonTitle')).toHaveText('Your Liason');
  const picture = card(page).getByRole('img', { name: 'Morgan Ellis' });
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
  // A picture that failed to load can still be `complete`, but its `naturalWidth` is 0, and one
  // still loading gives `false`. Only a decoded picture gives its real width, here 96.
  expect(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(96);
  await expect(card(page).getByRole('heading', { name: 'Morgan Ellis' })).toHaveAttribute(
    'title',
    'Morgan Ellis',
  );
  await expect(card(page)).toContainText('(503) 555-0147');
  const email = card(page).getByRole('link', { name: 'morgan.ellis@lumaro.example' });
  await expect(email).toHaveAttribute('href', 'mailto:morgan.ellis@lumaro.example');
  // A list given to `toHaveText` fixes the number and the order of the links as well as their
  // texts.
  await expect(socialLinks(page)).toHaveText(['Facebook', 'Twitter', 'LinkedIn']);
  await expect(socialLinks(page).nth(2)).toHaveAttribute(
    'href',
    'https://www.linkedin.com/in/morgan-ellis-lumaro',
  );
  // The count comes first because `all()` does not wait: with no match the loop below would check
  // nothing and pass. The loop takes the elements singly, since `toBeHidden` refuses a locator
  // that matches two.
  await expect(page.locator('.no-rep-info')).toHaveCount(2);
  for (const each of await page.locator('.no-rep-info').all()) await expect(each).toBeHidden();
  await expectAccessible(page);
});

test('a social page opens in a window of its own and the screen stays', async ({ page, context }) => {
  const twitter = 'https://twitter.com/LumaroJamie';
  // The route is set on the context because the link opens a new page, which a route on `page`
  // would not cover.
  await context.route(twitter, (route) => route.fulfill({ body: 'social page' }));
  await openRepScreen(page, 'toby.nash');
  // The wait starts before the click and is awaited only afterwards, so the new page's event
  // cannot be missed.
  const opened = context.waitForEvent('page');
  await socialLinks(page).getByText('Twitter').click();
  // A new page can report a blank address before its navigation commits, so the address is polled.
  await expect.poll(async () => (await opened).url()).toBe(twitter);
  await expect(page).toHaveURL(/liaison\.html$/);
});

test('without a picture the default avatar shows, and only the Twitter link', async ({ page }) => {
  await openRepScreen(page, 'toby.nash');
  await expect(card(page).getByRole('heading', { name: 'Jamie Okoro' })).toBeVisible();
  await expect(card(page).locator('.my-rep-picture')).toHaveAttribute('src', 'images/avatar-placeholder.svg');
  await expect(socialLinks(page)).toHaveText(['Twitter']);
});

test.describe('a picture whose type is named loosely', () => {
  // A 1×1 PNG: the browser draws it whatever type its address names.
  const PIXEL =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // Each row holds the title, the type in the answer and the start expected for `src`: `PNG` and
  // `null` both end as `image/png`, while `image/jpeg` is kept as given.
  for (const [name, type, source] of [
    ['a bare image type name', 'PNG', 'data:image/png;base64,'],
    ['no type at all', null, 'data:image/png;base64,'],
    ['an image type', 'image/jpeg', 'data:image/jpeg;base64,'],
  ] as const) {
    test(`shows the picture for ${name}`, async ({ page }) => {
      await page.route(/\/api\/user\/rep$/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            ImageContentType: type,
            ImageBase64String: PIXEL,
            LastName: 'Ellis',
            FirstName: 'Morgan',
            EmailAddress: 'morgan.ellis@lumaro.example',
          }),
        }),
      );
      await openRepScreen(page, 'alex.rivera');
      const picture = card(page).getByRole('img', { name: 'Morgan Ellis' });
      await expect(picture).toHaveAttribute('src', `${source}${PIXEL}`);
      expect(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(
        1,
      );
    });
  }
});

test('the e-mail link writes to the address alone, whatever the address carries', async ({ page }) => {
  const address = 'rep@lumaro.example?cc=all@elsewhere.example&body=Hi #1';
  await page.route(/\/api\/user\/rep$/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ FirstName: 'Morgan', LastName: 'Ellis', EmailAddress: address }),
    }),
  );
  await openRepScreen(page, 'alex.rivera');
  const email = card(page).getByRole('link', { name: address });
  await expect(email).toHaveAttribute('title', address);
  // Parsing the link shows where each part of the address ends up. Unescaped, `?cc=...` would land
  // in `search` and `#1` in `hash`; escaped, everything stays in `pathname` and decodes back to
  // the whole address. A missing `href` becomes an empty string, on which `new URL` throws,
  // failing the test.
  const target = new URL((await email.getAttribute('href')) ?? '');
  expect(target.protocol).toBe('mailto:');
  expect(target.search).toBe('');
  expect(target.hash).toBe('');
  expect(decodeURIComponent(target.pathname)).toBe(address);
});

test('markup in every field shows as text, and only the http(s) address is linked', async ({ page }) => {
  await openRepScreen(page, 'xan.prior');
  const name = '<img src=x onerror="window.__pwned=1">Rex <script>window.__pwned=1</script>Vane';
  // The comparison is with the element's text, so the tags must be there as characters. Parsed as
  // markup, they would be missing from it.
  await expect(card(page).locator('.my-rep-name')).toHaveText(name);
  await expect(card(page).locator('.my-rep-phone')).toHaveText(
    '<b onmouseover="window.__pwned=1">555-0199</b>',
  );
  await expect(card(page).locator('.my-rep-email')).toHaveText(
    '"><img src=x onerror="window.__pwned=1">@lumaro.example',
  );
  // Its picture claims to be a web page: the default avatar stands in.
  await expect(card(page).locator('.my-rep-picture')).toHaveAttribute('src', 'images/avatar-placeholder.svg');
  await expect(socialLinks(page)).toHaveText(['Twitter']);
  await expect(socialLinks(page)).toHaveAttribute('href', /^https:\/\/twitter\.com\/LumaroRex/);
  // Markup shown as text creates no elements, so these selectors find nothing even though the same
  // words stand on the card.
  await expect(card(page).locator('script, [onerror], [onmouseover], a[href^="javascript"]')).toHaveCount(0);
  expect(await scriptRan(page)).toBe(false);
});

test.describe('the note instead of a card', () => {
  const cases = [
    { member: 'uma.lane', title: 'no representative assigned' },
    { member: 'yael.brook', title: 'a first name with an empty last name' },
    { member: 'vic.ortega', title: 'a call the platform refuses' },
  ];
  for (const { member, title } of cases) {
    test(`for ${title}`, async ({ page }) => {
      await openRepScreen(page, member);
      await expect(note(page)).toBeVisible();
      // The child selector picks the element directly under `.container`, as the page has more
      // than one `.no-rep-info`.
      await expect(page.locator('.container > .no-rep-info')).toContainText(
        'If you feel this is a mistake, please contact your community manager.',
      );
      // The card must be gone from the document, not just hidden; its container may remain as long
      // as it does not show.
      await expect(card(page)).toHaveCount(0);
      await expect(page.locator('.my-rep-container')).toBeHidden();
      await expectAccessible(page);
    });
  }

  test('not when the call gets no answer: the connection message, and neither card nor note', async ({
    page,
  }) => {
    // Sign-in needs the services, so they are cut only after it.
    await signIn(page, 'alex.rivera');
    await cutServices(page);
    await page.goto('liaison.html');
    await waitForReady(page);
    // This waits for the message first. The two checks after it are about absence and would pass
    // on a page that has drawn nothing yet.
    await expect(page.getByRole('alert')).toHaveText('Internet connection lost. Please try again later.');
    await expect(note(page)).toBeHidden();
    await expect(card(page)).toHaveCount(0);
  });
});
