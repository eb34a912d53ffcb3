/*
 * Runs `TrainingsList` against the real body of the `trainingsMain` page, with a fake platform
 * that records each request until the test answers it. Before each test the platform, the local
 * storage and the document are set up anew, so a test begins with a signed-in member and an
 * undrawn page. Starting the list sends the categories and the trainings requests together; the
 * test then chooses the order, status and content of the answers. What it checks afterwards is the
 * page's own elements and the stored values, read straight after the last answer without waiting.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readScreenStart } from '../base/startScreen';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { installFakeRequests } from '../resource/testing/fakeRequest';
import { visibleText } from './dailyQuestion/testing';
import type { TrainingRecord } from './trainingRecords';
import { TrainingsList } from './trainingsList';

// Vitest lifts this call above the imports, so modules that read `Config` as they load already get
// these values.
vi.mock('../assets/config', () => ({
  Config: { talvanoUrl: 'http://platform.local/', talvanoApiKey: 'key', talvanoSecretKey: 'secret' },
}));

const page = readFileSync(resolve(import.meta.dirname, '../pages/trainingsMain.html'), 'utf8');
/**
 * Takes what stands between the body tags and drops script elements with nothing between their
 * tags. A page without a body makes the match null, and this line then throws before any test
 * runs.
 */
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)![1].replace(/<script[^>]*><\/script>/g, '');

let platform: ReturnType<typeof installFakeRequests>;

// The member record has to be written after the clear. Its id, 2001, is the `UserId` header the
// first test expects. Setting the body again removes the rows and the selector state the previous
// test left.
beforeEach(() => {
  platform = installFakeRequests();
  localStorage.clear();
  LocalStorageObserverProxy.resetForNewPage();
  localStorage.setItem('userData', JSON.stringify({ id: 2001 }));
  document.body.innerHTML = body;
});

/**
 * Points follow from the id, so training 12 is worth 120. `changes` is spread last and replaces
 * whole fields: a `Rating` passed in must bring its own `Count`, because nothing is merged from
 * the default.
 */
function training(Id: number, changes: Partial<TrainingRecord> = {}): TrainingRecord {
  return {
    Id,
    Name: `Training ${Id}`,
    LargeBadgeUrl: `http://platform.local/b/${Id}.png`,
    Points: 10 * Id,
    GamificationBonusName: null,
    Type: 'QuilloTraining',
    QuilloTrainingModules: [],
    CategoryId: null,
    Rating: { Average: 0, Count: 0, MyRating: null },
    UserTrainingCompleted: null,
    ...changes,
  };
}

const category = (Id: number, ParentCategoryId: number | null, TrainingCount: number) => ({
  Id,
  ParentCategoryId,
  PluralName: `Category ${Id}`,
  HighResUrl: null,
  TrainingCount,
});

/**
 * Matching the end of the address tells the two requests apart, as the categories address does not
 * end in `/api/trainings/`. When nothing matches the result is undefined despite the `!`, and the
 * test fails where it first uses it.
 */
const request = (path: string) => platform.sent.find((r) => r.url.endsWith(path))!;
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const rows = () =>
  Array.from(
    document.querySelectorAll('.training-row'),
    (row) => row.querySelector('.list-row-name')!.textContent,
  );

/**
 * Both requests are looked up right after `start` returns, so they must be sent synchronously.
 * They come back unanswered, which leaves the order of the answers to the caller.
 */
function started() {
  new TrainingsList(document).start(readScreenStart());
  return { categories: request('/api/trainings/categories'), trainings: request('/api/trainings/') };
}

describe('starting the trainings list', () => {
  it('asks for both lists at once, signed, and draws only after both answered, in either order', () => {
    const { categories, trainings } = started();
    expect(platform.sent).toHaveLength(2);
    // The configured base ends in a slash and the path begins with one, hence the double slash.
    expect(trainings.url).toBe('http://platform.local//api/trainings/');
    expect(trainings.headers).toEqual(
      expect.arrayContaining([
        ['UserId', '2001'],
        ['ApiKey', 'key'],
      ]),
    );
    // The trainings answer first here, and they are stored at once although nothing may be drawn
    // until the categories are in.
    trainings.answer(200, [training(1)]);
    expect(localStorage.getItem('trainings')).toBe(JSON.stringify([training(1)]));
    expect(visibleText(q('.category-tiles'))).toBe('Loading...');
    expect(performance.getEntriesByName('trainingsReady')).toHaveLength(0);
    // Neither category counts a training, so none is forced, and the selector stays on its first
    // option, which lists training 1 because its category is null.
    categories.answer(200, [category(5, null, 0), category(6, null, 0)]);
    expect(rows()).toEqual(['Training 1']);
    expect(performance.getEntriesByName('trainingsReady')).toHaveLength(1);
  });

  it.each([
    ['categories', '/api/trainings/categories'],
    ['trainings', '/api/trainings/'],
  ])('keeps "Loading..." when the %s fail', (_, failing) => {
    started();
    // The other request succeeds with an empty list, so the text that stays is due to the one
    // failure alone.
    for (const sent of platform.sent) sent.answer(sent.url.endsWith(failing) ? 500 : 200, []);
    expect(visibleText(q('.category-tiles'))).toBe('Loading...');
    expect(q('.training-list').children).toHaveLength(0);
  });

  it('does nothing without a stored member record', () => {
    localStorage.clear();
    new TrainingsList(document).start(readScreenStart());
    expect(platform.sent).toHaveLength(0);
  });
});

describe('the selector', () => {
  // Each case gives the answer, the option texts, the selected value and whether the choice is
  // visible. In the first, 2 lies under 1 and 3 under 2, giving indents of two and four
  // non-breaking spaces. Categories 1 and 2 both hold trainings, so none is forced and the value
  // is 0.
  it.each<[string, unknown, string[], string, boolean]>([
    [
      'several categories, as a JSON text',
      JSON.stringify([category(1, null, 1), category(2, 1, 1), category(3, 2, 0), category(4, null, 0)]),
      [
        '-- Select a Category --',
        'Category 1',
        '\u00a0\u00a0Category 2',
        '\u00a0\u00a0\u00a0\u00a0Category 3',
        'Category 4',
      ],
      '0',
      true,
    ],
    ['one category', [category(7, null, 0)], ['Category 7'], '7', false],
    ['none', [], [], '', false],
  ])('with %s', (_, answer, options, value, shown) => {
    const { categories, trainings } = started();
    categories.answer(200, answer);
    trainings.answer(200, [training(1)]);
    const select = q('.category-select') as HTMLSelectElement;
    // `text` strips and collapses ordinary white space only, so the non-breaking spaces of the
    // indent survive the comparison.
    expect(Array.from(select.options, (o) => o.text)).toEqual(options);
    expect(select.value).toBe(value);
    expect(q('.category-choice').hidden).toBe(!shown);
  });
});

describe('a training row', () => {
  // Draws a single training with no categories, so the first row found is the one under test.
  function rowOf(t: TrainingRecord) {
    const { categories, trainings } = started();
    categories.answer(200, []);
    trainings.answer(200, [t]);
    return q('.training-row');
  }

  it('shows the figures, the average as stars, and leads to the detail screen', () => {
    // Only the number of modules reaches the row, so three empty objects will do. The average 3.4
    // is shown as 3.5, the nearest half step, in both the label and the class.
    const row = rowOf(
      training(12, {
        Rating: { Average: 3.4, Count: 7, MyRating: null },
        QuilloTrainingModules: [{}, {}, {}] as never,
        GamificationBonusName: 'Launch Star',
      }),
    );
    expect(visibleText(row)).toBe('Training 12 Average Rating (7) Modules (3) 120 points Launch Star');
    expect(row.querySelector('.stars')!.getAttribute('aria-label')).toBe('Average rating 3.5 of 5');
    expect(row.querySelector('.stars')!.classList.contains('three-half')).toBe(true);
    expect(row.querySelector('a')!.getAttribute('href')).toBe('trainingDetail.html?trainingId=12');
  });

  // The average comes from the top-level `Average` when that is above zero, and otherwise from
  // `Rating`: 5 beats 2, while 0 gives way to 2.
  it.each<[string, Partial<TrainingRecord>, string]>([
    ['an average rated on this device wins', { Average: 5, Rating: { Average: 2, Count: 1 } }, 'five'],
    ['a zero top-level average does not', { Average: 0, Rating: { Average: 2, Count: 1 } }, 'two'],
  ])('%s', (_, changes, level) => {
    expect(rowOf(training(1, changes)).querySelector('.stars')!.classList.contains(level)).toBe(true);
  });

  // `Type` decides whether the modules line appears, not the module list: with the list null in
  // both cases, one row drops the line and the other counts 0.
  it.each<[string, Partial<TrainingRecord>, string]>([
    [
      'a SCORM training has no modules line',
      { Type: 'ScormTraining', QuilloTrainingModules: null },
      'Training 1 Average Rating (0) 10 points',
    ],
    [
      'a module training without modules counts 0',
      { QuilloTrainingModules: null },
      'Training 1 Average Rating (0) Modules (0) 10 points',
    ],
  ])('%s', (_, changes, text) => {
    expect(visibleText(rowOf(training(1, changes)))).toBe(text);
  });

  // The completion mark depends on a completion record being present, the bonus mark on its
  // `Bonus` being exactly true.
  it.each<[string, TrainingRecord['UserTrainingCompleted'], boolean, boolean]>([
    ['not completed', null, false, false],
    ['completed without bonus', { Completed: true, Bonus: false }, true, false],
    ['completed with bonus', { Completed: true, Bonus: true }, true, true],
  ])('marks: %s', (_, completion, check, bonus) => {
    const row = rowOf(training(1, { UserTrainingCompleted: completion }));
    expect(row.querySelector<HTMLElement>('.mark-complete')!.hidden).toBe(!check);
    expect(row.querySelector<HTMLElement>('.mark-bonus')!.hidden).toBe(!bonus);
  });

  it('shows names carrying markup as their text, running nothing', () => {
    const hostile = '<img src=x onerror="window.__pwned=1">Etiquette <a href="http://x">link</a>';
    const row = rowOf(training(1, { Name: hostile, GamificationBonusName: hostile }));
    expect(row.querySelector('.list-row-name')!.textContent).toBe('Etiquette link');
    // The template brings one image and one link of its own, so a count of one shows that the
    // names added neither.
    expect(row.querySelectorAll('img')).toHaveLength(1);
    expect(row.querySelectorAll('a')).toHaveLength(1);
    expect(row.querySelector('[onerror]')).toBeNull();
  });
});

describe('browsing the trainings', () => {
  // Trainings 2 and 3 have no category, 1 and 4 sit in different ones, and only 2 has a completion
  // record.
  const list = [
    training(1, { CategoryId: 10 }),
    training(2, { CategoryId: null, UserTrainingCompleted: { Completed: true, Bonus: false } }),
    training(3, { CategoryId: null }),
    training(4, { CategoryId: 11 }),
  ];

  it('snaps back to the one category holding trainings', () => {
    const { categories, trainings } = started();
    categories.answer(200, [category(10, null, 1), category(11, null, 0), category(12, 11, 0)]);
    trainings.answer(
      200,
      list.filter((t) => t.CategoryId === 10),
    );
    const select = q('.category-select') as HTMLSelectElement;
    expect([select.value, rows()]).toEqual(['10', ['Training 1']]);
    select.value = '11';
    // Setting `value` from a script fires no event, so the change is dispatched by hand. Category
    // 11 holds nothing, and the selector is put back to 10 along with the rows.
    select.dispatchEvent(new Event('change'));
    expect([select.value, rows()]).toEqual(['10', ['Training 1']]);
  });

  // Only a training in category 0 keeps the one holding category from being forced; a service
  // may write the 0 as text, while a null or empty category is no category 0.
  it.each([
    ['0', false, 0],
    ['"0" as text', false, '0' as unknown as number],
    ['null', true, null],
    ['empty text', true, '' as unknown as number],
  ])('with a second training of category %s, the one holding category is forced: %s', (_, forced, id) => {
    const { categories, trainings } = started();
    // A second, empty category is needed: it gives the selector its first option, with the value
    // 0, to stay on when 10 is not forced.
    categories.answer(200, [category(10, null, 1), category(11, null, 0)]);
    trainings.answer(200, [training(1, { CategoryId: 10 }), training(2, { CategoryId: id })]);
    const select = q('.category-select') as HTMLSelectElement;
    expect(select.value).toBe(forced ? '10' : '0');
  });

  it('lists the trainings without category under the first option and "No Trainings Found" only without tiles', () => {
    const { categories, trainings } = started();
    // Two categories hold trainings, so neither is forced and browsing begins at the first option.
    categories.answer(200, [category(10, null, 1), category(11, null, 1)]);
    trainings.answer(200, list);
    expect(rows()).toEqual(['Training 2', 'Training 3']);
    q('label[for="training-status-complete"]').click();
    expect(rows()).toEqual(['Training 2']);
    // The status choice outlasts the change of category. The category opened has no completed
    // training and no subcategories, so neither rows nor tiles are left and the empty text
    // appears.
    (document.querySelector('.category-tile a') as HTMLElement).click();
    expect(rows()).toEqual([]);
    expect(visibleText(q('.training-list'))).toBe('No Trainings Found');
  });
});
