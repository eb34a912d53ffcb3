/**
 * The login screen against the community and platform stand-ins: the form's own checks, refused
 * logins, what an accepted login keeps (and what it never keeps in the clear), and where it goes
 * next, including the screen another app asked for through the open-URL entry.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  authorizationValue,
  DEMO_PASSWORD,
  sealedCredentials,
  signIn,
  storedTexts,
  storeRecords,
  waitForReady,
} from './fixtures';
import { TEST_COMMUNITY_URL } from './ports';

/**
 * Resolves once the form is visible, so a caller can fill it or hand over an open-URL straight
 * away. Listeners, routes or a test clock that must cover the page load have to be set up before
 * this call.
 */
async function openLoginForm(page: Page): Promise<void> {
  await page.goto('index.html');
  await expect(page.locator('#login-form')).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an outcome, because the same steps serve
 * refused, blocked and accepted logins; each caller waits for its own error text or address.
 * Filling with an empty string leaves the field empty, which the form checks rely on.
 */
async function submit(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('User name').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** The pending open-URL target, as another app would hand it to the shell. */
async function openFromOtherApp(page: Page, url: string): Promise<void> {
  // The address travels as an argument because the function runs in the browser and can't see
  // variables of the test. If the page has no handler, the optional call does nothing, and the
  // failure shows later, at the address check.
  await page.evaluate((address) => window.handleOpenURL?.(address), url);
}

test.describe('the form checks its fields before anything is sent', () => {
  // The last case fixes the order of the checks: with both fields empty the user name is reported,
  // not the password.
  const cases = [
    { name: 'an empty user name', username: '', password: DEMO_PASSWORD, error: 'Username is required.' },
    { name: 'an empty password', username: 'alex.rivera', password: '', error: 'Password is required.' },
    { name: 'both empty', username: '', password: '', error: 'Username is required.' },
  ];
  for (const { name, username, password, error } of cases) {
    test(`${name} shows "${error}" for 2.5 seconds`, async ({ page }) => {
      // The clock has to be in place before the page loads, so that the timer that hides the error
      // runs on test time.
      await page.clock.install();
      const sent: string[] = [];
      page.on('request', (request) => {
        // Loading the screen raises requests for its own files too, so just the calls to the API
        // are collected.
        if (request.url().includes('/api/')) sent.push(request.url());
      });
      await openLoginForm(page);
      await submit(page, username, password);
      const area = page.locator('.ui-error');
      await expect(area).toHaveText(error);
      await expect(area).toBeVisible();
      // Two steps bracket the 2.5 seconds: after 2,000 ms the error must still stand, and after
      // 1,000 ms more, 3,000 in total, it must be gone.
      await page.clock.runFor(2_000);
      await expect(area).toBeVisible();
      await page.clock.runFor(1_000);
      await expect(area).toBeHidden();
      // Checked last, so that a request sent late, while the error was showing or after it went,
      // would count as well.
      expect(sent).toEqual([]);
    });
  }
});

test.describe('the login screen', () => {
  test('shows the user bar without its menu and create buttons, and the loader while a login runs', async ({
    page,
  }) => {
    await openLoginForm(page);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Create a status update' })).toBeHidden();
    let answer: () => void = () => {};
    // The promise runs its callback at once, so `answer` is already the real resolve function
    // before anything can call it; the empty function above just gives the variable a starting
    // value.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds the login's user lookup until `answer()` is called. Without the hold a quick reply
    // could bring and remove the loader before the test looks at it.
    await page.route(
      (url) => url.pathname.includes('/people/username/'),
      async (route) => {
        await answered;
        await route.continue();
      },
    );
    const loader = page.locator('.user-bar-container .loader');
    // Seen hidden first, so that its later appearance can be put down to the submitted login.
    await expect(loader).toBeHidden();
    await submit(page, 'alex.rivera', DEMO_PASSWORD);
    await expect(loader).toBeVisible();
    answer();
    await expect(page).toHaveURL(/\/homepage\.html$/);
  });

  const enterFrom = [
    { where: 'in the password field', focus: (page: Page) => page.getByPlaceholder('Password').focus() },
    {
      where: 'anywhere on the screen',
      // Taking the focus off the active element means the key press reaches the page and no field,
      // so the form can't receive Enter through its inputs.
      focus: (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur()),
    },
  ];
  for (const { where, focus } of enterFrom) {
    test(`Enter ${where} logs in like the button`, async ({ page }) => {
      await openLoginForm(page);
      await page.getByPlaceholder('User name').fill('alex.rivera');
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      // Has to follow the filling, since `fill` puts the focus into the field it writes to.
      await focus(page);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/homepage\.html$/);
    });
  }

  const communityPages = [
    { link: 'I forgot my username.', path: 'forgot-username!input.jspa' },
    { link: 'I forgot my password.', path: 'emailPasswordToken!input.jspa' },
    { link: 'Create One', path: 'validate-email.jspa' },
  ];
  for (const { link, path } of communityPages) {
    test(`"${link}" opens the community's page in a window of its own`, async ({ page, context }) => {
      await openLoginForm(page);
      // The wait starts before the tap; started afterwards, it could miss a window that opened at
      // once.
      const opened = context.waitForEvent('page');
      await page.getByText(link, { exact: true }).click();
      const window = await opened;
      // The community address ends in "/", and the app joins its pages with another.
      await expect.poll(() => window.url()).toBe(`${TEST_COMMUNITY_URL}/${path}`);
      // The login screen itself must not have navigated; the community's page belongs to the new
      // window alone.
      expect(page.url()).toMatch(/\/index\.html$/);
    });
  }
});

test.describe('a refused login', () => {
  const cases = [
    {
      name: 'a wrong password shows the community message',
      username: 'alex.rivera',
      password: 'not-the-password',
      error: 'The user name or password you entered is incorrect.',
    },
    {
      name: 'an answer without JSON shows "Invalid Credentials."',
      username: 'lee.disabled',
      password: DEMO_PASSWORD,
      error: 'Invalid Credentials.',
    },
  ];
  for (const { name, username, password, error } of cases) {
    test(`${name} and clears the store`, async ({ page }) => {
      await openLoginForm(page);
      // Records are planted first, so the empty store found below shows that the refusal removed
      // something and not that nothing was ever kept.
      await storeRecords(page, { trainings: [{ Id: 1 }], missionTemplate: 'grid' });
      await submit(page, username, password);
      await expect(page.locator('.ui-error')).toHaveText(error);
      // Read once, without retrying, so the store has to be empty by the time the error text is on
      // the screen.
      expect(await storedTexts(page)).toEqual({});
      expect(page.url()).toMatch(/index\.html$/);
      await expect(page.locator('#login-form')).toBeVisible();
    });
  }

  // The required-field check lets a blank through: a single space counts as a user name and
  // reaches the server as `%20`. The error that follows is therefore the answer to the request and
  // not the form's own.
  test('a user name of one space is sent, percent-encoded', async ({ page }) => {
    await openLoginForm(page);
    const login = page.waitForRequest((request) => request.url().includes('/people/username/'));
    await submit(page, ' ', DEMO_PASSWORD);
    expect(new URL((await login).url()).pathname).toMatch(/\/people\/username\/%20$/);
    await expect(page.locator('.ui-error')).toBeVisible();
    await expect(page.locator('.ui-error')).not.toHaveText('Username is required.');
  });
});

test.describe('an accepted login', () => {
  test('keeps the member record without its credential, the permissions and the security groups', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Listening starts before the login, because the `lastlogin` call checked at the end of the
    // test is made in the course of it.
    page.on('request', (request) => sent.push(`${request.method()} ${request.url()}`));
    await signIn(page, 'alex.rivera');

    const stored = await storedTexts(page);
    // Further keys may be present; these three must be.
    expect(Object.keys(stored)).toEqual(
      expect.arrayContaining(['permissions', 'securityGroups', 'userData']),
    );
    const member = JSON.parse(stored.userData);
    expect(member.id).toBe(2001);
    expect(member).not.toHaveProperty('authHash');
    // The community's empty profile fields are dropped; the others keep their order.
    expect(member.jive.profile.map((field: { jive_label: string }) => field.jive_label)).toEqual([
      'Title',
      'Store',
    ]);
    // The whole object is compared, so an extra permission fails the test, and one that is refused
    // must be stored as `false` and not left out.
    expect(JSON.parse(stored.permissions)).toEqual({
      GiftPoints: true,
      DisplayDailyQuestions: true,
      ProductRatingEnabled: true,
      QuilloRepGroup: false,
    });
    expect(JSON.parse(stored.securityGroups)).toEqual([expect.objectContaining({ name: 'Lumaro Members' })]);

    const authorization = authorizationValue('alex.rivera');
    // Cuts the scheme off and keeps the encoded part, so a credential stored without its `Basic `
    // prefix is found too.
    const secret = authorization.slice('Basic '.length);
    // All keys and texts are joined into one string, which lets the two checks below cover every
    // stored record, including ones added later.
    const everything = JSON.stringify(stored);
    expect(everything).not.toContain(secret);
    expect(everything).not.toContain(DEMO_PASSWORD);
    // The credential store holds the one value, sealed: neither it nor the password shows.
    const sealed = Object.values(await sealedCredentials(page));
    expect(sealed).toHaveLength(1);
    expect(sealed[0]).not.toContain(secret);
    expect(sealed[0]).not.toContain(DEMO_PASSWORD);

    // The id in the query is the same 2001 as in the stored member record, and the pattern is
    // anchored at both ends, so another method or a further parameter would not match.
    expect(sent).toContainEqual(expect.stringMatching(/^POST .*\/api\/lastlogin\?userId=2001$/));
  });

  test('opens the screen another app asked for before the login', async ({ page }) => {
    await openLoginForm(page);
    // The target is handed over while nobody is signed in, so it has to wait: the address stays on
    // the login screen, and after the login `trainingDetail?trainingId=12` becomes
    // `trainingDetail.html?trainingId=12`, query included.
    await openFromOtherApp(page, 'lumaro://trainingDetail?trainingId=12');
    await expect(page).toHaveURL(/index\.html$/);
    await submit(page, 'alex.rivera', DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/trainingDetail\.html\?trainingId=12$/);
    await waitForReady(page);
  });

  test('opens the home screen when the security groups fail, whatever was asked for', async ({ page }) => {
    await openLoginForm(page);
    await openFromOtherApp(page, 'lumaro://trainingDetail?trainingId=12');
    // For this member the permissions and the user data arrive but the security groups do not. The
    // login still counts as accepted, yet the requested training is dropped in favour of the home
    // screen, and no `securityGroups` key is left behind.
    await submit(page, 'gray.wolfe', DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/homepage\.html$/);
    const stored = Object.keys(await storedTexts(page));
    expect(stored).toEqual(expect.arrayContaining(['permissions', 'userData']));
    expect(stored).not.toContain('securityGroups');
  });

  // Three shapes that must not steer the app: a host with a path, a complete address after the
  // scheme, and a screen name followed by a path that climbs up. Each has to end where a login
  // without any target ends.
  const foreignTargets = [
    'lumaro://evil.example/login',
    'lumaro://https://evil.example/',
    'lumaro://homepage/../x',
  ];
  for (const target of foreignTargets) {
    test(`ignores an open-URL that names no screen of the app (${target})`, async ({ page }) => {
      await openLoginForm(page);
      await openFromOtherApp(page, target);
      await submit(page, 'alex.rivera', DEMO_PASSWORD);
      await expect(page).toHaveURL(/\/homepage\.html$/);
    });
  }
});

test.describe('an open-URL while the user info is stored', () => {
  const cases = [
    { url: 'lumaro://', screen: 'homepage', lands: /\/homepage\.html$/ },
    { url: 'lumaro://liaison', screen: 'liaison', lands: /\/liaison\.html$/ },
  ];
  for (const { url, screen, lands } of cases) {
    test(`${url} moves straight on to ${screen}`, async ({ page }) => {
      await signIn(page, 'alex.rivera');
      // Starts on a screen that neither case leads to, so the change of address proves the move.
      await page.goto('trainingsMain.html');
      await waitForReady(page);
      // The user info has to be stored before the URL is handed over, since its presence is the
      // condition under test; no login is submitted in between.
      await storeRecords(page, { userInfo: { FullName: 'Alex Rivera', Points: 250 } });
      await openFromOtherApp(page, url);
      await expect(page).toHaveURL(lands);
      await waitForReady(page);
    });
  }
});
