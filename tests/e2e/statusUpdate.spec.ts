/**
 * The status update screen against the local services: tagging through the people search,
 * tags turned into mentions when posting, refusals, and the update arriving on the home screen.
 * Posting changes a member's feed, so posting tests sign in as members of their own.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, scriptRan, signIn } from './fixtures';

/** Posts in most tests; only the request it sends is checked. */
const POSTER = 'sage.porter';
/** Posts once and looks for the update at the top of the feed. */
const FEED_POSTER = 'tess.hollis';

/**
 * Builds the exact text a tag is replaced with, including the space before the name and the one
 * after the closing tag. The name goes in as given, so a name holding markup must be passed
 * already escaped.
 */
function mention(username: string, id: number, name: string): string {
  return `<a _jive_internal="true" data-jive-statusinputinteral="true" href="/people/${username}" jiveid="3-${id}"> ${name}</a> `;
}
const KAI = mention('kai', 2011, 'Kai Ramos');

/**
 * Takes the way through the button on the screen that sign-in ends on, then waits for the rendered
 * entry, so the field can be filled as soon as this returns.
 */
async function openStatusScreen(page: Page, username = POSTER): Promise<void> {
  await signIn(page, username);
  await page.getByRole('button', { name: 'Create a status update' }).tap();
  await page.waitForURL(/createStatusUpdate\.html/);
  await page.waitForFunction(() => performance.getEntriesByName('createStatusUpdateRendered').length > 0);
}

const statusField = (page: Page) => page.getByRole('textbox', { name: 'Your status' });
/**
 * The exact match is needed because a role name otherwise matches any button whose name contains
 * "post", in capitals or not.
 */
const postButton = (page: Page) => page.getByRole('button', { name: 'Post', exact: true });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search for a user' });
const results = (page: Page) => page.getByRole('list', { name: 'Search Results' });

/**
 * Opens the panel and starts the search with Enter but does not wait for an answer; callers wait
 * through their own checks on the results.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '@ Mention a member' }).tap();
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

/**
 * The name becomes an unanchored pattern, so the link may hold more text than the name. Characters
 * with a meaning in patterns would not be taken literally.
 */
async function tagPerson(page: Page, text: string, name: string): Promise<void> {
  await search(page, text);
  await results(page)
    .getByRole('link', { name: new RegExp(name) })
    .tap();
}

/** Community calls of the page in order: tag look-ups and the status PUT. */
function recordCalls(page: Page): string[] {
  // The same array is handed back and keeps filling as requests leave, so a test starts recording
  // before it acts and reads the list afterwards.
  const calls: string[] = [];
  page.on('request', (request) => {
    // Runs of slashes are folded into one, so an address joined with a doubled slash is still
    // recognised as a look-up.
    const path = new URL(request.url()).pathname.replace(/\/{2,}/g, '/');
    if (path.includes('/people/username/'))
      calls.push(`lookup ${decodeURIComponent(path.split('/').pop() ?? '')}`);
    if (request.method() === 'PUT') calls.push('PUT');
  });
  return calls;
}

/** Taps "Post" and hands back the record the status request carried. */
async function post(page: Page): Promise<{ status: string } & Record<string, unknown>> {
  // The wait is set up before the tap so the PUT cannot slip past. The function returns once the
  // request has left, not when it is answered; tests that need the outcome wait for the home
  // screen themselves.
  const sent = page.waitForRequest((request) => request.method() === 'PUT');
  await postButton(page).tap();
  const request = await sent;
  expect(request.headers()['content-type']).toBe('application/json');
  return request.postDataJSON();
}

test.describe('posting tags', () => {
  test('two tags of the same person both become mentions, each looked up before the status is sent', async ({
    page,
  }) => {
    await openStatusScreen(page);
    // Recording starts after the screen has opened, so the list holds only what posting causes.
    const calls = recordCalls(page);
    await statusField(page).fill('  @kai, see what @kai posted  ');
    const body = await post(page);
    // The spaces around the typed text are gone, while each mention brings its own trailing space.
    // The result therefore has a space before the comma and two spaces before "posted".
    expect(body.status).toBe(`${KAI}, see what ${KAI} posted`);
    // The whole list is compared in order: the same name is looked up once per tag, and the PUT
    // comes after both answers have been asked for.
    expect(calls).toEqual(['lookup kai', 'lookup kai', 'PUT']);
    // This compares only the named fields and lets others through, so the absence of authHash
    // needs the separate check below.
    expect(body).toMatchObject({ id: 2030, jive: { username: POSTER } });
    expect(body).not.toHaveProperty('authHash');
    await page.waitForURL(/homepage\.html/);
  });

  const cases = [
    {
      title: 'a capital letter ends the tag',
      text: 'thanks @kaiRamos',
      status: `thanks ${KAI}Ramos`,
      lookups: ['kai'],
    },
    {
      title: 'an e-mail-form user name is matched whole',
      text: 'cc @jordan@pelion.example today',
      status: `cc ${mention('jordan@pelion.example', 2010, 'Jordan Ames')} today`,
      lookups: ['jordan@pelion.example'],
    },
    {
      title: 'an unknown user name is posted as typed',
      text: 'hello @nobody.here',
      status: 'hello @nobody.here',
      lookups: ['nobody.here'],
    },
  ];
  for (const { title, text, status, lookups } of cases) {
    test(title, async ({ page }) => {
      await openStatusScreen(page);
      const calls = recordCalls(page);
      await statusField(page).fill(text);
      expect((await post(page)).status).toBe(status);
      // The full list is compared, so an extra look-up, or one made after the PUT, fails the case.
      expect(calls).toEqual([...lookups.map((name) => `lookup ${name}`), 'PUT']);
    });
  }

  test('a display name holding markup is posted escaped and runs nowhere', async ({ page }) => {
    await openStatusScreen(page);
    await search(page, 'mallory');
    const result = results(page).getByRole('link', { name: /Mallory/ });
    await expect(result.getByRole('heading')).toHaveText(
      '<img src="data:," onerror="window.__pwned=1"> Mallory',
    );
    // The locator must match exactly one image. If the display name were turned into markup, its
    // own image would be a second match and this check would fail.
    await expect(result.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    expect(await scriptRan(page)).toBe(false);
    await result.tap();
    await expect(statusField(page)).toHaveValue(' @mallory.test ');
    const body = await post(page);
    expect(body.status).toBe(
      mention(
        'mallory.test',
        2012,
        '&lt;img src=&quot;data:,&quot; onerror=&quot;window.__pwned=1&quot;&gt; Mallory',
      ),
    );
    await page.waitForURL(/homepage\.html/);
    // The markup gets a second chance to run when the home screen draws the feed, so scriptRan is
    // asked again only after that.
    await page.waitForFunction(() => performance.getEntriesByName('homepageFeedRendered').length > 0);
    expect(await scriptRan(page)).toBe(false);
  });
});

test.describe('refusals', () => {
  test('a status of spaces only is refused without a request, and "Post" is given back', async ({ page }) => {
    await openStatusScreen(page);
    const calls = recordCalls(page);
    await statusField(page).fill('   \n  ');
    await postButton(page).tap();
    await expect(page.getByRole('alert')).toHaveText('Text is required to update your status');
    await expect(postButton(page)).toBeEnabled();
    // Read after the alert has appeared, when the refusal is already decided, so an empty list
    // means that no look-up or PUT went out before it.
    expect(calls).toEqual([]);
  });

  test('"Post" stays off until the community answers; a refused status keeps the text', async ({ page }) => {
    await openStatusScreen(page);
    // The promise runs its function at once, so release is set before anything can call it; the
    // "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the PUT to the member's record is held back; other requests to the same address go on
    // at once. The route must be in place before "Post" is tapped.
    await page.route(/\/people\/2030$/, async (route) => {
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });
    // Longer than the community takes, so it refuses the update.
    const text = `launch day ${'x'.repeat(4000)}`;
    // The text is 11 + 4000 = 4011 characters long.
    await statusField(page).fill(text);
    await postButton(page).tap();
    await expect(postButton(page)).toBeDisabled();
    // Released only after the disabled button has been seen; with a quick answer that state could
    // be over before the check looked.
    release();
    await expect(page.getByRole('alert')).toHaveText(
      "We're sorry, but there was a problem attempting to post your status. Please try again later.",
    );
    await expect(postButton(page)).toBeEnabled();
    await expect(statusField(page)).toHaveValue(text);
    await expect(page).toHaveURL(/createStatusUpdate\.html/);
  });

  test('a lost connection is reported and leaves neither the search nor "Post" stuck', async ({ page }) => {
    await openStatusScreen(page);
    // Preflight requests are let through and the real ones are cut off, so it is the search and
    // the PUT themselves that fail.
    await page.route(/\/search\/people|\/people\/2030$/, (route) =>
      route.request().method() === 'OPTIONS' ? route.continue() : route.abort('internetdisconnected'),
    );
    const lost = page.getByRole('alert');
    await search(page, 'kai');
    await expect(lost).toHaveText('Internet connection lost. Please try again later.');
    // A lost connection leaves the list empty, unlike a search without matches, which puts its
    // message in the list as an item.
    await expect(results(page).getByRole('listitem')).toHaveCount(0);
    // The status field is hidden while the search panel is open, so the panel has to be closed
    // before typing.
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await statusField(page).fill('offline for a moment');
    const failed = page.waitForEvent('requestfailed', (request) => request.method() === 'PUT');
    await postButton(page).tap();
    // Waiting for the failure first matters: right after the tap the button might not have been
    // switched off yet, and the check for an enabled button would prove nothing.
    await failed;
    await expect(postButton(page)).toBeEnabled();
    await expect(statusField(page)).toHaveValue('offline for a moment');
  });
});

test.describe('the people search', () => {
  test('choosing a person puts the tag at the caret, or in place of the selected word', async ({ page }) => {
    await openStatusScreen(page);
    const field = statusField(page);
    await field.fill('Good job today');
    await field.press('End');
    for (let i = 0; i < 'today'.length; i++) await field.press('ArrowLeft');
    await tagPerson(page, 'kai', 'Kai Ramos');
    await expect(field).toHaveValue('Good job  @kai today');
    await expect(field).toBeFocused();
    const caret = () =>
      field.evaluate((element: HTMLTextAreaElement) => [element.selectionStart, element.selectionEnd]);
    expect(await caret()).toEqual([15, 15]);

    await field.fill('Thanks NAME for the help');
    await field.press('End');
    for (let i = 0; i < ' for the help'.length; i++) await field.press('ArrowLeft');
    // The caret stands behind "NAME" at 11, and four shifted steps select back to 7. The tag that
    // replaces the word is 24 characters with its two spaces, so the caret lands at 7 + 24 = 31
    // with nothing selected.
    for (let i = 0; i < 'NAME'.length; i++) await field.press('Shift+ArrowLeft');
    await tagPerson(page, 'jordan', 'Jordan Ames');
    await expect(field).toHaveValue('Thanks  @jordan@pelion.example  for the help');
    expect(await caret()).toEqual([31, 31]);
  });

  test('searches on Enter or "Submit" only, pages with "Show More", and "Cancel" empties the panel', async ({
    page,
  }) => {
    await openStatusScreen(page);
    await page.getByRole('button', { name: '@ Mention a member' }).tap();
    await expect(statusField(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Search for a user to mention:' })).toBeVisible();
    // Typed key by key rather than filled in one go, so a search that started while typing would
    // have its chance to show.
    await searchField(page).pressSequentially('zzq');
    await expect(results(page).getByRole('listitem')).toHaveCount(0);
    await searchField(page).press('Enter');
    await expect(results(page).getByRole('listitem')).toHaveText([
      'Unable to find any users matching your search. Please search again.',
    ]);
    await expect(results(page).locator('em')).toBeVisible();

    await searchField(page).fill('a');
    await page.getByRole('button', { name: 'Submit' }).tap();
    // People are counted by their links, which leaves out the "Show More" item because it holds a
    // button. The count going from 10 to 20 shows that a further page is added to the first one.
    const people = results(page).getByRole('link');
    await expect(people).toHaveCount(10);
    const showMore = results(page).getByRole('button', { name: 'Show More' });
    await showMore.tap();
    await expect(people).toHaveCount(20);
    // The avatars arrive in the background, as images of their own.
    await expect(people.first().locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(results(page).getByRole('listitem').last()).toHaveText('Show More');

    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(statusField(page)).toBeVisible();
    // The panel is opened again because its field and results can only be judged empty once they
    // are back on the screen.
    await page.getByRole('button', { name: '@ Mention a member' }).tap();
    await expect(searchField(page)).toHaveValue('');
    await expect(results(page).getByRole('listitem')).toHaveCount(0);
  });

  test('a result is chosen from the keyboard too', async ({ page }) => {
    await openStatusScreen(page);
    await search(page, 'kai');
    await results(page)
      .getByRole('link', { name: /Kai Ramos/ })
      .focus();
    await page.keyboard.press('Enter');
    await expect(statusField(page)).toHaveValue(' @kai ');
  });
});

test('after posting, the home screen shows the new update first', async ({ page }) => {
  await openStatusScreen(page, FEED_POSTER);
  // The time in the text makes it different on each run, so an update left in the feed by an
  // earlier run is not mistaken for this one.
  const text = `Store 114 sold out of the new phones ${Date.now()}`;
  await statusField(page).fill(text);
  await postButton(page).tap();
  await page.waitForURL(/homepage\.html/);
  await page.waitForFunction(() => performance.getEntriesByName('homepageFeedRendered').length > 0);
  const entry = page.getByRole('listitem').filter({ hasText: text });
  await expect(entry).toHaveCount(1);
  // Compares the entry with the first direct item of its own list; ":scope > li" keeps items of
  // nested lists out of the comparison.
  expect(await entry.evaluate((item) => item.parentElement?.querySelector(':scope > li') === item)).toBe(
    true,
  );
});

test('the screen and its search panel are accessible', async ({ page }) => {
  await openStatusScreen(page);
  await expectAccessible(page);
  await search(page, 'a');
  // The results must be on the screen before the second check, or it would cover the panel without
  // them.
  await expect(results(page).getByRole('button', { name: 'Show More' })).toBeVisible();
  await expectAccessible(page);
});
