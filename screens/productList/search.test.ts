/*
 * Pins down the text a product is searched by and the matching done over it. The first table
 * compares whole strings, so a missing or extra space at a join fails. The second sends its
 * queries to one index over two products and compares the Ids returned, which fixes catalog order
 * as well as membership.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../productRecords';
import { SearchIndex, searchableText } from './search';

const x9: Product = {
  Id: 1,
  ModelNumber: 'PX9-128',
  Name: 'Pelion X9',
  Description: 'All-day battery.',
  Slogan: 'The flagship.',
  Features: [
    { Name: 'Night Mode', Description: 'Bright photos.' },
    { Name: 'Fast Charge', Description: 'Half full in twenty minutes.' },
  ],
};

describe('the searchable text of a product', () => {
  it.each<[string, Product, string]>([
    [
      'runs the fields together, then the features joined by spaces',
      x9,
      'PX9-128Pelion X9All-day battery.The flagship.Night ModeBright photos. Fast ChargeHalf full in twenty minutes.',
    ],
    [
      'leaves out absent and null fields',
      { Id: 2, Name: 'Gift Card', ModelNumber: null, Features: null },
      'Gift Card',
    ],
    ['reads features without a description', { Id: 3, Name: 'Buds', Features: [{ Name: 'ANC' }] }, 'BudsANC'],
  ])('%s', (_, product, text) => {
    expect(searchableText(product)).toBe(text);
  });
});

describe('searching the catalog', () => {
  // Its slogan holds "Night" but not "night modebright", so that query must find x9 alone.
  const buds: Product = { Id: 4, ModelNumber: 'PB-1', Name: 'Pelion Buds', Slogan: 'Night and day.' };
  // One index can serve every row because `matches` returns a new array and leaves the index
  // unchanged.
  const index = new SearchIndex([x9, buds]);

  it.each<[string, string, Array<number | string>]>([
    ['ignores letter case', 'PELION', [1, 4]],
    ['matches across the end of one field and the start of the next', '128pelion', [1]],
    ['matches inside the features', 'night modebright', [1]],
    ['matches across two features', 'photos. fast', [1]],
    ['finds nothing for an unknown text', 'tablet', []],
    ['lists everything for the empty text', '', [1, 4]],
    ['lists everything for the placeholder "Search"', 'Search', [1, 4]],
    ['takes "search" in other letters as a text like any other', 'search', []],
  ])('%s', (_, text, ids) => {
    // "Search" skips matching and lists both products, while "search" is really looked for and
    // occurs in neither text.
    expect(index.matches(text).map((product) => product.Id)).toEqual(ids);
  });
});
