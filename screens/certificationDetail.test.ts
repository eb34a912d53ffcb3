/*
 * Runs the `CertificationDetail` screen on its real page markup and templates, with fake requests
 * in place of the network. `open` puts the query, the page body and the stored `certifications` in
 * place, builds the screen, and answers template requests from the template folder until the
 * training rows can be drawn. The tests then read the finished markup. Signed-in user data has to
 * be in storage before the screen is built, because without it the screen takes its redirect path
 * and loads no templates.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { FakeRequest, installFakeRequests } from '../resource/testing/fakeRequest';
import { CertificationDetail } from './certificationDetail';
import type { CertificationRecord, CertificationTrainingEntry } from './certificationRecord';
import { visibleText } from './dailyQuestion/testing';

const root = resolve(import.meta.dirname, '..');
/**
 * Script elements with nothing between their tags are dropped, so only the page's own markup goes
 * into the test document. A page without a body element throws here.
 */
const bodyOf = (page: string) =>
  /<body[^>]*>([\s\S]*)<\/body>/
    .exec(readFileSync(resolve(root, 'pages', page), 'utf8'))![1]
    .replace(/<script[^>]*><\/script>/g, '');

beforeEach(() => {
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  localStorage.setItem('userData', JSON.stringify({ id: 2001 }));
  performance.clearMarks();
});

/**
 * A null completion is the default, so an entry counts as not completed unless a test says
 * otherwise.
 */
const entry = (
  Id: number,
  UserTrainingCompleted: CertificationTrainingEntry['UserTrainingCompleted'] = null,
) => ({
  Id,
  Name: `Training ${Id}`,
  SmallBadgeUrl: `http://platform.local/t/${Id}.png`,
  UserTrainingCompleted,
});

/**
 * `changes` is spread last and so replaces any default. `EarnedOn` is left out of the defaults,
 * which makes the record an unearned one.
 */
function certification(Id: number, changes: Partial<CertificationRecord> = {}): CertificationRecord {
  return {
    Id,
    Name: `Certification ${Id}`,
    Description: '<p>About it.</p>',
    LargeBadgeUrl: `http://platform.local/c/${Id}.png`,
    Points: 100,
    CategoryId: null,
    Trainings: [entry(1)],
    ...changes,
  };
}

describe('the certification detail', () => {
  const area = () => document.querySelector('.certification-detail-area')!;

  // The query must be in the address before the screen is built, since `init` reads
  // `certificationId` from it at once.
  function open(query: string, stored?: CertificationRecord[]) {
    installFakeRequests();
    window.history.replaceState(null, '', `/certificationDetails.html${query}`);
    document.body.innerHTML = `<div class="user-bar-container"></div>${bodyOf('certificationDetails.html')}`;
    if (stored) localStorage.setItem('certifications', JSON.stringify(stored));
    const screen = new CertificationDetail(document.body);
    // Templates are answered from the template folder, also those the detail view asks for later.
    for (let round = 0; round < 3; round++) {
      // Status 0 picks the requests not answered yet. `filter` makes a new array, so a template
      // asked for while another is being answered waits for the next round: first the screen's
      // templates, then the row template the detail view loads.
      for (const request of FakeRequest.sent.filter((r) => r.status === 0 && r.url.startsWith('template/'))) {
        request.respond(200, readFileSync(resolve(root, request.url), 'utf8'));
      }
    }
    return screen;
  }

  // Certification 5 stands first, so the test fails if the screen takes the first record and not
  // the one whose id equals the query's text "61".
  it('shows the stored certification found by its id as text, with its training rows', () => {
    open('?certificationId=61', [
      certification(5),
      certification(61, {
        Points: 500,
        EarnedOn: '2025-04-02T00:00:00',
        Trainings: [
          entry(301, { Completed: true, Bonus: true }),
          entry(302, { Completed: true, Bonus: false }),
          entry(309),
        ],
      }),
    ]);
    expect(visibleText(area().querySelector('.certification-head'))).toBe('+500 Certification 61 About it.');
    expect(area().querySelector<HTMLElement>('.mark-earned')!.hidden).toBe(false);
    const rows = Array.from(area().querySelectorAll('.certification-training'));
    expect(rows.map((row) => row.querySelector('a')!.getAttribute('href'))).toEqual([
      'trainingDetail.html?trainingId=301&certification=61',
      'trainingDetail.html?trainingId=302&certification=61',
      'trainingDetail.html?trainingId=309&certification=61',
    ]);
    // Each row becomes a pair: complete mark shown, bonus mark shown.
    const marks = rows.map((row) =>
      ['.mark-complete', '.mark-bonus'].map((m) => !row.querySelector<HTMLElement>(m)!.hidden),
    );
    expect(marks).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
    // The class follows `Completed` alone, so the row without a bonus has it too.
    expect(rows.map((row) => row.classList.contains('is-complete'))).toEqual([true, true, false]);
    expect(performance.getEntriesByName('certificationReady')).toHaveLength(1);
  });

  it('sanitizes the name and description and hides the earned mark of one not earned', () => {
    const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
    open('?certificationId=7', [certification(7, { Name: `Care ${hostile}`, Description: hostile })]);
    // The same markup went into both the name and the description, and the query covers the whole
    // area, so either one letting it through fails here.
    expect(area().querySelector('[onerror], script')).toBeNull();
    expect(visibleText(area().querySelector('.certification-name'))).toBe('Care');
    expect(area().querySelector<HTMLElement>('.mark-earned')!.hidden).toBe(true);
  });

  // In both cases `renderCertificationDetail` finds no record for id 61 and returns before it
  // builds the detail view.
  it.each([
    ['no stored list', undefined],
    ['no record with that id', [certification(8)]],
  ])('shows only the chrome and the back link with %s', (_, stored) => {
    open('?certificationId=61', stored);
    expect(area().children).toHaveLength(0);
    expect(document.querySelector('.back-link')!.textContent).toBe('Back');
  });

  it('goes back without a certification id', () => {
    // The mocked `back` only records the call, so the test document's history stays where it is.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    open('');
    expect(back).toHaveBeenCalled();
    // `init` returns right after `goBack`, before the template paths are set, so not even a
    // template is requested.
    expect(FakeRequest.sent).toHaveLength(0);
    back.mockRestore();
  });
});
