/**
 * A weak connection, seeded: 30 % of the calls to the services are cut off at random, the same
 * calls for the same seed. After one visit online of every list screen, each screen opened on
 * the flaky connection ends with its content, fresh or kept: never on "Loading...", never empty.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { signIn, waitForReady } from './fixtures';
import { flakyJudge, flakyServices, requestName } from './flakyServices';

const SEEDS = [1, 2, 3];
const SHARE = 0.3;

interface ListScreen {
  screen: string;
  ready: string;
  content: (page: Page) => Locator;
}

const LIST_SCREENS: ListScreen[] = [
  { screen: 'productsMain', ready: 'productsReady', content: (page) => page.locator('.product-item') },
  { screen: 'trainingsMain', ready: 'trainingsReady', content: (page) => page.locator('.training-row') },
  {
    screen: 'certificationsMain',
    ready: 'certificationsReady',
    content: (page) => page.locator('.category-tile, .certification-row'),
  },
  {
    screen: 'achievementsMain',
    ready: 'missionsReady',
    content: (page) => page.locator('.missions .mission'),
  },
  {
    screen: 'salesCaptureMain',
    ready: 'promotionsReady',
    content: (page) => page.locator('.promotion-item'),
  },
  { screen: 'liaison', ready: 'liaisonReady', content: (page) => page.locator('.my-rep-card') },
  {
    screen: 'giftPointsHistory',
    ready: 'giftHistoryReady',
    content: (page) => page.locator('.gift-history-entry'),
  },
  { screen: 'homepage', ready: 'homepageFeedRendered', content: (page) => page.locator('.stream-entry') },
];

/** The screen has settled: its content mark is set, or the offline line speaks for what it shows. */
async function settled(page: Page, ready: string): Promise<void> {
  await page.waitForFunction(
    (mark) =>
      performance.getEntriesByName(mark).length > 0 ||
      (document.querySelector('.offline-line')?.textContent ?? '') !== '',
    ready,
  );
}

test('with 30 % of the calls failing, no list screen that has stored data stays on "Loading..." or empty', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'alex.rivera');
  for (const { screen, ready } of LIST_SCREENS) {
    await page.goto(`${screen}.html`);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, ready);
  }
  for (const seed of SEEDS) {
    const run = await flakyServices(page, { seed, share: SHARE });
    for (const { screen, ready, content } of LIST_SCREENS) {
      await page.goto(`${screen}.html`);
      await waitForReady(page);
      await settled(page, ready);
      const visit = `seed ${seed}, ${screen}`;
      await expect(page.getByText('Loading...', { exact: true }), visit).toHaveCount(0);
      await expect(content(page).first(), visit).toBeVisible();
    }
    await run.stop();
    expect(run.failed.length, `seed ${seed} cut calls`).toBeGreaterThan(0);
    expect(run.passed.length, `seed ${seed} let calls through`).toBeGreaterThan(0);
  }
});

test('the same seed cuts the same calls, whatever order they come in', () => {
  const names = Array.from({ length: 60 }, (_, index) =>
    requestName('GET', `http://127.0.0.1:4120/api/item/${index % 20}?Timestamp=${index}&Signature=x${index}`),
  );
  const cutsOf = (order: string[], seed: number) => {
    const judge = flakyJudge(seed, SHARE);
    const occurrences = new Map<string, number>();
    const cut = new Set<string>();
    for (const name of order) {
      const occurrence = occurrences.get(name) ?? 0;
      occurrences.set(name, occurrence + 1);
      if (judge(name)) cut.add(`${name}#${occurrence}`);
    }
    return [...cut].sort();
  };
  const once = cutsOf(names, 7);
  expect(cutsOf([...names].reverse(), 7)).toEqual(once);
  expect(cutsOf(names, 8)).not.toEqual(once);
  // About the share asked for, and the signature values name no request.
  expect(once.length).toBeGreaterThan(60 * SHARE * 0.5);
  expect(once.length).toBeLessThan(60 * SHARE * 1.5);
  expect(new Set(names).size).toBe(20);
});
