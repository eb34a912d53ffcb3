/**
 * Demo missions. The shared list shows every case the missions screen tells apart: tags that are
 * empty, hold an empty piece (",,"), differ only by a leading blank ("Accessories" beside
 * " Accessories") or read "None" literally; the point values 5, 15, 20, 50 and 150 (and a digit 5
 * that only a name or a description carries); completed and open missions; missions with a
 * training behind them (several modules, a single module, a SCORM package, completed with and
 * without the bonus, with and without a bonus name) and without; a null description; and a name and a description carrying
 * hostile markup that must never run, as does a tag. One member has no missions at all, and one has two
 * thousand, for the screen's search and filters at full size.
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

/** The training behind a mission, as the member sees it (the ids, modules and points are the trainings list's). */
export interface MissionTrainingFixture {
  id: number;
  badge: BadgeName;
  modules: number;
  scorm: boolean;
  percentComplete: number;
  points: number;
  bonusName: string | null;
  /** Absent: not completed; otherwise whether the bonus points came with it. */
  completed?: { bonus: boolean };
}

export interface MissionFixture {
  id: number;
  name: string;
  description: string | null;
  points: number;
  tags: string;
  badge: BadgeName;
  average: number;
  count: number;
  training: MissionTrainingFixture | null;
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
    training: {
      id: 301,
      badge: 'indigo',
      modules: 3,
      scorm: false,
      percentComplete: 40,
      points: 150,
      bonusName: 'Launch Star',
    },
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
    training: null,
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
    training: null,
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
    training: {
      id: 305,
      badge: 'amber',
      modules: 0,
      scorm: true,
      percentComplete: 100,
      points: 60,
      bonusName: 'Attach Ace',
      completed: { bonus: true },
    },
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
    training: {
      id: 304,
      badge: 'crimson',
      modules: 1,
      scorm: false,
      percentComplete: 100,
      points: 80,
      bonusName: 'Care Champion',
      completed: { bonus: false },
    },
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
    training: null,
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
    training: null,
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
    training: {
      id: 306,
      badge: 'slate',
      modules: 2,
      scorm: false,
      percentComplete: 0,
      points: 20,
      bonusName: null,
    },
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
    training: null,
  },
];

/** Which missions each member has completed; members not listed have completed none. */
export const completedMissions: Record<number, number[]> = {
  2001: [502, 504, 505, 509],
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
    const withTraining = n % 3 === 0;
    return {
      id: 10_000 + n,
      name: `Mission ${n}: ${['Sell', 'Learn', 'Share', 'Attach', 'Explain'][n % 5]} ${['phones', 'tablets', 'cases', 'plans'][n % 4]}`,
      description: n % 4 === 0 ? null : `Step ${n % 17} of the ${['spring', 'summer', 'autumn'][n % 3]} run.`,
      points: GENERATED_POINTS[(n * 5) % GENERATED_POINTS.length],
      tags,
      badge,
      average: (n % 11) / 2,
      count: n % 40,
      training: withTraining
        ? {
            id: 301 + (n % 9),
            badge,
            modules: 1 + (n % 5),
            scorm: n % 9 === 0,
            percentComplete: (n * 13) % 101,
            points: GENERATED_POINTS[n % GENERATED_POINTS.length],
            bonusName: n % 2 === 0 ? 'Streak Bonus' : '',
            ...(n % 6 === 0 ? { completed: { bonus: n % 12 === 0 } } : {}),
          }
        : null,
    };
  });
}

/** Every 3rd generated mission is completed. */
export function generatedCompleted(mission: MissionFixture): boolean {
  return mission.id % 3 === 0;
}
