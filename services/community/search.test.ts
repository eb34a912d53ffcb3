// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { searchText } from './search';
import { communityBench } from './testing';

const bench = communityBench();
/**
 * Only the text is encoded, not the parentheses of the filter: `a r` becomes `search(a%20r)`.
 */
const path = (text: string) =>
  `search/people?filter=search(${encodeURIComponent(text)})&fields=jive.username,thumbnailUrl,name.formatted`;

interface Found {
  id: number;
  displayName: string;
  jive: { username: string };
  name: { formatted: string };
  thumbnailUrl: string;
}

describe('people search', () => {
  it('pages a search for "a" ten at a time over at least three pages, without repeats', async () => {
    const pages: Found[][] = [];
    let next: string | undefined = path('a');
    // The limit of 20 pages ends the loop if the server keeps sending a next link; the test then
    // fails or finishes instead of hanging.
    while (next && pages.length < 20) {
      const { json } = await bench.api('GET', next);
      pages.push(json.list);
      next = json.links.next;
    }
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages[0]).toHaveLength(10);
    const people = pages.flat();
    // Compares the number of distinct ids with the number of rows, so a person returned on two
    // pages is noticed.
    expect(new Set(people.map((p) => p.id)).size).toBe(people.length);
    for (const p of people) expect(`${p.jive.username} ${p.displayName}`.toLowerCase()).toContain('a');
    expect(people[0]).toMatchObject({
      name: { formatted: people[0].displayName },
      thumbnailUrl: expect.stringMatching(/\/avatar$/),
    });
  });

  // The texts cover capitals, part of a user name, a display name across its space, and a trailing
  // star that is ignored. `stone` matches two people, still within one page, so no row expects a
  // next link.
  it.each([
    ['RIVERA', ['alex.rivera']],
    ['alex', ['alex.rivera']],
    ['jordan@pelion', ['jordan@pelion.example']],
    ['Kai Ra', ['kai']],
    ['wolf*', ['gray.wolfe']],
    ['stone', ['emery.stone', 'uriel.stone']],
    ['disabled', []],
    ['zzz', []],
  ])('finds "%s"', async (text, usernames) => {
    const { json } = await bench.api('GET', path(text));
    expect(json.list.map((p: Found) => p.jive.username)).toEqual(usernames);
    expect(json.links.next).toBeUndefined();
  });

  it('keeps a search text with a space across pages', async () => {
    // Two people match and a page holds one, so the second page is the last. Following the link as
    // given shows that it still carries the space correctly encoded.
    const first = await bench.api('GET', `${path('a r')}&count=1`);
    const second = await bench.api('GET', first.json.links.next);
    const people: Found[] = [...first.json.list, ...second.json.list];
    expect(people).toHaveLength(2);
    for (const p of people) expect(p.displayName.toLowerCase()).toContain('a r');
    expect(people[0].id).not.toBe(people[1].id);
    expect(second.json.links.next).toBeUndefined();
  });

  // An empty text, a blank one, a filter without `search(...)` and one that is never closed. The
  // filter goes into the address as written, so `%20` reaches the server as a space.
  it.each([
    ['search()', 400],
    ['search(%20)', 400],
    ['alex', 400],
    ['search(alex', 400],
  ])('refuses the filter %s', async (filter, status) => {
    expect((await bench.api('GET', `search/people?filter=${filter}`)).status).toBe(status);
    expect((await bench.api('GET', 'search/people')).status).toBe(400);
  });

  // The text is trimmed, put in lower case and freed of stars, while inner parentheses stay: in
  // `search(a(b))` only the last one closes the filter.
  it.each([
    ['search(Alex)', 'alex'],
    ['search( a*b )', 'ab'],
    ['search(a(b))', 'a(b)'],
  ])('reads %s as %s', (filter, text) => {
    expect(searchText(filter)).toBe(text);
  });
});
