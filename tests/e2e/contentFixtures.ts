/**
 * What the browser tests of the content detail share: finding a stored activity of the home
 * screen's feed, paging the feed until it is there.
 */
import { expect, type Page } from '@playwright/test';

/** The GUID of the stored activity about `objectPath` (such as `comments/4002`), or null. */
function storedGuid(page: Page, objectPath: string): Promise<string | null> {
  return page.evaluate((path) => {
    const stored = JSON.parse(localStorage.getItem('homePageActivities') ?? 'null') as {
      list?: Array<{ GUID?: string; object?: { id?: string } }>;
    } | null;
    return stored?.list?.find((activity) => activity.object?.id?.endsWith(`/${path}`))?.GUID ?? null;
  }, objectPath);
}

function storedCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('homePageActivities') ?? '{}') as { list?: unknown[] }).list?.length ??
      0,
  );
}

/** Lets the home screen store its feed, tapping "Show More" until the activity is among it. */
export async function feedActivity(page: Page, objectPath: string): Promise<string> {
  for (let pages = 0; pages < 6; pages++) {
    // The loader stays on while any page of the feed is still on its way.
    await expect(page.locator('.user-bar-container .loader')).toBeHidden();
    await page.waitForFunction(() => localStorage.getItem('homePageActivities') !== null);
    const guid = await storedGuid(page, objectPath);
    if (guid) return guid;
    const count = await storedCount(page);
    await page.getByRole('button', { name: 'Show More' }).click();
    await page.waitForFunction(
      (before) =>
        ((JSON.parse(localStorage.getItem('homePageActivities') ?? '{}') as { list?: unknown[] }).list
          ?.length ?? 0) > before,
      count,
    );
  }
  throw new Error(`no activity about ${objectPath} in the feed`);
}
