/*
 * Checks the category rules mostly on plain records, with a bare select element where the selector
 * is involved. The groups follow the way of the data: an answer is read into categories, these
 * become options, the options fill the selector, and the resulting choice picks the default
 * category, the tiles and the items. Most cases are table rows that pair an input with its
 * expected result, and `tree` is the shared hierarchy whose order differs from its levels.
 */
import { describe, expect, it } from 'vitest';
import {
  type CategoryChoice,
  type CategoryRecord,
  categoryOptions,
  defaultCategory,
  fillCategorySelector,
  inCategory,
  readCategoryList,
  selectCategory,
  selectedCategory,
  tileCategories,
} from './categories';

/**
 * A count of 0 is the default, so a category holds items for the default rule only where a test
 * passes a count.
 */
const cat = (Id: number, ParentCategoryId: number | null, PluralName = `C${Id}`, count = 0) => ({
  Id,
  ParentCategoryId,
  PluralName,
  HighResUrl: null,
  TrainingCount: count,
});

/** Three levels, the answer's order not the tree's: a child arrives before its parent. */
const tree = [
  cat(1, null, 'Phones'),
  cat(3, 2, 'Camera'),
  cat(2, 1, 'X Series'),
  cat(4, null, 'Tablets'),
  cat(5, 1, 'Cases'),
];

/**
 * The indent is made of non-breaking spaces because an option's `text` strips ordinary leading
 * spaces.
 */
const nb = (n: number) => '\u00a0'.repeat(n);

describe('reading the category answer', () => {
  // A text that fails to parse comes back unchanged, is no array and so yields an empty list; a
  // single record ends the same way. Within an array, null, 4 and "x" are dropped because they are
  // not records.
  it.each<[string, unknown, number[]]>([
    ['an array', [cat(1, null), cat(2, 1)], [1, 2]],
    ['a JSON text holding the array', JSON.stringify([cat(7, null)]), [7]],
    ['a text that is not JSON', 'Server error', []],
    ['a record', { Id: 1 }, []],
    ['null', null, []],
    ['entries that are not categories', [cat(1, null), null, 4, 'x'], [1]],
  ])('%s', (_, answer, ids) => {
    expect(readCategoryList(answer).map((c) => c.Id)).toEqual(ids);
  });
});

describe('selector options', () => {
  it('walks depth first with the indent growing by depth, children in answer order', () => {
    // The walk starts at 1 and takes its children in answer order: 2, with 3 below it at depth 2
    // and so four spaces, then 5. Only then comes the next top-level category, 4.
    const options = categoryOptions(tree, { order: 'depthFirst', indent: (depth) => 2 * depth });
    expect(options).toEqual([
      { value: '1', text: 'Phones' },
      { value: '2', text: `${nb(2)}X Series` },
      { value: '3', text: `${nb(4)}Camera` },
      { value: '5', text: `${nb(2)}Cases` },
      { value: '4', text: 'Tablets' },
    ]);
  });

  it('keeps the answer order with one indent for every subcategory', () => {
    // In `list` order the depth passed is only 0 or 1, so Camera, two levels down in the tree,
    // gets the same four spaces as X Series.
    const options = categoryOptions(tree, { order: 'list', indent: (depth) => (depth > 0 ? 4 : 0) });
    expect(options.map((o) => o.text)).toEqual([
      'Phones',
      `${nb(4)}Camera`,
      `${nb(4)}X Series`,
      'Tablets',
      `${nb(4)}Cases`,
    ]);
  });

  it('survives hostile hierarchies: orphans left out, a repeated id and a self-parent visited once', () => {
    // The second record repeats id 1 and names 1 as its parent, so it is its own child too; it
    // appears once because visited records are remembered. Records 9 and 8 are missing from the
    // result since no top-level category leads to them.
    const hostile: CategoryRecord[] = [
      cat(1, null),
      cat(1, 1, 'again'),
      cat(9, 9, 'self'),
      cat(8, 77, 'orphan'),
    ];
    const options = categoryOptions(hostile, { order: 'depthFirst', indent: (d) => d });
    expect(options.map((o) => o.text)).toEqual(['C1', `${nb(1)}again`]);
  });

  it('puts names in as text', () => {
    const select = document.createElement('select');
    const options = categoryOptions([cat(1, null, '<img src=x onerror="window.__pwned=1">')], {
      order: 'list',
      indent: () => 0,
    });
    // One category is below the limit of 2, so no first option is added and `options[0]` is the
    // category itself.
    fillCategorySelector(select, 1, options, {
      firstOption: { text: 'x', from: 2 },
      initialSelection: 'first',
    });
    expect(select.querySelector('img')).toBeNull();
    expect(select.options[0].text).toContain('<img');
  });
});

describe('filling the selector and its first choice', () => {
  const trainings = {
    firstOption: { text: '-- Select a Category --', from: 2 },
    initialSelection: 'first',
  } as const;
  // With `zero`, a single category stays unselected: there is no option of value 0 to select, so
  // the choice is null where the trainings rules give "21".
  const certifications = { ...trainings, initialSelection: 'zero' } as const;
  const catalog = {
    firstOption: { text: '-- Select Category --', from: 1 },
    initialSelection: 'first',
  } as const;

  // The limit decides the first option: one category gets it with `from: 1` (catalog) but not with
  // `from: 2`. An empty selector has nothing to select, so its choice is null under each rule set.
  it.each([
    ['trainings, several', trainings, tree, ['-- Select a Category --', 'Phones'], '0'],
    ['trainings, one', trainings, [cat(21, null)], ['C21'], '21'],
    ['trainings, none', trainings, [], [], null],
    ['certifications, several', certifications, tree, ['-- Select a Category --', 'Phones'], '0'],
    ['certifications, one', certifications, [cat(21, null)], ['C21'], null],
    ['certifications, none', certifications, [], [], null],
    ['catalog, one', catalog, [cat(21, null)], ['-- Select Category --', 'C21'], '0'],
    ['catalog, none', catalog, [], [], null],
  ])('%s', (_, rules, categories, firstTexts, selected) => {
    const select = document.createElement('select');
    const options = categoryOptions(categories, { order: 'depthFirst', indent: (d) => 2 * d });
    fillCategorySelector(select, categories.length, options, rules);
    expect(Array.from(select.options, (o) => o.text).slice(0, 2)).toEqual(firstTexts);
    expect(selectedCategory(select)).toBe(selected);
  });

  it('selects nothing for a choice it has no option for', () => {
    const select = document.createElement('select');
    // The count is passed apart from the options and serves only to decide on the first option, so
    // 2 is enough here although the tree gives five.
    fillCategorySelector(select, 2, categoryOptions(tree, { order: 'list', indent: () => 0 }), {
      firstOption: { text: 'all', from: 2 },
      initialSelection: 'first',
    });
    selectCategory(select, '4');
    expect(selectedCategory(select)).toBe('4');
    // No option has the value 99, so the selector's value does not match the choice and the index
    // is set to -1, which reads back as null.
    selectCategory(select, '99');
    expect(selectedCategory(select)).toBeNull();
  });
});

describe('the default category', () => {
  // Only a category of exactly 0 counts as "without" here; a null category does not, which the
  // third row below depends on.
  const rules = {
    itemCount: (c: { TrainingCount: number }) => c.TrainingCount,
    isWithoutCategory: (t: { CategoryId: number | null }) => t.CategoryId === 0,
  };
  // Category 1 is the only one with a count above 0, so it wins over a selected "2" and over null,
  // until an item of category 0 is present.
  const one = [cat(1, null, 'a', 3), cat(2, null, 'b', 0), cat(3, 2, 'c', 0)];

  it.each<
    [string, ReturnType<typeof cat>[], { CategoryId: number | null }[], CategoryChoice, CategoryChoice]
  >([
    ['one category holds items: it wins over the choice', one, [{ CategoryId: 1 }], '2', '1'],
    ['…also over no choice at all', one, [{ CategoryId: 1 }], null, '1'],
    [
      '…and a null category does not count as without',
      one,
      [{ CategoryId: 1 }, { CategoryId: null }],
      '0',
      '1',
    ],
    ['an item with category 0 leaves the choice', one, [{ CategoryId: 1 }, { CategoryId: 0 }], '2', '2'],
    ['two categories hold items: the choice', [cat(1, null, 'a', 1), cat(2, null, 'b', 1)], [], '0', '0'],
    ['no category holds items: the choice', [cat(1, null, 'a', 0)], [], null, null],
  ])('%s', (_, categories, items, selected, expected) => {
    expect(defaultCategory(selected, categories, items, rules)).toBe(expected);
  });
});

describe('tiles and the category test', () => {
  // Null and "0" both mean no category and give the top-level tiles. Choice "1" gives 2 and 5 but
  // not 3, since only direct children are taken.
  it.each<[CategoryChoice, number[]]>([
    [null, [1, 4]],
    ['0', [1, 4]],
    ['1', [2, 5]],
    ['2', [3]],
    ['3', []],
  ])('the tiles of choice %s', (choice, ids) => {
    expect(tileCategories(tree, choice).map((c) => c.Id)).toEqual(ids);
  });

  it('finds the subcategories of a category whose id is a word', () => {
    const words = [
      { Id: 'phones', ParentCategoryId: null },
      { Id: 'x-series', ParentCategoryId: 'phones' },
      { Id: 'tablets', ParentCategoryId: null },
    ];
    expect(tileCategories(words, 'phones').map((c) => c.Id)).toEqual(['x-series']);
    expect(tileCategories(words, 'tablets')).toEqual([]);
  });

  // The third column changes what 0 means. With null as "no category", choice "0" lists items
  // whose category is null or absent, so an item of category 0 fails; with 0, the same item and
  // choice match, and a null choice matches nothing.
  it.each<[unknown, CategoryChoice, null | 0, boolean]>([
    [null, '0', null, true],
    [undefined, null, null, true],
    [0, '0', null, false],
    [12, '12', null, true],
    ['12', '12', null, true],
    [12, '13', null, false],
    [null, '12', null, false],
    [0, '0', 0, true],
    [0, null, 0, false],
    [5, '5', 0, true],
    [null, '0', 0, false],
    ['phones', 'phones', null, true],
    ['phones', 'tablets', null, false],
    ['', '0', 0, false],
    ['phones', 'phones', 0, true],
  ])('category %s under choice %s (no category is %s): %s', (categoryId, choice, noCategory, expected) => {
    expect(inCategory(categoryId, choice, noCategory)).toBe(expected);
  });
});
