/**
 * The local quiz: the same three questions for every training module, one per page. The second
 * question comes with a long briefing, so the pages of a quiz differ plainly in height.
 */
export interface QuizQuestion {
  text: string;
  /** Longer reading shown above the question. */
  briefing?: string[];
  choices: string[];
  /** Index of the right choice. */
  correct: number;
}

export const quizQuestions: QuizQuestion[] = [
  {
    text: 'How long should a new Pelion device take to set up with the customer?',
    choices: ['A few minutes', 'About an hour', 'A whole afternoon'],
    correct: 0,
  },
  {
    text: 'Where do you switch the battery saver on?',
    briefing: [
      'The battery saver stretches a day’s charge by dimming the screen a little, pausing background ' +
        'refresh and slowing the processor while the screen is off.',
      'Customers often ask about it when they come from an older phone whose battery no longer lasts ' +
        'the day. Show it early in the set-up: it answers a worry they may not voice.',
      'The switch sits in the quick settings, two swipes down from the top of the screen, and again ' +
        'under Settings, Battery. The device can also turn it on by itself below a level the customer picks.',
      'Once it is on, a small leaf shows next to the battery level, so the customer can always tell.',
    ],
    choices: ['In the quick settings', 'Only in the store app', 'It cannot be switched on by hand'],
    correct: 0,
  },
  {
    text: 'Which camera feature should you show for photos taken at dusk?',
    choices: ['Panorama', 'Night mode', 'Slow motion'],
    correct: 1,
  },
];
