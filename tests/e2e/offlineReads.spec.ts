/**
 * Reads on a weak connection. Each screen is visited once online, then opened again with both
 * services cut while the app's own files stay reachable, as in the native shell: it draws what
 * the device kept, under the offline line that says when that was saved, and the request layer's
 * message still shows. Once the services answer again the screen asks again by itself and the
 * line goes. Then: a screen with nothing kept, a list whose second call alone fails, the framed
 * pages, the start of the app with a stored login, and what logout leaves behind.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  authorizationValue,
  cutServices,
  openMenu,
  restoreServices,
  signIn,
  storedTexts,
  waitForReady,
} from './fixtures';

const CONNECTION_LOST = 'Internet connection lost. Please try again later.';
const SAVED_TODAY = /^Offline · saved today \d\d:\d\d$/;
const NOTHING_SAVED = 'Offline · nothing saved on this device yet';

const offlineLine = (page: Page) => page.locator('.offline-line');

const mark = (page: Page, name: string) =>
  page.waitForFunction((wanted) => performance.getEntriesByName(wanted).length > 0, name);

/** The connection comes back as the shell reports it: the browser's `online` event. */
async function connectionBack(page: Page): Promise<void> {
  await restoreServices(page);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

interface ScreenRow {
  screen: string;
  member?: string;
  /** Opens the screen online and waits until its content is drawn. */
  ready: string;
  /** What the screen shows of its content: compared before, offline, and after. */
  content: (page: Page) => Locator;
  /** Waits until what the screen fills in after drawing its content is in, where it fills in any. */
  settled?: (page: Page) => Promise<void>;
}

const SCREENS: ScreenRow[] = [
  { screen: 'productsMain', ready: 'productsReady', content: (page) => page.locator('.product-item h2') },
  {
    screen: 'trainingsMain',
    ready: 'trainingsReady',
    content: (page) => page.locator('.category-tile, .training-row .list-row-name'),
  },
  {
    screen: 'certificationsMain',
    ready: 'certificationsReady',
    content: (page) => page.locator('.category-tile, .certification-row .list-row-name'),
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
  { screen: 'giftPoints', ready: 'giftPointsReady', content: (page) => page.locator('.gift-balance') },
  {
    screen: 'userReferrals',
    member: 'rhea.vance',
    ready: 'referralsReady',
    content: (page) => page.locator('.referral-entry'),
  },
  {
    screen: 'userReferralAdd',
    member: 'vera.lund',
    ready: 'referralFormReady',
    content: (page) => page.getByRole('button', { name: 'Refer This Person' }),
  },
  {
    screen: 'dailyQuestions',
    ready: 'dailyQuestionStatsRendered',
    content: (page) => page.locator('.dq-stats-figures li'),
  },
  {
    screen: 'homepage',
    ready: 'homepageFeedRendered',
    content: (page) => page.locator('.profile-points, .profile-level, .stream-entry .stream-entry-link'),
    // Each feed entry asks for its comment count once it is drawn, and the kept feed holds them.
    settled: (page) => page.waitForLoadState('networkidle'),
  },
];

/**
 * Shown texts with their ages ("44 minutes ago") set aside: a minute may turn between the first
 * drawing and a later one, and the entry is the same entry.
 */
async function shownTexts(content: Locator): Promise<string[]> {
  const texts = await content.allTextContents();
  return texts.map((text) => text.replace(/\b\d+ (second|minute|hour|day)s? ago\b/g, '… ago'));
}

test.describe('with the services cut, a screen draws what the device kept', () => {
  for (const row of SCREENS) {
    test(`${row.screen}: the kept copy under the offline line, then the fresh answer`, async ({ page }) => {
      await signIn(page, row.member ?? 'alex.rivera');
      await page.goto(`${row.screen}.html`);
      await mark(page, row.ready);
      await expect(row.content(page).first()).toBeVisible();
      await row.settled?.(page);
      const shown = await shownTexts(row.content(page));
      expect(shown.join('').trim()).not.toBe('');

      await cutServices(page);
      await page.goto(`${row.screen}.html`);
      await waitForReady(page);
      await expect(offlineLine(page)).toHaveText(SAVED_TODAY);
      await expect(offlineLine(page)).toHaveAttribute('role', 'status');
      await expect.poll(() => shownTexts(row.content(page))).toEqual(shown);
      await expect(page.locator('.ui-error').first()).toHaveText(CONNECTION_LOST);
      await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);

      await connectionBack(page);
      await expect(offlineLine(page)).toHaveCount(0, { timeout: 15_000 });
      await expect.poll(() => shownTexts(row.content(page))).toEqual(shown);
    });
  }
});

test('a screen with nothing kept shows the offline line instead of "Loading..."', async ({ page }) => {
  await signIn(page, 'alex.rivera');
  await page.evaluate(() => localStorage.removeItem('certifications'));
  await cutServices(page);
  await page.goto('certificationsMain.html');
  await waitForReady(page);
  await expect(offlineLine(page)).toHaveText(NOTHING_SAVED);
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
  await connectionBack(page);
  await mark(page, 'certificationsReady');
  await expect(offlineLine(page)).toHaveCount(0);
  await expect(page.locator('.certification-row').first()).toBeVisible();
});

test('a list whose second call alone gets no answer draws this visit’s categories with the kept items', async ({
  page,
}) => {
  await signIn(page, 'alex.rivera');
  await page.goto('trainingsMain.html');
  await mark(page, 'trainingsReady');
  const rows = await page.locator('.training-row .list-row-name').allInnerTexts();
  const trainings = /\/api\/trainings\/(\?|$)/;
  const cut = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await page.route(trainings, cut);
  await page.goto('trainingsMain.html');
  await expect(offlineLine(page)).toHaveText(SAVED_TODAY);
  await expect(page.locator('.category-tile').first()).toBeVisible();
  await expect(page.locator('.training-row .list-row-name')).toHaveText(rows);
  // No event at all: the back-off's own retry finds the platform answering again.
  await page.unroute(trainings, cut);
  await mark(page, 'trainingsReady');
  await expect(offlineLine(page)).toHaveCount(0);
});

test.describe('a framed page that cannot load shows the offline line, not the browser’s error page', () => {
  for (const [screen, frame] of [
    ['shop', '.shop-screen-frame'],
    ['trainingQuiz', '.quiz-frame'],
  ] as const) {
    test(screen, async ({ page }) => {
      await signIn(page, 'alex.rivera');
      await cutServices(page);
      await page.goto(
        screen === 'trainingQuiz' ? 'trainingQuiz.html?trainingId=306&trainingModuleId=1' : `${screen}.html`,
      );
      await waitForReady(page);
      await expect(offlineLine(page)).toHaveText(NOTHING_SAVED);
      await expect(page.locator(frame)).toBeHidden();
      await connectionBack(page);
      await expect(offlineLine(page)).toHaveCount(0);
      await expect(page.locator(frame)).toBeVisible();
    });
  }
});

test.describe('starting the app with a stored login while the services are cut', () => {
  test('gets in from the stored records, and re-validates once the community answers', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await cutServices(page);
    await page.goto('index.html');
    await expect(page).toHaveURL(/\/homepage\.html$/);
    await waitForReady(page);
    await expect(offlineLine(page)).toHaveText(SAVED_TODAY);
    await openMenu(page);
    await expect(
      page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Gift Points' }),
    ).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('revalidationDue'))).toBe('true');

    await connectionBack(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('revalidationDue'))).toBeNull();
    await expect(page).toHaveURL(/\/homepage\.html$/);
  });

  test('is logged out when the re-validation is then refused, and nothing it kept is left', async ({
    page,
  }) => {
    await signIn(page, 'alex.rivera');
    await page.goto('trainingsMain.html');
    await mark(page, 'trainingsReady');
    await cutServices(page);
    await page.goto('index.html');
    await expect(page).toHaveURL(/\/homepage\.html$/);
    await waitForReady(page);
    const id = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}').id as number);
    await page.route(new RegExp(`/api/core/v3/+people/${id}$`), (route) =>
      route.fulfill({ status: 401, headers: { 'Access-Control-Allow-Origin': '*' }, body: 'Unauthorized' }),
    );
    await connectionBack(page);
    await expect(page).toHaveURL(/\/index\.html\?invalidUser=true$/);
    expect(await storedTexts(page)).toEqual({});
  });
});

test('what the device keeps never holds the credential, and logout takes all of it', async ({ page }) => {
  await signIn(page, 'alex.rivera');
  for (const [screen, ready] of [
    ['trainingsMain', 'trainingsReady'],
    ['giftPointsHistory', 'giftHistoryReady'],
    ['dailyQuestions', 'dailyQuestionStatsRendered'],
  ]) {
    await page.goto(`${screen}.html`);
    await mark(page, ready);
  }
  await page.goto('homepage.html');
  await mark(page, 'homepageFeedRendered');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('keptHomeFeed') !== null)).toBe(true);
  const stored = await storedTexts(page);
  for (const key of [
    'keptAt',
    'keptHomeFeed',
    'keptGiftHistory',
    'keptDailyQuestion',
    'keptTrainingCategories',
  ])
    expect(stored, key).toHaveProperty(key);
  const credential = authorizationValue('alex.rivera');
  const base64 = credential.replace(/^Basic /, '');
  for (const [key, text] of Object.entries(stored)) {
    expect(text, key).not.toContain(base64);
    expect(text, key).not.toContain('lumaro-demo');
  }
  page.once('dialog', (dialog) => dialog.accept());
  await openMenu(page);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/index\.html\?loggedout=true$/);
  expect(await storedTexts(page)).toEqual({});
});
