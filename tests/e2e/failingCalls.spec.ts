/**
 * Every service call of the app, failing in each of six ways: a server error (500), a refused
 * authorization (401), a time-out (held without an answer until the request layer's limit), a
 * JSON that does not parse, an empty body (both with status 200) and a lost connection. For each
 * call and each failure the screen must show what it shows for that failure (or the request
 * layer's connection message), raise no uncaught exception, leave no loader turning and leave
 * no control disabled.
 *
 * Calls covered (screen: call):
 * - login: people/username/{name}, lastlogin, user/permissions, the member's security groups
 * - chrome (on every screen): trainings/GetUpdatedCount
 * - home: user/info, the member's avatar, people/{id}/streams, user/promotions, activities
 * - daily question: dailyquestions (home and statistics), dailyquestionanswer, the double-down post
 * - content detail: the item, its comments, a like, a reply, a poll's votes
 * - status update: the people search, a tag's person look-up, the status PUT
 * - products: products/categories, products, a product's trainings and its rating post
 * - missions: achievements
 * - trainings: trainings/, trainings/categories, a training's trainings?lang= and its rating post
 * - certifications: certifications, certifications/categories
 * - gift points: the balance (user/info), the people search, the gift, the history
 * - sales capture: user/promotions, the code entry (promotionregistrations)
 * - refer a friend: user/permissions, user/info, storesources, stores/states, stores/cities,
 *   stores by state and city, stores by zip, the referral post
 * - referral list: user/Referrals
 * - liaison: user/rep
 * The shop and the quiz only build signed page addresses and call no service. Synchronous calls
 * (the last-login note, the people searches, a tag's look-up, a poll's votes) have no time limit,
 * so they meet the other five failures only.
 */
import { expect, type Page } from '@playwright/test';
import {
  CONNECTION_LOST,
  expectRecovered,
  FAILURE_KINDS,
  type FailureKind,
  failCall,
  settle,
  test,
} from './failingCallsHarness';

/** What a case saw besides the page: the kind of failure and the messages of the page's dialogs. */
interface Seen {
  kind: FailureKind;
  dialogs: string[];
}

type Outcome = (page: Page, seen: Seen) => Promise<void>;

interface Row {
  screen: string;
  call: string;
  address: RegExp;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The page that makes the call, where another page asks for the same address too. */
  from?: RegExp;
  /** Opens the screen and does what a member does to make the call. */
  reach(page: Page): Promise<void>;
  /** The outcome of a refused answer (500, 401). */
  refused: Outcome;
  /** The outcome of an accepted answer that cannot be read (broken JSON, empty body); `refused`'s when absent. */
  unreadable?: Outcome;
  /** The outcome of no answer at all; the request layer's message when absent. */
  unanswered?: Outcome;
  /** The outcome of a lost connection, where it differs from that of a held call. */
  lost?: Outcome;
  /** A resource-client call: it sets no time limit, so a held call is simply still waiting. */
  noTimeLimit?: true;
  /** A synchronous call: it has no time limit, and a held one would hold the whole page. */
  synchronous?: true;
  member?: string;
  /** Controls the screen keeps disabled after this failure by design. */
  leftDisabled?: string;
}

const SERVICE = {
  community: '/api/core/v3/',
  platform: String.raw`:\d+/+api/`,
};
const community = (path: string) => new RegExp(`${SERVICE.community}+${path}`);
const platform = (path: string) => new RegExp(`${SERVICE.platform}${path}`);

// ---- outcomes -----------------------------------------------------------------------------------

const errorArea = (page: Page) => page.locator('.ui-error');

const connectionLost: Outcome = async (page) => {
  await expect(errorArea(page).filter({ visible: true }).first()).toHaveText(CONNECTION_LOST);
};

const shows =
  (text: string | RegExp): Outcome =>
  async (page) => {
    await expect(page.getByText(text).first()).toBeVisible();
  };

const alertShows =
  (text: string | RegExp): Outcome =>
  async (page) => {
    await expect(errorArea(page)).toHaveText(text);
  };

const keepsLoading: Outcome = async (page) => {
  await expect(page.getByText('Loading...', { exact: true }).first()).toBeVisible();
};

const lands =
  (screen: RegExp): Outcome =>
  async (page) => {
    await page.waitForURL(screen);
  };

const noMark =
  (mark: string): Outcome =>
  async (page) => {
    expect(await page.evaluate((name) => performance.getEntriesByName(name).length, mark)).toBe(0);
  };

const all =
  (...outcomes: Outcome[]): Outcome =>
  async (page, seen) => {
    for (const outcome of outcomes) await outcome(page, seen);
  };

const nothingMore: Outcome = async () => {};

const dialogSays =
  (text: RegExp): Outcome =>
  async (_page, { dialogs }) => {
    await expect.poll(() => dialogs.some((message) => text.test(message))).toBe(true);
  };

/** No answer: what the device kept (or, with nothing kept, no "Loading..."), under the offline line. */
const drawsKept: Outcome = async (page) => {
  await expect(page.locator('.offline-line')).toHaveText(/^Offline · /);
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
};

/** An accepted answer that holds no list: the screen starts with nothing to show. */
const acceptedAsEmpty: Outcome = async (page) => {
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
};

// ---- ways to reach a call -----------------------------------------------------------------------

const mark = (page: Page, name: string) =>
  page.waitForFunction((wanted) => performance.getEntriesByName(wanted).length > 0, name);

const open = (screen: string) => async (page: Page) => {
  await page.goto(`${screen}.html`);
};

async function signedOutLogin(page: Page): Promise<void> {
  await page.goto('template/_userBar');
  await page.evaluate(() => localStorage.clear());
  await page.goto('index.html');
  await page.locator('#username').fill('alex.rivera');
  await page.locator('#password').fill('lumaro-demo');
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** The home screen's stored feed, with the GUID of the activity about `objectPath`. */
async function storedActivity(page: Page, objectPath: string): Promise<string> {
  await page.goto('homepage.html');
  for (let pages = 0; pages < 6; pages++) {
    await expect(page.locator('.user-bar-container .loader')).toBeHidden();
    await page.waitForFunction(() => localStorage.getItem('homePageActivities') !== null);
    const guid = await page.evaluate((path) => {
      const stored = JSON.parse(localStorage.getItem('homePageActivities') ?? 'null') as {
        list?: Array<{ GUID?: string; object?: { id?: string } }>;
      } | null;
      return stored?.list?.find((activity) => activity.object?.id?.endsWith(`/${path}`))?.GUID ?? null;
    }, objectPath);
    if (guid) return guid;
    await page.getByRole('button', { name: 'Show More' }).click();
  }
  throw new Error(`no activity about ${objectPath} in the feed`);
}

const detailOf = (objectPath: string) => async (page: Page) => {
  const guid = await storedActivity(page, objectPath);
  await page.goto(`contentDetail.html?id=${guid}`);
};

const detailItem = (page: Page) => page.locator('.content-detail-item');

async function openDetailFor(page: Page, objectPath: string): Promise<void> {
  await detailOf(objectPath)(page);
  await mark(page, 'contentDetailRendered');
}

async function statusUpdate(page: Page, text: string): Promise<void> {
  await page.goto('createStatusUpdate.html');
  await mark(page, 'createStatusUpdateRendered');
  await page.getByRole('textbox', { name: 'Your status' }).fill(text);
  await page.getByRole('button', { name: 'Post', exact: true }).tap();
}

async function searchPeople(page: Page, screen: string, ready: string, button: string): Promise<void> {
  await page.goto(`${screen}.html`);
  await mark(page, ready);
  await page.getByRole('button', { name: button, exact: true }).tap();
  const field = page.getByRole('searchbox', { name: 'Search for a user' });
  await field.fill('piper');
  await field.press('Enter');
}

/** The home widget's state as the platform has it, changed by `change` on its way to the page. */
async function dailyQuestionState(
  page: Page,
  change: (state: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(
    (url) => /\/api\/+dailyquestions$/.test(url.pathname),
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const answer = await route.fetch();
      const state = (await answer.json()) as Record<string, unknown>;
      change(state);
      await route.fulfill({ response: answer, json: state });
    },
  );
}

const dailyQuestionWidget = (page: Page) => page.getByRole('region', { name: 'Daily Question' });

async function giftTo(page: Page): Promise<void> {
  await searchPeople(page, 'giftPoints', 'giftPointsReady', 'Search');
  await page
    .getByRole('list', { name: 'Search Results' })
    .getByRole('link', { name: /Piper Vale/ })
    .tap();
  await expect(page.getByRole('list', { name: 'Selected user' })).toContainText('Piper Vale');
  await page.getByRole('spinbutton', { name: 'Points to Gift:' }).fill('5');
  await page.getByRole('textbox', { name: 'Reason for Gifting:' }).fill('Thanks for the help');
  await page.locator('.gift-form').getByRole('button', { name: 'Submit' }).tap();
}

async function referralSource(page: Page): Promise<void> {
  await page.goto('userReferralAdd.html');
  await mark(page, 'referralFormReady');
  await page.getByLabel('What does the person sell?').selectOption('Big Box Retailer');
}

async function referralState(page: Page): Promise<void> {
  await referralSource(page);
  await page.getByLabel('State', { exact: true }).selectOption('UT');
}

async function referralStoreList(page: Page): Promise<void> {
  await referralState(page);
  await page.getByLabel('City', { exact: true }).selectOption('Lehi');
}

async function fillFriend(page: Page): Promise<void> {
  await page.getByLabel('First Name').fill('Robin');
  await page.getByLabel('Last Name').fill('Hart');
  await page.getByLabel('Email Address').fill('robin.hart@example.com');
}

/** A product of the stored catalog, opened on its detail screen with no stored training list. */
async function productDetail(page: Page): Promise<void> {
  // A list left by an earlier case (perhaps an unreadable one) must not stand in for the catalog's.
  await page.evaluate(() => localStorage.removeItem('products'));
  await page.goto('productsMain.html');
  await page.waitForFunction(() => localStorage.getItem('products') !== null);
  const productId = await page.evaluate(() => {
    localStorage.removeItem('trainings');
    return (JSON.parse(localStorage.getItem('products')!) as Array<{ Id: number }>)[0].Id;
  });
  await page.goto(`productDetail.html?productId=${productId}`);
}

async function trainingDetail(page: Page, keepList: boolean): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('trainings'));
  await page.goto('trainingsMain.html');
  await page.waitForFunction(() => localStorage.getItem('trainings') !== null);
  const trainingId = await page.evaluate((keep) => {
    const list = JSON.parse(localStorage.getItem('trainings')!) as Array<{ Id: number }>;
    if (!keep) localStorage.removeItem('trainings');
    return list[0].Id;
  }, keepList);
  await page.goto(`trainingDetail.html?trainingId=${trainingId}`);
}

async function promotionEntry(page: Page): Promise<void> {
  await page.goto('salesCaptureMain.html');
  await mark(page, 'promotionsReady');
  const promotionId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('promotions')!) as Array<{ Id: number }>)[0].Id,
  );
  await page.goto(`salesCapturePromotionDetail.html?promotionId=${promotionId}`);
  await page.locator('.promotion-entry-button').tap();
}

// ---- the table ----------------------------------------------------------------------------------

const ROWS: Row[] = [
  // login
  {
    screen: 'login',
    call: 'the member look-up',
    address: community('people/username/'),
    reach: signedOutLogin,
    refused: all(alertShows('Invalid Credentials.'), noMark('homepageFeedRendered')),
    unreadable: alertShows('Invalid Credentials.'),
  },
  {
    screen: 'login',
    call: 'the last-login note',
    address: platform('lastlogin'),
    method: 'POST',
    synchronous: true,
    reach: signedOutLogin,
    refused: lands(/homepage\.html$/),
    unanswered: lands(/homepage\.html$/),
  },
  {
    screen: 'login',
    call: 'the permissions',
    address: platform('user/permissions'),
    reach: signedOutLogin,
    refused: lands(/homepage\.html$/),
  },
  {
    screen: 'login',
    call: 'the security groups',
    address: community('people/\\d+/securityGroups'),
    reach: signedOutLogin,
    refused: lands(/homepage\.html$/),
  },
  // chrome
  {
    screen: 'chrome',
    call: 'the update count',
    address: platform('trainings/GetUpdatedCount'),
    reach: open('liaison'),
    // No page carries a badge: the screen goes on without a word.
    refused: async (page) => {
      await mark(page, 'liaisonReady');
      await expect(errorArea(page)).toBeHidden();
    },
  },
  // home
  {
    screen: 'home',
    call: 'the user info',
    address: platform('user/info'),
    reach: open('homepage'),
    refused: all(shows(/haven't logged into the website/), lands(/index\.html/)),
    unreadable: nothingMore,
  },
  {
    screen: 'home',
    call: 'the avatar',
    address: community('people/\\d+/avatar'),
    reach: open('homepage'),
    refused: all(dialogSays(/^failure$/), async (page) => {
      await mark(page, 'homepageFeedRendered');
    }),
    // The bytes are taken as they come; the image merely shows nothing.
    unreadable: async (page) => {
      await mark(page, 'homepageFeedRendered');
    },
  },
  {
    screen: 'home',
    call: 'the streams',
    address: community('people/\\d+/streams'),
    reach: open('homepage'),
    refused: all(noMark('homepageFeedRendered'), async (page) => {
      await expect(page.locator('.stream-list .stream-entry')).toHaveCount(0);
    }),
  },
  {
    screen: 'home',
    call: 'the promotions',
    address: platform('user/promotions'),
    reach: open('homepage'),
    refused: async (page) => {
      await mark(page, 'homepageFeedRendered');
      // Shown, though empty.
      await expect(page.locator('.promotions')).not.toHaveAttribute('hidden');
    },
  },
  {
    screen: 'home',
    call: 'the activities',
    address: community('activities'),
    reach: open('homepage'),
    refused: all(noMark('homepageFeedRendered'), async (page) => {
      await expect(page.locator('.stream-list .stream-entry')).toHaveCount(0);
    }),
  },
  // daily question
  {
    screen: 'daily question',
    call: 'the home widget state',
    address: platform('dailyquestions$'),
    reach: open('homepage'),
    refused: async (page) => {
      await mark(page, 'homepageFeedRendered');
      await expect(page.locator('section.daily-question')).toBeHidden();
    },
    lost: drawsKept,
    noTimeLimit: true,
  },
  {
    screen: 'daily question',
    call: 'the answer',
    address: platform('dailyquestionanswer'),
    method: 'POST',
    reach: async (page) => {
      await dailyQuestionState(page, (state) => {
        state.Complete = false;
        state.Question = {
          Text: 'Which case fits the Pelion X9?',
          Points: 10,
          BadgeUrl: '',
          MultipleAnswer: false,
          Answers: [
            { Id: 1, Text: 'Slim case' },
            { Id: 2, Text: 'Rugged case' },
          ],
          UserAnswerId: 1,
        };
      });
      await page.goto('homepage.html');
      await dailyQuestionWidget(page).getByRole('radio').first().check();
      await dailyQuestionWidget(page).getByRole('button', { name: 'Submit' }).click();
    },
    // A refused step keeps its button disabled until the screen is opened again.
    refused: async (page) => {
      await expect(dailyQuestionWidget(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
    },
    // One that got no answer keeps the choice and says so; Submit is back (a held call still waits).
    unanswered: async (page, { kind }) => {
      if (kind !== 'lost connection') return;
      await expect(page.locator('#dq-message')).toHaveText(
        'Your answer was not sent: the connection was lost. Your choice is kept; please submit it again.',
      );
      await expect(dailyQuestionWidget(page).getByRole('radio').first()).toBeChecked();
      await expect(dailyQuestionWidget(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
    },
    noTimeLimit: true,
    leftDisabled: '.dq-view button',
  },
  {
    screen: 'daily question',
    call: 'the double-down choice',
    address: platform('dailyquestions$'),
    method: 'POST',
    reach: async (page) => {
      await dailyQuestionState(page, (state) => {
        state.Complete = false;
        state.Question = null;
      });
      await page.goto('homepage.html');
      await dailyQuestionWidget(page).getByRole('button', { name: 'Go For It' }).click();
    },
    refused: async (page) => {
      await expect(dailyQuestionWidget(page).getByRole('button', { name: 'Go For It' })).toBeDisabled();
    },
    unanswered: async (page, { kind }) => {
      if (kind !== 'lost connection') return;
      await expect(page.locator('#dq-message')).toHaveText(
        'Your choice was not sent: the connection was lost. Please tap it again.',
      );
      await expect(dailyQuestionWidget(page).getByRole('button', { name: 'Go For It' })).toBeEnabled();
    },
    noTimeLimit: true,
    leftDisabled: '.dq-view button',
  },
  {
    screen: 'daily question',
    call: 'the statistics',
    address: platform('dailyquestions$'),
    reach: open('dailyQuestions'),
    refused: shows('There are currently no Daily Questions to answer.'),
    unanswered: async (page) => {
      await expect(page.getByRole('heading', { name: 'Daily Question Stats' })).toHaveCount(0);
    },
    lost: all(drawsKept, async (page) => {
      await expect(page.getByRole('heading', { name: 'Daily Question Stats' })).toBeVisible();
    }),
    noTimeLimit: true,
  },
  // content detail
  {
    screen: 'content detail',
    call: 'the item, tapped in the feed',
    address: community('contents/3005$'),
    // The home screen's feed entry asks for the same item, for its comment count.
    from: /contentDetail\.html/,
    reach: async (page) => {
      const guid = await storedActivity(page, 'contents/3005');
      await page.locator(`.stream-entry-link[data-href*="${guid}"]`).first().click();
    },
    refused: async (page) => {
      await expect(page.locator('div.overlay')).toBeHidden();
    },
    // The overlay is still hidden: the home screen says it.
    unanswered: connectionLost,
  },
  {
    screen: 'content detail',
    call: 'the comments',
    address: community('contents/3005/comments'),
    reach: detailOf('contents/3005'),
    refused: async (page) => {
      await mark(page, 'contentDetailRendered');
      await expect(detailItem(page)).not.toBeEmpty();
      await expect(page.locator('.content-detail-comments')).toBeEmpty();
    },
  },
  {
    screen: 'content detail',
    call: 'a like',
    address: community('contents/3005/likes'),
    method: 'POST',
    reach: async (page) => {
      await openDetailFor(page, 'contents/3005');
      await detailItem(page)
        .locator('.content-actions')
        .first()
        .getByRole('button', { name: /Like/ })
        .click();
    },
    refused: async (page) => {
      await expect(detailItem(page).getByRole('button', { name: /Like/ }).first()).toBeVisible();
    },
  },
  {
    screen: 'content detail',
    call: 'a reply',
    address: community('contents/3005/comments'),
    method: 'POST',
    reach: async (page) => {
      await openDetailFor(page, 'contents/3005');
      await detailItem(page)
        .locator('.content-actions')
        .first()
        .getByRole('button', { name: 'Reply' })
        .click();
      await detailItem(page).getByRole('textbox', { name: 'Reply to message' }).fill('On my way');
      await detailItem(page).locator('.content-reply').getByRole('button', { name: 'Reply' }).click();
    },
    refused: async (page) => {
      await expect(detailItem(page).getByRole('textbox', { name: 'Reply to message' })).toHaveValue(
        'On my way',
      );
    },
    // Accepted: the item reloads, with the reply form closed.
    unreadable: async (page) => {
      await expect(detailItem(page).getByRole('textbox', { name: 'Reply to message' })).toHaveCount(0);
    },
  },
  {
    screen: 'content detail',
    call: "a poll's votes",
    address: community('contents/3006/votes'),
    synchronous: true,
    reach: detailOf('contents/3006'),
    refused: async (page) => {
      await expect(detailItem(page)).not.toBeEmpty();
      await expect(detailItem(page).locator('.poll-options li')).toHaveCount(0);
    },
    unanswered: async (page) => {
      await expect(errorArea(page)).toHaveText(CONNECTION_LOST);
    },
  },
  // status update
  {
    screen: 'status update',
    call: 'the people search',
    address: community('search/people'),
    synchronous: true,
    reach: (page) =>
      searchPeople(page, 'createStatusUpdate', 'createStatusUpdateRendered', '@ Mention a member'),
    refused: shows('Unable to find any users matching your search. Please search again.'),
    unanswered: connectionLost,
  },
  {
    screen: 'status update',
    call: "a tag's person look-up",
    address: community('people/username/kai'),
    synchronous: true,
    reach: async (page) => {
      await page.route(community('people/\\d+$'), (route) =>
        route.request().method() === 'PUT' ? route.abort('blockedbyclient') : route.fallback(),
      );
      await statusUpdate(page, 'Thanks @kai for the help');
    },
    // The tag stays plain text and the status is still sent (here cut off, so nothing is posted).
    refused: connectionLost,
  },
  {
    screen: 'status update',
    call: 'the status',
    address: community('people/\\d+$'),
    method: 'PUT',
    reach: (page) => statusUpdate(page, 'Restocked the demo table'),
    refused: async (page) => {
      await expect(errorArea(page)).not.toBeEmpty();
      await expect(page).toHaveURL(/createStatusUpdate\.html$/);
      await expect(page.getByRole('textbox', { name: 'Your status' })).toHaveValue(
        'Restocked the demo table',
      );
    },
    unreadable: lands(/homepage\.html$/),
  },
  // products
  {
    screen: 'products',
    call: 'the categories',
    address: platform('products/categories'),
    reach: open('productsMain'),
    refused: keepsLoading,
    unreadable: acceptedAsEmpty,
    unanswered: keepsLoading,
    lost: drawsKept,
    noTimeLimit: true,
  },
  {
    screen: 'products',
    call: 'the products',
    address: platform('products(\\?|$)'),
    reach: open('productsMain'),
    refused: keepsLoading,
    unreadable: acceptedAsEmpty,
    unanswered: keepsLoading,
    lost: drawsKept,
    noTimeLimit: true,
  },
  {
    screen: 'product detail',
    call: 'the training list',
    address: platform('trainings\\?lang='),
    reach: productDetail,
    refused: async (page) => {
      await expect(page.getByRole('heading', { name: 'Specifications' })).toBeVisible();
      await expect(page.locator('.product-trainings li, .product-training')).toHaveCount(0);
    },
    // Accepted but no list: the screen asks again and shows what the next answer brings.
    unreadable: nothingMore,
  },
  {
    screen: 'product detail',
    call: 'the rating',
    address: platform('products/\\d+/ratings'),
    method: 'POST',
    reach: async (page) => {
      await productDetail(page);
      await page.getByRole('button', { name: 'Four stars', exact: true }).click();
    },
    refused: async (page) => {
      await expect(page.getByRole('heading', { name: 'My Rating' })).toBeVisible();
    },
  },
  // missions
  {
    screen: 'missions',
    call: 'the missions',
    address: platform('achievements(\\?|$)'),
    reach: open('achievementsMain'),
    refused: all(noMark('missionsReady'), async (page) => {
      await expect(page.getByRole('list', { name: 'Missions' }).getByRole('listitem')).toHaveCount(0);
    }),
  },
  // trainings
  {
    screen: 'trainings',
    call: 'the trainings',
    address: platform('trainings/(\\?|$)'),
    reach: open('trainingsMain'),
    refused: keepsLoading,
    unreadable: acceptedAsEmpty,
    unanswered: keepsLoading,
    lost: drawsKept,
    noTimeLimit: true,
  },
  {
    screen: 'trainings',
    call: 'the categories',
    address: platform('trainings/categories'),
    reach: open('trainingsMain'),
    refused: keepsLoading,
    unreadable: acceptedAsEmpty,
    unanswered: keepsLoading,
    lost: drawsKept,
    noTimeLimit: true,
  },
  {
    screen: 'training detail',
    call: 'the training list',
    address: platform('trainings\\?lang='),
    reach: (page) => trainingDetail(page, false),
    refused: async (page) => {
      await expect(page.getByRole('heading', { name: 'My Rating' })).toBeVisible();
    },
    // Without a training the stars stay as the page has them: they do nothing.
    leftDisabled: '.my-rating-stars button',
  },
  {
    screen: 'training detail',
    call: 'the rating',
    address: platform('achievements/[^/]+/ratings'),
    method: 'POST',
    reach: async (page) => {
      await trainingDetail(page, true);
      await page.getByRole('button', { name: 'Four stars', exact: true }).click();
    },
    refused: async (page) => {
      await expect(page.getByRole('heading', { name: 'My Rating' })).toBeVisible();
    },
  },
  // certifications
  {
    screen: 'certifications',
    call: 'the certifications',
    address: platform('certifications(\\?|$)'),
    reach: open('certificationsMain'),
    refused: keepsLoading,
    unreadable: acceptedAsEmpty,
    unanswered: keepsLoading,
    lost: drawsKept,
    noTimeLimit: true,
  },
  {
    screen: 'certifications',
    call: 'the categories',
    address: platform('certifications/categories'),
    reach: open('certificationsMain'),
    refused: keepsLoading,
    unreadable: acceptedAsEmpty,
    unanswered: keepsLoading,
    lost: drawsKept,
    noTimeLimit: true,
  },
  // gift points
  {
    screen: 'gift points',
    call: 'the balance',
    address: platform('user/info'),
    reach: open('giftPoints'),
    refused: shows('Unkown'),
    unreadable: nothingMore,
  },
  {
    screen: 'gift points',
    call: 'the people search',
    address: community('search/people'),
    synchronous: true,
    reach: (page) => searchPeople(page, 'giftPoints', 'giftPointsReady', 'Search'),
    refused: shows('Unable to find any users matching your search. Please search again.'),
  },
  {
    screen: 'gift points',
    call: 'the gift',
    address: platform('giftPoints$'),
    method: 'POST',
    reach: giftTo,
    refused: async (page, { kind }) => {
      await expect(errorArea(page)).toHaveText(
        kind === 'server error' ? 'Internal Server Error' : 'Unauthorized',
      );
      await expect(page.getByRole('spinbutton', { name: 'Points to Gift:' })).toHaveValue('5');
    },
    unreadable: nothingMore,
  },
  {
    screen: 'gift points',
    call: 'the history',
    address: platform('user/pointsgifted'),
    reach: open('giftPointsHistory'),
    refused: shows('error getting history, please try again later'),
    unreadable: nothingMore,
  },
  // sales capture
  {
    screen: 'sales capture',
    call: 'the promotions',
    address: platform('user/promotions'),
    reach: open('salesCaptureMain'),
    refused: async (page) => {
      await expect(page.locator('.promotion-list .promotion-item')).toHaveCount(0);
    },
  },
  {
    screen: 'sales capture',
    call: 'the code entry',
    address: platform('promotionregistrations'),
    method: 'POST',
    reach: promotionEntry,
    // The refusal, then a new scan, which the member cancels: back to the list.
    refused: all(dialogSays(/^Invalid Code/), lands(/salesCaptureMain\.html$/)),
    unreadable: nothingMore,
  },
  // refer a friend
  ...(
    [
      ['the permissions', 'user/permissions'],
      ['the member info', 'user/info'],
      ['the store sources', 'storesources'],
    ] as const
  ).map(
    ([call, path]): Row => ({
      screen: 'refer a friend',
      call,
      address: platform(path),
      member: 'xan.pryor',
      reach: async (page: Page) => {
        // The form asks for sources only when none are stored.
        await page.evaluate(() => localStorage.removeItem('storeSources'));
        await page.goto('userReferralAdd.html');
      },
      refused: keepsLoading,
      unreadable: acceptedAsEmpty,
      unanswered: keepsLoading,
      lost: drawsKept,
      noTimeLimit: true,
    }),
  ),
  {
    screen: 'refer a friend',
    call: 'the states',
    address: platform('stores/states'),
    member: 'xan.pryor',
    reach: referralSource,
    refused: async (page) => {
      await expect(page.getByLabel('State', { exact: true })).toHaveCount(0);
    },
    unanswered: nothingMore,
    noTimeLimit: true,
  },
  {
    screen: 'refer a friend',
    call: 'the cities',
    address: platform('stores/cities'),
    member: 'xan.pryor',
    reach: referralState,
    refused: async (page) => {
      await expect(page.getByLabel('City', { exact: true }).locator('option')).toHaveCount(1);
    },
    unanswered: nothingMore,
    noTimeLimit: true,
  },
  {
    screen: 'refer a friend',
    call: 'the stores of a city',
    address: platform('stores\\?zip=&'),
    member: 'xan.pryor',
    reach: referralStoreList,
    refused: async (page) => {
      await expect(page.getByRole('radiogroup', { name: 'Select the Store' }).getByRole('radio')).toHaveCount(
        0,
      );
    },
    unanswered: nothingMore,
    noTimeLimit: true,
  },
  {
    screen: 'refer a friend',
    call: 'the stores of a zip code',
    address: platform('stores\\?zip=84'),
    member: 'xan.pryor',
    reach: async (page) => {
      await referralSource(page);
      await page.getByLabel('Zip Code').fill('84');
    },
    refused: async (page) => {
      await expect(page.getByRole('radiogroup', { name: 'Select the Store' }).getByRole('radio')).toHaveCount(
        0,
      );
    },
    unanswered: nothingMore,
    noTimeLimit: true,
  },
  {
    screen: 'refer a friend',
    call: 'the referral',
    address: platform('userreferrals'),
    method: 'POST',
    member: 'vera.lund',
    reach: async (page) => {
      await page.goto('userReferralAdd.html');
      await mark(page, 'referralFormReady');
      await fillFriend(page);
      await page.getByRole('button', { name: 'Refer This Person' }).click();
    },
    refused: async (page) => {
      await expect(page).toHaveURL(/userReferralAdd\.html$/);
      await expect(page.getByLabel('Email Address')).toHaveValue('robin.hart@example.com');
    },
    unreadable: lands(/userReferrals\.html$/),
    noTimeLimit: true,
  },
  {
    screen: 'referral list',
    call: 'the referrals',
    address: platform('user/Referrals'),
    reach: open('userReferrals'),
    refused: keepsLoading,
    unreadable: acceptedAsEmpty,
    unanswered: keepsLoading,
    lost: drawsKept,
    noTimeLimit: true,
  },
  // liaison
  {
    screen: 'liaison',
    call: 'the representative',
    address: platform('user/rep'),
    reach: open('liaison'),
    // An answer without a name is no representative either.
    refused: shows('A representative could not be found at this time.'),
    unanswered: all(connectionLost, async (page) => {
      await expect(page.getByText('A representative could not be found at this time.')).toBeHidden();
      await expect(page.locator('.my-rep-container')).toBeEmpty();
    }),
  },
];

function outcomeOf(row: Row, kind: FailureKind): Outcome {
  switch (kind) {
    case 'server error':
    case 'refused authorization':
      return row.refused;
    case 'bad JSON':
    case 'empty body':
      return row.unreadable ?? row.refused;
    case 'lost connection':
      return row.lost ?? row.unanswered ?? (row.noTimeLimit ? row.refused : connectionLost);
    case 'time-out':
      return row.unanswered ?? (row.noTimeLimit ? nothingMore : connectionLost);
  }
}

for (const row of ROWS) {
  test.describe(`${row.screen}: ${row.call}`, () => {
    // The cases of one call share a worker, and so its signed-in page.
    test.describe.configure({ mode: 'default' });
    if (row.member) test.use({ member: row.member });
    for (const kind of FAILURE_KINDS) {
      if (kind === 'time-out' && row.synchronous) continue;
      test(`after ${kind}`, async ({ app }) => {
        const { page, errors } = app;
        const answered = await failCall(
          page,
          { address: row.address, method: row.method, from: row.from },
          kind,
        );
        await row.reach(page);
        await answered();
        await outcomeOf(row, kind)(page, { kind, dialogs: app.dialogs });
        await settle(page);
        // A held call of the resource client is still waiting: its controls may still wait too.
        const waiting = kind === 'time-out' && row.noTimeLimit;
        await expectRecovered(page, errors, { leftDisabled: row.leftDisabled, stillWaiting: waiting });
      });
    }
  });
}
