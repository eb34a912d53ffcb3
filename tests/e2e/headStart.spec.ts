/**
 * The head start of a page: from its third visit on, the reads the screen sent as it started on
 * both earlier visits go out as soon as the page is first painted, and the screen's own calls take
 * their answers. Each read still goes out once, signed, and the screen shows what it always shows.
 */
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './fixtures';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

const SERVICES = [TEST_COMMUNITY_URL, TEST_PLATFORM_URL].map((url) => new URL(url).origin);

/** The reads the page's scripts send to the services from now on, with their headers. */
function serviceReads(page: Page): Array<{ url: string; headers: Record<string, string> }> {
  const reads: Array<{ url: string; headers: Record<string, string> }> = [];
  page.on('request', (request) => {
    const call = request.resourceType() === 'xhr' || request.resourceType() === 'fetch';
    if (call && request.method() === 'GET' && SERVICES.includes(new URL(request.url()).origin))
      reads.push({ url: request.url(), headers: request.headers() });
  });
  return reads;
}

/** What the head start left on the page: each request's address and whether a call took it. */
async function handedOver(page: Page): Promise<Array<{ url: string; taken: boolean }> | null> {
  return page.evaluate(() => {
    const calls = (window as unknown as Record<symbol, { calls: Array<{ url: string; taken: boolean }> }>)[
      Symbol.for('lumaro.earlyCalls')
    ];
    return calls ? calls.calls.map(({ url, taken }) => ({ url, taken })) : null;
  });
}

async function visit(page: Page, address: string, mark: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
  // The reads of the start are kept as the page is left.
  await page.waitForTimeout(100);
}

test.describe('the head start', () => {
  for (const { screen, address, mark, shows, community } of [
    {
      screen: 'missions',
      address: 'achievementsMain.html',
      mark: 'missionsReady',
      shows: 'ul[aria-label="Missions"] > li',
      community: false,
    },
    {
      screen: 'home',
      address: 'homepage.html',
      mark: 'homepageFeedRendered',
      shows: '.stream-entry-link',
      community: true,
    },
  ]) {
    test(`sends the ${screen} screen's reads ahead from its third visit, each once, and the screen takes them`, async ({
      page,
    }) => {
      // Signing in opens the home screen: its first visit.
      await signIn(page, 'alex.rivera');
      if (screen !== 'home') await visit(page, address, mark);
      expect(await handedOver(page)).toEqual([]);
      await visit(page, address, mark);
      expect(await handedOver(page)).toEqual([]);

      const reads = serviceReads(page);
      // The page's scripts come late, as on a slow phone: the head start has painted and sent first.
      await page.route('**/assets/*.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await visit(page, address, mark);
      await expect(page.locator(shows).first()).toBeVisible();
      const early = (await handedOver(page))!;
      expect(early.length).toBeGreaterThan(0);
      expect(early.every((call) => call.taken)).toBe(true);
      // Each read sent ahead went out once: the screen's own call sent nothing more.
      const urls = reads.map((read) => read.url);
      for (const call of early) expect(urls.filter((url) => url === call.url)).toHaveLength(1);
      if (community) {
        const sentAhead = reads.filter((read) => early.some((call) => call.url === read.url));
        expect(sentAhead.some((read) => read.headers.authorization?.startsWith('Basic '))).toBe(true);
      }
      for (const read of reads.filter((each) => each.url.startsWith(TEST_PLATFORM_URL)))
        expect(read.headers.signature).toMatch(/^[0-9a-f]{40}$/);
    });
  }

  test('loads the quiz frame at its signed address before the scripts are in, once, and the screen takes it', async ({
    page,
  }) => {
    await signIn(page, 'kit.marlow');
    const documents: string[] = [];
    /** How many of the page's scripts had been served when the quiz's page was asked for. */
    const scriptsBefore: number[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && request.url().startsWith(TEST_PLATFORM_URL)) {
        documents.push(request.url());
        scriptsBefore.push(scriptsServed);
      }
    });
    let scriptsServed = 0;
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      scriptsServed++;
      await route.continue();
    });
    const address = 'trainingQuiz.html?trainingModuleId=12&trainingId=301';
    await page.goto(address);
    await expect.poll(() => documents.length).toBe(1);
    expect(scriptsBefore).toEqual([0]);
    await page.waitForFunction(() => performance.getEntriesByName('quizReady').length > 0);
    await expect(page.frameLocator('iframe.quiz-frame').getByRole('heading', { level: 1 })).toBeVisible();
    const signed = new URL(documents[0]!);
    expect(signed.pathname).toMatch(/\/Quiz$/);
    expect(signed.searchParams.get('trainingModuleId')).toBe('12');
    expect(signed.searchParams.get('Signature')).toMatch(/^[0-9a-f]{40}$/);
    // The screen took the frame as it was: no second load of the quiz.
    await page.waitForTimeout(300);
    expect(documents).toHaveLength(1);
    const taken = await page.evaluate(
      () =>
        (window as unknown as Record<symbol, { frames?: Array<{ taken: boolean }> }>)[
          Symbol.for('lumaro.earlyCalls')
        ].frames?.map((frame) => frame.taken) ?? [],
    );
    expect(taken).toEqual([true]);
  });

  test('sends nothing ahead for another member on the same device', async ({ page }) => {
    await signIn(page, 'alex.rivera');
    await visit(page, 'achievementsMain.html', 'missionsReady');
    await visit(page, 'achievementsMain.html', 'missionsReady');
    // Another member signs in over the first one's record, as after a lost logout.
    const first = await page.evaluate(() => {
      const member = JSON.parse(localStorage.getItem('userData') ?? '{}');
      localStorage.setItem('userData', JSON.stringify({ ...member, id: 999999 }));
      return String(member.id);
    });
    const reads = serviceReads(page);
    await page.goto('achievementsMain.html');
    await page.waitForTimeout(500);
    expect(await handedOver(page)).toEqual([]);
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((read) => read.headers.userid === first)).toEqual([]);
  });
});
