/**
 * Every service call of a screen failing: once signed in, all the screen's calls to both services
 * get the same bad answer (an error status, a refusal, a time-out, JSON that does not parse, an
 * empty body, a lost connection). Whatever the answer, the screen throws nothing uncaught, its
 * loader does not stay on, and no control stays disabled that a healthy visit leaves enabled;
 * a call that gets no answer at all shows the request layer's message. A screen is one row of
 * `SCREENS`, an answer one row of `ANSWERS`.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { signIn } from './fixtures';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

const CONNECTION_LOST = 'Internet connection lost. Please try again later.';

const ANSWERS: Array<{ answer: string; reply: (route: Route) => Promise<void>; noAnswer?: boolean }> = [
  { answer: 'a server error (500)', reply: (route) => route.fulfill({ status: 500, body: '{}' }) },
  { answer: 'a refusal (401)', reply: (route) => route.fulfill({ status: 401, body: '' }) },
  { answer: 'a time-out', reply: (route) => route.abort('timedout'), noAnswer: true },
  {
    answer: 'JSON that does not parse',
    reply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"list": [' }),
  },
  {
    answer: 'an empty body',
    reply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  { answer: 'a lost connection', reply: (route) => route.abort('connectionrefused'), noAnswer: true },
];

const SCREENS = [
  ['home', 'homepage.html'],
  ['status update', 'createStatusUpdate.html'],
  ['products', 'productsMain.html'],
  ['missions', 'achievementsMain.html'],
  ['gift points', 'giftPoints.html'],
  ['gift history', 'giftPointsHistory.html'],
  ['sales capture', 'salesCaptureMain.html'],
  ['refer a friend', 'userReferralAdd.html'],
  ['referrals', 'userReferrals.html'],
  ['liaison', 'liaison.html'],
] as const;

const SERVICE_ORIGINS = [new URL(TEST_COMMUNITY_URL).origin, new URL(TEST_PLATFORM_URL).origin];

/** The enabled-or-not state of the screen's own controls, once its calls have settled. */
async function settledControls(page: Page, address: string): Promise<string[]> {
  await page.goto(address);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.user-bar-container .loader')).toBeHidden();
  return page
    .locator('main button:disabled, main input:disabled, main select:disabled, main textarea:disabled')
    .evaluateAll((controls) => controls.map((control) => control.outerHTML.slice(0, 80)));
}

test.afterEach(async ({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

for (const [screen, address] of SCREENS) {
  test.describe(`every call of ${screen} failing`, () => {
    for (const { answer, reply, noAnswer } of ANSWERS) {
      test(`with ${answer}: nothing thrown, no loader left on, no control left disabled`, async ({
        page,
      }) => {
        await signIn(page, 'alex.rivera');
        const healthy = await settledControls(page, address);
        const thrown: string[] = [];
        page.on('pageerror', (error) => thrown.push(error.message));
        await page.route((url) => SERVICE_ORIGINS.includes(url.origin), reply);
        const disabled = await settledControls(page, address);
        expect(thrown).toEqual([]);
        expect(disabled.filter((control) => !healthy.includes(control))).toEqual([]);
        if (noAnswer) await expect(page.getByText(CONNECTION_LOST).first()).toBeVisible();
      });
    }
  });
}
