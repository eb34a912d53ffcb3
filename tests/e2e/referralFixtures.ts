/**
 * What the browser tests of the referral screens share: waiting for a screen's mark, opening the
 * refer-a-friend screen signed in, and filling in the friend's details.
 */
import type { Page } from '@playwright/test';
import { signIn } from './fixtures';

export async function waitForMark(page: Page, name: string): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name);
}

export async function openReferralAdd(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.goto('userReferralAdd.html');
  await waitForMark(page, 'referralFormReady');
}

export async function fillFriend(page: Page, first: string, last: string, email: string): Promise<void> {
  await page.getByLabel('First Name').fill(first);
  await page.getByLabel('Last Name').fill(last);
  await page.getByLabel('Email Address').fill(email);
}
