/**
 * The daily question's demo data. A sequence is the run of questions a member climbs through in
 * one day, each worth more than the last (answering right replaces the reward with the bigger
 * one); a plan says which sequence a member gets and, for a member who has already played today,
 * how that went. Past days give the site statistics something to count from the first start.
 * Question texts are markup; one of them carries a hostile image tag that must never run.
 */

export const badgeColors = {
  bronze: '#b06a2c',
  silver: '#8d99a6',
  gold: '#d4a017',
  platinum: '#5c7c8a',
} as const;

export type BadgeName = keyof typeof badgeColors;

export interface ChoiceFixture {
  id: number;
  text: string;
  correct?: true;
}

export interface QuestionFixture {
  id: number;
  text: string;
  points: number;
  badge: BadgeName;
  multipleAnswer: boolean;
  choices: ChoiceFixture[];
}

export const sequences: Record<string, QuestionFixture[]> = {
  standard: [
    {
      id: 1,
      text: 'Which Pelion phone introduced the <strong>all-day battery</strong>?',
      points: 10,
      badge: 'bronze',
      multipleAnswer: false,
      choices: [
        { id: 101, text: 'Pelion X7' },
        { id: 102, text: 'Pelion X9', correct: true },
        { id: 103, text: 'Pelion Tab S' },
      ],
    },
    {
      id: 2,
      text: 'How long does a <em>Pelion Care</em> plan cover accidental damage?',
      points: 25,
      badge: 'silver',
      multipleAnswer: false,
      choices: [
        { id: 201, text: '6 months' },
        { id: 202, text: '1 year' },
        { id: 203, text: '2 years', correct: true },
      ],
    },
    {
      id: 3,
      text: 'Name the accessory in this picture: <img src="data:," onerror="window.__pwned=1">',
      points: 50,
      badge: 'gold',
      multipleAnswer: false,
      choices: [
        { id: 301, text: 'Pelion FlipCase', correct: true },
        { id: 302, text: 'Pelion PowerDock' },
      ],
    },
  ],
  multiple: [
    {
      id: 11,
      text: 'Which colours does the <strong>Pelion X9</strong> come in? Choose all that apply.',
      points: 15,
      badge: 'silver',
      multipleAnswer: true,
      choices: [
        { id: 1101, text: 'Midnight', correct: true },
        { id: 1102, text: 'Coral' },
        { id: 1103, text: 'Glacier', correct: true },
        { id: 1104, text: 'Sunflower' },
      ],
    },
    {
      id: 12,
      text: 'Which port does the Pelion Tab S charge through?',
      points: 40,
      badge: 'gold',
      multipleAnswer: false,
      choices: [
        { id: 1201, text: 'USB-C', correct: true },
        { id: 1202, text: 'Micro-USB' },
      ],
    },
    {
      id: 13,
      text: 'What is the top storage size of the <strong>Pelion X9 Pro</strong>?',
      points: 80,
      badge: 'platinum',
      multipleAnswer: false,
      choices: [
        { id: 1301, text: '256 GB' },
        { id: 1302, text: '512 GB' },
        { id: 1303, text: '1 TB', correct: true },
      ],
    },
  ],
};

/** How a day went: so many right answers in a row, then the member stopped or answered wrong. */
export interface Outcome {
  right: number;
  ending: 'stop' | 'wrong';
}

export interface Plan {
  sequence: keyof typeof sequences;
  /** Today's play already done before the member opens the app. */
  playedToday?: Outcome;
}

export const defaultPlan: Plan = { sequence: 'standard' };

export const plans: Record<number, Plan> = {
  2008: { sequence: 'standard' }, // harper.quinn: single-answer question first
  2009: { sequence: 'multiple' }, // indy.hale: two right answers to pick
  2014: { sequence: 'standard', playedToday: { right: 1, ending: 'stop' } }, // oak.tanaka: done today
};

export interface PastDay extends Outcome {
  userId: number;
  daysAgo: number;
}

export const pastDays: PastDay[] = [
  { userId: 2001, daysAgo: 1, right: 2, ending: 'stop' },
  { userId: 2003, daysAgo: 1, right: 1, ending: 'wrong' },
  { userId: 2013, daysAgo: 1, right: 0, ending: 'wrong' },
  { userId: 2001, daysAgo: 2, right: 3, ending: 'stop' },
  { userId: 2009, daysAgo: 2, right: 1, ending: 'stop' },
];
