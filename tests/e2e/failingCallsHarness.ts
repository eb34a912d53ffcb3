/**
 * What the failing-calls test needs around its table: the six ways a call can fail, a page that
 * stays signed in for a whole worker, and the checks that every failure must pass (no uncaught
 * exception, no loader left turning, no control left disabled).
 */
import {
  type Browser,
  test as base,
  expect,
  type Frame,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { isPageError, signIn } from './fixtures';
import { TEST_APP_URL } from './ports';

export const CONNECTION_LOST = 'Internet connection lost. Please try again later.';

/**
 * The request layer's time limit is the browser's own request timer, which the test clock does
 * not drive. The pages of this test therefore get a short limit in its place: a call held
 * without an answer runs out of time within seconds instead of half a minute. Calls without a
 * limit (the resource client's) keep none.
 */
export const TEST_TIME_LIMIT_MS = 3000;

function shortenTimeLimits(limit: number): void {
  const own = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout');
  if (!own?.set || !own.get) return;
  const { get, set } = own;
  Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
    configurable: true,
    get(this: XMLHttpRequest) {
      return get.call(this);
    },
    set(this: XMLHttpRequest, value: number) {
      set.call(this, value > 0 ? Math.min(value, limit) : value);
    },
  });
}

export type FailureKind =
  'server error' | 'refused authorization' | 'time-out' | 'bad JSON' | 'empty body' | 'lost connection';

/** Cross-origin answers need the service's own permission to be read by the page. */
const READABLE = { 'Access-Control-Allow-Origin': '*' };

const held: Route[] = [];

/** Cuts off every request held for a time-out; the browser may have given up on it already. */
async function releaseHeld(): Promise<void> {
  for (const route of held.splice(0)) await route.abort('timedout').catch(() => {});
}

/** How each kind of failure answers a held request; `time-out` holds it and never answers. */
const ANSWERS: Record<FailureKind, (route: Route) => Promise<void> | void> = {
  'server error': (route) =>
    route.fulfill({
      status: 500,
      headers: READABLE,
      contentType: 'text/plain',
      body: 'Internal Server Error',
    }),
  'refused authorization': (route) =>
    route.fulfill({ status: 401, headers: READABLE, contentType: 'text/plain', body: 'Unauthorized' }),
  // Held until the case ends, then cut off: a held request must never reach the service later.
  'time-out': (route) => {
    held.push(route);
  },
  'bad JSON': (route) =>
    route.fulfill({
      status: 200,
      headers: READABLE,
      contentType: 'application/json',
      body: '{"list": [{"id": ',
    }),
  'empty body': (route) =>
    route.fulfill({ status: 200, headers: READABLE, contentType: 'application/json', body: '' }),
  'lost connection': (route) => route.abort('failed'),
};

export const FAILURE_KINDS = Object.keys(ANSWERS) as FailureKind[];

export interface CallPattern {
  address: RegExp;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The page that makes the call, where another page asks for the same address too. */
  from?: RegExp;
}

const matches = (call: CallPattern, request: Request) =>
  call.address.test(request.url()) &&
  (call.method ?? 'GET') === request.method() &&
  (call.from === undefined || call.from.test(request.frame().url()));

/**
 * From now on, the first request that matches the call gets the failing answer (later ones go
 * to the service). The promise settles once the page has had that answer: fully received, cut
 * off, or, for a time-out, at the moment the request was held.
 */
export async function failCall(
  page: Page,
  call: CallPattern,
  kind: FailureKind,
): Promise<() => Promise<void>> {
  let handled: (() => void) | undefined;
  const done = new Promise<void>((resolve) => {
    handled = resolve;
  });
  let failed = false;
  await page.route(
    (url) => call.address.test(url.href),
    async (route) => {
      const request = route.request();
      if (failed || !matches(call, request)) return route.fallback();
      failed = true;
      if (kind === 'time-out') handled?.();
      else {
        const seen = (finished: Request) => {
          if (finished !== request) return;
          page.off('requestfinished', seen);
          page.off('requestfailed', seen);
          handled?.();
        };
        page.on('requestfinished', seen);
        page.on('requestfailed', seen);
      }
      await ANSWERS[kind](route);
    },
  );
  return async () => {
    await done;
    // The page handles the answer in a task of its own after the browser has received it.
    await settle(page);
  };
}

export async function settle(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
      .catch(() => {});
  }
}

const LOADER = '.user-bar-container .loader';
const CONTROLS = 'button:disabled, input:disabled, select:disabled, textarea:disabled';

async function visibleCount(frames: Frame[], selector: string, except?: string): Promise<number> {
  let count = 0;
  for (const frame of frames) {
    let found = frame.locator(selector).filter({ visible: true });
    if (except) found = found.and(frame.locator(`:not(${except})`));
    count += await found.count().catch(() => 0);
  }
  return count;
}

/** The checks every failure must pass once the screen has shown its outcome. */
export async function expectRecovered(
  page: Page,
  errors: string[],
  controls: { leftDisabled?: string; stillWaiting?: boolean } = {},
): Promise<void> {
  await expect
    .poll(() => visibleCount(page.frames(), LOADER), { message: 'a loader is left turning' })
    .toBe(0);
  if (!controls.stillWaiting) {
    const disabled = () => visibleCount(page.frames(), CONTROLS, controls.leftDisabled);
    await expect.poll(disabled, { message: 'a control is left disabled' }).toBe(0);
  }
  expect(errors, 'uncaught exceptions').toEqual([]);
}

/** The member a row signs in as, unless it says otherwise. */
export const MAIN_MEMBER = 'alex.rivera';

async function signedInAs(page: Page): Promise<string | undefined> {
  if (!page.url().startsWith(TEST_APP_URL)) return undefined;
  return page
    .evaluate(() => {
      const member = JSON.parse(localStorage.getItem('userData') ?? 'null') as {
        jive?: { username?: string };
      } | null;
      // A login whose permissions call failed leaves screens that differ: sign in anew then.
      return localStorage.getItem('permissions') === null ? undefined : member?.jive?.username;
    })
    .catch(() => undefined);
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: TEST_APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(shortenTimeLimits, TEST_TIME_LIMIT_MS);
  return context.newPage();
}

interface Fixtures {
  /** The worker's page, signed in as `member`, with no route of an earlier test left. */
  app: { page: Page; errors: string[]; dialogs: string[] };
  member: string;
}

/**
 * Signing in is the slowest step of a case, so each worker keeps one page and signs in again
 * only when a case has signed it out or needs another member.
 */
export const test = base.extend<Fixtures, { shared: Page }>({
  member: [MAIN_MEMBER, { option: true }],
  shared: [
    async ({ browser }, use) => {
      const page = await phonePage(browser);
      await use(page);
      await page.context().close();
    },
    { scope: 'worker' },
  ],
  app: async ({ shared: page, member }, use) => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Any file of the app will do to read its store; a screen would start its own calls.
    await page.goto('template/_userBar');
    if ((await signedInAs(page)) !== member) {
      await page.evaluate(() => localStorage.clear()).catch(() => {});
      await signIn(page, member);
    }
    const errors: string[] = [];
    const dialogs: string[] = [];
    const onError = (error: Error) => {
      if (isPageError(error.message)) errors.push(error.message);
    };
    const onDialog = async (dialog: import('@playwright/test').Dialog) => {
      dialogs.push(dialog.message());
      // A prompt for a code gets one; the next prompt (a new scan) is cancelled.
      if (dialog.type() === 'prompt' && !dialogs.slice(0, -1).includes(dialog.message()))
        await dialog.accept('353456789012345');
      else await dialog.dismiss();
    };
    page.on('pageerror', onError);
    page.on('dialog', onDialog);
    await use({ page, errors, dialogs });
    page.off('pageerror', onError);
    page.off('dialog', onDialog);
    await releaseHeld();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
});
