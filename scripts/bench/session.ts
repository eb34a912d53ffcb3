/**
 * What the bench, its trace, the audit and the browser tests do alike in the browser: sign a demo
 * member in, and put a page under one of the bench's two profiles.
 *
 * - The network profile: the app fetched over an emulated phone network (a round trip added to
 *   every request, the app's own files too), at this machine's full CPU speed.
 * - The phone profile: the app as the native shell runs it. The shell serves the pages, scripts,
 *   styles and templates from the app itself, so they come from loopback with no delay; only
 *   the service calls cross the network, each held for a round trip; and the CPU is slowed as a
 *   phone's is.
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

export interface PhoneConditions {
  /** The origins of the two services (`http://127.0.0.1:4210`, …): only their requests wait. */
  serviceOrigins: string[];
  /** How long each service request is held, in ms: one round trip of the phone's network. */
  serviceDelay: number;
  /** How many times slower the page's CPU runs (Lighthouse's mobile setting is 4). */
  cpuRate: number;
  /**
   * Whether every file is fetched anew, as the bench does so that each run pays the same. A page
   * opened with the cache off is loaded as by a reload, and Chromium then skips its cross-document
   * view transition: the browser tests of moving between screens keep the cache.
   */
  cacheOff: boolean;
}

export const PHONE: Omit<PhoneConditions, 'serviceOrigins'> = {
  serviceDelay: 100,
  cpuRate: 4,
  cacheOff: true,
};

/**
 * A phone's web view runs a page and all its frames in one process. Chromium on a desktop puts a
 * frame of another site (the services' framed pages) in a process of its own, which the page's
 * CPU throttling and request interception would not reach.
 */
export const PHONE_BROWSER_ARGS = ['--disable-site-isolation-trials'];

/**
 * Puts the page under the phone profile; returns the page's session.
 *
 * Chromium's network emulation cannot do this: it delays every request of the page, the app's
 * own files with the service calls. So each request to a service origin is paused in the
 * browser before it is sent (CDP `Fetch` interception, which covers the page and its frames)
 * and let go `serviceDelay` ms later (a CORS preflight at once, see below); the app's own files
 * are never paused. The hold comes
 * before the request is sent, where a phone's network would spend the round trip; the
 * interception itself adds about a millisecond, so a measured screen is slightly slower than
 * its network alone would make it, never faster. Interception rather than a delay in the local
 * services keeps the services as they are and times the calls as the browser makes them.
 */
export async function emulatePhone(page: Page, conditions: PhoneConditions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (conditions.cacheOff) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    // A CORS preflight goes at once: a phone's web view asks it once per address and keeps the
    // answer for the time the services allow (600 s), so a member moving between screens pays
    // none. With the cache off, this browser would ask it again before every call, and holding
    // it too would put two round trips on a call that the floor counts as one.
    const hold = request.method === 'OPTIONS' ? 0 : conditions.serviceDelay;
    setTimeout(() => {
      // The page may have gone meanwhile, and its request with it.
      cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
    }, hold);
  });
  await cdp.send('Fetch.enable', {
    patterns: conditions.serviceOrigins.map((origin) => ({
      urlPattern: `${origin}/*`,
      requestStage: 'Request' as const,
    })),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
  return cdp;
}
