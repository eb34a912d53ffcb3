/**
 * What the built app puts on the wire: the chrome's update-count request signed the platform's
 * way (and accepted only as signed), and no request anywhere but the app's own origin and the two
 * service addresses, nor the member's authorization anywhere but the community.
 */
import { expect, type Request, test } from '@playwright/test';
import { authorizationValue, openMenu, signIn, waitForReady } from './fixtures';
import { TEST_APP_URL, TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

/**
 * Comparing origins leaves out path and query, so a request matches its service whatever it asks
 * for.
 */
const origin = (url: string) => new URL(url).origin;

test('the update-count request goes out signed, and the platform accepts it only as signed', async ({
  page,
  request,
}) => {
  await signIn(page, 'alex.rivera');
  // The trainings page's own request: the home page signing in opened may send its own as it is left.
  const sent = page.waitForRequest(
    (each) =>
      each.url().endsWith('/api/trainings/GetUpdatedCount') && each.frame().url().includes('trainingsMain'),
  );
  const before = Math.floor(Date.now() / 1000);
  await page.goto('trainingsMain.html');
  const countRequest = await sent;
  const after = Math.floor(Date.now() / 1000);

  expect(countRequest.method()).toBe('GET');
  expect(countRequest.url()).toBe(`${TEST_PLATFORM_URL}api/trainings/GetUpdatedCount`);
  const headers = await countRequest.allHeaders();
  expect(headers.apikey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(headers.userid).toBe('2001');
  expect(Number(headers.timestamp)).toBeGreaterThanOrEqual(before);
  expect(Number(headers.timestamp)).toBeLessThanOrEqual(after);
  expect(headers.signature).toMatch(/^[0-9a-f]{40}$/);
  expect(headers['if-none-match']).toBe('"doesnt-match-anything"');
  expect(headers).not.toHaveProperty('authorization');
  const answer = await countRequest.response();
  expect(answer?.status()).toBe(200);
  expect(typeof (await answer?.json())).toBe('number');

  // The signature binds the member and the time: the same headers with another member or
  // another time are refused.
  const signed = {
    ApiKey: headers.apikey,
    UserId: headers.userid,
    Timestamp: headers.timestamp,
    Signature: headers.signature,
  };
  const replay = (changes: Record<string, string>) =>
    request.get(countRequest.url(), { headers: { ...signed, ...changes } });
  expect((await replay({})).status()).toBe(200);
  expect((await replay({ UserId: '2002' })).status()).toBe(401);
  expect((await replay({ Timestamp: String(Number(signed.Timestamp) + 1) })).status()).toBe(401);
});

test('no request leaves for anywhere but the app and the two services', async ({ page }) => {
  const requests: Request[] = [];
  // Listening starts before signing in, so those requests are checked too.
  page.on('request', (each) => requests.push(each));
  await signIn(page, 'alex.rivera');
  await openMenu(page);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Trainings' }).click();
  await expect(page).toHaveURL(/\/trainingsMain\.html$/);
  await waitForReady(page);
  // index.html leads on to the homepage, so the test waits only until the navigation is committed
  // and then for the final address.
  await page.goto('index.html', { waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/homepage\.html$/);
  await waitForReady(page);

  const allowed = [TEST_APP_URL, TEST_COMMUNITY_URL, TEST_PLATFORM_URL].map(origin);
  // Data and blob addresses are dropped because they do not go to a server.
  const addresses = requests.map((each) => each.url()).filter((url) => !/^(data|blob):/.test(url));
  expect(addresses.filter((url) => !allowed.includes(origin(url)))).toEqual([]);
  for (const service of [TEST_COMMUNITY_URL, TEST_PLATFORM_URL]) {
    expect(
      addresses.some((url) => origin(url) === origin(service)),
      `calls to ${service}`,
    ).toBe(true);
  }

  // The member's authorization goes to the community alone.
  const authorization = authorizationValue('alex.rivera');
  const carriers = await Promise.all(
    requests.map(async (each) =>
      (await each.allHeaders()).authorization === authorization ? each.url() : null,
    ),
  );
  const authorized = carriers.filter((url): url is string => url !== null);
  // Without this, the next check would also pass if no request carried the authorization.
  expect(authorized.length).toBeGreaterThan(0);
  expect(authorized.filter((url) => origin(url) !== origin(TEST_COMMUNITY_URL))).toEqual([]);
});
