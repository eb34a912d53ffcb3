// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PUBLIC_URL, platformBench } from './testing';

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
type Json = any;

/**
 * Without a bench argument each call builds its own; pass one to make several calls against the
 * same bench.
 */
async function get(path: string, userId: number, bench = platformBench()) {
  const answer = await bench.call('GET', path, { userId });
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * Gives undefined for an id that is not listed, so reading a field of the result throws and fails
 * the test.
 */
const byId = (list: Json[], id: number) => list.find((c) => c.Id === id);

describe('certification list', () => {
  it('sends every field, with the trainings and the member completion of each', async () => {
    const list = (await get('api/certifications', 2001)) as Json[];
    for (const c of list) {
      // `toEqual` rejects fields not named here, so a new field in the record must be added too.
      // `EarnedOn` is expected only where it was sent, since an open certification leaves it out.
      expect(c).toEqual({
        Id: expect.any(Number),
        Name: expect.any(String),
        Description: expect.any(String),
        LargeBadgeUrl: `${PUBLIC_URL}images/certifications/${c.Id}.png`,
        Points: expect.any(Number),
        ...(c.EarnedOn === undefined ? {} : { EarnedOn: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) }),
        CategoryId: expect.toBeOneOf([expect.any(Number), null]),
        Trainings: expect.any(Array),
      });
    }
    // The trainings come in the order of the fixture's `trainingIds`. An open training is sent as
    // null, not as a record with `Completed: false`.
    expect(byId(list, 61).Trainings).toEqual([
      {
        Id: 301,
        Name: 'Pelion X9 Essentials',
        SmallBadgeUrl: `${PUBLIC_URL}images/trainings/301-small.png`,
        UserTrainingCompleted: { Completed: true, Bonus: true },
      },
      expect.objectContaining({ Id: 302, UserTrainingCompleted: { Completed: true, Bonus: false } }),
      expect.objectContaining({ Id: 309, UserTrainingCompleted: null }),
    ]);
  });

  // 62 needs trainings 305 and 306, both complete for member 2001, and takes the later day. 61
  // needs 301, 302 and 309, and 309 is still open.
  it.each([
    ['earned once every training is complete, on the day of the last', 62, '2025-02-20T00:00:00'],
    ['not earned while one is open', 61, undefined],
  ])('%s', async (_, id, earnedOn) => {
    const c = byId(await get('api/certifications', 2001), id);
    expect(c.EarnedOn).toBe(earnedOn);
    expect('EarnedOn' in c).toBe(earnedOn !== undefined);
  });

  it('earns nothing for a member who has completed nothing, and lists none for the member without any', async () => {
    const bench = platformBench();
    expect((await get('api/certifications', 2002, bench)).some((c: Json) => 'EarnedOn' in c)).toBe(false);
    // 3102 has the `empty` layout, which drops the certifications as well as the categories; both
    // answers must be empty arrays with status 200.
    expect(await get('api/certifications', 3102, bench)).toEqual([]);
    expect(await get('api/certifications/categories', 3102, bench)).toEqual([]);
  });

  it('carries hostile markup in a name and a description', async () => {
    const list = (await get('api/certifications', 2001)) as Json[];
    // Both texts must belong to one certification, which is 64. The API sends them unescaped, so
    // the app receives the markup as it stands.
    expect(list.some((c) => c.Name.includes('onerror') && c.Description.includes('<script>'))).toBe(true);
  });
});

describe('certification categories', () => {
  it('gives a hierarchy three levels deep to the main member, each category used', async () => {
    const bench = platformBench();
    const categories = (await get('api/certifications/categories', 2001, bench)) as Json[];
    // A top category gives null and an unknown id gives undefined, so the null expected for 51
    // also proves that 51 is in the list.
    const parentOf = (id: number) => categories.find((c) => c.Id === id)?.ParentCategoryId;
    expect([parentOf(53), parentOf(52), parentOf(51)]).toEqual([52, 51, null]);
    const list = (await get('api/certifications', 2001, bench)) as Json[];
    // Equal sets check both directions: no category is without a certification, and no
    // certification names a category missing from the list. The extra null stands for 63 and 64,
    // which have no category.
    expect(new Set(list.map((c) => c.CategoryId))).toEqual(new Set([...categories.map((c) => c.Id), null]));
    const thumbnail = await bench.app.fetch(new Request(categories[0].HighResUrl));
    expect(thumbnail.headers.get('Content-Type')).toBe('image/png');
    // Category 54 has no colour and therefore no thumbnail address.
    expect(categories.some((c) => c.HighResUrl === null)).toBe(true);
  });

  // For 3104 the parsed answer is itself a string, which has to be parsed a second time to reach
  // the four categories.
  it.each([
    [
      'a single category',
      3101,
      (answer: unknown) => expect((answer as Json[]).map((c) => c.Id)).toEqual([71]),
    ],
    [
      'the list as a JSON text',
      3104,
      (answer: unknown) => expect(JSON.parse(answer as string)).toHaveLength(4),
    ],
  ])('sends %s to member %i', async (_, userId, check) => {
    check(await get('api/certifications/categories', userId));
  });
});
