/**
 * Demo missions. The shared list shows every case the missions screen tells apart: tags that are
 * empty, hold an empty piece (",,"), differ only by a leading blank ("Accessories" beside
 * " Accessories") or read "None" literally; the point values 5, 15, 20, 50 and 150 (and a digit 5
 * that only a name or a description carries); completed and open missions; missions without a
 * training and missions backed by one of the trainings list's trainings, whose state (modules,
 * SCORM package, progress, completion and bonus, rating) comes from the trainings area for each
 * member; a null description; and a name, a description and a tag carrying hostile markup that
 * must never run. One member has no missions at all, and one has two thousand, for the screen's
 * search and filters at full size.
 */

export const badgeColors = {
  amber: '#c77700',
  teal: '#00796b',
  indigo: '#3949ab',
  crimson: '#b71c1c',
  slate: '#546e7a',
  violet: '#6a1b9a',
} as const;

export type BadgeName = keyof typeof badgeColors;

export interface MissionFixture {
  id: number;
  name: string;
  description: string | null;
  points: number;
  tags: string;
  badge: BadgeName;
  /** The mission's own rating; a training mission shows its training's. */
  average: number;
  count: number;
  /** The training behind the mission, by its id in the trainings list. */
  trainingId: number | null;
}

export const HOSTILE_IMG = '<img src=x onerror="window.__pwned=1">';
export const HOSTILE_SCRIPT = '<script>window.__pwned=1</script>';

export const missionFixtures: MissionFixture[] = [
  {
    id: 501,
    name: 'Pelion X9 Essentials',
    description: 'Finish every module of the Pelion X9 Essentials training.',
    points: 50,
    tags: 'Training,Pelion X9',
    badge: 'indigo',
    average: 3.7,
    count: 12,
    trainingId: 301,
  },
  {
    id: 502,
    name: 'First Tablet Sale',
    description: 'Sell your first Pelion Tab and record it with the sales capture.',
    points: 15,
    tags: 'Sales',
    badge: 'teal',
    average: 4.5,
    count: 30,
    trainingId: null,
  },
  {
    id: 503,
    name: 'Store Photo',
    description: null,
    points: 5,
    tags: '',
    badge: 'slate',
    average: 0,
    count: 0,
    trainingId: null,
  },
  {
    id: 504,
    name: 'Accessory Pro',
    description: 'Learn how to pair every Pelion accessory with the right device.',
    points: 150,
    tags: 'Sales,,Accessories',
    badge: 'amber',
    average: 5,
    count: 3,
    trainingId: 305,
  },
  {
    id: 505,
    name: 'Care Plan Champion',
    description: 'Explain the Pelion Care plan to customers in under two minutes.',
    points: 50,
    tags: 'Sales, Accessories',
    badge: 'crimson',
    average: 2.4,
    count: 7,
    trainingId: 304,
  },
  {
    id: 506,
    name: `${HOSTILE_IMG}Night Shift`,
    description: `${HOSTILE_SCRIPT}Work a late shift during the launch weekend.`,
    points: 20,
    tags: ',,',
    badge: 'violet',
    average: 1,
    count: 1,
    trainingId: null,
  },
  {
    id: 507,
    name: 'Attach 25 Cases',
    description: 'Sell a case with a phone, twenty-five times.',
    points: 20,
    tags: 'None',
    badge: 'teal',
    average: 3,
    count: 4,
    trainingId: null,
  },
  {
    id: 508,
    name: 'Product Trivia',
    description: 'Answer 5 questions about the Pelion line-up.',
    points: 20,
    tags: 'Training',
    badge: 'slate',
    average: 4,
    count: 9,
    trainingId: 309,
  },
  {
    id: 509,
    name: 'Greet Every Customer',
    description: 'Welcome everyone who walks in during one whole shift.',
    points: 15,
    tags: `Store,${HOSTILE_IMG}`,
    badge: 'amber',
    average: 0.5,
    count: 2,
    trainingId: null,
  },
  {
    id: 510,
    name: 'Welcome Aboard',
    description: 'Learn how points, levels and missions work.',
    points: 20,
    tags: 'Training',
    badge: 'indigo',
    average: 0,
    count: 0,
    trainingId: 306,
  },
];

/**
 * Which missions without a training each member has completed; members not listed have completed
 * none. A training mission is completed when its training is.
 */
export const completedMissions: Record<number, number[]> = {
  2001: [502, 509],
};

/** Members without any mission. */
export const membersWithoutMissions = new Set([2005]);

/** The member whose list is generated at full size. */
export const MANY_MISSIONS_MEMBER = 2401;
export const MANY_MISSIONS = 2000;

const GENERATED_TAGS = [
  'Sales',
  'Training',
  'Store',
  'Accessories',
  ' Accessories',
  'Pelion X9',
  'Pelion Tab',
  'Care',
  '',
  'Launch',
  'Weekend',
  'Team',
];
const GENERATED_POINTS = [5, 10, 15, 20, 25, 50, 75, 100, 150, 200, 250, 500];
const BADGES = Object.keys(badgeColors) as BadgeName[];

/** The full-size list: varied names, tags, points and trainings, the same on every start. */
export function generatedMissions(count = MANY_MISSIONS): MissionFixture[] {
  return Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const tags = [GENERATED_TAGS[n % 12], GENERATED_TAGS[(n * 7) % 12]].join(n % 5 === 0 ? ',,' : ',');
    const badge = BADGES[n % BADGES.length];
    return {
      id: 10_000 + n,
      name: `Mission ${n}: ${['Sell', 'Learn', 'Share', 'Attach', 'Explain'][n % 5]} ${['phones', 'tablets', 'cases', 'plans'][n % 4]}`,
      description: n % 4 === 0 ? null : `Step ${n % 17} of the ${['spring', 'summer', 'autumn'][n % 3]} run.`,
      points: GENERATED_POINTS[(n * 5) % GENERATED_POINTS.length],
      tags,
      badge,
      average: (n % 11) / 2,
      count: n % 40,
      trainingId: n % 3 === 0 ? 301 + (n % 9) : null,
    };
  });
}

/** Every 3rd generated mission without a training is completed. */
export function generatedCompleted(mission: MissionFixture): boolean {
  return mission.id % 3 === 0;
}
