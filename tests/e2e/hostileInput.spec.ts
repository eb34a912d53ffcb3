/**
 * Hostile input on every screen: each field that a screen shows from a service answer, as markup
 * or as text, carries each payload of the corpus in turn. The real answers of the local services
 * are rewritten in the browser, so the test does not hang on the demo data and every field gets
 * every payload. One visit per screen and payload puts the payload into all of that screen's
 * fields at once; it waits until each field's token is on the page, then asserts that nothing
 * escaped the sanitizer, that no script ran and no dialog opened, and that the page's own content
 * is still visible and not covered.
 *
 * The pages' Content-Security-Policy would stop inline script even where markup escaped; the test
 * switches it off, so that it judges the sanitizer and the screens alone.
 */
import { expect, type Page, test } from '@playwright/test';
import { signIn, storedTexts, storeRecords } from './fixtures';
import {
  coveredPoints,
  escapes,
  fieldToken,
  hostileAddress,
  hostileValue,
  PAYLOADS,
  recordDialogs,
  rewriteAnswers,
  waitForFields,
} from './hostileAnswers';
import { TEST_COMMUNITY_URL } from './ports';

test.use({ bypassCSP: true });

/**
 * How a screen shows a field: as markup (through the sanitizer), as text, or as an address (a
 * link's or a picture's). An address field gets the payload's script address where it has one,
 * else an https address with the payload in it; a screen may leave out an address it finds
 * wrong, so such a field must not break the page but need not appear on it.
 */
type ShownAs = 'markup' | 'text' | 'address';
/** A field of a screen: its name, how the screen shows it, the answer's path, where it sits there. */
type Field = readonly [field: string, shownAs: ShownAs, path: RegExp, at: string];

interface Screen {
  name: string;
  /** The demo member whose data shows the screen's fields (rows to rewrite). */
  member?: string;
  open(page: Page): Promise<void>;
  fields: readonly Field[];
}

const platform = (path: string) => new RegExp(`^/api/${path}$`);
const community = (path: string) => new RegExp(`^/api/core/v3/${path}$`);

const USER_INFO = platform('user/info');
const PROMOTIONS = platform('user/promotions');
const DAILY_QUESTION = platform('dailyquestions');
const ACTIVITIES = community('activities');
const PEOPLE_SEARCH = community('search/people');
const PRODUCTS = platform('products');
const PRODUCT_CATEGORIES = platform('products/categories');
const MISSIONS = platform('achievements');
const TRAININGS = platform('trainings/?');
const TRAINING_CATEGORIES = platform('trainings/categories');
const CERTIFICATIONS = platform('certifications');
const CERTIFICATION_CATEGORIES = platform('certifications/categories');
const GIFT_HISTORY = platform('user/pointsgifted');
const REFERRALS = platform('user/Referrals');
const STORE_SOURCES = platform('storesources');
const STATES = platform('stores/states');
const CITIES = platform('stores/cities');
const STORES = platform('stores');
const REP = platform('user/rep');

async function waitForMark(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
}

const visit = (address: string, mark: string) => async (page: Page) => {
  await page.goto(address);
  await waitForMark(page, mark);
};

/** The content detail of one community item, opened from a stored feed activity about it. */
const contentDetail = (item: string) => async (page: Page) => {
  const guid = `hostile-${item.replace('/', '-')}`;
  await storeRecords(page, {
    homePageActivities: {
      list: [{ GUID: guid, object: { id: `${TEST_COMMUNITY_URL}api/core/v3/${item}` } }],
    },
  });
  await visit(`contentDetail.html?id=${guid}`, 'contentDetailRendered')(page);
};

/** A people search for "a" behind the screen's search button. */
const peopleSearch = (address: string, mark: string, button: string) => async (page: Page) => {
  await visit(address, mark)(page);
  await page.getByRole('button', { name: button, exact: true }).tap();
  const field = page.getByRole('searchbox', { name: 'Search for a user' });
  await field.fill('a');
  await field.press('Enter');
  await expect(page.getByRole('list', { name: 'Search Results' }).getByRole('link').first()).toBeVisible();
};

const ITEM = community('(contents|messages|comments)/\\d+');
const ITEM_FIELDS: readonly Field[] = [
  ['subject', 'markup', ITEM, 'subject'],
  ['body', 'markup', ITEM, 'content.text'],
  ['author name', 'markup', ITEM, 'author.displayName'],
];

/**
 * The screens and the fields each shows. The menu and the user bar show no value from a
 * service: their items and texts are the app's own.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    open: visit('homepage.html', 'homepageFeedRendered'),
    fields: [
      ['profile name', 'markup', USER_INFO, 'FullName'],
      ['points', 'text', USER_INFO, 'Points'],
      ['currency', 'text', USER_INFO, 'Currency'],
      ['level name', 'markup', USER_INFO, 'Level'],
      ['next level name', 'text', USER_INFO, 'NextLevel'],
      ['promotion names', 'text', PROMOTIONS, '[].Name'],
      ['promotion pictures', 'address', PROMOTIONS, '[].MobileImageUrl'],
      ['daily question', 'markup', DAILY_QUESTION, 'Question.Text'],
      ['daily question answers', 'text', DAILY_QUESTION, 'Question.Answers[].Text'],
      ['feed actor names', 'markup', ACTIVITIES, 'list[].actor.displayName'],
      ['feed titles', 'markup', ACTIVITIES, 'list[].object.displayName'],
      ['feed summaries', 'markup', ACTIVITIES, 'list[].object.summary'],
    ],
  },
  {
    name: 'content detail with comments',
    open: contentDetail('contents/3002'),
    fields: [
      ...ITEM_FIELDS,
      ['comment bodies', 'markup', community('contents/\\d+/comments'), 'list[].content.text'],
      ['comment author names', 'markup', community('contents/\\d+/comments'), 'list[].author.displayName'],
    ],
  },
  {
    name: 'content detail with replies',
    open: contentDetail('contents/3001'),
    fields: [
      ...ITEM_FIELDS,
      ['reply bodies', 'markup', community('contents/\\d+/messages'), 'list[].content.text'],
      ['reply author names', 'markup', community('contents/\\d+/messages'), 'list[].author.displayName'],
    ],
  },
  {
    name: 'content detail of a poll',
    open: contentDetail('contents/3006'),
    fields: [...ITEM_FIELDS, ['poll options', 'text', community('contents/\\d+/votes'), 'list[].option']],
  },
  ...(
    [
      ['a file', 'contents/3004'],
      ['a blog post', 'contents/3005'],
      ['an idea', 'contents/3009'],
    ] as const
  ).map(([kind, item]) => ({
    name: `content detail of ${kind}`,
    open: contentDetail(item),
    fields: ITEM_FIELDS,
  })),
  {
    // A status update shows no subject.
    name: 'content detail of a status update',
    open: contentDetail('contents/3013'),
    fields: ITEM_FIELDS.filter(([field]) => field !== 'subject'),
  },
  {
    name: 'content detail of a group',
    open: contentDetail('contents/3011'),
    fields: [
      ['name', 'markup', ITEM, 'subject'],
      ['description', 'markup', ITEM, 'description'],
      ['creator name', 'markup', ITEM, 'creator.displayName'],
    ],
  },
  {
    name: 'status update search',
    open: peopleSearch('createStatusUpdate.html', 'createStatusUpdateRendered', '@ Mention a member'),
    fields: [
      ['result names', 'text', PEOPLE_SEARCH, 'list[].name.formatted'],
      ['result user names', 'text', PEOPLE_SEARCH, 'list[].jive.username'],
    ],
  },
  {
    name: 'daily question statistics',
    member: 'oak.tanaka',
    open: visit('dailyQuestions.html', 'dailyQuestionStatsRendered'),
    fields: [['question texts', 'markup', DAILY_QUESTION, 'SiteStats.Distribution[].QuestionText']],
  },
  {
    name: 'products',
    open: visit('productsMain.html', 'productsReady'),
    fields: [
      ['product names', 'text', PRODUCTS, '[].Name'],
      ['model numbers', 'text', PRODUCTS, '[].ModelNumber'],
      ['category names', 'text', PRODUCT_CATEGORIES, '[].PluralName'],
    ],
  },
  {
    name: 'product detail',
    open: async (page) => {
      await visit('productsMain.html', 'productsReady')(page);
      await visit('productDetail.html?productId=1', 'productReady')(page);
    },
    fields: [
      ['name', 'text', PRODUCTS, '[].Name'],
      ['description', 'markup', PRODUCTS, '[].Description'],
      ['slogan', 'text', PRODUCTS, '[].Slogan'],
      ['specification groups', 'text', PRODUCTS, '[].Specifications[].GroupName'],
      ['specification names', 'markup', PRODUCTS, '[].Specifications[].SpecificationValues[].Name'],
      ['specification values', 'markup', PRODUCTS, '[].Specifications[].SpecificationValues[].Value'],
      ['training names', 'text', TRAININGS, '[].Name'],
    ],
  },
  {
    name: 'product photo slider',
    open: async (page) => {
      await visit('productsMain.html', 'productsReady')(page);
      await visit('productPhotoSlider.html?productId=1&imageId=0', 'photosReady')(page);
    },
    fields: [
      ['title', 'text', PRODUCTS, '[].Name'],
      ['photos', 'address', PRODUCTS, '[].Photos[].MediumRezUrl'],
    ],
  },
  {
    name: 'missions',
    open: visit('achievementsMain.html', 'missionsReady'),
    fields: [
      ['names', 'text', MISSIONS, '[].Name'],
      ['descriptions', 'text', MISSIONS, '[].Description'],
      ['tags', 'text', MISSIONS, '[].Tags'],
    ],
  },
  {
    name: 'trainings',
    open: visit('trainingsMain.html', 'trainingsReady'),
    fields: [
      ['names', 'text', TRAININGS, '[].Name'],
      ['bonus names', 'text', TRAININGS, '[].GamificationBonusName'],
      ['category names', 'text', TRAINING_CATEGORIES, '[].PluralName'],
    ],
  },
  {
    name: 'training detail',
    open: async (page) => {
      await visit('trainingsMain.html', 'trainingsReady')(page);
      await visit('trainingDetail.html?trainingId=301', 'trainingReady')(page);
    },
    fields: [
      ['name', 'markup', TRAININGS, '[].Name'],
      ['badge', 'address', TRAININGS, '[].LargeBadgeUrl'],
      ['description', 'markup', TRAININGS, '[].Description'],
      ['bonus name', 'markup', TRAININGS, '[].GamificationBonusName'],
      ['module descriptions', 'markup', TRAININGS, '[].QuilloTrainingModules[].Description'],
    ],
  },
  {
    name: 'training detail of a course',
    open: async (page) => {
      await visit('trainingsMain.html', 'trainingsReady')(page);
      await visit('trainingDetail.html?trainingId=303', 'trainingReady')(page);
    },
    fields: [
      ['name', 'markup', TRAININGS, '[].Name'],
      ['description', 'markup', TRAININGS, '[].Description'],
      ['course description', 'markup', TRAININGS, '[].ScormTrainingContent.Description'],
    ],
  },
  {
    name: 'certifications',
    open: visit('certificationsMain.html', 'certificationsReady'),
    fields: [
      ['names', 'text', CERTIFICATIONS, '[].Name'],
      ['category names', 'text', CERTIFICATION_CATEGORIES, '[].PluralName'],
    ],
  },
  {
    name: 'certification detail',
    open: async (page) => {
      await visit('certificationsMain.html', 'certificationsReady')(page);
      await visit('certificationDetails.html?certificationId=61', 'certificationReady')(page);
    },
    fields: [
      ['name', 'markup', CERTIFICATIONS, '[].Name'],
      ['description', 'markup', CERTIFICATIONS, '[].Description'],
      ['training names', 'text', CERTIFICATIONS, '[].Trainings[].Name'],
    ],
  },
  {
    name: 'gift points search',
    open: peopleSearch('giftPoints.html', 'giftPointsReady', 'Search'),
    fields: [['result names', 'text', PEOPLE_SEARCH, 'list[].name.formatted']],
  },
  {
    name: 'gift points history',
    open: visit('giftPointsHistory.html', 'giftHistoryReady'),
    fields: [
      ['names', 'text', GIFT_HISTORY, '[].ToUser.FullName'],
      ['reasons', 'text', GIFT_HISTORY, '[].Reason'],
    ],
  },
  {
    name: 'sales capture',
    open: visit('salesCaptureMain.html', 'promotionsReady'),
    fields: [
      ['promotion names', 'text', PROMOTIONS, '[].Name'],
      ['registration value names', 'text', PROMOTIONS, '[].RegistrationValueName'],
    ],
  },
  {
    name: 'sales capture promotion',
    open: async (page) => {
      await visit('salesCaptureMain.html', 'promotionsReady')(page);
      await visit('salesCapturePromotionDetail.html?promotionId=41', 'promotionReady')(page);
    },
    fields: [
      ['name', 'text', PROMOTIONS, '[].Name'],
      ['picture', 'address', PROMOTIONS, '[].MobileImageUrl'],
      ['registration value name', 'text', PROMOTIONS, '[].RegistrationValueName'],
      ['registration values', 'text', PROMOTIONS, '[].Registrations[].Value'],
      ['registration statuses', 'text', PROMOTIONS, '[].Registrations[].StatusName'],
    ],
  },
  {
    name: 'referrals',
    member: 'rhea.vance',
    open: visit('userReferrals.html', 'referralsReady'),
    fields: [
      ['first names', 'text', REFERRALS, '[].FirstName'],
      ['last names', 'text', REFERRALS, '[].LastName'],
      ['email addresses', 'text', REFERRALS, '[].EmailAddress'],
    ],
  },
  {
    name: 'referral stores',
    member: 'xan.pryor',
    open: async (page) => {
      await visit('userReferralAdd.html', 'referralFormReady')(page);
      await page.getByLabel('What does the person sell?').selectOption({ index: 2 });
      await page.getByLabel('State', { exact: true }).selectOption({ index: 1 });
      await page.getByLabel('City', { exact: true }).selectOption({ index: 1 });
      await expect(page.locator('.referral-store').first()).toBeVisible();
    },
    fields: [
      ['store sources', 'text', STORE_SOURCES, '[].Name'],
      ['states', 'text', STATES, '[]'],
      ['cities', 'text', CITIES, '[]'],
      ['store names', 'text', STORES, '[].Name'],
      ['store addresses', 'text', STORES, '[].Address'],
      ['store cities', 'text', STORES, '[].City'],
    ],
  },
  {
    name: 'liaison',
    open: visit('liaison.html', 'liaisonReady'),
    fields: [
      ['first name', 'text', REP, 'FirstName'],
      ['last name', 'text', REP, 'LastName'],
      ['phone number', 'text', REP, 'PhoneNumber'],
      ['email address', 'text', REP, 'EmailAddress'],
      ['picture', 'address', REP, 'ImageBase64String'],
      ['picture type', 'address', REP, 'ImageContentType'],
      ['Facebook address', 'address', REP, 'FaceBook'],
      ['Twitter address', 'address', REP, 'Twitter'],
      ['LinkedIn address', 'address', REP, 'LinkedIn'],
    ],
  },
];

/** Each field of each screen with a number of its own, which its payloads' scripts carry. */
const numbered = SCREENS.map((screen, index) => ({
  ...screen,
  fields: screen.fields.map(([field, shownAs, path, at], offset) => ({
    field,
    shownAs,
    path,
    at,
    number: index * 100 + offset,
  })),
}));

for (const screen of numbered) {
  test(`${screen.name}: no payload in ${screen.fields.map(({ field }) => field).join(', ')} runs or takes over the page`, async ({
    page,
  }) => {
    test.setTimeout(30_000 + PAYLOADS.length * 5_000);
    const dialogs = recordDialogs(page);
    const setValues = await rewriteAnswers(page, screen.fields);
    await signIn(page, screen.member ?? 'alex.rivera');
    // Each payload's visit starts from the records the sign-in stored, so no screen shows a
    // record kept from the previous payload's answers.
    const signedIn = await storedTexts(page);
    const shownAs = new Map(screen.fields.map(({ number, shownAs }) => [number, shownAs]));
    const shown = screen.fields.filter((field) => field.shownAs !== 'address');
    for (const [index, payload] of PAYLOADS.entries()) {
      const { name, markup } = payload;
      await test.step(name, async () => {
        dialogs.length = 0;
        await page.evaluate((records) => {
          localStorage.clear();
          for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
        }, signedIn);
        setValues((field) =>
          shownAs.get(field) === 'address'
            ? hostileAddress(field, index, payload)
            : hostileValue(field, index, markup),
        );
        await screen.open(page);
        await waitForFields(
          page,
          shown.map(({ number }) => fieldToken(number, index)),
        );
        expect.soft(await escapes(page), `what escaped of ${name}`).toEqual([]);
        expect.soft(dialogs, `dialogs opened by ${name}`).toEqual([]);
        await expect.soft(page.locator('main').first(), `the page's own content after ${name}`).toBeVisible();
        expect.soft(await coveredPoints(page), `points covered by ${name}`).toEqual([]);
      });
    }
  });
}
