// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOSTILE_IMG } from './fixtures/items';
import { API, communityBench, STARTED_AT } from './testing';

/**
 * Reads the feed through the community API on one bench that all the tests share; they send only
 * GET requests, so page positions stay the same from test to test. `feedPages` collects the pages
 * and `filteredOut` sorts out what the home screen would not show, so a test can look at either
 * part. The expected kinds, ages and page contents come from the seeded demo data, so a change to
 * that data can fail tests here.
 */
const bench = communityBench();

/**
 * `object`, `objectType`, `target` and `parent` are optional because `activityRecord` leaves the
 * key out when the row has no value for it. `jive` itself is there even without a parent, as an
 * empty object.
 */
interface Activity {
  verb: string;
  published: string;
  actor: { displayName: string; image: { url: string }; id: string };
  object?: { objectType?: string; displayName: string; summary: string; id: string };
  target?: { objectType: string; id: string };
  jive: { parent?: { id: string } };
}

/** Every page of the feed, following `links.next` as the app does. */
async function feedPages(as = 'alex.rivera'): Promise<Activity[][]> {
  const pages: Activity[][] = [];
  let next: string | undefined = 'activities';
  // `next` is a relative path at first and an absolute address from then on; `bench.api` takes
  // both. The cap of 20 pages ends the loop if a next link should ever lead back to a page already
  // read.
  while (next && pages.length < 20) {
    const { json } = await bench.api('GET', next, { as });
    pages.push(json.list);
    next = json.links.next;
  }
  return pages;
}

/** What the home screen drops before rendering. */
const filteredOut = (a: Activity) =>
  !a.object?.objectType || ['jive:space', 'jive:profileImage', 'jive:person'].includes(a.object.objectType);

describe('the activity feed', () => {
  it('pages six at a time with absolute next links, none on the last page', async () => {
    const first = (await bench.api('GET', 'activities')).json;
    expect(first.list).toHaveLength(6);
    expect(first.links.next).toBe(`${API}activities?startIndex=6&count=6`);
    const pages = await feedPages();
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(pages.slice(0, -1).every((p) => p.length === 6)).toBe(true);
    // The last page starts at 6 * (pages - 1), so four pages give `startIndex=18`. It is asked for
    // again because `feedPages` returns the lists without their links.
    const last = await bench.api('GET', `activities?startIndex=${6 * (pages.length - 1)}`);
    expect(last.json.links.next).toBeUndefined();
    // A start that is no multiple of the count must work too: rows 2, 3 and 4 of the feed are the
    // same as positions 2 to 4 of the first page.
    const small = await bench.api('GET', 'activities?startIndex=2&count=3');
    expect(small.json.list).toEqual(first.list.slice(2, 5));
  });

  it('has a whole second page that the app filters out, and something to show on the others', async () => {
    const pages = await feedPages();
    // A page with nothing to show still has a next link, so a reader must go on by the link and
    // not stop at the first page that filters down to nothing.
    expect(pages[1].every(filteredOut)).toBe(true);
    for (const page of [pages[0], pages[2], pages[3]]) expect(page.some((a) => !filteredOut(a))).toBe(true);
    // Besides the listed types there are two ways to be filtered out: no object at all
    // (`has_object` is 0) and an object without a type (`object_type` is null). The feed has to
    // contain both.
    expect(pages[1].some((a) => !a.object)).toBe(true);
    expect(pages[1].some((a) => a.object && !a.object.objectType)).toBe(true);
  });

  it('writes times with the +0000 offset, counted back from the start of the server', async () => {
    const times = (await feedPages()).flat().map((a) => a.published);
    for (const time of times) expect(time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+0000$/);
    // An offset without a colon is not in the date format that `Date.parse` must accept, so it is
    // turned into `Z` first. Both mean UTC, and the time stays the same.
    const ages = times.map((t) => STARTED_AT - Date.parse(t.replace('+0000', 'Z')));
    // The first activity is less than an hour old (3,600,000 ms) and the oldest more than a day
    // (86,400,000 ms), so the data spans both short and long ages.
    expect(ages[0]).toBeLessThan(3600_000);
    expect(Math.max(...ages)).toBeGreaterThan(86400_000);
    // Rising ages mean newest first. The copy matters: `sort` works in place, and without it the
    // array would be compared with itself.
    expect([...ages].sort((a, b) => a - b)).toEqual(ages);
  });

  it('covers every kind of activity the screens tell apart', async () => {
    const shown = (await feedPages()).flat().filter((a) => !filteredOut(a));
    const kinds = new Set(shown.map((a) => a.object?.objectType));
    for (const kind of ['jive:update', 'jive:message', 'jive:comment', 'jive:discussion', 'jive:document']) {
      expect(kinds).toContain(kind);
    }
    for (const kind of ['jive:file', 'jive:post', 'jive:poll', 'jive:idea', 'jive:group'])
      expect(kinds).toContain(kind);
    const verbs = new Set(shown.map((a) => a.verb));
    for (const verb of [
      'jive:created',
      'jive:replied',
      'jive:commented',
      'jive:liked',
      'jive:joined',
      'jive:updated',
    ]) {
      expect(verbs).toContain(verb);
    }
    expect(shown).toContainEqual(
      expect.objectContaining({
        object: expect.objectContaining({ objectType: 'jive:update' }),
        target: expect.objectContaining({ objectType: 'jive:space' }),
      }),
    );
    expect(shown).toContainEqual(
      expect.objectContaining({ target: expect.objectContaining({ objectType: 'jive:blog' }) }),
    );
    const summaries = shown.map((a) => a.object?.summary).join('\n');
    // `activityRecord` passes summaries on as stored, so hostile markup has to arrive unchanged
    // here; whoever renders it must deal with it.
    expect(summaries).toContain(HOSTILE_IMG);
    expect(summaries).toContain('<script>window.__pwned=1</script>');
  });

  it('points every address of every activity at something that answers', async () => {
    const addresses = (await feedPages())
      .flat()
      .flatMap((a) => [a.actor.image.url, a.actor.id, a.object?.id, a.target?.id, a.jive.parent?.id]);
    // Activities without an object, target or parent leave undefined entries, which are dropped,
    // and an address used by several activities is fetched once.
    const distinct = [...new Set(addresses.filter((x): x is string => !!x))];
    for (const address of distinct) {
      expect(address.startsWith(API), address).toBe(true);
      expect((await bench.api('GET', address)).status, address).toBe(200);
    }
  });

  it('gives replies and comments their parent, which resolves to the item of the conversation', async () => {
    const shown = (await feedPages()).flat();
    const reply = shown.find((a) => a.object?.objectType === 'jive:message')!;
    const comment = shown.find((a) => a.object?.objectType === 'jive:comment')!;
    expect((await bench.api('GET', reply.jive.parent!.id)).json.type).toBe('discussion');
    // The target and the parent are built from two separate columns, `target_path` and
    // `parent_path`; for a comment both must name the same document.
    expect(comment.target).toEqual({ objectType: 'jive:document', id: comment.jive.parent!.id });
    expect((await bench.api('GET', comment.object!.id)).json).toMatchObject({
      type: 'comment',
      parent: comment.jive.parent!.id,
    });
  });
});
