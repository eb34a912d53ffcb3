// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MANY_MISSIONS, MANY_MISSIONS_MEMBER } from './achievements/fixtures';
import { PUBLIC_URL, platformBench } from './testing';

/**
 * The cast in `missionsOf` alone gives an answer this shape. Nothing checks it at run time, so a
 * renamed field reaches the assertions as undefined, not as a type error.
 */
interface Achievement {
  Id: number;
  Name: string;
  Description: string | null;
  Points: number;
  Tags: string;
  Completed: boolean;
  FullUrl: string;
  Average: number;
  Count: number;
  Training: { Id: number; UserTrainingCompleted: { Bonus: boolean } | null } | null;
}

/**
 * Returns the bench along with the list, so a test can send further calls through the same bench
 * and see what they changed. The status is checked here, before a caller reads the list.
 */
async function missionsOf(userId: number) {
  const bench = platformBench();
  const answer = await bench.call('GET', 'api/achievements', { userId });
  expect(answer.status).toBe(200);
  return { bench, list: answer.json as Achievement[] };
}

describe('missions', () => {
  it("lists the member's missions in the platform's order, completed as the member has done them", async () => {
    const alex = (await missionsOf(2001)).list;
    const blair = (await missionsOf(2002)).list;
    expect(alex.map((m) => m.Id)).toEqual(blair.map((m) => m.Id));
    // 501, 504 and 510 count as completed through their trainings 301, 305 and 306; 502 and 509
    // have no training and come from `completedMissions`. 505 and 508 stay open because their
    // trainings are.
    expect(alex.filter((m) => m.Completed).map((m) => m.Id)).toEqual([501, 502, 504, 509, 510]);
    expect(blair.some((m) => m.Completed)).toBe(false);
    expect(alex.map((m) => m.Tags)).toEqual(
      expect.arrayContaining(['', ',,', 'None', 'Sales, Accessories', 'Sales,,Accessories']),
    );
    // Comparing whole sets makes this exact: a shared mission with a new point value fails here
    // until the set is extended, whereas the tags above may gain further values.
    expect(new Set(alex.map((m) => m.Points))).toEqual(new Set([5, 15, 20, 50, 150]));
    expect(alex.find((m) => m.Description === null)).toBeDefined();
  });

  it("carries the trainings list's own record of each training, with the member's progress and its rating", async () => {
    const { bench, list } = await missionsOf(2001);
    const trainings = (await bench.call('GET', 'api/trainings', { userId: 2001 })).json as Array<{
      Id: number;
      Rating: { Average: number; Count: number };
    }>;
    const withTraining = list.filter((m) => m.Training !== null);
    // The ids follow the order of the missions (501, 504, 505, 508, 510), not that of the
    // trainings, which is why 304 comes after 305.
    expect(withTraining.map((m) => m.Training!.Id)).toEqual([301, 305, 304, 309, 306]);
    for (const m of withTraining) {
      const own = trainings.find((t) => t.Id === m.Training!.Id)!;
      expect(m.Training).toEqual(own);
      // A mission with a training must not show the rating in its own row: 501 stores 3.7 from 12
      // ratings, but the answer has to repeat what the trainings list says about 301.
      expect([m.Average, m.Count]).toEqual([own.Rating.Average, own.Rating.Count]);
      expect(m.Completed).toBe(m.Training!.UserTrainingCompleted !== null);
    }
  });

  it('follows a new rating of the training behind a mission', async () => {
    const { bench } = await missionsOf(2001);
    // Member 2002 rates and member 2001 reads, so the test also shows that a rating counts across
    // members. Mission 508 stands on training 309; its own row says 9, so the 3 expected below can
    // only come from the training.
    await bench.call('POST', 'api/achievements/TRN-309/ratings', { userId: 2002, body: { rating: 5 } });
    const after = (await bench.call('GET', 'api/achievements', { userId: 2001 })).json as Array<{
      Id: number;
      Count: number;
    }>;
    expect(after.find((m) => m.Id === 508)!.Count).toBe(3);
  });

  // 2005 is in `membersWithoutMissions` and must get an empty list with status 200, not an error.
  // The other member must get the generated list whole, without paging or a cap.
  it.each([
    [2005, 0],
    [MANY_MISSIONS_MEMBER, MANY_MISSIONS],
  ])('gives member %i %i missions', async (userId, count) => {
    expect((await missionsOf(userId)).list).toHaveLength(count);
  });

  it('serves every badge a record points at as a PNG, and nothing else under that path', async () => {
    const { bench, list } = await missionsOf(2001);
    // The ten shared missions use six badge colours between them, so the set saves fetching the
    // same image twice.
    for (const address of new Set(list.map((m) => m.FullUrl))) {
      expect(address.startsWith(`${PUBLIC_URL}images/missions/`)).toBe(true);
      // Goes straight to the app without signed headers, because the images are registered outside
      // `/api` and have to load as plain images.
      const image = await bench.app.fetch(new Request(address));
      expect(image.headers.get('Content-Type')).toBe('image/png');
    }
    // Each name is refused for its own reason: `gold` is no known colour, `teal.svg` has the wrong
    // ending, the encoded slash breaks the letters-only pattern, and `constructor` fits the
    // pattern but is only an inherited property of the colour table.
    for (const file of ['gold.png', 'teal.svg', '..%2Fteal.png', 'constructor.png']) {
      const answer = await bench.app.fetch(new Request(`${PUBLIC_URL}images/missions/${file}`));
      expect(answer.status).toBe(404);
    }
  });

  it('answers an unsigned call with 401', async () => {
    const { bench } = await missionsOf(2001);
    // `missionsOf` has just had a 200 from this route on the same bench, so the 401 is down to the
    // headers. The signature check is mounted ahead of the module routes and answers before any
    // list is read.
    const answer = await bench.call('GET', 'api/achievements', { headers: { Signature: undefined } });
    expect(answer.status).toBe(401);
  });
});
