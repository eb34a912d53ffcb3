// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PUBLIC_URL, platformBench } from './testing';

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
type Json = any;

/**
 * Each call without a bench gets a fresh one, because a default parameter is evaluated per call. A
 * test that changes data and then reads it back must pass its own bench, or the second read would
 * miss the change. The status check inside fails the calling test before any body is looked at.
 */
async function listOf(userId: number, bench = platformBench()) {
  const answer = await bench.call('GET', 'api/trainings/', { userId });
  expect(answer.status).toBe(200);
  return answer.json as Json[];
}

/**
 * The body is returned uncast because its shape depends on the member: an array for most, a string
 * for member 3104. Callers cast or parse it themselves.
 */
async function categoriesOf(userId: number, bench = platformBench()) {
  const answer = await bench.call('GET', 'api/trainings/categories', { userId });
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * An absent id gives undefined, so reading a field of the result throws and the test fails there.
 */
const byId = (list: Json[], id: number) => list.find((t) => t.Id === id);

describe('training list', () => {
  // Member 2001 has no entry of their own in the layouts, so they see the catalog shape, which
  // places trainings of both types.
  it('sends every field of the training record', async () => {
    const list = await listOf(2001);
    for (const t of list) {
      // toEqual also rejects a field that is not named here, so adding one to the record means
      // adding it to this list. Fields that may be null are spelled out with toBeOneOf because
      // expect.any does not accept null.
      expect(t).toEqual({
        Id: expect.any(Number),
        Name: expect.any(String),
        Description: expect.any(String),
        LargeBadgeUrl: `${PUBLIC_URL}images/trainings/${t.Id}-large.png`,
        SmallBadgeUrl: `${PUBLIC_URL}images/trainings/${t.Id}-small.png`,
        Points: expect.any(Number),
        GamificationBonusName: expect.toBeOneOf([expect.any(String), null]),
        GamificationId: expect.any(String),
        Type: expect.toBeOneOf(['QuilloTraining', 'ScormTraining']),
        QuilloTrainingModules: expect.toBeOneOf([expect.any(Array), null]),
        ScormTrainingContent: expect.toBeOneOf([expect.any(Object), null]),
        PercentComplete: expect.any(Number),
        CategoryId: expect.toBeOneOf([expect.any(Number), null]),
        Rating: {
          Average: expect.any(Number),
          Count: expect.any(Number),
          MyRating: expect.toBeOneOf([expect.any(Number), null]),
        },
        UserTrainingCompleted: expect.toBeOneOf([{ Completed: true, Bonus: expect.any(Boolean) }, null]),
      });
    }
  });

  it('shows the member progress: completed with and without bonus, partly done, untouched', async () => {
    const list = await listOf(2001);
    // toMatchObject lets a module leave out fields but still compares array length and order, so
    // exactly these three modules must arrive. Between them they cover the three kinds of content
    // address: an empty string stays empty, 'own' becomes a full address, and null stays null.
    expect(byId(list, 301)).toMatchObject({
      UserTrainingCompleted: { Completed: true, Bonus: true },
      PercentComplete: 100,
      QuilloTrainingModules: [
        {
          Id: 3011,
          TrainingId: 301,
          BestPercent: 100,
          ContentUrl: '',
          UserModuleCompleted: { OnFirstAttempt: true },
        },
        { Id: 3012, ContentUrl: `${PUBLIC_URL}trainings/modules/3012/content` },
        { Id: 3013, ContentUrl: null },
      ],
    });
    // Completion and bonus are separate facts: training 302 has a completion row whose bonus is
    // stored as 0. Module 3021 was likewise finished, but not on the first attempt.
    expect(byId(list, 302).UserTrainingCompleted).toEqual({ Completed: true, Bonus: false });
    expect(byId(list, 302).QuilloTrainingModules[0].UserModuleCompleted).toEqual({ OnFirstAttempt: false });
    // One of the two modules has a result, so 1 / 2 gives 50 percent, and without a completion row
    // the training counts as not completed.
    expect(byId(list, 309)).toMatchObject({ UserTrainingCompleted: null, PercentComplete: 50 });
    // The content id is derived as 303 * 10 + 1 = 3031. Member 2001's progress entry for this
    // training lists no results, hence a best score of 0 and null for the completion.
    expect(byId(list, 303)).toMatchObject({
      Type: 'ScormTraining',
      QuilloTrainingModules: null,
      ScormTrainingContent: { Id: 3031, TrainingId: 303, BestPercent: 0, UserModuleCompleted: null },
      UserTrainingCompleted: null,
    });
    // The same training for a member who has done nothing.
    expect((await listOf(2002)).every((t) => t.UserTrainingCompleted === null)).toBe(true);
  });

  it('also answers the address without the slash, as the training detail asks', async () => {
    const bench = platformBench();
    // No userId is passed here, yet the answer must equal member 2001's list, so the test relies
    // on the bench acting as that member by default.
    const answer = await bench.call('GET', 'api/trainings?lang=en');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(await listOf(2001, bench));
  });

  it('carries the hard cases: a space in an achievement id, no modules, hostile markup', async () => {
    // These checks guard the fixtures as much as the code: training 304 has the id with spaces,
    // 307 has no modules and carries the markup, and 304, 306 and 307 have no category.
    const list = await listOf(2001);
    expect(list.some((t) => t.GamificationId.includes(' '))).toBe(true);
    expect(list.some((t) => t.Type === 'QuilloTraining' && t.QuilloTrainingModules === null)).toBe(true);
    expect(list.some((t) => t.Name.includes('onerror') && t.Description.includes('<script>'))).toBe(true);
    expect(list.some((t) => t.CategoryId === null)).toBe(true);
  });

  it('serves the badges and the direct content pages it points at', async () => {
    const bench = platformBench();
    // The list keeps fixture order, so the first entry is training 301, and its second module,
    // 3012, is the one with a page of its own.
    const [t] = await listOf(2001, bench);
    for (const address of [t.LargeBadgeUrl, t.SmallBadgeUrl]) {
      // The request goes straight to the app instead of through bench.call, since images and
      // content pages are fetched by plain address.
      const image = await bench.app.fetch(new Request(address));
      expect(image.headers.get('Content-Type')).toBe('image/png');
    }
    const page = await bench.app.fetch(new Request(t.QuilloTrainingModules[1].ContentUrl));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('All-day battery');
    expect((await bench.app.fetch(new Request(`${PUBLIC_URL}images/trainings/999-large.png`))).status).toBe(
      404,
    );
  });

  it('answers one training and clears its update mark', async () => {
    const bench = platformBench();
    // A function rather than a value, so that the count is asked for again at each step.
    const count = async () => (await bench.call('GET', 'api/trainings/GetUpdatedCount')).json;
    // Trainings 301 and 302 are both marked as updated for this member. Opening 301 removes one
    // mark, leaving 1. The list read in between must not clear anything, or the last count would
    // be 0.
    expect(await count()).toBe(2);
    const one = await bench.call('GET', 'api/trainings/301');
    expect(one.json).toEqual(byId(await listOf(2001, bench), 301));
    expect(await count()).toBe(1);
    expect((await bench.call('GET', 'api/trainings/998')).status).toBe(404);
  });
});

describe('training categories', () => {
  // The last two columns are the number of categories and the ids of those that hold trainings
  // directly. In the catalog, 15 and 17 are missing from the second list: 15 only has a child that
  // holds one, and 17 is empty.
  it.each([
    ['three levels deep, several holding trainings', 2001, 7, [12, 13, 14, 16, 11]],
    ['none', 3101, 0, []],
    ['a single one holding every training', 3103, 1, [21]],
  ])('%s (member %i)', async (_, userId, count, holding) => {
    const bench = platformBench();
    const categories = (await categoriesOf(userId, bench)) as Json[];
    expect(categories).toHaveLength(count);
    // Both sides go through the same sort, so the order in which the platform sends categories
    // does not matter here.
    expect(
      categories
        .filter((c) => c.TrainingCount > 0)
        .map((c) => c.Id)
        .sort(),
    ).toEqual([...holding].sort());
    // Each count is the number of listed trainings in that very category.
    const list = await listOf(userId, bench);
    // In the catalog, category 14 must report 2, for trainings 303 and 309, while 15 must report 0
    // although its child 16 holds training 305.
    for (const c of categories) {
      expect(c.TrainingCount).toBe(list.filter((t) => t.CategoryId === c.Id).length);
    }
  });

  it('gives a hierarchy three levels deep, with and without thumbnails', async () => {
    const categories = (await categoriesOf(2001)) as Json[];
    // A missing category gives undefined and a top-level one gives null, so a chain that ends in
    // null proves that its last category is really in the list.
    const parentOf = (id: number) => categories.find((c) => c.Id === id)?.ParentCategoryId;
    expect([13, parentOf(13), parentOf(parentOf(13)), parentOf(parentOf(parentOf(13)))]).toEqual([
      13,
      12,
      11,
      null,
    ]);
    // Only category 14 has no colour in the catalog, and so no thumbnail.
    expect(categories.filter((c) => c.HighResUrl === null)).toHaveLength(1);
    const bench = platformBench();
    const thumbnail = categories.find((c) => c.HighResUrl)!.HighResUrl;
    expect((await bench.app.fetch(new Request(thumbnail))).headers.get('Content-Type')).toBe('image/png');
  });

  it('sends one member the list as a JSON text holding the array', async () => {
    // The body is a JSON string whose content is JSON again. Decoding the answer once leaves text,
    // and a second parse gives the array.
    const text = await categoriesOf(3104);
    expect(typeof text).toBe('string');
    const categories = JSON.parse(text) as Json[];
    // All three trainings of this shape sit in category 31, while two further categories are sent
    // with a count of 0.
    expect(categories.filter((c) => c.TrainingCount > 0).map((c) => c.Id)).toEqual([31]);
    expect(categories.length).toBeGreaterThan(1);
  });

  it('sends an empty list and no trainings to the member without any', async () => {
    // A member with nothing on offer gets status 200 and empty arrays from both addresses, not an
    // error or null.
    const bench = platformBench();
    expect(await categoriesOf(3102, bench)).toEqual([]);
    expect(await listOf(3102, bench)).toEqual([]);
  });
});

describe('training ratings', () => {
  // The id goes into the path as given, so a caller must escape it first. The answer is returned
  // unchecked because several tests expect a refusal.
  const rate = (bench: ReturnType<typeof platformBench>, id: string, userId: number, body: unknown) =>
    bench.call('POST', `api/achievements/${id}/ratings`, { userId, body });

  it('changes the average, the count and the member rating that the list sends', async () => {
    const bench = platformBench();
    const before = byId(await listOf(2005, bench), 302).Rating;
    // The fixtures hold 3 and 4 stars from two other members: 7 / 2 = 3.5. Adding 5 gives 12 / 3 =
    // 4, and changing that 5 to 2 gives 9 / 3 = 3 with the count still at 3.
    expect(before).toEqual({ Average: 3.5, Count: 2, MyRating: null });
    const answer = await rate(bench, 'TRN-302', 2005, { rating: 5 });
    expect(answer.status).toBe(200);
    // The answer to a rating leaves out the count, which is why the list is read again afterwards.
    expect(answer.json).toEqual({ Average: 4, MyRating: 5 });
    expect(byId(await listOf(2005, bench), 302).Rating).toEqual({ Average: 4, Count: 3, MyRating: 5 });
    // Rating again replaces the member's rating rather than adding one.
    expect((await rate(bench, 'TRN-302', 2005, { rating: 2 })).json).toEqual({ Average: 3, MyRating: 2 });
    expect(byId(await listOf(2005, bench), 302).Rating).toEqual({ Average: 3, Count: 3, MyRating: 2 });
    // Another member sees the new average but not this member's rating.
    expect(byId(await listOf(2002, bench), 302).Rating).toEqual({ Average: 3, Count: 3, MyRating: 3 });
  });

  it('finds the achievement whose id holds a space, sent escaped', async () => {
    const bench = platformBench();
    // Nobody has rated training 304 in the fixtures, so this also covers the first rating of a
    // training: one vote of 4 gives an average of 4.
    const answer = await rate(bench, 'care%20plan%20304', 2001, { rating: 4 });
    expect(answer.json).toEqual({ Average: 4, MyRating: 4 });
    expect(byId(await listOf(2001, bench), 304).Rating).toEqual({ Average: 4, Count: 1, MyRating: 4 });
  });

  it('counts two ratings arriving at once', async () => {
    const bench = platformBench();
    // Both requests are started before either is awaited. With the existing 2 stars the result
    // must be (2 + 5 + 5) / 3 = 4 from three ratings; a lost write would show in the count.
    await Promise.all([
      rate(bench, 'TRN-303', 2008, { rating: 5 }),
      rate(bench, 'TRN-303', 2009, { rating: 5 }),
    ]);
    expect(byId(await listOf(2008, bench), 303).Rating).toEqual({ Average: 4, Count: 3, MyRating: 5 });
  });

  // The cases sit just outside the accepted values: a missing field, either side of 1 to 5, a
  // fraction, a numeric string that must not be converted, and a body that is not an object with a
  // rating.
  it.each([
    ['no rating', {}, 400],
    ['zero stars', { rating: 0 }, 400],
    ['six stars', { rating: 6 }, 400],
    ['half a star', { rating: 3.5 }, 400],
    ['stars as text', { rating: '4' }, 400],
    ['a list', [4], 400],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    const bench = platformBench();
    expect((await rate(bench, 'TRN-301', 2005, body)).status).toBe(status);
    // Member 2005 has no rating on training 301, so a wrongly stored one would raise the count
    // from 4 to 5.
    expect(byId(await listOf(2005, bench), 301).Rating.Count).toBe(4);
  });

  it('refuses an unknown achievement and an unsigned call', async () => {
    const bench = platformBench();
    // The stars are valid on purpose: the body is checked before the achievement is looked up, so
    // a bad rating would give 400 instead of 404.
    expect((await rate(bench, 'TRN-999', 2005, { rating: 4 })).status).toBe(404);
    const unsigned = await bench.call('POST', 'api/achievements/TRN-301/ratings', {
      body: { rating: 1 },
      headers: { Signature: undefined },
    });
    expect(unsigned.status).toBe(401);
    // The fixture ratings 5, 4, 4 and 5 average 18 / 4 = 4.5. A stored single star would have
    // lowered that.
    expect(byId(await listOf(2001, bench), 301).Rating).toEqual({ Average: 4.5, Count: 4, MyRating: 5 });
  });
});
