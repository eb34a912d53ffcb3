/*
 * Drives the gift screen as a member would, through clicks, keys and field values in the page's
 * own markup, and checks what is shown, sent and kept on the device. Requests reach a fake: people
 * searches are answered from `FakeRequest.syncAnswer`, set beforehand, while templates, balance
 * and gift wait until a test answers or fails them by address. A gift test therefore opens the
 * screen, answers the balance, searches, chooses, fills the form and submits, in that order. The
 * document, local storage and the list of sent requests are shared state, renewed between tests.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../assets/config';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { loaderRequest } from '../resource/requestTransport';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import { GIFT_OFFLINE, GIFT_REFUSED, GiftPoints, NO_RECIPIENT } from './giftPoints';
import { NO_MATCH } from './peopleSearch';
import { answer, answerTemplates, pageBody, pendingTo } from './testing/screenPage';

const member = { id: 2501, authHash: 'Basic cm93YW46cHc=' };

/**
 * The lower-cased first name is the username, so `person(2502, 'Piper')` is listed as "Piper Vale
 * piper". The avatar lies under the community's address, so the screen fetches it unless a test
 * overrides it.
 */
const person = (id: number, first: string) => ({
  id,
  jive: { username: first.toLowerCase() },
  name: { formatted: `${first} Vale` },
  thumbnailUrl: `${Config.jiveUrl}api/core/v3/people/${id}/avatar`,
});

/**
 * The `!` only quiets the type checker: a selector without a match still gives null, which the
 * kept form test relies on with `not.toBeNull()`.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const submit = () => $<HTMLButtonElement>('.gift-submit');
/**
 * "Show More" is itself a line of the list, so it is returned after the people whenever a next
 * page is offered.
 */
const results = () =>
  Array.from(document.querySelectorAll('.search-results > li'), (line) => squash(line.textContent));
/**
 * Text left in a hidden error box counts as no error.
 */
const errorText = () => ($('.ui-error').hidden ? '' : $('.ui-error').textContent);
/**
 * Counts gifts already answered or failed as well as waiting ones, so the length is the number of
 * sends since the test began.
 */
const gifts = () => FakeRequest.sent.filter((request) => request.url.endsWith('/api/giftPoints'));

/**
 * The click and key handlers are attached only once the templates are in, so they are answered
 * here. The balance request stays pending, for each test to answer as it needs.
 */
function openScreen(): GiftPoints {
  document.body.innerHTML = pageBody('giftPoints');
  const screen = new GiftPoints(document.body);
  answerTemplates();
  return screen;
}

/** Searches as the member does: the text, then Enter; the community answers with `page`. */
function search(text: string, page: unknown, status = 200): void {
  // Must be set before Enter is dispatched: the search is synchronous, so its results are drawn by
  // the time `dispatchEvent` returns. The `throw` line stands before the JSON, and the search has
  // to read past it; the "Show More" test answers with plain JSON, which is read too.
  FakeRequest.syncAnswer = { status, text: `throw 'allowed';\n${JSON.stringify(page)}` };
  $('.gift-find').click();
  const field = $<HTMLInputElement>('#gift-search-field');
  field.value = text;
  field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
}

function choose(name: RegExp): void {
  const link = Array.from(document.querySelectorAll<HTMLElement>('.search-results a')).find((each) =>
    name.test(each.textContent ?? ''),
  );
  link!.click();
}

/**
 * No input events are fired, because the screen reads both fields only when it sends or keeps the
 * form.
 */
function fillGift(points: string, reason: string): void {
  $<HTMLInputElement>('#gift-points').value = points;
  $<HTMLTextAreaElement>('#gift-reason').value = reason;
}

// The member has to be saved after the clearing and before a screen opens: `init` reads `userData`
// from storage and goes to the index page without it.
beforeEach(() => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  new LocalStorageObserverProxy().save('userData', member);
  installFakeRequests();
  // Emptied in place, since an imported binding cannot be assigned a new array.
  loaderRequest.length = 0;
  // Tests count `giftPointsReady` marks exactly, and marks of earlier tests would add to that
  // count.
  performance.clearMarks();
});

// Without this, the fake clock and the offline `navigator.onLine` of one test would carry over
// into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the balance', () => {
  // `Points` differs from `Currency` in the first row, so the test fails if the wrong field is
  // shown. A refusal runs `getBalanceFail`, which also sets the ready mark.
  it.each([
    ['the user info record’s currency', 200, { Currency: 900, Points: 250 }, '900'],
    ['"Unkown" when the platform refuses', 404, { message: 'No platform account' }, 'Unkown'],
  ])('shows %s', (_, status, record, shown) => {
    openScreen();
    answer('/api/user/info', status, record);
    expect($('.gift-balance').textContent).toBe(`You have ${shown} points to give.`);
    expect(performance.getEntriesByName('giftPointsReady')).toHaveLength(1);
  });

  it('is asked for beside the templates and shown once they are in, a lost answer reported then', () => {
    document.body.innerHTML = pageBody('giftPoints');
    new GiftPoints(document.body);
    expect(pendingTo('/api/user/info')).toHaveLength(1);
    answer('/api/user/info', 200, { Currency: 900 });
    // The answer has arrived but is held back by `afterTemplates`, as nothing is drawn before the
    // templates.
    expect($('.gift-balance-value').textContent).toBe('');
    expect(performance.getEntriesByName('giftPointsReady')).toHaveLength(0);
    answerTemplates();
    expect($('.gift-balance-value').textContent).toBe('900');
    expect(performance.getEntriesByName('giftPointsReady')).toHaveLength(1);

    document.body.innerHTML = pageBody('giftPoints');
    new GiftPoints(document.body);
    // The first screen's request is already answered, so index 0 is the second screen's.
    pendingTo('/api/user/info')[0].fail();
    answerTemplates();
    expect(errorText()).toBe('Internet connection lost. Please try again later.');
  });
});

describe('finding the recipient', () => {
  it('searches only on Enter or "Submit", also for an empty text, percent-encoded', () => {
    openScreen();
    const field = $<HTMLInputElement>('#gift-search-field');
    field.value = 'a&b';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', keyCode: 65 }));
    expect(pendingTo('search/people')).toHaveLength(0);
    $('.gift-search-submit').click();
    search('', { list: [] }, 400);
    const searches = FakeRequest.sent.filter((request) => request.url.includes('search/people'));
    expect(searches.map((request) => decodeURIComponent(new URL(request.url).search))).toEqual([
      '?filter=search(a&b)&fields=jive.username,thumbnailUrl,name.formatted',
      '?filter=search()&fields=jive.username,thumbnailUrl,name.formatted',
    ]);
    // Decoding above makes `&` and `%26` look alike, so the raw address is checked too: a bare `&`
    // would end the filter parameter after "a".
    expect(searches[0].url).toContain('search(a%26b)');
    expect(searches.every((request) => !request.async)).toBe(true);
    expect(results()).toEqual([NO_MATCH]);
  });

  it('adds the next page below the first with "Show More", and fetches every avatar', () => {
    openScreen();
    search('vale', {
      list: [person(2502, 'Piper'), person(2520, 'Quinn')],
      links: { next: `${Config.jiveUrl}api/core/v3/search/people?startIndex=2` },
    });
    expect(results()).toEqual(['Piper Vale piper', 'Quinn Vale quinn', 'Show More']);
    // This page has no `links.next`, so the button disappears once it is added.
    FakeRequest.syncAnswer = { status: 200, text: JSON.stringify({ list: [person(2521, 'Rory')] }) };
    $<HTMLButtonElement>('.show-more button').click();
    expect(results()).toEqual(['Piper Vale piper', 'Quinn Vale quinn', 'Rory Vale rory']);
    // The addresses end in `/2502/avatar`, so the second part from the end is the person's id.
    expect(pendingTo('/avatar').map((request) => request.url.split('/').at(-2))).toEqual([
      '2502',
      '2520',
      '2521',
    ]);
  });

  // Three cases: another host is not fetched, a relative address is resolved against the
  // community, and an unparsable one is skipped without losing its person from the list. The next
  // page on another host gives no "Show More".
  it('follows addresses of the community only, a relative one read against it', () => {
    openScreen();
    search('vale', {
      list: [
        { ...person(2502, 'Piper'), thumbnailUrl: 'https://elsewhere.test/2502/avatar' },
        { ...person(2520, 'Quinn'), thumbnailUrl: 'api/core/v3/people/2520/avatar' },
        { ...person(2521, 'Rory'), thumbnailUrl: 'http://[broken/avatar' },
      ],
      links: { next: 'https://elsewhere.test/api/core/v3/search/people?startIndex=3' },
    });
    expect(results()).toEqual(['Piper Vale piper', 'Quinn Vale quinn', 'Rory Vale rory']);
    expect(pendingTo('/avatar').map((request) => request.url)).toEqual([
      `${Config.jiveUrl}api/core/v3/people/2520/avatar`,
    ]);
  });

  it('keeps the form without a recipient after "Cancel", and sends nothing on "Submit"', () => {
    vi.useFakeTimers();
    openScreen();
    search('vale', { list: [person(2502, 'Piper')] });
    $('.gift-search-cancel').click();
    expect($('.gift-search').hidden).toBe(true);
    expect($('.gift-form').hidden).toBe(false);
    // Piper is still listed but was never chosen: the recipient's id is looked up inside
    // `.selected-user` only, so the gift stays without one.
    expect(results()).toEqual(['Piper Vale piper']);
    fillGift('10', 'Thanks');
    submit().click();
    expect(errorText()).toBe(NO_RECIPIENT);
    expect(gifts()).toHaveLength(0);
    expect(submit().disabled).toBe(false);
  });

  it('replaces an earlier choice, and the gift goes to the person chosen last', () => {
    openScreen();
    search('vale', { list: [person(2502, 'Piper'), person(2520, 'Quinn')] });
    choose(/Piper/);
    expect(results()).toEqual([]);
    expect($('.gift-search').hidden).toBe(true);
    search('vale', { list: [person(2502, 'Piper'), person(2520, 'Quinn')] });
    choose(/Quinn/);
    expect(document.querySelectorAll('.selected-user .search-result')).toHaveLength(1);
    expect(squash($('.selected-user').textContent)).toBe('Quinn Vale quinn');
    expect(document.querySelector('.selected-user a')).toBeNull();
    fillGift('7', 'Great demo');
    submit().click();
    // `ToUserId` is a string because it is read from the entry's input field, while `FromUserId`
    // keeps the number of the stored member record. The points go out as typed.
    expect(JSON.parse(String(gifts()[0].body))).toEqual({
      Points: '7',
      FromUserId: 2501,
      ToUserId: '2520',
      Reason: 'Great demo',
    });
  });
});

describe('sending the gift', () => {
  // The balance is answered before the gift because `sendGift` notes the shown 900 as the balance
  // before it; without a number there, a lost gift could not be settled by comparison.
  function readyToGift(points = '25', reason = 'Launch week'): void {
    openScreen();
    answer('/api/user/info', 200, { Currency: 900 });
    search('piper', { list: [person(2502, 'Piper')] });
    choose(/Piper/);
    fillGift(points, reason);
  }

  it('keeps "Submit" off until the answer, then shows the new balance and empties the form', () => {
    vi.useFakeTimers();
    readyToGift();
    submit().click();
    submit().click();
    expect(gifts()).toHaveLength(1);
    expect(submit().disabled).toBe(true);
    // The answer carries the new balance, 900 - 25 = 875, so it is shown without asking for it
    // again.
    answer('/api/giftPoints', 200, { Points: 25, FromUser: { Id: 2501, Currency: 875 } });
    expect(submit().disabled).toBe(false);
    expect($('.ui-message').textContent).toBe('Success:  You gifted 25 points.');
    expect($('.gift-balance-value').textContent).toBe('875');
    expect($<HTMLInputElement>('#gift-points').value).toBe('');
    expect($<HTMLTextAreaElement>('#gift-reason').value).toBe('');
    expect($('.selected-user').childElementCount).toBe(0);
  });

  // An undefined `shown` means that the body itself is expected, word for word; the empty body
  // needs the screen's own sentence.
  it.each([
    ['the platform’s text, as text', 'You cannot gift more points than you have. <b>5</b>', undefined],
    ['a sentence of its own when the platform gives none', '', GIFT_REFUSED],
  ])('on a refusal shows %s and keeps the form', (_, body, shown) => {
    vi.useFakeTimers();
    readyToGift('5000', 'Too much');
    submit().click();
    answer('/api/giftPoints', 400, body);
    expect(errorText()).toBe(shown ?? body);
    // The platform's `<b>` must appear as characters and not become an element.
    expect($('.ui-error b')).toBeNull();
    expect(submit().disabled).toBe(false);
    expect($<HTMLInputElement>('#gift-points').value).toBe('5000');
    expect(squash($('.selected-user').textContent)).toBe('Piper Vale piper');
    expect($('.gift-balance-value').textContent).toBe('900');
  });

  // The gift is 25 from a balance of 900, so 875 says it was made and an unchanged 900 says it was
  // not.
  it.each([
    ['lower by the gift: the gift was made', 875, 'made'],
    ['as before: the gift was not made', 900, 'not made'],
  ])('after a lost answer reads the balance first; %s', (_, balance, outcome) => {
    readyToGift();
    submit().click();
    pendingTo('/api/giftPoints')[0].fail();
    expect(errorText()).toBe('Internet connection lost. Please try again later.');
    // Still off although the gift call has ended: the balance is being read, and a second tap now
    // could give the points twice.
    expect(submit().disabled).toBe(true);
    answer('/api/user/info', 200, { Currency: balance });
    expect(submit().disabled).toBe(false);
    expect($('.gift-balance-value').textContent).toBe(String(balance));
    const kept = new LocalStorageObserverProxy().read('unsentForms');
    if (outcome === 'made') {
      expect($('.ui-message').textContent).toBe('Success:  You gifted 25 points.');
      expect($<HTMLInputElement>('#gift-points').value).toBe('');
      expect(document.querySelector('.unsent-notice')).toBeNull();
      expect(kept).toBeUndefined();
    } else {
      expect($<HTMLInputElement>('#gift-points').value).toBe('25');
      expect($('.unsent-notice').textContent).toContain('Not sent: the connection was lost.');
      expect(kept).toMatchObject({
        giftPoints: { points: '25', reason: 'Launch week', recipient: { id: 2502 } },
      });
      // The balance has settled the first gift, so this tap sends at once without another reading.
      submit().click();
      expect(gifts()).toHaveLength(2);
    }
  });

  it('reads the balance before sending again while a lost gift is not settled', () => {
    readyToGift();
    submit().click();
    pendingTo('/api/giftPoints')[0].fail();
    // Both answers are lost, so the gift stays unconfirmed, yet the form is given back to the
    // member.
    pendingTo('/api/user/info')[0].fail();
    expect(submit().disabled).toBe(false);
    $<HTMLButtonElement>('.unsent-retry').click();
    expect(gifts()).toHaveLength(1);
    answer('/api/user/info', 200, { Currency: 875 });
    // The retry read the balance first and found 875, so the gift counts as made and no second one
    // leaves.
    expect(gifts()).toHaveLength(1);
    expect($('.ui-message').textContent).toBe('Success:  You gifted 25 points.');
  });

  it('is refused at once, and sends nothing, while the browser knows it is offline', () => {
    readyToGift();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    submit().click();
    expect(gifts()).toHaveLength(0);
    expect(errorText()).toBe(GIFT_OFFLINE);
    expect(submit().disabled).toBe(false);
    expect($<HTMLTextAreaElement>('#gift-reason').value).toBe('Launch week');
  });

  it('fills in a form kept from an earlier visit, with the notice that it was not sent', () => {
    // Saved before the screen opens, because the kept form is restored once, when the templates
    // are in.
    new LocalStorageObserverProxy().save('unsentForms', {
      giftPoints: { points: '12', reason: 'Kept', recipient: person(2502, 'Piper') },
    });
    openScreen();
    expect($<HTMLInputElement>('#gift-points').value).toBe('12');
    expect($<HTMLTextAreaElement>('#gift-reason').value).toBe('Kept');
    expect(squash($('.selected-user').textContent)).toBe('Piper Vale piper');
    expect($('.unsent-notice')).not.toBeNull();
    answer('/api/user/info', 200, { Currency: 900 });
    $<HTMLButtonElement>('.unsent-retry').click();
    expect(JSON.parse(String(gifts()[0].body))).toMatchObject({
      Points: '12',
      ToUserId: '2502',
      Reason: 'Kept',
    });
  });

  it('asks for the balance when the answer does not carry it', () => {
    readyToGift();
    submit().click();
    // An answer without `FromUser` is still a success. The opening balance request was answered in
    // `readyToGift`, so the one pending is new.
    answer('/api/giftPoints', 200, 'true');
    expect(pendingTo('/api/user/info')).toHaveLength(1);
  });
});

/**
 * Removes the templates' line breaks and indentation, so that texts compare by their words; null
 * and undefined become an empty string.
 */
function squash(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
