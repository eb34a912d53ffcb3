/*
 * Runs `CertificationsList` on the real page markup, without the screen's controller, against a
 * fake platform. `show` starts the component and answers its two fetches, certifications first and
 * categories second; the tests then read the selector, tiles and rows, and click through them.
 * Storage and performance marks are cleared before each test, so a stored list or a ready mark can
 * only come from that test's own run.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readScreenStart } from '../base/startScreen';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { installFakeRequests } from '../resource/testing/fakeRequest';
import type { CertificationRecord, CertificationTrainingEntry } from './certificationRecord';
import { CertificationsList } from './certificationsList';
import { visibleText } from './dailyQuestion/testing';

// Vitest lifts this call above the imports, so the modules under test already see these fixed
// values when they load.
vi.mock('../assets/config', () => ({
  Config: { talvanoUrl: 'http://platform.local/', talvanoApiKey: 'key', talvanoSecretKey: 'secret' },
}));

const root = resolve(import.meta.dirname, '..');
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
 * The list uses the entries only for their number, which becomes the training count of the row.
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
 * `CategoryId` null places a certification in the view shown before a category is chosen.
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

/**
 * A null parent makes a top-level category, which gets a tile; one with a parent appears only as
 * an indented option of the selector.
 */
const category = (Id: number, ParentCategoryId: number | null) => ({
  Id,
  ParentCategoryId,
  PluralName: `Category ${Id}`,
  HighResUrl: null,
});

describe('the certifications list', () => {
  // `show` replaces this each time, so requests are looked up among those of the latest page.
  let platform: ReturnType<typeof installFakeRequests>;
  const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  const select = () => q('.category-select') as HTMLSelectElement;
  const rows = () => Array.from(document.querySelectorAll('.certification-row'), (row) => visibleText(row));
  const tiles = () => Array.from(document.querySelectorAll('.category-tile'), (tile) => visibleText(tile));

  function show(categories: unknown, certifications: CertificationRecord[]) {
    platform = installFakeRequests();
    document.body.innerHTML = bodyOf('certificationsMain.html');
    new CertificationsList(document).start(readScreenStart());
    // Matching on the end of the address keeps the two requests apart:
    // `/api/certifications/categories` does not end in `/api/certifications`.
    const find = (path: string) => platform.sent.find((r) => r.url.endsWith(path))!;
    find('/api/certifications').answer(200, certifications);
    // One of the two answers is in and the list still says it is loading, because drawing waits
    // for both.
    expect(visibleText(q('.certification-list'))).toBe('Loading...');
    find('/api/certifications/categories').answer(200, categories);
  }

  // Certifications 1 and 2 have no category, 3 and 4 belong to category 10, and each pair has one
  // earned and one unearned. Unearned appears in both its forms: the field missing (2) and null
  // (3).
  const list = [
    certification(1, { EarnedOn: '2025-03-01T00:00:00', Trainings: [entry(1), entry(2), entry(3)] }),
    certification(2),
    certification(3, { CategoryId: 10, EarnedOn: null }),
    certification(4, { CategoryId: 10, EarnedOn: '2025-01-01T00:00:00' }),
  ];

  it('starts at "-- Select a Category --" with the top-level tiles and the certifications without category', () => {
    show([category(10, null), category(11, 10), category(12, null)], list);
    expect(q('.category-choice').hidden).toBe(false);
    // Category 11 is a child of 10, so it follows its parent with one level of indent, two
    // non-breaking spaces, ahead of the top-level 12.
    expect(Array.from(select().options, (o) => o.text)).toEqual([
      '-- Select a Category --',
      'Category 10',
      '\u00a0\u00a0Category 11',
      'Category 12',
    ]);
    expect(select().value).toBe('0');
    expect(tiles()).toEqual(['Category 10', 'Category 12']);
    expect(rows()).toEqual(['Certification 1 3 Trainings', 'Certification 2 1 Trainings']);
    // The whole list is stored as it came, including 3 and 4, which are not on show; the detail
    // screen looks certifications up there.
    expect(localStorage.getItem('certifications')).toBe(JSON.stringify(list));
    expect(performance.getEntriesByName('certificationsReady')).toHaveLength(1);
  });

  // The categories are given here as JSON text and not as an array, and must still yield their
  // tile and option.
  it('with one category selects nothing, shows it as a tile, and lists its own on a tap', () => {
    show(JSON.stringify([category(10, null)]), list);
    expect(q('.category-choice').hidden).toBe(false);
    // An index of -1 means that no option is selected. The rows are then the two certifications
    // without a category, as with the placeholder.
    expect(select().selectedIndex).toBe(-1);
    expect(tiles()).toEqual(['Category 10']);
    expect(rows()).toHaveLength(2);
    (document.querySelector('.category-tile a') as HTMLElement).click();
    // The tap moves the selector to the tile's category, and the list follows the selector.
    expect(select().value).toBe('10');
    expect(rows()).toEqual(['Certification 3 1 Trainings', 'Certification 4 1 Trainings']);
  });

  it.each([
    ['complete', ['Certification 4 1 Trainings']],
    ['incomplete', ['Certification 3 1 Trainings']],
  ])('"%s" keeps the certifications by their earned date', (status, shown) => {
    show([category(10, null)], list);
    // Opening category 10 first leaves 3 (not earned) and 4 (earned), so each status keeps exactly
    // one row.
    (document.querySelector('.category-tile a') as HTMLElement).click();
    // Clicking a label activates the control it belongs to, as a member's tap would.
    q(`label[for="certification-status-${status}"]`).click();
    expect(rows()).toEqual(shown);
  });

  it('marks earned ones only, and says "No Certifications Found" when nothing and no tile is shown', () => {
    show([], list);
    const marks = Array.from(document.querySelectorAll<HTMLElement>('.mark-earned'), (m) => m.hidden);
    // Only 1 and 2 are listed without a category: the earned 1 shows its mark, and 2 hides it.
    expect(marks).toEqual([false, true]);
    q('label[for="certification-status-complete"]').click();
    q('label[for="certification-status-incomplete"]').click();
    // This draws the page anew with both answers empty, so the text comes from having neither
    // tiles nor certifications, not from the status clicked before.
    show([], []);
    expect(visibleText(q('.certification-list'))).toBe('No Certifications Found');
  });

  it('leads each row to its detail', () => {
    // The id goes into the link's query, the same parameter the detail screen reads on opening.
    show([], [certification(61)]);
    expect(document.querySelector('.certification-row a')!.getAttribute('href')).toBe(
      'certificationDetails.html?certificationId=61',
    );
  });
});
