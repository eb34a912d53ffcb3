/**
 * Refer a friend and the referral history against the local platform: the friend form of a
 * member outside the representatives' group, the store steps of a member inside it, the zip
 * search's pause, late answers, what is sent, and the history in the device's time. Tests that
 * send a referral use a member no other test reads the history of.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { expectAccessible, scriptRan, settleAnimations, signIn } from './fixtures';
import { fillFriend, openReferralAdd, waitForMark } from './referralFixtures';

// The history's times are shown in the device's zone; the demo times are fixed for this one.
test.use({ timezoneId: 'America/New_York' });

const errorArea = (page: Page) => page.locator('.ui-error');
/**
 * Finds the radios by role inside the named group, so a count of 0 means there is no store to
 * choose, and `check()` acts on the input itself.
 */
const stores = (page: Page) => page.getByRole('radiogroup', { name: 'Select the Store' }).getByRole('radio');
/**
 * Finds the same choices by class, so that a text check sees a store's name and address together.
 */
const storeChoices = (page: Page) => page.locator('.referral-store');
/**
 * Without `exact`, `getByLabel` matches part of a label and ignores case, so any other label
 * containing "state" would match too.
 */
const stateList = (page: Page) => page.getByLabel('State', { exact: true });
const cityList = (page: Page) => page.getByLabel('City', { exact: true });
const friendHeading = (page: Page) => page.getByRole('heading', { name: 'Friend Information' });
/**
 * The message for an empty history is also an item of this list, so a count of one does not by
 * itself mean one referral.
 */
const historyEntries = (page: Page) => page.locator('.referral-list > li');

/** Requests to the store directory (states, cities, stores), in the order the page sent them. */
function watchStoreCalls(page: Page): Request[] {
  // The listener goes on adding to this array after it is returned, so a test can read it again
  // after each step. Calls made before `watchStoreCalls` runs are not in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Tests path and query without the host. `/api/stores`, `/api/stores?zip=84` and
    // `/api/stores/states` are kept; a longer name such as `/api/storesold` is not.
    if (/\/api\/stores(\/|\?|$)/.test(new URL(request.url()).pathname + new URL(request.url()).search))
      seen.push(request);
  });
  return seen;
}

/**
 * Compares the whole path after joining repeated slashes, so `stores` picks the store searches and
 * leaves out `stores/states` and `stores/cities`. It reads what has been seen so far and does not
 * wait, so a check that waits on the screen has to come first.
 */
const callsTo = (calls: Request[], path: string) =>
  calls.filter((request) => new URL(request.url()).pathname.replace(/\/+/g, '/') === `/api/${path}`);
/**
 * Keeps the order and letter case of the parameters, and the empty ones, so the expected strings
 * must match the query exactly. When no such call was made the request is undefined and the test
 * stops here with an error.
 */
const queryOf = (request: Request | undefined) => decodeURIComponent(new URL(request!.url()).search);

test.describe('a member outside the representatives’ group', () => {
  test('gets the friend form at once, is told what is missing, and sees the referral in the history', async ({
    page,
  }) => {
    await openReferralAdd(page, 'vera.lund');
    await expect(friendHeading(page)).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    // No zip field means that the store steps are left out for this member.
    await expect(page.getByLabel('Zip Code')).toHaveCount(0);
    await expect(page.getByText('An email invitiation will be sent to this email address.')).toBeVisible();
    await expect(page.getByLabel('Position')).toHaveValue('Sales Associate');
    await expectAccessible(page);

    const refer = page.getByRole('button', { name: 'Refer This Person' });
    // Each row lacks one field, so the message can only be about that one. Three spaces count as
    // missing, just like an empty first name.
    for (const [first, last, email, message] of [
      ['', 'Hart', 'robin.hart@example.com', 'First name is required'],
      ['   ', 'Hart', 'robin.hart@example.com', 'First name is required'],
      ['Robin', '', 'robin.hart@example.com', 'Last name is required'],
      ['Robin', 'Hart', '', 'Email address is required'],
    ]) {
      // `fill` replaces what a field held, so nothing carries over from the row before.
      await fillFriend(page, first, last, email);
      await refer.click();
      await expect(errorArea(page)).toHaveText(message);
      // The next row clicks this button again, so a refused form must leave it usable.
      await expect(refer).toBeEnabled();
    }

    await fillFriend(page, 'Robin', 'Hart', 'robin.hart@example.com');
    await page.getByLabel('Position').selectOption('Manager');
    // The wait starts before the click; started after it, a quick request could pass unnoticed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/userreferrals'));
    await refer.click();
    // `toEqual` compares the whole body, so an added field fails as well. `StoreId` has to be
    // present as null for a member who chose no store.
    expect((await sent).postDataJSON()).toEqual({
      UserId: 2705,
      UserEmailAddress: 'vera.lund@lumaro.example',
      FirstName: 'Robin',
      LastName: 'Hart',
      EmailAddress: 'robin.hart@example.com',
      Position: 'Manager',
      StoreId: null,
      SubmittedFrom: 'mobile',
    });
    await page.waitForURL(/userReferrals\.html$/);
    await waitForMark(page, 'referralsReady');
    // The new referral is expected at the top, whatever the member sent before. Only parts of the
    // entry are compared, because its time depends on when the test runs.
    await expect(historyEntries(page).first()).toContainText('Robin Hart');
    await expect(historyEntries(page).first()).toContainText('robin.hart@example.com');
    await expect(historyEntries(page).first()).toContainText('Registered? Not yet');
  });

  test('keeps the form as filled in when the platform refuses the referral', async ({ page }) => {
    // This member's history must stay empty for the last test of the file, so the referral sent
    // here has to be one the platform refuses.
    await openReferralAdd(page, 'wren.ortiz');
    await fillFriend(page, 'Alex', 'Rivera', 'alex.rivera@lumaro.example');
    await page.getByRole('button', { name: 'Refer This Person' }).click();
    await expect(errorArea(page)).toHaveText('This person is already a member of the community.');
    await expect(page.getByLabel('Email Address')).toHaveValue('alex.rivera@lumaro.example');
    await expect(page.getByRole('button', { name: 'Refer This Person' })).toBeEnabled();
    // The address is read once, without waiting. That is enough because the error message awaited
    // above shows that the answer has already been handled.
    expect(page.url()).toMatch(/userReferralAdd\.html$/);
  });
});

test.describe('a member of the representatives’ group', () => {
  test('places the friend in a store step by step, each choice emptying what follows, and sends the store', async ({
    page,
  }) => {
    // Starts before the screen opens, so that the calls of its first load are included.
    const calls = watchStoreCalls(page);
    await openReferralAdd(page, 'xan.pryor');
    const source = page.getByLabel('What does the person sell?');
    // With a list, `toHaveText` checks number, order and text. The third name must appear as plain
    // text, and `scriptRan` at the end of the test checks that its markup did not run.
    await expect(source.locator('option')).toHaveText([
      '-- What does the person sell? --',
      'Carrier Store',
      'Big Box Retailer',
      'Independent Dealer <img src=x onerror="window.__pwned=1">',
      'Online Marketplace',
    ]);
    await expect(friendHeading(page)).toHaveCount(0);

    await source.selectOption('Big Box Retailer');
    await expect(page.getByRole('heading', { name: 'Store Zip OR State & City' })).toBeVisible();
    // The states call writes `storeSourceid`, while the cities and store calls write
    // `storeSourceID`; the comparison tells them apart.
    expect(queryOf(callsTo(calls, 'stores/states')[0])).toBe('?storeSourceid=2');
    await stateList(page).selectOption('UT');
    await expect(cityList(page).locator('option')).toHaveText([
      '-- Choose City --',
      'Lehi',
      'West Valley City',
    ]);
    expect(queryOf(callsTo(calls, 'stores/cities')[0])).toBe('?state=UT&storeSourceID=2');
    await cityList(page).selectOption('Lehi');
    await expect(stores(page)).toHaveCount(1);
    await expect(page.getByRole('radio', { name: 'ElectroHub Lehi 3300 N Digital Dr, Lehi' })).toBeVisible();
    // A search by city still sends the zip parameter, empty, and `storeID=0`.
    expect(queryOf(callsTo(calls, 'stores')[0])).toBe('?zip=&storeSourceID=2&state=UT&city=Lehi&storeID=0');

    // The zip code instead: both stores of the source whose zip begins with 84.
    await page.getByLabel('Zip Code').fill('84');
    // The city search left one store, so a count of two can only come from the zip search's
    // answer.
    await expect(stores(page)).toHaveCount(2);
    await expect(cityList(page)).toHaveValue('');
    // The first store call was the one for Lehi, so the last one is read. State and city are empty
    // in it: the zip code replaces them and does not narrow them.
    expect(queryOf(callsTo(calls, 'stores').at(-1))).toBe('?zip=84&storeSourceID=2&state=&city=&storeID=0');
    await page.getByRole('radio', { name: /MegaMart #1180/ }).check();
    await fillFriend(page, 'Dana', 'Wells', 'dana.wells@example.com');
    await page.getByRole('radio', { name: /ElectroHub Lehi/ }).check();
    // Choosing another store brings an empty form, and the count of one below shows that the old
    // form is not left beside it.
    await expect(page.getByLabel('First Name')).toHaveValue('');
    await expect(page.locator('.referral-form')).toHaveCount(1);
    await expectAccessible(page);

    // A new state empties the stores and the form; a new source empties the state and city too.
    await stateList(page).selectOption('TX');
    await expect(stores(page)).toHaveCount(0);
    await expect(friendHeading(page)).toHaveCount(0);
    await source.selectOption('Carrier Store');
    // Only the placeholder is left, so the cities of the previous source's state cannot be chosen.
    await expect(cityList(page).locator('option')).toHaveText(['-- Choose City --']);
    expect(queryOf(callsTo(calls, 'stores/states').at(-1))).toBe('?storeSourceid=1');

    await stateList(page).selectOption('UT');
    await cityList(page).selectOption('Ogden');
    await page.getByRole('radio', { name: /Pelion Mobile Ogden/ }).check();
    await fillFriend(page, 'Dana', 'Wells', 'dana.wells@example.com');
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/userreferrals'));
    await page.getByRole('button', { name: 'Refer This Person' }).click();
    // `StoreId` is sent as a string. `toMatchObject` ignores the other fields, which the test of
    // the member outside the group compares in full.
    expect((await sent).postDataJSON()).toMatchObject({
      UserId: 2707,
      StoreId: '105',
      Position: 'Sales Associate',
    });
    await page.waitForURL(/userReferrals\.html$/);
    await expect(historyEntries(page).first()).toContainText('Dana Wells');
    expect(await scriptRan(page)).toBe(false);
  });

  test('is told when a source has no states, a state no cities, or a zip code no stores', async ({
    page,
  }) => {
    await openReferralAdd(page, 'rhea.vance');
    const source = page.getByLabel('What does the person sell?');
    await source.selectOption('Online Marketplace');
    await expect(errorArea(page)).toHaveText('No states were found.');
    // Without states the zip field is not offered either, so the member has to pick another
    // source.
    await expect(page.getByLabel('Zip Code')).toHaveCount(0);

    await source.selectOption('Big Box Retailer');
    await stateList(page).selectOption('WY');
    await expect(errorArea(page)).toHaveText('No cities were found for that state.');

    // The state and its error are still on the screen here; the zip search's own message has to
    // take their place.
    await page.getByLabel('Zip Code').fill('99');
    await expect(errorArea(page)).toHaveText('No stores were found. Please change the zip code or state.');
    await expect(stores(page)).toHaveCount(0);
  });

  // The two calls can name the source differently for one member: for `uri.nash` the states call
  // sends 0 and the cities call sends null. Each is therefore listed separately.
  for (const { username, states, cities } of [
    { username: 'soren.blake', states: '?storeSourceid=1', cities: '?state=UT&storeSourceID=1' },
    { username: 'tamsin.cole', states: '?storeSourceid=null', cities: '?state=UT&storeSourceID=null' },
    { username: 'uri.nash', states: '?storeSourceid=0', cities: '?state=UT&storeSourceID=null' },
  ]) {
    test(`without a choice of sources (${username}) names the source as ${states.split('=')[1]}`, async ({
      page,
    }) => {
      const calls = watchStoreCalls(page);
      await openReferralAdd(page, username);
      await expect(page.getByLabel('What does the person sell?')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Store Zip OR State & City' })).toBeVisible();
      expect(queryOf(callsTo(calls, 'stores/states')[0])).toBe(states);
      await stateList(page).selectOption('UT');
      // The list holds just its placeholder until the cities arrive, so this waits for the answer
      // before the call is read.
      await expect(cityList(page).locator('option')).not.toHaveCount(1);
      expect(queryOf(callsTo(calls, 'stores/cities')[0])).toBe(cities);
    });
  }

  test('searches a zip code 600 ms after the last key, and not at all when the field is emptied', async ({
    page,
  }) => {
    // Opened before the test clock is installed, because `openReferralAdd` waits for a performance
    // mark and a page under that clock keeps none. After the reload the test waits for the zip
    // field instead.
    await openReferralAdd(page, 'soren.blake');
    // The pause runs on the test clock, which comes in with a fresh load of the screen.
    await page.clock.install();
    await page.reload();
    const calls = watchStoreCalls(page);
    const zip = page.getByLabel('Zip Code');
    await expect(zip).toBeVisible();

    await zip.pressSequentially('84');
    await page.clock.runFor(300);
    await zip.press('1');
    // This is 899 ms after "84" but 599 ms after the "1". No search yet shows that the last key
    // restarted the pause.
    await page.clock.runFor(599);
    expect(callsTo(calls, 'stores')).toEqual([]);
    // The question mark keeps this wait from being met by a states or cities call.
    const searched = page.waitForResponse((response) => /\/api\/stores\?/.test(response.url()));
    await page.clock.runFor(1);
    await searched;
    // One call for 841 and none for 84: the unfinished zip code was never searched.
    expect(callsTo(calls, 'stores').map(queryOf)).toEqual([
      '?zip=841&storeSourceID=1&state=&city=&storeID=0',
    ]);
    await expect(page.getByRole('radio', { name: /Pelion Mobile Salt Lake/ })).toBeVisible();

    await zip.press('5');
    await zip.press('Backspace');
    await zip.press('Backspace');
    await zip.press('Backspace');
    // The field went from 8415 through 841, 84 and 8 to empty. None of these may be searched,
    // although 2,000 ms is well past the pause, and the stores found for 841 stay on the screen.
    await zip.press('Backspace');
    await expect(zip).toHaveValue('');
    await page.clock.runFor(2_000);
    expect(callsTo(calls, 'stores')).toHaveLength(1);
    await expect(page.getByRole('radio', { name: /Pelion Mobile Salt Lake/ })).toBeVisible();
  });

  test('a new zip code’s stores take the friend form of the store chosen before with them', async ({
    page,
  }) => {
    const sent: Request[] = [];
    // Answered here and not by the platform, so nothing is added to this member's history.
    await page.route(/\/api\/userreferrals$/, (route) => {
      sent.push(route.request());
      return route.fulfill({ contentType: 'application/json', body: '{}' });
    });
    // Matches store searches alone, since their query begins with `zip`; states and cities still
    // come from the platform.
    await page.route(/\/api\/stores\?zip=/, (route) => {
      const zip = new URL(route.request().url()).searchParams.get('zip');
      const store = zip === '111' ? { Id: 9101, Name: 'First Store' } : { Id: 9202, Name: 'Second Store' };
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ ...store, Address: '1 Main St', City: 'Ogden' }]),
      });
    });
    await openReferralAdd(page, 'soren.blake');
    await page.getByLabel('Zip Code').fill('111');
    await page.getByRole('radio', { name: /First Store/ }).check();
    await fillFriend(page, 'Dana', 'Reyes', 'dana@example.com');

    await page.getByLabel('Zip Code').fill('222');
    // The old list also holds one store, so this count can pass too early. The check for Second
    // Store on the next line is what waits for the new list.
    await expect(stores(page)).toHaveCount(1);
    await expect(page.getByRole('radio', { name: /Second Store/ })).not.toBeChecked();
    await expect(friendHeading(page)).toHaveCount(0);

    await page.getByRole('radio', { name: /Second Store/ }).check();
    await fillFriend(page, 'Dana', 'Reyes', 'dana@example.com');
    await page.getByRole('button', { name: 'Refer This Person' }).click();
    await page.waitForURL(/userReferrals\.html$/);
    // Exactly one referral was sent, and it names the second store, not the 9101 chosen first.
    expect(sent.map((request) => request.postDataJSON().StoreId)).toEqual(['9202']);
  });

  test('shows the stores of the latest search when an older one answers after it', async ({ page }) => {
    await openReferralAdd(page, 'rhea.vance');
    await page.getByLabel('What does the person sell?').selectOption('Carrier Store');
    await stateList(page).selectOption('UT');
    // The placeholder and three cities: Ogden, Provo and Salt Lake City are all used below.
    await expect(cityList(page).locator('option')).toHaveCount(4);

    // Every list the store area ever shows, so that a late answer cannot slip in and out unseen.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { shownStores: string[] }).shownStores = shown;
      new MutationObserver(() => {
        const names = Array.from(
          document.querySelectorAll('.referral-store-name'),
          (name) => name.textContent,
        );
        // Emptying the list between searches is not recorded, so each entry is a list of stores
        // that was really shown.
        if (names.length > 0) shown.push(names.join(' | '));
      }).observe(document.querySelector('[data-area="stores"]')!, { childList: true, subtree: true });
    });
    // The promise's callback runs at once, so `release` is the real resolver before anything can
    // call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the Ogden search alone; the searches for the other cities pass straight through
    // and can overtake it.
    await page.route(/\/api\/stores\?.*city=Ogden/, async (route) => {
      await held;
      await route.continue();
    });

    await cityList(page).selectOption('Ogden');
    await cityList(page).selectOption('Provo');
    await expect(storeChoices(page)).toHaveText(['Pelion Mobile Provo 1200 Towne Centre Blvd, Provo']);
    // Listens before the release so that the event cannot be missed. The event comes only for a
    // request that completes, so a page that cancelled the older search would make this wait time
    // out.
    const late = page.waitForEvent('requestfinished', (request) => request.url().includes('city=Ogden'));
    release();
    await late;
    // An answer sent after the late one has arrived is read after it.
    await cityList(page).selectOption('Salt Lake City');
    await expect(storeChoices(page)).toHaveText([/Pelion Mobile Salt Lake/]);
    // Ogden's stores would be an extra entry here even if they had been replaced at once, which
    // the checks of the screen alone could not show.
    expect(await page.evaluate(() => (window as unknown as { shownStores: string[] }).shownStores)).toEqual([
      'Pelion Mobile Provo',
      'Pelion Mobile Salt Lake',
    ]);
    expect(await scriptRan(page)).toBe(false);
  });
});

test.describe('the referral history', () => {
  test('lists each friend with the local times and whether they registered, and runs no markup', async ({
    page,
  }) => {
    await openReferralAdd(page, 'rhea.vance');
    await page.getByRole('button', { name: 'History' }).click();
    await page.waitForURL(/userReferrals\.html$/);
    await waitForMark(page, 'referralsReady');
    await expect(page.getByRole('heading', { name: 'Your Referral History' })).toBeVisible();
    // The times hold for the zone set at the top of the file, newest referral first. The list is
    // compared in full, so a test that sent a referral as `rhea.vance` would break this one.
    await expect(historyEntries(page)).toHaveText([
      'Priya Natarajan priya.natarajan@example.com Referred 01/02/2025 12:05 AM Registered? Not yet',
      '<img src=x onerror="window.__pwned=1">Morgan <b>Blake</b> morgan.blake@example.com Referred 11/18/2024 11:30 AM Registered? Not yet',
      'Jamie Fox jamie.fox@example.com Referred 03/03/2014 2:07 PM Registered? Yes, on 03/05/2014 12:05 AM',
    ]);
    await expect(historyEntries(page).locator('strong').first()).toHaveText('Priya Natarajan');
    expect(await scriptRan(page)).toBe(false);
    await settleAnimations(page);
    await expectAccessible(page);

    await page.getByRole('link', { name: 'Back' }).click();
    await page.waitForURL(/userReferralAdd\.html$/);
  });

  test('says so when nobody has been invited yet', async ({ page }) => {
    await signIn(page, 'wren.ortiz');
    await page.goto('userReferrals.html');
    await waitForMark(page, 'referralsReady');
    // The list form also checks that the message is the only item.
    await expect(historyEntries(page)).toHaveText(['You have not yet invited anyone to join the community.']);
  });
});
