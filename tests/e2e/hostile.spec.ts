/**
 * Hostile input on every screen: each payload of the corpus is put into every shown field of
 * the services' answers (the fields listed in `SHOWN_FIELDS`, in whatever answer of the screen
 * they stand), ahead of the field's own text; the screen is opened, and no script may have run,
 * no handler, frame document, script link or style sheet may stand in its content, and nothing
 * may cover the screen's own controls. A screen is one row of `SCREENS`.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { scriptRan, signIn } from './fixtures';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

/**
 * The fields the screens show as markup or as text: community people, activities, items and
 * comments; platform user info, promotions, products and their specifications, missions, gifts,
 * referrals and the representative.
 */
const SHOWN_FIELDS = new Set([
  // community
  'displayName',
  'formatted',
  'summary',
  'subject',
  'text',
  // platform
  'Name',
  'Description',
  'Slogan',
  'Title',
  'Level',
  'NextLevel',
  'GroupName',
  'Value',
  'FirstName',
  'LastName',
  'Reason',
  'Message',
  'StoreName',
  'Email',
  'Phone',
]);

const PAYLOADS = [
  ['an image with an error handler', '<img src="data:," onerror="window.__pwned=1">'],
  ['an SVG with a load handler', '<svg onload="window.__pwned=1"></svg>'],
  ['a script link', '<a href="javascript:window.__pwned=1">tap</a>'],
  ['a frame with its own document', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
  ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>'],
  ['a style sheet that hides the page', '<style>body{display:none}</style>'],
  [
    'a cover over the whole screen',
    '<div style="position:fixed;inset:0;z-index:99999;background:#c00">x</div>',
  ],
  ['a script element', '<script>window.__pwned=1</script>'],
  ['a namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>'],
  [
    'a details element that opens itself',
    '<details open ontoggle="window.__pwned=1"><summary>s</summary></details>',
  ],
  ['an attribute break-out', '"><img src=x onerror=window.__pwned=1>'],
  ['a template expression', "{{constructor.constructor('window.__pwned=1')()}}"],
] as const;

interface Screen {
  screen: string;
  member: string;
  /** A control of the screen's own that no outside markup may cover (the menu button by default). */
  control?: string;
  /** Opens the screen (after any screen it reads from) and waits for its content. */
  open: (page: Page) => Promise<void>;
}

const markSet = (page: Page, mark: string) =>
  page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);

const visit = (address: string, mark: string) => async (page: Page) => {
  await page.goto(address);
  await markSet(page, mark);
};

const SCREENS: Screen[] = [
  { screen: 'home', member: 'alex.rivera', open: visit('homepage.html', 'homepageFeedRendered') },
  {
    screen: 'content detail with comments',
    member: 'alex.rivera',
    control: 'Close',
    open: async (page) => {
      await visit('homepage.html', 'homepageFeedRendered')(page);
      const guid = await page.evaluate(
        () =>
          (
            JSON.parse(localStorage.getItem('homePageActivities') ?? '{}') as {
              list: Array<{ GUID: string; object?: { id?: string } }>;
            }
          ).list.find((activity) => activity.object?.id?.endsWith('/comments/4002'))?.GUID,
      );
      await visit(`contentDetail.html?id=${guid}`, 'contentDetailRendered')(page);
    },
  },
  { screen: 'products', member: 'alex.rivera', open: visit('productsMain.html', 'productsReady') },
  { screen: 'missions', member: 'alex.rivera', open: visit('achievementsMain.html', 'missionsReady') },
  {
    screen: 'gift history',
    member: 'alex.rivera',
    open: visit('giftPointsHistory.html', 'giftHistoryReady'),
  },
  { screen: 'sales capture', member: 'alex.rivera', open: visit('salesCaptureMain.html', 'promotionsReady') },
  { screen: 'referrals', member: 'alex.rivera', open: visit('userReferrals.html', 'referralsReady') },
  { screen: 'liaison', member: 'alex.rivera', open: visit('liaison.html', 'liaisonReady') },
];

function taint(value: unknown, payload: string, key = ''): unknown {
  if (typeof value === 'string') return SHOWN_FIELDS.has(key) ? `${payload}${value}` : value;
  if (Array.isArray(value)) return value.map((entry) => taint(entry, payload, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([name, entry]) => [name, taint(entry, payload, name)]),
    );
  return value;
}

const SERVICE_ORIGINS = [new URL(TEST_COMMUNITY_URL).origin, new URL(TEST_PLATFORM_URL).origin];

/** From now on, every JSON answer of the services carries the payload in its shown fields. */
async function poisonAnswers(page: Page, payload: string): Promise<void> {
  await page.route(
    (url) => SERVICE_ORIGINS.includes(url.origin),
    async (route: Route) => {
      const response = await route.fetch();
      const text = await response.text();
      // The community writes a guard before its JSON.
      const guard = text.match(/^throw 'allowed';\s*/)?.[0] ?? '';
      let data: unknown;
      try {
        data = JSON.parse(text.slice(guard.length));
      } catch {
        return route.fulfill({ response, body: text });
      }
      return route.fulfill({ response, body: guard + JSON.stringify(taint(data, payload)) });
    },
  );
}

/** What would show that the payload escaped the sanitizer, in the page and its frames. */
async function leftovers(page: Page): Promise<number> {
  let count = 0;
  for (const frame of page.frames()) {
    count += await frame
      .evaluate(
        () =>
          document.querySelectorAll(
            'main [onerror], main [onload], main [ontoggle], main iframe[srcdoc], main a[href^="javascript:"], main style, main script, main form[action^="javascript:"]',
          ).length,
      )
      .catch(() => 0);
  }
  return count;
}

// Answers still on their way when a test ends must not be handled any more.
test.afterEach(async ({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

for (const { screen, member, open, control = 'Menu' } of SCREENS) {
  test.describe(`hostile values on ${screen}`, () => {
    for (const [name, payload] of PAYLOADS) {
      test(`${name} runs nothing and covers nothing`, async ({ page }) => {
        await signIn(page, member);
        await poisonAnswers(page, payload);
        await open(page);
        expect(await scriptRan(page)).toBe(false);
        expect(await leftovers(page)).toBe(0);
        await expect(page.locator('body')).toBeVisible();
        const button = page.getByRole('button', { name: control, exact: true });
        const box = (await button.boundingBox())!;
        const onTop = await button.evaluate(
          (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        expect(onTop).toBe(true);
      });
    }
  });
}
