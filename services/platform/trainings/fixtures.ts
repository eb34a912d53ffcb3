/**
 * Demo data of the trainings area: the trainings the platform offers (module trainings and SCORM
 * trainings), the category shapes different members see, each member's progress and the ratings
 * members have already given. Together they show every case the screens tell apart: completed with
 * and without bonus, not completed, a training without category, an achievement id holding a space,
 * no modules at all, and a name and description carrying hostile markup that must never run.
 */
import { demoMembers } from '../../members';

/** Markup that sets `window.__pwned` if it ever runs in the app. */
export const HOSTILE_IMAGE = '<img src="data:," onerror="window.__pwned=1">';

export interface ModuleFixture {
  id: number;
  description: string;
  /** A direct content address (a page of this service), empty, or null. */
  contentUrl: 'own' | '' | null;
}

export interface TrainingFixture {
  id: number;
  name: string;
  description: string;
  type: 'QuilloTraining' | 'ScormTraining';
  points: number;
  bonusName: string | null;
  gamificationId: string;
  /** Module trainings: their modules (none: the field is null). SCORM trainings: the content's name. */
  modules?: ModuleFixture[];
  scorm?: string;
  /** Badge colour. */
  color: string;
}

export const trainingFixtures: TrainingFixture[] = [
  {
    id: 301,
    name: 'Pelion X9 Essentials',
    description:
      '<p>Everything a customer asks about the <strong>Pelion X9</strong>: battery, display and the new camera.</p>',
    type: 'QuilloTraining',
    points: 150,
    bonusName: 'Launch Star',
    gamificationId: 'TRN-301',
    modules: [
      { id: 3011, description: 'Meet the X9', contentUrl: '' },
      { id: 3012, description: 'All-day battery', contentUrl: 'own' },
      { id: 3013, description: 'Display and design', contentUrl: null },
    ],
    color: '#0b3d91',
  },
  {
    id: 302,
    name: 'X9 Camera Deep Dive',
    description: '<p>Night mode, portrait depth and the <em>pro</em> controls, shown on the sales floor.</p>',
    type: 'QuilloTraining',
    points: 100,
    bonusName: null,
    gamificationId: 'TRN-302',
    modules: [
      { id: 3021, description: 'Night mode', contentUrl: null },
      { id: 3022, description: 'Portrait and pro controls', contentUrl: null },
    ],
    color: '#00a3e0',
  },
  {
    id: 303,
    name: 'Selling the Pelion Tab',
    description: '<p>An interactive course on matching the right Pelion Tab to each customer.</p>',
    type: 'ScormTraining',
    points: 120,
    bonusName: 'Tablet Pro',
    gamificationId: 'TRN-303',
    scorm: 'Pelion Tab sales course',
    color: '#1b5e20',
  },
  {
    id: 304,
    name: 'Pelion Care Plans',
    description: '<p>What the care plans cover, and how to offer them at the till.</p>',
    type: 'QuilloTraining',
    points: 80,
    bonusName: 'Care Champion',
    gamificationId: 'care plan 304',
    modules: [{ id: 3041, description: 'Care plans at a glance', contentUrl: 'own' }],
    color: '#6a1b9a',
  },
  {
    id: 305,
    name: 'Accessory Attach Basics',
    description: '<p>Cases, chargers and earbuds: the accessories that belong with every phone.</p>',
    type: 'ScormTraining',
    points: 60,
    bonusName: 'Attach Ace',
    gamificationId: 'TRN-305',
    scorm: 'Accessory attach course',
    color: '#ff6f61',
  },
  {
    id: 306,
    name: 'Welcome to Lumaro',
    description: '<p>How the program works: points, levels, missions and the shop.</p>',
    type: 'QuilloTraining',
    points: 20,
    bonusName: null,
    gamificationId: 'TRN-306',
    modules: [
      { id: 3061, description: 'Points and levels', contentUrl: null },
      { id: 3062, description: 'Missions and the shop', contentUrl: null },
    ],
    color: '#c0ca33',
  },
  {
    id: 307,
    name: `Store Etiquette ${HOSTILE_IMAGE}`,
    description: `<p>Greeting customers well.</p>${HOSTILE_IMAGE}<script>window.__pwned=1</script>`,
    type: 'QuilloTraining',
    points: 10,
    bonusName: `Host ${HOSTILE_IMAGE}`,
    gamificationId: 'TRN-307',
    color: '#b71c1c',
  },
  {
    id: 308,
    name: 'Pelion X Series Overview',
    description: '<p>The whole X series side by side, from the X5 to the X9.</p>',
    type: 'ScormTraining',
    points: 90,
    bonusName: null,
    gamificationId: 'TRN-308',
    scorm: 'X series overview',
    color: '#5c7c8a',
  },
  {
    id: 309,
    name: 'Tablet Trade-Up Conversations',
    description: '<p>Turning an old tablet into a trade-up, one conversation at a time.</p>',
    type: 'QuilloTraining',
    points: 70,
    bonusName: 'Trade-Up Talker',
    gamificationId: 'TRN-309',
    modules: [
      { id: 3091, description: 'Opening the conversation', contentUrl: null },
      { id: 3092, description: 'Valuing the trade-in', contentUrl: null },
    ],
    color: '#d4a017',
  },
];

export interface CategoryFixture {
  id: number;
  parent: number | null;
  name: string;
  /** Thumbnail colour; null: the category has no thumbnail. */
  color: string | null;
}

/**
 * A shape of the training list: its categories, and each listed training's category (null for a
 * training without category). `asText`: the platform sends the category list as a JSON text.
 */
export interface TrainingLayout {
  categories: CategoryFixture[];
  placement: Record<number, number | null>;
  asText?: true;
}

export const trainingLayouts = {
  /** Three levels of categories, several holding trainings, and trainings without category. */
  catalog: {
    categories: [
      { id: 11, parent: null, name: 'Smartphones', color: '#0b3d91' },
      { id: 12, parent: 11, name: 'Pelion X Series', color: '#00a3e0' },
      { id: 13, parent: 12, name: 'X9 Camera', color: '#5c7c8a' },
      { id: 14, parent: null, name: 'Tablets', color: null },
      { id: 15, parent: null, name: 'Accessories', color: '#ff6f61' },
      { id: 16, parent: 15, name: 'Cases & Chargers', color: '#6a1b9a' },
      { id: 17, parent: null, name: 'Services', color: '#c0ca33' },
    ],
    placement: { 301: 12, 302: 13, 303: 14, 304: null, 305: 16, 306: null, 307: null, 308: 11, 309: 14 },
  },
  /** No categories at all: every training is without category. */
  uncategorized: {
    categories: [],
    placement: { 301: null, 303: null, 304: null, 306: null, 307: null },
  },
  /** Nothing offered. */
  empty: { categories: [], placement: {} },
  /** A single category that holds every training. */
  single: {
    categories: [{ id: 21, parent: null, name: 'Pelion Basics', color: '#0b3d91' }],
    placement: { 301: 21, 303: 21, 306: 21 },
  },
  /** Several categories, only one of them holding trainings; the list arrives as a JSON text. */
  oneHolding: {
    categories: [
      { id: 31, parent: null, name: 'Phones', color: '#00a3e0' },
      { id: 32, parent: null, name: 'Tablets', color: null },
      { id: 33, parent: 32, name: 'Wearables', color: '#6a1b9a' },
    ],
    placement: { 301: 31, 302: 31, 308: 31 },
    asText: true,
  },
} satisfies Record<string, TrainingLayout>;

export type TrainingLayoutName = keyof typeof trainingLayouts;

/** Members who see another shape than the catalog; everyone else sees `catalog`. */
export const memberTrainingLayouts: Record<number, TrainingLayoutName> = {
  3101: 'uncategorized',
  3102: 'empty',
  3103: 'single',
  3104: 'oneHolding',
};

export interface ProgressFixture {
  userId: number;
  trainingId: number;
  /** Modules (or the SCORM content) completed, with the best quiz score and the first attempt. */
  modules: { id: number; bestPercent: number; firstAttempt: boolean }[];
  /** The training is complete; `bonus`: the member earned the bonus points. */
  completed?: { bonus: boolean; on: string };
}

export const progressFixtures: ProgressFixture[] = [
  {
    userId: 2001,
    trainingId: 301,
    modules: [
      { id: 3011, bestPercent: 100, firstAttempt: true },
      { id: 3012, bestPercent: 90, firstAttempt: true },
      { id: 3013, bestPercent: 95, firstAttempt: true },
    ],
    completed: { bonus: true, on: '2025-03-14' },
  },
  {
    userId: 2001,
    trainingId: 302,
    modules: [
      { id: 3021, bestPercent: 80, firstAttempt: false },
      { id: 3022, bestPercent: 70, firstAttempt: true },
    ],
    completed: { bonus: false, on: '2025-04-02' },
  },
  { userId: 2001, trainingId: 303, modules: [] },
  {
    userId: 2001,
    trainingId: 305,
    modules: [{ id: 3051, bestPercent: 100, firstAttempt: true }],
    completed: { bonus: true, on: '2025-02-20' },
  },
  {
    userId: 2001,
    trainingId: 306,
    modules: [
      { id: 3061, bestPercent: 85, firstAttempt: false },
      { id: 3062, bestPercent: 75, firstAttempt: false },
    ],
    completed: { bonus: false, on: '2025-01-10' },
  },
  { userId: 2001, trainingId: 309, modules: [{ id: 3091, bestPercent: 60, firstAttempt: false }] },
  {
    userId: 3101,
    trainingId: 306,
    modules: [
      { id: 3061, bestPercent: 100, firstAttempt: true },
      { id: 3062, bestPercent: 100, firstAttempt: true },
    ],
    completed: { bonus: true, on: '2025-05-01' },
  },
  {
    userId: 3103,
    trainingId: 303,
    modules: [{ id: 3031, bestPercent: 88, firstAttempt: true }],
    completed: { bonus: true, on: '2025-05-03' },
  },
];

/** Ratings already given: per training, the raters and their stars. */
export const ratingFixtures: { trainingId: number; ratings: [userId: number, stars: number][] }[] = [
  {
    trainingId: 301,
    ratings: [
      [2001, 5],
      [2002, 4],
      [2003, 4],
      [2004, 5],
    ],
  },
  {
    trainingId: 302,
    ratings: [
      [2002, 3],
      [2003, 4],
    ],
  },
  { trainingId: 303, ratings: [[2003, 2]] },
  {
    trainingId: 305,
    ratings: [
      [2001, 4],
      [2002, 5],
      [2003, 3],
      [2004, 3],
      [2005, 4],
    ],
  },
  {
    trainingId: 306,
    ratings: [
      [2001, 3],
      [2002, 4],
      [2004, 4],
    ],
  },
  {
    trainingId: 308,
    ratings: [
      [2005, 5],
      [2002, 4],
    ],
  },
  {
    trainingId: 309,
    ratings: [
      [2003, 1],
      [2004, 2],
    ],
  },
];

/** Trainings that were updated since the demo members last looked. */
export const updatedTrainingIds = [301, 302];

/** blair.chen, emery.stone and lee.disabled have opened every updated training. */
const upToDate = new Set([2002, 2005, 2015]);

export const trainingUpdateRows = demoMembers
  .filter((member) => !upToDate.has(member.id))
  .flatMap((member) => updatedTrainingIds.map((trainingId) => ({ userId: member.id, trainingId })));
