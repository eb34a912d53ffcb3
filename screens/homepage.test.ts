import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../lib/navigation', async (original) => ({
  ...(await original<typeof import('../lib/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}));

import { Config } from '../assets/config';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import { loaderRequest } from '../resource/requestTransport';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import appVersion from '../template/_appVersion?raw';
import navigation from '../template/_navigation?raw';
import socialLinks from '../template/_socialLinks?raw';
import userBar from '../template/_userBar?raw';
import streamEntry from '../template/content/_streamEntry?raw';
import { Homepage } from './homepage';

const TEMPLATES: Record<string, string> = {
  'template/_navigation': navigation,
  'template/_userBar': userBar,
  'template/_socialLinks': socialLinks,
  'template/_appVersion': appVersion,
  'template/content/_streamEntry': streamEntry,
};

const HOME_PAGE = `<header class="top-bar"><div class="user-bar-container"></div></header>
  <main class="app"><div class="container">
    <div class="pull-down"><span class="pull-down-label"></span></div>
    <section class="profile"><h2 class="profile-name"></h2></section>
    <section class="promotions" aria-label="Promotions"></section>
    <ul class="stream-list"></ul>
  </div></main>
  <div class="overlay" hidden><iframe title="Activity detail"></iframe></div>`;

const community = Config.jiveUrl;
const member = {
  id: 2001,
  authHash: 'Basic YWxleDpwdw==',
  resources: { avatar: { ref: `${community}api/core/v3/people/2001/avatar` } },
};

const activity = (id: number, objectType = 'jive:discussion') => ({
  verb: 'jive:created',
  published: '2026-12-22T18:00:00.000+0000',
  actor: { displayName: `Person ${id}` },
  object: { objectType, displayName: `Item ${id}`, summary: '', id: `${community}contents/${id}` },
});

const paths = () =>
  FakeRequest.sent.map((request) => new URL(request.url, 'http://app.test/').pathname.replace(/\/+/g, '/'));
const sentTo = (pattern: RegExp) => FakeRequest.sent.filter((request) => pattern.test(request.url));
const answer = (pattern: RegExp, value: unknown, status = 200) =>
  sentTo(pattern)
    .at(-1)!
    .respond(status, `throw 'allowed';\n${JSON.stringify(value)}`);
const stored = () => JSON.parse(localStorage.getItem('homePageActivities') ?? 'null');
const titles = () => Array.from(document.querySelectorAll('.entry-title'), (title) => title.textContent);

function respondTemplates(): void {
  for (const request of [...FakeRequest.sent])
    if (request.url in TEMPLATES) request.respond(0, TEMPLATES[request.url]);
}

function openScreen(page = HOME_PAGE): Homepage {
  document.body.innerHTML = page;
  const screen = new Homepage(document.body);
  respondTemplates();
  return screen;
}

beforeEach(() => {
  // The screen keeps its feed once idle: here never, so no step outlives its test's window.
  window.requestIdleCallback = (() => 0) as typeof window.requestIdleCallback;
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  const store = new LocalStorageObserverProxy();
  store.save('userData', member);
  store.save('homePageActivities', { list: [{ GUID: 'from an earlier visit' }] });
  installFakeRequests();
  loaderRequest.length = 0;
  vi.mocked(navigateTo).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the home screen start', () => {
  it('clears the stored activities and starts its four requests beside the templates', () => {
    document.body.innerHTML = HOME_PAGE;
    new Homepage(document.body);
    expect(stored()).toBeNull();
    expect(paths().filter((path) => path.startsWith('/api/'))).toEqual([
      '/api/user/info',
      '/api/core/v3/people/2001/avatar',
      '/api/core/v3/people/2001/streams',
      '/api/user/promotions',
    ]);
    expect(sentTo(/activities/)).toHaveLength(0);
  });

  it('asks for the activities as soon as the streams are in, and draws them once the templates are', () => {
    document.body.innerHTML = HOME_PAGE;
    new Homepage(document.body);
    answer(/streams/, { list: [{ id: 7, name: '', source: 'communications' }] });
    expect(sentTo(/activities/).map((request) => request.url)).toEqual([
      `${community}/api/core/v3/activities`,
    ]);
    answer(/activities/, { list: [activity(2)] });
    expect(titles()).toEqual([]);
    respondTemplates();
    expect(titles()).toEqual(['Item 2']);
  });

  it('asks for no activities when the member has no streams, and still shows the promotions', () => {
    openScreen();
    const promotions = document.querySelector<HTMLElement>('.promotions')!;
    expect(promotions.hidden).toBe(true);
    answer(/streams/, { list: [] });
    expect(sentTo(/activities/)).toHaveLength(0);
    expect(promotions.hidden).toBe(false);
  });
});

describe('the feed', () => {
  function feedWithFirstPage(): Homepage {
    const screen = openScreen();
    answer(/streams/, { list: [{ id: 7, name: 'Mine', source: 'x' }] });
    answer(/activities/, {
      list: [activity(1, 'jive:space'), activity(2), { verb: 'jive:followed' }, activity(3)],
      links: { next: `${community}api/core/v3/activities?startIndex=4` },
    });
    return screen;
  }

  it('renders the shown activities with "Show More" last, and stores them', () => {
    feedWithFirstPage();
    expect(titles()).toEqual(['Item 2', 'Item 3']);
    expect(document.querySelector('.stream-list')?.lastElementChild?.textContent).toBe('Show More');
    expect(stored().list.map((each: { object: { displayName: string } }) => each.object.displayName)).toEqual(
      ['Item 2', 'Item 3'],
    );
    expect(stored().list[0].verb).toBe('created');
    expect(performance.getEntriesByName('homepageFeedRendered').length).toBeGreaterThan(0);
  });

  it('appends the next page without rebuilding the entries, in front of the stored list', () => {
    feedWithFirstPage();
    const first = document.querySelector('.stream-entry');
    document.querySelector<HTMLButtonElement>('.show-more button')!.click();
    expect(sentTo(/startIndex=4/)).toHaveLength(1);
    answer(/startIndex=4/, { list: [activity(4)] });
    expect(titles()).toEqual(['Item 2', 'Item 3', 'Item 4']);
    expect(document.querySelector('.stream-entry')).toBe(first);
    expect(document.querySelector('.show-more')).toBeNull();
    expect(stored().list.map((each: { object: { displayName: string } }) => each.object.displayName)).toEqual(
      ['Item 4', 'Item 2', 'Item 3'],
    );
  });

  it('asks for the next page at once when a page has nothing to show', () => {
    feedWithFirstPage();
    document.querySelector<HTMLButtonElement>('.show-more button')!.click();
    answer(/startIndex=4/, {
      list: [activity(5, 'jive:person')],
      links: { next: `${community}api/core/v3/activities?startIndex=8` },
    });
    expect(sentTo(/startIndex=8/)).toHaveLength(1);
  });

  it('loads a tapped entry into the overlay frame and leaves the overlay to the content detail', () => {
    feedWithFirstPage();
    const link = document.querySelector<HTMLElement>('.stream-entry-link')!;
    link.click();
    const guid = stored().list[0].GUID;
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(`contentDetail.html?id=${guid}`);
    expect(document.querySelector<HTMLElement>('div.overlay')!.hidden).toBe(true);
  });

  it.each([
    ['unreadable JSON', '{"list": [{"id": '],
    ['an empty body', ''],
  ])('shows nothing and keeps the feed after an activities page of %s', (_case, body) => {
    feedWithFirstPage();
    document.querySelector<HTMLButtonElement>('.show-more button')!.click();
    sentTo(/startIndex=4/)
      .at(-1)!
      .respond(200, body);
    expect(titles()).toEqual(['Item 2', 'Item 3']);
    expect(stored().list).toHaveLength(2);
  });

  it('empties the feed on a refresh and asks for the first page again', () => {
    const screen = feedWithFirstPage();
    screen.onPullToRefresh();
    expect(document.querySelectorAll('.stream-entry, .show-more')).toHaveLength(0);
    expect(screen.children.some((child) => child.el.classList.contains('stream-entry'))).toBe(false);
    expect(sentTo(/activities$/)).toHaveLength(2);
  });
});

describe('a failed user info request', () => {
  it('names the community site, then logs out after 3.5 seconds', () => {
    vi.useFakeTimers();
    openScreen();
    answer(/user\/info/, { message: 'No platform account' }, 404);
    expect(document.querySelector('.icons-menu-icon, .icons-create-icon')).toBeNull();
    const error = document.querySelector<HTMLElement>('.ui-error')!;
    expect(error.hidden).toBe(false);
    expect(error.textContent).toBe(
      "It appears you haven't logged into the website after your account was created.  Please take a moment and login to " +
        `${community} from your computer in order to complete registration process.`,
    );
    vi.advanceTimersByTime(3499);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateTo).toHaveBeenCalledWith('index?loggedout=true');
    answer(/streams/, { list: [{ id: 7, name: 'Mine', source: 'x' }] });
    answer(/activities/, { list: [activity(2)] });
    expect(localStorage.length).toBe(0);
    // The message opens over 400 ms and then stays 8500 ms.
    vi.advanceTimersByTime(5399);
    expect(error.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(error.hidden).toBe(true);
  });
});

describe('the statistics screen, which has no home elements', () => {
  it('runs the same requests and stores without touching the page', () => {
    const screen = openScreen(
      '<header class="top-bar"><div class="user-bar-container"></div></header><main class="app"></main>',
    );
    answer(/user\/info/, { FullName: 'Alex', Points: 1, NextLevelPoints: 2 });
    answer(/promotions/, [
      { Id: 41, URL: 'https://platform.test/promotions/41', MobileImageUrl: 'https://platform.test/41.png' },
    ]);
    answer(/streams/, { list: [{ id: 7, name: 'Mine', source: 'x' }] });
    answer(/activities/, { list: [activity(2)] });
    expect(stored().list).toHaveLength(1);
    expect(localStorage.getItem('promotions')).not.toBeNull();
    expect(screen.children.some((child) => child.el.classList.contains('stream-entry'))).toBe(false);
  });
});
