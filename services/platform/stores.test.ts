// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformBench } from './testing';

/**
 * Checks the store directory's API routes against the seeded fixtures: a member's sources, states,
 * cities, the store search and the queries it refuses. The requests only read, and expected lists
 * are compared in order, so sorting is tested along with filtering. `names` reduces a search
 * answer to its store names for that comparison.
 */
const names = (stores: Array<{ Name: string }>) => stores.map((store) => store.Name);

describe('the store directory', () => {
  // Member 2701 has no entry in the fixture scopes and so sees every source, by id. One name
  // carries markup, so only part of it is matched.
  it.each([
    [
      2701,
      [
        'Carrier Store',
        'Big Box Retailer',
        expect.stringContaining('Independent Dealer'),
        'Online Marketplace',
      ],
    ],
    [2702, ['Carrier Store']],
    [2703, []],
  ])('lists the store sources of member %i’s program', async (userId, expected) => {
    const answer = await platformBench().call('GET', 'api/storesources', { userId });
    expect(answer.status).toBe(200);
    expect(answer.json.map((source: { Name: string }) => source.Name)).toEqual(expected);
  });

  it('answers null to a member whose program lists no store sources at all', async () => {
    // The raw text is compared to tell a JSON null from an empty list, which member 2703 gets.
    expect(await platformBench().call('GET', 'api/storesources', { userId: 2704 })).toMatchObject({
      status: 200,
      raw: 'null',
    });
  });

  // Source 5 has no stores, and the only store in WY has an empty city, hence the two empty lists.
  // UT has stores of two sources but is listed once.
  it.each([
    ['the states of a source', 'api/stores/states?storeSourceid=1', ['NY', 'TX', 'UT']],
    ['the states of any source', 'api/stores/states?storeSourceid=null', ['NY', 'TX', 'UT', 'VT', 'WY']],
    ['no states of a source without stores', 'api/stores/states?storeSourceid=5', []],
    ['the cities of a state', 'api/stores/cities?state=UT&storeSourceID=2', ['Lehi', 'West Valley City']],
    [
      'the cities of a state, any source',
      'api/stores/cities?state=NY&storeSourceID=null',
      ['Brooklyn', 'New York'],
    ],
    ['no cities where none is on file', 'api/stores/cities?state=WY&storeSourceID=2', []],
  ])('gives %s', async (_, path, expected) => {
    expect((await platformBench().call('GET', path)).json).toEqual(expected);
  });

  // The prefix 84 fits 84101, 84401 and 84601; Ogden comes first because its name starts with `<`,
  // which sorts before letters. In the second row `storeID=103` changes nothing: the search
  // ignores it and finds Provo, store 104.
  it.each([
    [
      'by the first digits of the zip code',
      'zip=84&storeSourceID=1&state=&city=&storeID=0',
      [expect.stringContaining('Pelion Mobile Ogden'), 'Pelion Mobile Provo', 'Pelion Mobile Salt Lake'],
    ],
    ['by a whole zip code', 'zip=84601&storeSourceID=1&state=&city=&storeID=103', ['Pelion Mobile Provo']],
    [
      'by state and city',
      'zip=&storeSourceID=0&state=TX&city=Austin&storeID=0',
      ['MegaMart #2231', 'Pelion Mobile Austin'],
    ],
    ['and finds none', 'zip=99&storeSourceID=1&state=&city=&storeID=0', []],
  ])('searches stores %s', async (_, query, expected) => {
    const answer = await platformBench().call('GET', `api/stores?${query}`);
    expect(names(answer.json)).toEqual(expected);
  });

  it('gives each store its address and city', async () => {
    const answer = await platformBench().call(
      'GET',
      'api/stores?zip=84601&storeSourceID=1&state=&city=&storeID=0',
    );
    // An exact match, so adding state or zip code to the answer would fail here.
    expect(answer.json).toEqual([
      { Id: 104, Name: 'Pelion Mobile Provo', Address: '1200 Towne Centre Blvd', City: 'Provo' },
    ]);
  });

  // Query keys are case-sensitive, and the states and cities calls spell theirs differently, so
  // the other call's spelling counts as missing. `1%20OR%201` decodes to `1 OR 1`, which is not a
  // plain id.
  it.each([
    ['a states call without its source key', 'api/stores/states?storeSourceID=1'],
    ['a cities call without its source key', 'api/stores/cities?state=UT&storeSourceid=1'],
    ['a source that is not an id', 'api/stores/states?storeSourceid=1%20OR%201'],
    ['a store search without zip code or state', 'api/stores?zip=&storeSourceID=1&state=&city=&storeID=0'],
  ])('refuses %s', async (_, path) => {
    expect((await platformBench().call('GET', path)).status).toBe(400);
  });
});
