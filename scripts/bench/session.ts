/**
 * What the bench, its trace and the audit do alike in the browser: sign a demo member in, and put
 * a page on the emulated phone network (a round trip added to every request, the cache off).
 */
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../../services/members';
import { markSet } from './screens';

/** Signs the member in through the login screen and waits until the home screen is ready. */
export async function signIn(page: Page, appUrl: string, username: string): Promise<void> {
  await page.goto(`${appUrl}index.html`);
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(/homepage\.html/);
  await markSet(page, 'templatesReady');
}

/** Adds `rtt` ms to every request of the page, with the cache off; returns the page's session. */
export async function emulatePhoneNetwork(page: Page, rtt: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: rtt,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return cdp;
}
