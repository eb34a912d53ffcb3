// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MANY_MISSIONS, MANY_MISSIONS_MEMBER } from './achievements/fixtures';
import { PUBLIC_URL, platformBench } from './testing';

interface Achievement {
  Id: number;
  Name: string;
  Description: string | null;
  Points: number;
  Tags: string;
  Completed: boolean;
  FullUrl: string;
  Training: {
    Id: number;
    LargeBadgeUrl: string;
    ScormTrainingContent: unknown;
    QuilloTrainingModules: unknown[];
    UserTrainingCompleted: { Bonus: boolean } | null;
  } | null;
}

async function missionsOf(userId: number) {
  const bench = platformBench();
  const answer = await bench.call('GET', 'api/achievements', { userId });
  expect(answer.status).toBe(200);
  return { bench, list: answer.json as Achievement[] };
}

describe('missions', () => {
  it("lists the member's missions in the platform's order, with their own completion", async () => {
    const alex = (await missionsOf(2001)).list;
    const blair = (await missionsOf(2002)).list;
    expect(alex.map((m) => m.Id)).toEqual(blair.map((m) => m.Id));
    expect(alex.filter((m) => m.Completed).map((m) => m.Id)).toEqual([502, 504, 505, 509]);
    expect(blair.some((m) => m.Completed)).toBe(false);
    expect(alex.map((m) => m.Tags)).toEqual(
      expect.arrayContaining(['', ',,', 'None', 'Sales, Accessories', 'Sales,,Accessories']),
    );
    expect(new Set(alex.map((m) => m.Points))).toEqual(new Set([5, 15, 20, 50, 150]));
    expect(alex.find((m) => m.Description === null)).toBeDefined();
  });

  it('describes the training behind a mission: modules, SCORM package, completion and bonus', async () => {
    const trainings = (await missionsOf(2001)).list.flatMap((m) => (m.Training ? [m.Training] : []));
    expect(trainings.map((t) => t.Id)).toEqual([301, 305, 304, 306]);
    expect(trainings.map((t) => t.QuilloTrainingModules.length)).toEqual([3, 0, 1, 2]);
    expect(trainings.map((t) => t.ScormTrainingContent !== null)).toEqual([false, true, false, false]);
    expect(trainings.map((t) => t.UserTrainingCompleted)).toEqual([
      null,
      { Bonus: true },
      { Bonus: false },
      null,
    ]);
  });

  it.each([
    [2005, 0],
    [MANY_MISSIONS_MEMBER, MANY_MISSIONS],
  ])('gives member %i %i missions', async (userId, count) => {
    expect((await missionsOf(userId)).list).toHaveLength(count);
  });

  it('serves every badge a record points at as a PNG, and nothing else under that path', async () => {
    const { bench, list } = await missionsOf(2001);
    const addresses = new Set(
      list.flatMap((m) => [m.FullUrl, ...(m.Training ? [m.Training.LargeBadgeUrl] : [])]),
    );
    for (const address of addresses) {
      expect(address.startsWith(`${PUBLIC_URL}images/missions/`)).toBe(true);
      const image = await bench.app.fetch(new Request(address));
      expect(image.headers.get('Content-Type')).toBe('image/png');
    }
    for (const file of ['gold.png', 'teal.svg', '..%2Fteal.png', 'constructor.png']) {
      const answer = await bench.app.fetch(new Request(`${PUBLIC_URL}images/missions/${file}`));
      expect(answer.status).toBe(404);
    }
  });

  it('answers an unsigned call with 401', async () => {
    const { bench } = await missionsOf(2001);
    const answer = await bench.call('GET', 'api/achievements', { headers: { Signature: undefined } });
    expect(answer.status).toBe(401);
  });
});
