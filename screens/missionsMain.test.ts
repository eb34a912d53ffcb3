import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../lib/navigation', async (original) => ({
  ...(await original<typeof import('../lib/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}));

import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { navigateTo } from '../lib/navigation';
import page from '../pages/achievementsMain.html?raw';
import { loaderRequest } from '../resource/requestTransport';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import { MissionsMain } from './missionsMain';

const templateFiles = import.meta.glob('../template/**/_*', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const templateText = (url: string) => templateFiles[`../${url}`] as string;

const mission = (Name: string, fields: Record<string, unknown> = {}) => ({
  Name,
  Description: null,
  Points: 5,
  Tags: 'Sales',
  Completed: false,
  FullUrl: 'https://images.example.com/a.png',
  Average: 0,
  Count: 0,
  Training: null,
  ...fields,
});

const missionsCall = () => FakeRequest.sent.find((request) => /api\/achievements$/.test(request.url))!;
const shown = () =>
  Array.from(document.querySelectorAll('.missions .mission-detail-name'), (name) => name.textContent);
const passes = () => performance.getEntriesByName('missionsFilter').length;

function openScreen(): MissionsMain {
  document.body.innerHTML = page.slice(page.indexOf('<search'), page.indexOf('<script'));
  const screen = new MissionsMain(document.body);
  for (const request of [...FakeRequest.sent])
    if (request.url.startsWith('template/')) request.respond(0, templateText(request.url));
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  new LocalStorageObserverProxy().save('userData', { id: 2001 });
  installFakeRequests();
  loaderRequest.length = 0;
  performance.clearMeasures();
  performance.clearMarks('missionsReady');
  vi.mocked(navigateTo).mockClear();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the missions screen', () => {
  it('asks for the missions once, beside its templates, and draws them once the templates are in', () => {
    document.body.innerHTML = page.slice(page.indexOf('<search'), page.indexOf('<script'));
    new MissionsMain(document.body);
    const templates = FakeRequest.sent.filter((request) => request.url.startsWith('template/'));
    expect(templates.map((request) => request.url)).toEqual(
      expect.arrayContaining([
        'template/_mission',
        'template/_achievementList',
        'template/achievementfilters/_tag',
        'template/achievementfilters/_point',
      ]),
    );
    expect(FakeRequest.sent.filter((request) => /api\/achievements$/.test(request.url))).toHaveLength(1);
    missionsCall().respond(200, JSON.stringify([mission('Early')]));
    expect(shown()).toEqual([]);
    for (const request of templates) request.respond(0, templateText(request.url));
    expect(shown()).toEqual(['Early']);
    expect(FakeRequest.sent.filter((request) => /api\/achievements$/.test(request.url))).toHaveLength(1);
  });

  it('stores the list as received and follows a later rewrite of it', () => {
    const screen = openScreen();
    const list = [mission('First'), mission('Second')];
    missionsCall().respond(200, JSON.stringify(list));
    expect(JSON.parse(localStorage.getItem('achievements')!)).toEqual(list);
    expect(shown()).toEqual(['First', 'Second']);
    new LocalStorageObserverProxy().save('achievements', [mission('Rewritten')]);
    expect(screen.achievements().map((each) => each.Name)).toEqual(['Rewritten']);
  });

  it.each([
    ['a refused call', 500, '{"message":"down"}'],
    ['an answer that is no list', 200, '{"Name":"not a list"}'],
  ])('after %s shows nothing, builds no switch and stores nothing', (_case, status, text) => {
    openScreen();
    missionsCall().respond(status, text);
    expect(shown()).toEqual([]);
    expect(document.querySelectorAll('.tag-switches input, .point-switches input')).toHaveLength(0);
    expect(localStorage.getItem('achievements')).toBeNull();
    expect(performance.getEntriesByName('missionsReady')).toHaveLength(0);
  });

  it('shows the missions of a list that also holds entries that are no missions, and stores it as received', () => {
    openScreen();
    const list = [null, mission('First', { Points: 15 }), 7, 'x', [], mission('Second', { Tags: 'Store' })];
    missionsCall().respond(200, JSON.stringify(list));
    expect(JSON.parse(localStorage.getItem('achievements')!)).toEqual(list);
    expect(shown()).toEqual(['First', 'Second']);
    const labels = (group: string) =>
      Array.from(document.querySelectorAll(`.${group}-switches label`), (label) => label.textContent);
    expect([labels('tag'), labels('point')]).toEqual([
      ['Sales', 'Store'],
      ['+5 Points', '+15 Points'],
    ]);
  });

  it('runs a pass for every change of the search text, and none for a key release that changed nothing', () => {
    openScreen();
    missionsCall().respond(200, JSON.stringify([mission('Apple'), mission('Banana')]));
    const field = document.querySelector<HTMLInputElement>('.search-field')!;
    const before = passes();
    field.value = 'ban';
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keyup'));
    expect(shown()).toEqual(['Banana']);
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowLeft' }));
    expect(passes()).toBe(before + 1);
  });

  it('ignores taps in the filter panel that are not on a switch', () => {
    openScreen();
    missionsCall().respond(200, JSON.stringify([mission('Apple')]));
    const before = passes();
    document.querySelector<HTMLElement>('#filterscroller')!.click();
    document.querySelector<HTMLElement>('.filter-group legend')!.click();
    expect(passes()).toBe(before);
    document.querySelector<HTMLInputElement>('#mission-status-incomplete')!.click();
    expect(passes()).toBe(before + 1);
    expect(shown()).toEqual([]);
  });

  it("opens a mission's training with its id encoded into the address", () => {
    openScreen();
    missionsCall().respond(200, JSON.stringify([mission('Odd id', { Training: { Id: '7&x=1' } })]));
    document.querySelector<HTMLElement>('.view-training')!.click();
    expect(navigateTo).toHaveBeenCalledWith('trainingDetail?trainingId=7%26x%3D1');
  });
});
