/*
 * Drives the referral screen through its DOM and checks three things: the requests it sends, the
 * areas it fills and the screen it navigates to. The platform here holds each request until a test
 * answers or fails it, so a test decides the order in which answers arrive. A representative's
 * path runs from source to state, city, store and friend form, while other members start at the
 * friend form. Each answer has to be settled before the next choice, because it fills the list
 * that the choice is made from. The platform, the navigation mock, the page and local storage are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageObserverProxy } from '../../lib/localStorageObserverProxy';
import { NewUserReferral } from './newUserReferral';
import {
  choose,
  errorArea,
  loadPage,
  optionTexts,
  referralPlatform,
  settle,
  typeInto,
  visibleText,
} from './testing';

/**
 * Two entries make the screen offer a choice of source; a list of one is taken without asking, so
 * tests that want to skip that step pass their own single source.
 */
const SOURCES = [
  { Id: 1, Name: 'Carrier Store' },
  { Id: 2, Name: 'Big Box Retailer' },
];
const PROVO = { Id: 104, Name: 'Pelion Mobile Provo', Address: '1200 Towne Centre Blvd', City: 'Provo' };
/**
 * The name carries markup on purpose: it must appear as literal text in the store list and must
 * not create an image element.
 */
const OGDEN = {
  Id: 105,
  Name: '<img src=x onerror="window.__pwned=1">Pelion Mobile Ogden',
  Address: '2261 Kiesel Ave',
  City: 'Ogden',
};

let platform: ReturnType<typeof referralPlatform>;
let navigate: ReturnType<typeof vi.fn<(screen: string) => void>>;

// Storage is emptied before the proxy is reset and the page loaded, so sources or unsent details
// kept by one test cannot change what the next one starts with.
beforeEach(() => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  loadPage('userReferralAdd');
  platform = referralPlatform(2702);
  navigate = vi.fn<(screen: string) => void>();
});

// Tests that fake the clock do not restore it themselves. Doing it here also covers a test that
// stopped at a failed expectation.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The `!` only quiets the type checker: a wrong area name gives null and fails where the result is
 * used.
 */
const area = (name: string) => document.querySelector<HTMLElement>(`[data-area="${name}"]`)!;
const friendForm = () => document.querySelector<HTMLFormElement>('.referral-form');
const storeNames = () => Array.from(document.querySelectorAll('.referral-store-name')).map(visibleText);

/** Opens the screen and answers the start requests; `sources: 'stored'` leaves the stored list. */
async function open({ rep = true, sources = SOURCES as unknown } = {}) {
  // The call is not awaited, because the answers are handed out below, after it has returned. This
  // relies on the requests having been sent by then.
  void new NewUserReferral(
    document.querySelector<HTMLElement>('.referral-add')!,
    2702,
    navigate,
  ).Initialize();
  platform.answer('user/permissions', { QuilloRepGroup: rep, GiftPoints: false });
  platform.answer('user/info', { FullName: 'Soren Blake', EmailAddress: 'soren.blake@lumaro.example' });
  // Passing `sources: null` really answers null, since a default value replaces only `undefined`.
  // With 'stored' no sources request is expected, so there is none to answer.
  if (sources !== 'stored') platform.answer('storesources', sources);
  await settle();
}

/** From the source step to the store list: source 1 (when there is a choice), Utah, Provo. */
async function reachStores(stores: unknown[] = [PROVO, OGDEN]) {
  // Each answer is settled before the following choice, as the states and cities offered come from
  // it. On return the stores are listed and none is chosen, so there is no friend form yet.
  await open();
  choose('[data-choice="source"]', '1');
  platform.answer('stores/states', ['NY', 'UT']);
  await settle();
  choose('[data-choice="state"]', 'UT');
  platform.answer('stores/cities', ['Ogden', 'Provo']);
  await settle();
  choose('[data-choice="city"]', 'Provo');
  platform.answer('stores', stores);
  await settle();
}

function fillFriend(first: string, last: string, email: string, position = 'Sales Associate') {
  const form = friendForm()!;
  // Values are set directly, without input or change events, so these tests depend on what the
  // form holds at the moment it is submitted.
  const set = (name: string, value: string) => {
    (form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement).value = value;
  };
  set('FirstName', first);
  set('LastName', last);
  set('EmailAddress', email);
  set('Position', position);
}

/**
 * `requestSubmit` fires the form's submit event as a click on its button would; `submit()` would
 * bypass the submit handlers.
 */
const submit = () => friendForm()!.requestSubmit();

describe('the start of the screen', () => {
  it('asks for the permissions, the user info and the store sources at once, and keeps the sources', async () => {
    void new NewUserReferral(
      document.querySelector<HTMLElement>('.referral-add')!,
      2702,
      navigate,
    ).Initialize();
    // Nothing is awaited between the start and this check, so all three requests must go out in
    // the same run, none waiting for another's answer. Repeated slashes are collapsed so that the
    // way base address and path are joined does not matter.
    expect(platform.sent.map((request) => new URL(request.url).pathname.replace(/\/+/g, '/'))).toEqual([
      '/api/user/permissions',
      '/api/user/info',
      '/api/storesources',
    ]);
    expect(visibleText(area('source'))).toBe('Loading...');
    // The answers come in the reverse of the order the requests were sent, so the screen may not
    // rely on the permissions arriving first.
    platform.answer('storesources', SOURCES);
    platform.answer('user/info', {});
    platform.answer('user/permissions', { QuilloRepGroup: true });
    await settle();
    expect(JSON.parse(localStorage.getItem('storeSources')!)).toEqual(SOURCES);
    expect(optionTexts('[data-choice="source"]')).toEqual([
      '-- What does the person sell? --',
      'Carrier Store',
      'Big Box Retailer',
    ]);
  });

  // An empty stored list counts as nothing stored and is asked for again, while a filled one saves
  // the request. Both cases end with three options: the prompt and the two sources.
  it.each([
    ['a stored list', SOURCES, false],
    ['a stored empty list', [], true],
  ])('with %s asks the platform for the sources: %s', async (_, stored, asks) => {
    localStorage.setItem('storeSources', JSON.stringify(stored));
    await open({ sources: asks ? SOURCES : 'stored' });
    expect(platform.to('storesources')).toHaveLength(asks ? 1 : 0);
    expect(optionTexts('[data-choice="source"]')).toHaveLength(3);
  });

  it('keeps "Loading..." when a start request fails', async () => {
    void new NewUserReferral(
      document.querySelector<HTMLElement>('.referral-add')!,
      2702,
      navigate,
    ).Initialize();
    // Two of the three start requests succeed here; the single 404 is enough to keep both the
    // source step and the friend form from appearing.
    platform.answer('user/permissions', { QuilloRepGroup: true });
    platform.answer('user/info', { message: 'No platform account' }, 404);
    platform.answer('storesources', SOURCES);
    await settle();
    expect(visibleText(area('source'))).toBe('Loading...');
    expect(friendForm()).toBeNull();
  });

  it('gives a member outside the representatives’ group the friend form at once', async () => {
    await open({ rep: false });
    expect(friendForm()).not.toBeNull();
    expect(visibleText(area('source'))).toBe('');
    // No states request may go out either, since a member outside the group names no store.
    expect(platform.to('stores/states')).toEqual([]);
  });
});

describe('the source the store calls name', () => {
  // An undefined `choice` means that no select is offered and the states request goes out
  // unprompted. With an empty list there is no id to send, and the query then carries the text
  // "null".
  it.each([
    ['the chosen one of several', SOURCES, '2', '2'],
    ['the only one', [{ Id: 7, Name: 'Carrier Store' }], undefined, '7'],
    ['none, from an empty list', [], undefined, 'null'],
  ])('is %s', async (_, sources, choice, source) => {
    await open({ sources });
    if (choice) choose('[data-choice="source"]', choice);
    expect(document.querySelector('[data-choice="source"]') === null).toBe(choice === undefined);
    // Queries are compared as exact text, so the spelling of the names counts: the states call has
    // `storeSourceid`, the cities and stores calls `storeSourceID`.
    expect(platform.queryOf('stores/states')).toBe(`?storeSourceid=${source}`);
    platform.answer('stores/states', ['UT']);
    await settle();
    choose('[data-choice="state"]', 'UT');
    expect(platform.queryOf('stores/cities')).toBe(`?state=UT&storeSourceID=${source}`);
    platform.answer('stores/cities', ['Provo']);
    await settle();
    choose('[data-choice="city"]', 'Provo');
    expect(platform.queryOf('stores')).toBe(`?zip=&storeSourceID=${source}&state=UT&city=Provo&storeID=0`);
  });

  it('is 0 on the states call and null on the others when no source list came at all', async () => {
    await open({ sources: null });
    // The null answer is itself stored, as the text "null"; a missing key would give the value
    // null and fail this check.
    expect(localStorage.getItem('storeSources')).toBe('null');
    expect(platform.queryOf('stores/states')).toBe('?storeSourceid=0');
    platform.answer('stores/states', ['UT']);
    await settle();
    choose('[data-choice="state"]', 'UT');
    expect(platform.queryOf('stores/cities')).toBe('?state=UT&storeSourceID=null');
    platform.answer('stores/cities', ['Provo']);
    await settle();
    choose('[data-choice="city"]', 'Provo');
    expect(platform.queryOf('stores')).toBe('?zip=&storeSourceID=0&state=UT&city=Provo&storeID=0');
  });

  it('encodes each value as a query component', async () => {
    await open({ sources: [{ Id: 1, Name: 'Carrier Store' }] });
    platform.answer('stores/states', ['Rhode & Island']);
    await settle();
    choose('[data-choice="state"]', 'Rhode & Island');
    // The raw query is compared, not its parsed values. An unencoded "&" would end the state after
    // "Rhode " and begin another parameter, and a "+" for a space would not match "%20".
    expect(new URL(platform.to('stores/cities')[0].url).search).toBe(
      '?state=Rhode%20%26%20Island&storeSourceID=1',
    );
  });
});

describe('the steps', () => {
  it('fill each area in turn and show each store with its address', async () => {
    await reachStores();
    expect(visibleText(area('stateCity'))).toContain('Store Zip OR State & City');
    expect(optionTexts('[data-choice="state"]')).toEqual(['-- Choose State --', 'NY', 'UT']);
    expect(optionTexts('[data-choice="city"]')).toEqual(['-- Choose City --', 'Ogden', 'Provo']);
    expect(visibleText(area('stores').querySelector('h2'))).toBe('Select the Store');
    expect(Array.from(area('stores').querySelectorAll('label')).map(visibleText)).toEqual([
      'Pelion Mobile Provo 1200 Towne Centre Blvd, Provo',
      '<img src=x onerror="window.__pwned=1">Pelion Mobile Ogden 2261 Kiesel Ave, Ogden',
    ]);
    // Together with the literal tag in the label above, this shows that store names are inserted
    // as text and not parsed as HTML.
    expect(area('stores').querySelector('img')).toBeNull();
    expect(friendForm()).toBeNull();
  });

  // The step under test answers with an empty list and the steps before it with one value each, so
  // the message can only stem from that step.
  it.each([
    ['states', 'No states were found.'],
    ['cities', 'No cities were found for that state.'],
    ['stores', 'No stores were found. Please change the zip code or state.'],
  ])('say when no %s were found, and leave the areas as they were', async (step, message) => {
    await open();
    choose('[data-choice="source"]', '1');
    platform.answer('stores/states', step === 'states' ? [] : ['UT']);
    await settle();
    if (step !== 'states') {
      choose('[data-choice="state"]', 'UT');
      platform.answer('stores/cities', step === 'cities' ? [] : ['Provo']);
      await settle();
    }
    if (step === 'stores') {
      choose('[data-choice="city"]', 'Provo');
      platform.answer('stores', []);
      await settle();
    }
    expect(errorArea().hidden).toBe(false);
    expect(errorArea().textContent).toBe(message);
    expect(area('stores').children).toHaveLength(0);
    // The city select stays in place with its prompt alone, so the member can still pick another
    // state.
    if (step === 'cities') expect(optionTexts('[data-choice="city"]')).toEqual(['-- Choose City --']);
  });

  it('show the friend form for a chosen store, afresh for another store', async () => {
    await reachStores();
    choose('input[value="104"]', '104');
    fillFriend('Robin', 'Hart', 'robin@example.com');
    choose('input[value="105"]', '105');
    // Choosing store 105 discards what was typed for 104: the first name is empty again, and the
    // new form replaces the old one instead of joining it.
    expect(new FormData(friendForm()!).get('FirstName')).toBe('');
    expect(document.querySelectorAll('.referral-form')).toHaveLength(1);
  });

  it('empty what follows a new state, and all after a new source', async () => {
    await reachStores();
    choose('input[value="104"]', '104');
    choose('[data-choice="state"]', 'NY');
    expect(area('stores').children).toHaveLength(0);
    expect(friendForm()).toBeNull();
    expect(platform.queryOf('stores/cities')).toBe('?state=NY&storeSourceID=1');
    // The source changes while the cities request for NY is still unanswered; the state and city
    // area must empty at once, without waiting for that answer.
    choose('[data-choice="source"]', '2');
    expect(area('stateCity').children).toHaveLength(0);
    expect(platform.queryOf('stores/states')).toBe('?storeSourceid=2');
  });

  it('offer no cities of the state chosen before, also when the new state has none', async () => {
    await reachStores();
    choose('[data-choice="state"]', 'NY');
    // Checked before the new state's answer arrives: Ogden and Provo must go when the state
    // changes, not when its cities come. The check after the empty answer makes sure they do not
    // return.
    expect(optionTexts('[data-choice="city"]')).toEqual(['-- Choose City --']);
    platform.answer('stores/cities', []);
    await settle();
    expect(optionTexts('[data-choice="city"]')).toEqual(['-- Choose City --']);
  });

  it('ignore the empty first option and the source already chosen', async () => {
    await open();
    choose('[data-choice="source"]', '1');
    choose('[data-choice="source"]', '1');
    choose('[data-choice="source"]', '');
    // Three choices leave one request: the first asks for the states, the second repeats the same
    // source and the third picks the prompt, whose value is empty.
    expect(platform.to('stores/states')).toHaveLength(1);
  });
});

describe('the zip search', () => {
  async function atZipField() {
    // With a single source the states are requested straight away, so the zip field is reached
    // without a source choice.
    await open({ sources: [{ Id: 1, Name: 'Carrier Store' }] });
    platform.answer('stores/states', ['NY', 'UT']);
    await settle();
  }

  it('runs once the member paused for 600 ms, with the last zip and no state or city', async () => {
    await atZipField();
    // The clock is faked after the setup has settled but before any typing, so that the timer for
    // the pause is created on the fake clock.
    vi.useFakeTimers();
    choose('[data-choice="state"]', 'UT');
    typeInto('#referral-zip', '8', '84');
    vi.advanceTimersByTime(599);
    typeInto('#referral-zip', '840');
    // Typing "840" restarts the pause: 1,198 ms have passed since the first key but only 599 since
    // the last, so nothing is sent. One more millisecond completes the 600 and sends a single
    // search.
    vi.advanceTimersByTime(599);
    expect(platform.to('stores')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.to('stores')).toHaveLength(1);
    expect(platform.queryOf('stores')).toBe('?zip=840&storeSourceID=1&state=&city=&storeID=0');
    // The search by zip replaces the one by state, so the state chosen earlier is back at its
    // empty prompt and absent from the query.
    expect((document.querySelector('[data-choice="state"]') as HTMLSelectElement).value).toBe('');
  });

  it('does not run when the field is left empty', async () => {
    await atZipField();
    vi.useFakeTimers();
    // The "8" starts a pause that emptying the field must cancel; otherwise a search would go out
    // within the 2,000 ms that follow.
    typeInto('#referral-zip', '8', '');
    vi.advanceTimersByTime(2000);
    expect(platform.to('stores')).toEqual([]);
  });

  it('does not run once a state has been chosen in the pause', async () => {
    await atZipField();
    vi.useFakeTimers();
    typeInto('#referral-zip', '84');
    choose('[data-choice="state"]', 'UT');
    vi.advanceTimersByTime(2000);
    expect(platform.to('stores')).toEqual([]);
    // Choosing a state both stops the pending zip search and empties the field, so the two ways of
    // searching never show values side by side here.
    expect((document.querySelector('#referral-zip') as HTMLInputElement).value).toBe('');
  });
});

describe('answers that arrive late', () => {
  it('show only the stores of the latest search', async () => {
    await reachStores([PROVO]);
    choose('[data-choice="city"]', 'Ogden');
    // The request is held on to so that it can be answered after the newer one, which is the order
    // that would put the wrong stores on the screen.
    const ogden = platform.to('stores').at(-1)!;
    choose('[data-choice="city"]', 'Provo');
    platform.answer('stores', [PROVO]);
    ogden.answer(200, [OGDEN]);
    await settle();
    expect(storeNames()).toEqual(['Pelion Mobile Provo']);
  });

  it('of an older search that found nothing say nothing', async () => {
    await reachStores();
    choose('[data-choice="city"]', 'Ogden');
    const older = platform.to('stores').at(-1)!;
    choose('[data-choice="city"]', 'Provo');
    platform.answer('stores', [PROVO]);
    // An outdated answer must be dropped before it is checked for emptiness, or it would report
    // that no stores were found above a list that has one.
    older.answer(200, []);
    await settle();
    expect(errorArea().hidden).toBe(true);
    expect(storeNames()).toEqual(['Pelion Mobile Provo']);
  });

  it('of a zip search are dropped once the member chose a state instead', async () => {
    await open({ sources: [{ Id: 1, Name: 'Carrier Store' }] });
    platform.answer('stores/states', ['NY', 'UT']);
    await settle();
    vi.useFakeTimers();
    typeInto('#referral-zip', '84');
    // Unlike the case where the state is chosen during the pause, the 600 ms run out here and the
    // search is already in flight. Its answer has to be ignored, as the timer can no longer be
    // stopped.
    vi.advanceTimersByTime(600);
    const zipSearch = platform.to('stores').at(-1)!;
    choose('[data-choice="state"]', 'UT');
    zipSearch.answer(200, [PROVO, OGDEN]);
    await settle();
    expect(storeNames()).toEqual([]);
  });

  it('give the cities of the state chosen last', async () => {
    await open();
    choose('[data-choice="source"]', '1');
    platform.answer('stores/states', ['NY', 'UT']);
    await settle();
    choose('[data-choice="state"]', 'UT');
    choose('[data-choice="state"]', 'NY');
    // Requests are taken in the order sent, Utah first, and answered the other way round, so
    // Utah's cities arrive last and must not replace New York's.
    const [utah, newYork] = platform.to('stores/cities');
    newYork.answer(200, ['Brooklyn', 'New York']);
    utah.answer(200, ['Ogden', 'Provo']);
    await settle();
    expect(optionTexts('[data-choice="city"]')).toEqual(['-- Choose City --', 'Brooklyn', 'New York']);
  });
});

describe('sending a referral', () => {
  // Names are checked before the address and one message is shown at a time, so an entirely empty
  // form reports the first name. A name made of spaces counts as missing.
  it.each([
    ['no first name', ['', 'Hart', 'robin@example.com'], 'First name is required'],
    ['a first name of spaces', ['   ', 'Hart', 'robin@example.com'], 'First name is required'],
    ['no last name', ['Robin', ' ', 'robin@example.com'], 'Last name is required'],
    ['no e-mail address', ['Robin', 'Hart', ''], 'Email address is required'],
    ['nothing at all', ['', '', ''], 'First name is required'],
  ])('with %s is refused before it goes', async (_, [first, last, email], message) => {
    await open({ rep: false });
    vi.useFakeTimers();
    fillFriend(first, last, email);
    submit();
    expect(errorArea().textContent).toBe(message);
    // A refused form leaves its button enabled, so the member can correct the field and submit
    // again.
    expect(friendForm()!.querySelector('button')!.disabled).toBe(false);
    expect(platform.to('userreferrals')).toEqual([]);
    // The message is still there 10,399 ms after the submit and gone at 10,400.
    vi.advanceTimersByTime(400 + 9_999);
    expect(errorArea().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(errorArea().hidden).toBe(true);
  });

  // The store id is expected as the text "105", although the store record has the number 105.
  // Without a store the field is sent as null and not left out.
  it.each([
    ['a member of the group, with the chosen store', true, '105'],
    ['a member outside the group, without a store', false, null],
  ])('from %s goes out as typed and leads to the list at once', async (_, rep, storeId) => {
    if (rep) {
      await reachStores();
      choose('input[value="105"]', '105');
    } else await open({ rep: false });
    fillFriend(' Robin', 'Hart ', 'robin.hart@example.com', 'Assistant Manager');
    submit();
    const [sent] = platform.to('userreferrals');
    expect(sent.method).toBe('POST');
    // The body is compared as text, so the order of the fields counts, and so do the spaces around
    // the names: blank names are refused, but accepted ones are not trimmed.
    expect(sent.body).toBe(
      JSON.stringify({
        UserId: 2702,
        UserEmailAddress: 'soren.blake@lumaro.example',
        FirstName: ' Robin',
        LastName: 'Hart ',
        EmailAddress: 'robin.hart@example.com',
        Position: 'Assistant Manager',
        StoreId: storeId,
        SubmittedFrom: 'mobile',
      }),
    );
    expect(friendForm()!.querySelector('button')!.disabled).toBe(true);
    // A second submit while the first is in flight must send nothing, or the same person would be
    // referred twice.
    submit();
    expect(platform.to('userreferrals')).toHaveLength(1);
    platform.answer('userreferrals', { FirstName: 'Robin' }, 201);
    await settle();
    expect(errorArea().textContent).toBe(
      'The person has been notified and will receive an email invitiation to the community.',
    );
    // No timer is advanced after the answer: navigation does not wait for the success message to
    // go away.
    expect(navigate).toHaveBeenCalledWith('userReferrals');
  });

  it('shows the platform’s refusal and keeps the form as filled in', async () => {
    await open({ rep: false });
    fillFriend('Alex', 'Rivera', 'alex.rivera@lumaro.example');
    submit();
    platform.answer('userreferrals', { message: 'This person is already a member of the community.' }, 409);
    await settle();
    expect(errorArea().textContent).toBe('This person is already a member of the community.');
    expect(new FormData(friendForm()!).get('EmailAddress')).toBe('alex.rivera@lumaro.example');
    // After a refusal the button works again and the entries remain, so the member can change the
    // address without typing the rest anew.
    expect(friendForm()!.querySelector('button')!.disabled).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a referral whose send gets no answer', () => {
  it('keeps the friend’s details in the form and on the device, and sends them again from the notice', async () => {
    await open({ rep: false });
    fillFriend('Robin', 'Hart', 'robin.hart@example.com', 'Manager');
    submit();
    // The request fails without any answer, unlike the 409 refusal. That is the case in which the
    // details are also kept on the device and a notice offers to resend them.
    platform.to('userreferrals')[0].fail();
    await settle();
    expect(errorArea().textContent).toBe('Internet connection lost. Please try again later.');
    expect(new FormData(friendForm()!).get('FirstName')).toBe('Robin');
    expect(localStorage.getItem('unsentForms')).toContain('robin.hart@example.com');
    const retry = document.querySelector<HTMLButtonElement>('.unsent-notice .unsent-retry')!;
    expect(document.querySelector('.unsent-notice')!.textContent).toContain(
      'Not sent: the connection was lost.',
    );

    retry.click();
    expect(retry.disabled).toBe(true);
    // The second click must do nothing, as the retry is already under way; the two requests
    // counted next are the original send and one retry.
    retry.click();
    expect(platform.to('userreferrals')).toHaveLength(2);
    platform.answer('userreferrals', { FirstName: 'Robin' }, 201);
    await settle();
    // A successful resend removes the key altogether, so a later visit finds no details to show.
    expect(localStorage.getItem('unsentForms')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('userReferrals');
  });

  it('shows the kept details again in the friend form of the next visit', async () => {
    localStorage.setItem(
      'unsentForms',
      JSON.stringify({
        userReferral: {
          FirstName: 'Robin',
          LastName: 'Hart',
          EmailAddress: 'r@h.example',
          Position: 'Other',
        },
      }),
    );
    await open({ rep: false });
    const fields = new FormData(friendForm()!);
    // Form data lists its entries in document order, so this checks the order of the fields as
    // well as their values, and that there are exactly four.
    expect([...fields.values()]).toEqual(['Robin', 'Hart', 'r@h.example', 'Other']);
    expect(document.querySelector('.unsent-notice')).not.toBeNull();
  });
});

it('the History button leads to the referral list', () => {
  // `Initialize` is not called and nothing is answered: the button has to work from construction
  // on, also when the start requests are slow or fail.
  new NewUserReferral(document.querySelector<HTMLElement>('.referral-add')!, 2702, navigate);
  document.querySelector<HTMLButtonElement>('[data-action="history"]')!.click();
  expect(navigate).toHaveBeenCalledWith('userReferrals');
});
