/*
 * Checks the filter functions of the missions screen by plain calls on fixed data, without a page
 * or a service. The tag and filter cases share one list of nine missions, and their expected
 * results follow from its order, points, tags and texts, so changing one mission can shift several
 * expectations. Each filter case starts from criteria that let everything through and overrides
 * only the parts it names. The switch group cases work on plain booleans and need no missions.
 */
import { describe, expect, it } from 'vitest';
import {
  type Achievement,
  distinctPoints,
  distinctTags,
  type FilterCriteria,
  filterMissions,
  settleGroup,
  tagList,
} from './filterPass';

/**
 * Takes as arguments just the fields the filter functions read; the others get fixed fillers
 * because the type requires them.
 */
function mission(
  Name: string,
  Points: number,
  Tags: string,
  Completed = false,
  Description: string | null = null,
) {
  return { Name, Points, Tags, Completed, Description, FullUrl: '', Average: 0, Count: 0, Training: null };
}

/**
 * Position matters: distinctTags reports tags as first met, and one case uses slice(1) to leave
 * out the first mission, the sole holder of the tag Pelion X9.
 */
const missions: Achievement[] = [
  mission('Pelion X9 Essentials', 50, 'Training,Pelion X9', false, 'Finish every module.'),
  mission('First Tablet Sale', 15, 'Sales', true, 'Sell a Pelion Tab.'),
  mission('Store Photo', 5, ''),
  mission('Accessory Pro', 150, 'Sales,,Accessories', true, 'Pair every accessory.'),
  mission('Care Plan Champion', 50, 'Sales, Accessories', true),
  mission('Night Shift', 20, ',,', false, 'Work a late shift.'),
  mission('Attach 25 Cases', 20, 'None'),
  mission('Product Trivia', 20, 'Training', false, 'Answer 5 questions.'),
  mission('Greet Every Customer', 100, 'Store'),
];

const everything: FilterCriteria = {
  search: '',
  complete: true,
  incomplete: true,
  tagsOff: new Set(),
  pointsOff: new Set(),
};

describe('tags of a mission', () => {
  // Two commas give three pieces, and repeats are not merged at this stage. A null is read as
  // empty text, which splits into one empty piece and so becomes None.
  it.each([
    ['', ['None']],
    [',,', ['None', 'None', 'None']],
    ['Sales, Accessories', ['Sales', ' Accessories']],
    ['Sales,  ,Store', ['Sales', 'None', 'Store']],
    ['None', ['None']],
    [null, ['None']],
  ])('%j gives %j', (tags, expected) => {
    expect(tagList(tags)).toEqual(expected);
  });

  it('gives one switch per tag in the order first met, and point values in ascending numeric order', () => {
    expect(distinctTags(missions)).toEqual([
      'Training',
      'Pelion X9',
      'Sales',
      'None',
      'Accessories',
      ' Accessories',
      'Store',
    ]);
    // A default sort would compare as text and give 100, 15, 150, 20, 5, 50.
    expect(distinctPoints(missions)).toEqual([5, 15, 20, 50, 100, 150]);
    expect(distinctTags([])).toEqual([]);
  });
});

describe('the filter pass', () => {
  // In the last row all three completed missions contain an "a". The tag drops Accessory Pro,
  // while Care Plan Champion, whose tag has a leading blank, survives it and falls to its 50
  // points.
  it.each<[string, Partial<FilterCriteria>, string[]]>([
    ['everything on keeps the whole list in order', {}, missions.map((m) => m.Name)],
    [
      'the digit 5 finds it in points, names and descriptions',
      { search: '5' },
      [
        'Pelion X9 Essentials',
        'First Tablet Sale',
        'Store Photo',
        'Accessory Pro',
        'Care Plan Champion',
        'Attach 25 Cases',
        'Product Trivia',
      ],
    ],
    [
      'names and descriptions ignore case',
      { search: 'PELION' },
      ['Pelion X9 Essentials', 'First Tablet Sale'],
    ],
    ['a leading blank is part of the criterion', { search: ' shift' }, ['Night Shift']],
    ['a criterion with a leading blank does not match at the start', { search: ' night' }, []],
    ['a blank-only search searches nothing', { search: '   ' }, missions.map((m) => m.Name)],
    ['a null description is not searched as text', { search: 'null' }, []],
    [
      '"Complete" off drops the completed',
      { complete: false },
      [
        'Pelion X9 Essentials',
        'Store Photo',
        'Night Shift',
        'Attach 25 Cases',
        'Product Trivia',
        'Greet Every Customer',
      ],
    ],
    [
      '"Incomplete" off drops the rest',
      { incomplete: false },
      ['First Tablet Sale', 'Accessory Pro', 'Care Plan Champion'],
    ],
    [
      'both status switches off leave nothing, whatever else',
      { complete: false, incomplete: false, search: 'a' },
      [],
    ],
    [
      '"None" off hides empty tags, empty pieces and the literal tag',
      { tagsOff: new Set(['None']) },
      [
        'Pelion X9 Essentials',
        'First Tablet Sale',
        'Care Plan Champion',
        'Product Trivia',
        'Greet Every Customer',
      ],
    ],
    [
      'a tag with a leading blank is its own tag',
      { tagsOff: new Set([' Accessories']) },
      missions.filter((m) => m.Name !== 'Care Plan Champion').map((m) => m.Name),
    ],
    [
      'a tag hides a mission that also has other tags',
      { tagsOff: new Set(['Pelion X9']) },
      missions.slice(1).map((m) => m.Name),
    ],
    [
      '50 off hides exactly the missions worth 50',
      { pointsOff: new Set([50]) },
      missions.filter((m) => m.Points !== 50).map((m) => m.Name),
    ],
    [
      'search, status, tags and points together',
      { search: 'a', incomplete: false, tagsOff: new Set(['Accessories']), pointsOff: new Set([50]) },
      ['First Tablet Sale'],
    ],
  ])('%s', (_case, change, expected) => {
    expect(filterMissions(missions, { ...everything, ...change }).map((m) => m.Name)).toEqual(expected);
  });

  // A set lookup converts nothing, so the text 50 would miss the number 50; both functions convert
  // first.
  it('compares point values as numbers, also when the service sends them as text', () => {
    const list = [mission('Text points', '50' as unknown as number, 'Sales')];
    expect(filterMissions(list, { ...everything, pointsOff: new Set([50]) })).toEqual([]);
    expect(distinctPoints(list)).toEqual([50]);
  });
});

describe('a group of switches under a master', () => {
  // The master value is its state after the tap and counts only when the master itself was tapped.
  // Otherwise the switches alone decide, as in the fourth row, where false comes back as true. In
  // the last row a tap to false still gives true, because a check of every element of an empty
  // array succeeds.
  it.each([
    [
      'one switch off turns the master off',
      true,
      [true, false, true],
      false,
      { master: false, switches: [true, false, true] },
    ],
    [
      'the master turned on turns every switch on',
      true,
      [true, false, false],
      true,
      { master: true, switches: [true, true, true] },
    ],
    [
      'the master turned off turns every switch off',
      false,
      [true, true],
      true,
      { master: false, switches: [false, false] },
    ],
    [
      'the last switch on again turns the master on',
      false,
      [true, true],
      false,
      { master: true, switches: [true, true] },
    ],
    ['a master without switches stays on', false, [], true, { master: true, switches: [] }],
  ])('%s', (_case, master, switches, masterTapped, expected) => {
    expect(settleGroup(master, switches, masterTapped)).toEqual(expected);
  });
});
