/**
 * A stored login at the start of the app: the login screen never shows its form, asks the
 * community whether the account is still accepted while it refreshes the permissions and security
 * groups, and either moves on or logs the member out with the inactive-account message, whichever
 * of the two answers comes first.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  authorizationValue,
  DEMO_PASSWORD,
  INACTIVE_ACCOUNT,
  setCommunityPassword,
  signIn,
  storedTexts,
  storeRecords,
  waitForReady,
} from './fixtures';

const isRevalidation = (memberId: number) => (url: string) => url.endsWith(`/api/core/v3/people/${memberId}`);

/** The order in which the re-validation and the refresh are answered and the screens visited. */
function recordTimeline(page: Page, memberId: number): string[] {
  const timeline: string[] = [];
  page.on('response', (response) => {
    if (isRevalidation(memberId)(response.url())) timeline.push('re-validation answered');
    if (response.url().endsWith('/securityGroups')) timeline.push('security groups answered');
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame())
      timeline.push(new URL(frame.url()).pathname + new URL(frame.url()).search);
  });
  return timeline;
}

/** Lets the community answer the re-validation only after the security groups were answered. */
async function holdRevalidation(page: Page, memberId: number): Promise<void> {
  await page.route(
    (url) => isRevalidation(memberId)(url.href),
    async (route) => {
      await page.waitForResponse((response) => response.url().endsWith('/securityGroups'));
      await route.continue();
    },
  );
}

test.describe('a login the community still accepts', () => {
  for (const held of [false, true]) {
    test(`moves on to the home screen with fresh permissions${held ? ', once the late re-validation is in' : ''}`, async ({
      page,
    }) => {
      await signIn(page, 'alex.rivera');
      await storeRecords(page, { permissions: { GiftPoints: false } });
      if (held) await holdRevalidation(page, 2001);
      const requests: { url: string; authorization?: string }[] = [];
      page.on('request', (request) =>
        requests.push({ url: request.url(), authorization: request.headers().authorization }),
      );
      const timeline = recordTimeline(page, 2001);

      await page.goto('index.html', { waitUntil: 'commit' });
      await expect(page).toHaveURL(/\/homepage\.html$/);
      await waitForReady(page);

      expect(timeline).toEqual(
        expect.arrayContaining(['re-validation answered', 'security groups answered']),
      );
      const at = (event: string) => timeline.indexOf(event);
      expect(timeline.filter((event) => event.startsWith('/'))).toEqual(['/index.html', '/homepage.html']);
      expect(at('/homepage.html')).toBeGreaterThan(at('re-validation answered'));
      expect(at('/homepage.html')).toBeGreaterThan(at('security groups answered'));
      if (held) expect(at('re-validation answered')).toBeGreaterThan(at('security groups answered'));
      const onIndex = requests.slice(
        0,
        requests.findIndex((request) => request.url.endsWith('/homepage.html')),
      );
      // The form's template is never loaded: the stored login does not show the form.
      expect(onIndex.map((request) => new URL(request.url).pathname)).not.toContain('/template/_userBar');
      const check = onIndex.find((request) => isRevalidation(2001)(request.url));
      expect(check?.authorization).toBe(authorizationValue('alex.rivera'));
      expect(JSON.parse((await storedTexts(page)).permissions)).toMatchObject({ GiftPoints: true });
    });
  }
});

test.describe('a login whose password was changed on the community site', () => {
  // One member shows this case, so its tests take turns with the password.
  test.describe.configure({ mode: 'default' });
  test.afterEach(async () => {
    await setCommunityPassword('dana.lee', DEMO_PASSWORD);
  });

  for (const held of [false, true]) {
    test(`ends on the login screen with the inactive-account message, never on the home screen${held ? ', also when the refusal comes last' : ''}`, async ({
      page,
    }) => {
      await signIn(page, 'dana.lee');
      await storeRecords(page, { trainings: [{ Id: 301 }] });
      await setCommunityPassword('dana.lee', 'changed-on-the-site');
      // The test clock replaces `performance` as well, so from here on the screens' ready marks
      // are out of sight: the test waits on what the screen shows instead.
      await page.goto('about:blank');
      await page.clock.install();
      if (held) await holdRevalidation(page, 2004);
      const timeline = recordTimeline(page, 2004);

      await page.goto('index.html', { waitUntil: 'commit' });
      await expect(page).toHaveURL(/\/index\.html\?invalidUser=true$/);
      const error = page.locator('.ui-error');
      await expect(error).toHaveText(INACTIVE_ACCOUNT);
      await expect(page.locator('#login-form')).toBeVisible();
      expect(await storedTexts(page)).toEqual({});
      expect(timeline.filter((event) => event.startsWith('/'))).toEqual([
        '/index.html',
        '/index.html?invalidUser=true',
      ]);
      // The refresh may still be out when the refusal logs the member out.
      const answers = timeline.filter((event) => event.endsWith(' answered'));
      if (held) expect(answers).toEqual(['security groups answered', 're-validation answered']);
      else expect(answers).toContain('re-validation answered');

      // The message stays for 20 seconds.
      await page.clock.runFor(19_000);
      await expect(error).toBeVisible();
      await page.clock.runFor(2_000);
      await expect(error).toBeHidden();
    });
  }
});
