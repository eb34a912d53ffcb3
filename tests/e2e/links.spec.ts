/**
 * Links inside community markup never replace the app's page or the detail frame: a link inside
 * a feed entry is part of the entry's tap and opens its detail; a link of an item's body or of a
 * comment opens in the in-app browser (a new tab, in a browser), a relative address resolved
 * against the community's site. Demo data: the holiday launch update mentions Casey Morgan (a
 * link relative to the site), the holiday display guide links an outside page, and Dana's
 * comment on it links a community page by a relative address.
 */
import { expect, type Page, test } from '@playwright/test';
import { recordVisits, signIn } from './fixtures';
import { TEST_APP_URL, TEST_COMMUNITY_URL } from './ports';

const MEMBER = 'alex.rivera';
const OUTSIDE_PAGE = 'https://www.pelion.example/holiday-tables';

const entry = (page: Page, text: RegExp) => page.locator('.stream-entry-link').filter({ hasText: text });
const detailFrame = (page: Page) => page.frameLocator('div.overlay iframe');

/** The address of the next tab the app opens, once it has started loading. */
async function nextTab(page: Page, tap: () => Promise<void>): Promise<string> {
  const opened = page.context().waitForEvent('page');
  await tap();
  const tab = await opened;
  await expect.poll(() => tab.url()).not.toBe('about:blank');
  const url = tab.url();
  await tab.close();
  return url;
}

test.beforeEach(async ({ page }) => {
  // The outside page stands in for a site beyond the local services.
  await page
    .context()
    .route(`${OUTSIDE_PAGE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Tables</p>' }),
    );
  await signIn(page, MEMBER);
});

test('a mention inside a feed entry opens the entry, and nothing else', async ({ page }) => {
  const visits = recordVisits(page);
  const tabs: string[] = [];
  page.context().on('page', (tab) => tabs.push(tab.url()));
  await entry(page, /holiday launch kits/)
    .locator('a', { hasText: 'Casey Morgan' })
    .click();
  await expect(detailFrame(page).getByText('Posters go up on Friday.')).toBeVisible();
  await expect(page.locator('div.overlay')).toBeVisible();
  expect(visits).toEqual([]);
  expect(tabs).toEqual([]);
});

const shownInFull = [
  {
    link: 'a mention in a status update',
    opens: /holiday launch kits/,
    name: 'Casey Morgan',
    url: `${TEST_COMMUNITY_URL}people/casey.morgan`,
  },
  {
    link: "a link to an outside page in a document's body",
    opens: /Blair Chen created/,
    name: 'holiday tables',
    url: OUTSIDE_PAGE,
  },
  {
    link: 'a relative link in a comment',
    opens: /Blair Chen created/,
    name: 'our floor plan',
    url: `${TEST_COMMUNITY_URL}docs/DOC-1042`,
  },
];

for (const { link, opens, name, url } of shownInFull) {
  test(`${link} opens in the in-app browser; the detail and the home screen stay`, async ({ page }) => {
    const visits = recordVisits(page);
    await entry(page, opens).first().click();
    const frame = detailFrame(page);
    const target = frame.locator('main').getByRole('link', { name, exact: true });
    await expect(target).toBeVisible();
    expect(await nextTab(page, () => target.click())).toBe(url);
    expect(visits).toEqual([]);
    const frameUrl = page
      .frames()
      .find((candidate) => candidate !== page.mainFrame())
      ?.url();
    expect(frameUrl).toMatch(new RegExp(`^${TEST_APP_URL}contentDetail\\.html\\?id=`));
    await expect(frame.getByRole('button', { name: 'Close' })).toBeVisible();
  });
}
