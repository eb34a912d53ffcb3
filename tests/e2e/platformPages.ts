/**
 * What the tests of the screens around the platform's pages share: reading a signed address as it
 * was written, the API key the app signs its calls with, a frame's height against its page's, and
 * a page of another origin that claims a height for itself.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

/** A query split as written: names in order, values not decoded. */
export function queryEntries(address: string): Array<[string, string]> {
  const query = address.split('?').slice(1).join('?');
  return query.split('&').map((piece) => {
    const [name, ...value] = piece.split('=');
    return [name, value.join('=')];
  });
}

/** The API key of the app's signed calls, taken from the first platform API call the page makes. */
export function capturedApiKey(page: Page): () => string | undefined {
  let apiKey: string | undefined;
  page.on('request', (request) => {
    if (apiKey === undefined && request.url().startsWith(`${TEST_PLATFORM_URL}api/`)) {
      apiKey = request.headers().apikey;
    }
  });
  return () => apiKey;
}

/**
 * Checks a signed platform page address: the platform's address and path, the query's names in
 * exactly the given order, the member and the key, a timestamp of now, and a signature's form.
 */
export function expectSignedAddress(
  address: string,
  expected: {
    path: string;
    names: string[];
    memberId: number;
    apiKey: string | undefined;
    values?: Record<string, string>;
  },
): Record<string, string> {
  expect(address.split('?')[0]).toBe(`${TEST_PLATFORM_URL}${expected.path}`);
  const entries = queryEntries(address);
  expect(entries.map(([name]) => name)).toEqual(expected.names);
  const values = Object.fromEntries(entries);
  expect(values.UserId).toBe(String(expected.memberId));
  expect(expected.apiKey).toBeTruthy();
  expect(values.ApiKey).toBe(expected.apiKey);
  expect(Math.abs(Number(values.Timestamp) - Date.now() / 1000)).toBeLessThan(120);
  expect(values.Signature).toMatch(/^[0-9a-f]{40}$/);
  for (const [name, value] of Object.entries(expected.values ?? {})) expect(values[name]).toBe(value);
  return values;
}

/** The height of the page shown in a frame, in CSS pixels, as the page itself measures it. */
export async function framedPageHeight(frame: FrameLocator): Promise<number> {
  return frame.locator('html').evaluate((html) => Math.ceil(html.getBoundingClientRect().height));
}

export async function frameHeight(frame: Locator): Promise<number> {
  return frame.evaluate((element) => Math.round(element.getBoundingClientRect().height));
}

/** Waits until a frame is as tall as the page it shows. */
export async function expectSizedToPage(element: Locator, frame: FrameLocator): Promise<number> {
  const height = await framedPageHeight(frame);
  await expect.poll(() => frameHeight(element)).toBe(height);
  return height;
}

/** A page of the community's origin (not the platform's) that claims a height for its frame. */
export const FOREIGN_PAGE = `${TEST_COMMUNITY_URL}__foreign-frame.html`;

/** Serves `FOREIGN_PAGE`, which posts `{ type: 'frameHeight', height }` to its parent on load. */
export async function serveForeignPage(page: Page, height: number): Promise<void> {
  await page.route(FOREIGN_PAGE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><title>Elsewhere</title><p>Another site</p>' +
        `<script>parent.postMessage({ type: 'frameHeight', height: ${height} }, '*');` +
        'document.title = "posted";</script>',
    }),
  );
}

/** Adds a frame of `FOREIGN_PAGE` to the screen and waits until it has posted its claim. */
export async function foreignFrameClaims(page: Page): Promise<void> {
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.className = 'foreign-frame';
    frame.title = 'Elsewhere';
    frame.src = src;
    document.body.append(frame);
  }, FOREIGN_PAGE);
  await expect(page.frameLocator('.foreign-frame').locator('p')).toHaveText('Another site');
}

/** The content area's scroll position. */
export async function screenScroll(page: Page): Promise<number> {
  return page.locator('main.app').evaluate((area) => area.scrollTop);
}

export async function scrollScreenDown(page: Page): Promise<void> {
  await page.locator('main.app').evaluate((area) => {
    area.scrollTop = 600;
  });
  await expect.poll(() => screenScroll(page)).toBeGreaterThan(0);
}
