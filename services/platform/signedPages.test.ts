// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FRAME_HEIGHT_SCRIPT_PATH } from './pages/framedPage';
import { bestQuizPercent } from './quiz/routes';
import { NOON_MS, PUBLIC_URL, platformBench } from './testing';
import { findAccount } from './users/accounts';

/**
 * Opens the signed HTML pages (shop, quiz, training content) as a browser frame would and checks
 * what they show and what they store. `signedQuery` and `open` stand in for the bench's `call`,
 * because pages take the signature from the query or a posted form and answer with HTML. Each test
 * has its own bench with a newly seeded database, while requests within a test build on each
 * other, as in the quiz scores and the point balance.
 */
type Bench = ReturnType<typeof platformBench>;

/**
 * The bench's header names are also the query names, so its object converts directly. Without a
 * timestamp the bench uses its own clock.
 */
function signedQuery(bench: Bench, userId = 2001, timestamp?: number): string {
  return new URLSearchParams(bench.signedHeaders(userId, timestamp)).toString();
}

async function open(bench: Bench, path: string, init?: RequestInit) {
  const answer = await bench.app.fetch(new Request(new URL(path, PUBLIC_URL), init));
  return { status: answer.status, headers: answer.headers, page: await answer.text() };
}

/** The address of the first link or form target on a page whose text matches. */
function hrefOf(page: string, text: RegExp): string {
  // The lazy match ends each link at the nearest closing tag, so the text of one link can't run
  // into the next.
  for (const match of page.matchAll(/<a href="([^"]+)">([\s\S]*?)<\/a>/g)) {
    // The page source holds the address HTML-escaped. Left as `&amp;`, the second parameter would
    // arrive under the name `amp;ApiKey`.
    if (text.test(match[2])) return match[1].replaceAll('&amp;', '&');
  }
  throw new Error(`no link ${text}`);
}

/**
 * Each path ends in `?` or `&`, so that a query string can be appended as it is.
 */
const SIGNED_PAGES = [
  ['the shop', 'shop?'],
  ['a quiz', 'Quiz?trainingModuleId=11&'],
  ['training content', 'trainingcontent/get?trainingId=301&contentId=11&'],
];

describe('signed platform pages', () => {
  it.each(SIGNED_PAGES)('%s opens under a good signature and reports its height', async (_, path) => {
    const bench = platformBench();
    const { status, headers, page } = await open(bench, `${path}${signedQuery(bench)}`);
    expect(status).toBe(200);
    expect(page).toContain(`<script src="${FRAME_HEIGHT_SCRIPT_PATH}" defer></script>`);
    expect(headers.get('Content-Security-Policy')).toContain("script-src 'self'");
    // A script tag with a `src` doesn't match this pattern; an inline one does, and the policy's
    // 'self' does not cover inline code.
    expect(page).not.toMatch(/<script>/);
  });

  // Forty zeros are well formed, so that row gets past the format check and fails on the hash. The
  // old timestamp is signed correctly and lies one second beyond the 300 allowed.
  const refusals: [string, (bench: Bench) => string][] = [
    ['no signature', () => ''],
    [
      'a wrong signature',
      (bench) => signedQuery(bench).replace(/Signature=\w+/, `Signature=${'0'.repeat(40)}`),
    ],
    ['another member’s signature', (bench) => signedQuery(bench, 2002).replace('UserId=2002', 'UserId=2001')],
    ['an old timestamp', (bench) => signedQuery(bench, 2001, Math.floor(NOON_MS / 1000) - 301)],
  ];

  // Every refusal is tried on every page: three pages by four refusals make twelve cases.
  describe.each(SIGNED_PAGES)('%s', (_, path) => {
    it.each(refusals)('refuses %s', async (_case, query) => {
      const bench = platformBench();
      const { status, page } = await open(bench, `${path}${query(bench)}`);
      expect(status).toBe(401);
      expect(page).toContain('This page could not be opened');
    });
  });

  it('serves the height script as a script of its own', async () => {
    // Requested without a signature, because the pages' script tag names this path with no query.
    const { status, headers, page } = await open(platformBench(), FRAME_HEIGHT_SCRIPT_PATH.slice(1));
    expect(status).toBe(200);
    expect(headers.get('Content-Type')).toMatch(/^text\/javascript/);
    expect(page).toContain("type: 'frameHeight'");
  });
});

describe('the quiz', () => {
  it('asks one question per page, carrying the signature, and records the score', async () => {
    const bench = platformBench();
    const signed = bench.signedHeaders(2003);
    let page = (await open(bench, `Quiz?${new URLSearchParams({ ...signed, trainingModuleId: '12' })}`)).page;
    expect(page).toContain('Question 1 of 3');
    const answers = ['0', '2', '1'];
    for (const [step, answer] of answers.entries()) {
      // Earlier answers travel as repeated `a` values and the newest as `answer`: the last round
      // sends a=0, a=2 and answer=1.
      const given = answers.slice(0, step).map((each) => ['a', each]);
      const query = new URLSearchParams([
        ...Object.entries(signed),
        ['trainingModuleId', '12'],
        ...given,
        ['answer', answer],
      ]);
      page = (await open(bench, `Quiz?${query}`)).page;
    }
    // Two right answers out of three are 66.7 percent, shown and stored as 67.
    expect(page).toContain('Your score: 67%');
    expect(bestQuizPercent(bench.db, 2003, 12)).toBe(67);
    // The score belongs to the member who signed; another member has no score for this module,
    // which reads as undefined, not 0.
    expect(bestQuizPercent(bench.db, 2001, 12)).toBeUndefined();
  });

  // Sends all the answers as `a` values in one request, which leads straight to the result page.
  async function takeQuiz(bench: Bench, userId: number, moduleId: number, answers: string[]) {
    const signed = bench.signedHeaders(userId);
    const query = new URLSearchParams([
      ...Object.entries(signed),
      ['trainingModuleId', String(moduleId)],
      ...answers.map((answer) => ['a', answer]),
    ]);
    return (await open(bench, `Quiz?${query}`)).page;
  }

  type Module = { Id: number; BestPercent: number; UserModuleCompleted: unknown };
  async function openModules(bench: Bench, userId: number): Promise<Module[]> {
    const list = (await bench.call('GET', 'api/trainings/', { userId })).json as Array<{
      QuilloTrainingModules: Module[] | null;
    }>;
    // A training may have null in place of its module list; it then adds nothing.
    return list.flatMap((training) => training.QuilloTrainingModules ?? []);
  }

  it('a passed quiz completes its module in the training list; a failed one does not', async () => {
    const bench = platformBench();
    // Needs two modules that member 2002 has not completed. The names tell what the test is about
    // to do with them, not their state now.
    const [passed, failed] = (await openModules(bench, 2002)).filter((m) => m.UserModuleCompleted === null);
    expect(await takeQuiz(bench, 2002, passed.Id, ['0', '0', '1'])).toContain('You passed');
    // Only the last of these answers agrees with the 0, 0, 1 that scores 100.
    expect(await takeQuiz(bench, 2002, failed.Id, ['1', '1', '1'])).toContain('Try again');
    const after = await openModules(bench, 2002);
    expect(after.find((m) => m.Id === passed.Id)).toMatchObject({
      BestPercent: 100,
      UserModuleCompleted: { OnFirstAttempt: true },
    });
    expect(after.find((m) => m.Id === failed.Id)?.UserModuleCompleted).toBeNull();

    // Passing after a failed attempt completes the module, though not at the first attempt.
    await takeQuiz(bench, 2002, failed.Id, ['0', '0', '1']);
    expect((await openModules(bench, 2002)).find((m) => m.Id === failed.Id)).toMatchObject({
      BestPercent: 100,
      UserModuleCompleted: { OnFirstAttempt: false },
    });
  });

  // The signature is good in these cases, so the 404 comes from the quiz itself. `%3Cb%3E` decodes
  // to `<b>`.
  it.each([
    ['no module', ''],
    ['a module that is no number', 'trainingModuleId=1%3Cb%3E'],
    ['an answer that is no choice', 'trainingModuleId=3&answer=%3Cb%3E'],
  ])('answers %s with a not-found page', async (_, extra) => {
    const bench = platformBench();
    const { status } = await open(bench, `Quiz?${signedQuery(bench)}&${extra}`);
    expect(status).toBe(404);
  });
});

describe('the shop', () => {
  it('escapes reward names and carries the signature to each reward’s page', async () => {
    const bench = platformBench();
    const front = (await open(bench, `shop?${signedQuery(bench)}`)).page;
    expect(front).toContain('You have <strong>1200</strong> points');
    expect(front).toContain('&lt;img src=x onerror=');
    expect(front).not.toContain('<img src=x');
    // Follows the link as printed, with nothing signed anew, so it opens only if the page put the
    // signature into it.
    const item = await open(bench, hrefOf(front, /Wireless earbuds/).slice(1));
    expect(item.status).toBe(200);
    expect(item.page).toContain('<h1>Wireless earbuds</h1>');
  });

  // The form body carries the four signed values next to the reward's id. The default signature is
  // made at each call, from the bench passed in.
  async function redeem(bench: Bench, id: string, signed = bench.signedHeaders(2001)) {
    return open(bench, 'shop/redeem', {
      method: 'POST',
      body: new URLSearchParams({ ...signed, id }),
    });
  }

  it('spends points on a reward the balance covers, and refuses one it does not', async () => {
    const bench = platformBench();
    // The balance starts at 1200, so this reward costs 1100; the 100 left are too few for the next
    // one.
    expect((await redeem(bench, '2')).page).toContain('You have 100 points left.');
    expect(findAccount(bench.db, 2001)?.currency).toBe(100);
    expect((await redeem(bench, '3')).page).toContain('Not enough points');
    expect(findAccount(bench.db, 2001)?.currency).toBe(100);
  });

  it('refuses an order under a bad signature and spends nothing', async () => {
    const bench = platformBench();
    const forged = { ...bench.signedHeaders(2002), UserId: '2001' };
    expect((await redeem(bench, '1', forged)).status).toBe(401);
    // The balance is read from the database, since the refusal page alone would not show whether
    // points were taken.
    expect(findAccount(bench.db, 2001)?.currency).toBe(1200);
  });
});
