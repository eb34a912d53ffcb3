/**
 * What the browser tests of the gift screen share: opening it signed in, its controls, finding
 * and choosing the recipient, filling the gift in, and the gifts the page sends.
 */
import { expect, type Page } from '@playwright/test';
import { signIn } from './fixtures';

export async function openGiftScreen(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.goto('giftPoints.html');
  await page.waitForFunction(() => performance.getEntriesByName('giftPointsReady').length > 0);
}

export const balance = (page: Page) => page.locator('.gift-balance');

export const submit = (page: Page) => page.locator('.gift-form').getByRole('button', { name: 'Submit' });

export const results = (page: Page) => page.getByRole('list', { name: 'Search Results' });

export const selected = (page: Page) => page.getByRole('list', { name: 'Selected user' });

export const pointsField = (page: Page) => page.getByRole('spinbutton', { name: 'Points to Gift:' });

export const reasonField = (page: Page) => page.getByRole('textbox', { name: 'Reason for Gifting:' });

export async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  const field = page.getByRole('searchbox', { name: 'Search for a user' });
  await field.fill(text);
  await field.press('Enter');
}

export async function choose(page: Page, text: string, name: string): Promise<void> {
  await search(page, text);
  await results(page)
    .getByRole('link', { name: new RegExp(name) })
    .tap();
  await expect(selected(page)).toContainText(name);
}

export async function fillGift(page: Page, points: string, reason: string): Promise<void> {
  await pointsField(page).fill(points);
  await reasonField(page).fill(reason);
}

/** The bodies of the gifts the page sends from now on. */
export function recordGifts(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/giftPoints'))
      sent.push(request.postDataJSON());
  });
  return sent;
}
