/*
 * Runs the content detail screen against a fake transport: storage is seeded with a member and a
 * two-entry feed, the screen is started, its template requests are answered from disk, and the
 * test then answers the item request by hand. What the screen did is read from three places: the
 * DOM, the list of sent requests and the calls on a mocked overlay host. Requests, storage, the
 * mock host and performance marks outlive a single test, so the setup before each test resets them
 * all before the screen is built.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { CONNECTION_LOST_MESSAGE } from '../resource/ajaxMixins';
import { EMPTY_REPLY_MESSAGE } from '../resource/contentMixins';
import { loaderRequest } from '../resource/requestTransport';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import { ContentDetailView, RENDERED_MARK } from './contentDetail';

const ITEM = 'https://community.test/api/core/v3/contents/7';
const PAGE = `
  <header class="top-bar"><div class="user-bar-container"></div></header>
  <main class="app"><div class="container">
    <button type="button" class="close-link">Close</button>
    <div class="content-detail content-detail-item"></div>
    <section class="content-detail-comments"></section>
  </div></main>`;

const host = { showOverlay: vi.fn(), hideOverlay: vi.fn(), hideLoader: vi.fn(), showError: vi.fn() };

/**
 * Status 0 means not answered yet, so a request drops out of this search once it has been
 * responded to. The match is by substring: `ITEM` also matches its `/comments` and `/likes`
 * addresses, and the earliest unanswered match wins.
 */
function pending(part: string): FakeRequest | undefined {
  return FakeRequest.sent.find((request) => request.url.includes(part) && request.status === 0);
}

/** Starts the screen on the activity `g1` and answers its templates from the template folder. */
function start(): ContentDetailView {
  const screen = new ContentDetailView(document.body);
  // Loops over a copy because an answer can make the screen send more requests, which would grow
  // the list during the loop. The item request stays unanswered for the test to settle.
  for (const request of [...FakeRequest.sent]) {
    if (request.url.startsWith('template/')) request.respond(200, readFileSync(request.url, 'utf8'));
  }
  return screen;
}

/**
 * The JSON follows a `throw` line, as in the community's answers, so each test also covers the
 * removal of that line before parsing.
 */
function answerItem(record: object): void {
  pending(ITEM)!.respond(200, `throw 'allowed';\n${JSON.stringify(record)}`);
}

/**
 * `fields` is spread last and replaces whole top-level values: passing `resources` with only
 * `votes` drops `likes` and `comments` instead of merging with them.
 */
const record = (fields: object) => ({
  subject: 'Launch day',
  published: '2026-12-22T17:12:00.000+0000',
  author: { id: 2001, displayName: 'Alex Rivera' },
  content: { type: 'text/html', text: '<p>Posters go up on Friday.</p>' },
  replyCount: 0,
  likeCount: 2,
  resources: {
    likes: { ref: `${ITEM}/likes`, allowed: ['GET', 'POST'] },
    comments: { ref: `${ITEM}/comments`, allowed: ['GET', 'POST'] },
  },
  ...fields,
});

/**
 * Looked up on each call, since the page's markup is rebuilt for every test and a stored element
 * would be stale.
 */
const itemArea = () => document.querySelector('.content-detail-item')!;

beforeEach(() => {
  installFakeRequests();
  // Emptied in place because the array is shared with the module that exports it.
  loaderRequest.length = 0;
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  performance.clearMarks();
  host.showOverlay.mockClear();
  host.hideOverlay.mockClear();
  host.hideLoader.mockClear();
  host.showError.mockClear();
  // Without a frame the window is its own parent, so the screen finds this mock when it looks for
  // its host.
  window.talvano = { controller: host };
  document.body.innerHTML = PAGE;
  // The screen reads the `id` from the address while it starts, so this has to be set before
  // `start()`.
  window.history.replaceState(null, '', '/contentDetail.html?id=g1');
  const store = new LocalStorageObserverProxy();
  store.save('userData', { id: 2013, authHash: 'Basic bm92YQ==' });
  // The wanted activity is second, so a screen that took the first entry instead of matching the
  // `GUID` would request the wrong address.
  store.save('homePageActivities', {
    list: [
      { GUID: 'g0', object: { id: 'elsewhere' } },
      { GUID: 'g1', object: { id: ITEM } },
    ],
  });
});

describe('showing the item', () => {
  it('renders the item for its type, then has the host show the overlay; no comments for replyCount 0', () => {
    start();
    expect(pending(ITEM)!.header('Authorization')).toBe('Basic bm92YQ==');
    answerItem(record({ type: 'update', author: { id: 2013 } }));
    expect(itemArea().textContent).toContain('Posters go up on Friday.');
    expect(itemArea().querySelector('.like-count')?.textContent).toBe('Likes(2)');
    expect(host.showOverlay).toHaveBeenCalledOnce();
    expect(FakeRequest.sent.some((request) => request.url.endsWith('/comments'))).toBe(false);
    // With `replyCount` 0 the mark is set as soon as the item is drawn; otherwise it waits for the
    // comments to be answered or refused.
    expect(performance.getEntriesByName(RENDERED_MARK)).toHaveLength(1);
  });

  it.each(['task', 'dm', 'favorite'])('shows nothing for a %s and leaves the overlay hidden', (type) => {
    start();
    answerItem(record({ type }));
    expect(itemArea().children).toHaveLength(0);
    expect(host.showOverlay).not.toHaveBeenCalled();
  });

  it('waits for the poll votes before the poll is shown', () => {
    // The votes are requested synchronously, so their answer must be in place before the item
    // arrives; a test could not respond in between.
    FakeRequest.syncAnswer = {
      status: 200,
      text: `throw 'allowed';\n{"list":[{"option":"Yes","count":1},{"option":"No","count":2}]}`,
    };
    start();
    answerItem(record({ type: 'poll', voteCount: 3, resources: { votes: { ref: `${ITEM}/votes` } } }));
    const votes = FakeRequest.sent.find((request) => request.url.endsWith('/votes'))!;
    expect(votes.async).toBe(false);
    const lines = Array.from(itemArea().querySelectorAll('.poll-options li'), (line) => line.textContent);
    // Each share is the option's count over `voteCount`, unrounded: 1 of 3 gives
    // 33.33333333333333.
    expect(lines).toEqual(['33.33333333333333% (1/3) Yes', '66.66666666666666% (2/3) No']);
  });

  it('keeps only the loader and message areas in the top bar, and "Close" hides the overlay', () => {
    start();
    const bar = document.querySelector<HTMLElement>('.top-bar')!;
    expect(bar.querySelectorAll('button')).toHaveLength(0);
    expect(bar.querySelector('.ui-error')).not.toBeNull();
    expect(bar.style.height).toBe('0px');
    document.querySelector<HTMLElement>('.close-link')!.click();
    expect(host.hideOverlay).toHaveBeenCalledOnce();
  });

  // A refusal is an answer and goes through `itemFail`, which only turns the loader off. A timeout
  // or a cut connection reaches `requestError`, which also passes the message to the host because
  // no item is on show yet.
  it.each([
    ['refused', (item: FakeRequest) => item.respond(500, 'Internal Server Error'), undefined],
    ['timed out', (item: FakeRequest) => item.timeOut(), CONNECTION_LOST_MESSAGE],
    ['cut off', (item: FakeRequest) => item.fail(), CONNECTION_LOST_MESSAGE],
  ])(
    'an item request %s turns the host’s loader off, and the host says what went wrong',
    (_case, answer, said) => {
      start();
      answer(pending(ITEM)!);
      expect(host.hideLoader).toHaveBeenCalled();
      if (said) expect(host.showError).toHaveBeenCalledWith(said);
      else expect(host.showError).not.toHaveBeenCalled();
      expect(host.showOverlay).not.toHaveBeenCalled();
    },
  );

  it('fetches nothing for a GUID that is not stored', () => {
    // Replaces the address from the setup; no stored activity matches, so `loadContent` returns
    // before sending anything.
    window.history.replaceState(null, '', '/contentDetail.html?id=unknown');
    start();
    expect(FakeRequest.sent.filter((request) => request.url.includes('community.test'))).toEqual([]);
  });
});

describe('replying', () => {
  // `allowed` lists the methods the member may use on the comments collection, and decides whether
  // sending a reply posts or merely fetches.
  function openForm(allowed: string[]): HTMLTextAreaElement {
    start();
    answerItem(record({ type: 'document', resources: { comments: { ref: `${ITEM}/comments`, allowed } } }));
    itemArea().querySelector<HTMLElement>('.reply-link')!.click();
    return itemArea().querySelector('textarea')!;
  }
  const send = () => itemArea().querySelector<HTMLElement>('.submit-reply')!.click();

  it('sends a reply of "0" as typed, and reloads the item after it has been accepted', () => {
    openForm(['GET', 'POST']);
    itemArea().querySelector('textarea')!.value = '0';
    send();
    const reply = pending('/comments')!;
    expect(reply.method).toBe('POST');
    expect(JSON.parse(String(reply.body))).toEqual({
      content: { type: 'text/html', text: '0' },
      type: 'comment',
    });
    reply.respond(201, '{}');
    // The first item request and the reply are both answered by now, so a pending match can only
    // be the reload.
    expect(pending(ITEM)).toBeDefined();
  });

  it('only fetches the collection when the member may not post to it', () => {
    openForm(['GET']).value = 'Nice';
    send();
    expect(pending('/comments')).toMatchObject({ method: 'GET', body: null });
  });

  it("refuses blanks with a message in the screen's error area and sends nothing", () => {
    openForm(['GET', 'POST']).value = ' \n ';
    send();
    expect(document.querySelector('.ui-error')?.textContent).toBe(EMPTY_REPLY_MESSAGE);
    expect(pending('/comments')).toBeUndefined();
  });

  it('keeps one form per view: "Reply" again replaces it, "Cancel" removes it', () => {
    openForm(['GET', 'POST']);
    // `openForm` has already tapped "Reply" once, so this is the second tap.
    itemArea().querySelector<HTMLElement>('.reply-link')!.click();
    expect(itemArea().querySelectorAll('textarea')).toHaveLength(1);
    itemArea().querySelector<HTMLElement>('.cancel-reply')!.click();
    expect(itemArea().querySelectorAll('textarea')).toHaveLength(0);
  });
});
