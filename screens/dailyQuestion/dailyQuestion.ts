/**
 * The daily question state record as the platform sends it after every step, the model
 * `DailyQuestion` that holds the last one, and the rules that read it: which of the page's
 * templates shows it, and the lines of the verdict after a wrong answer. The platform decides
 * everything (rightness, the next question, the reward); the app only renders what arrives.
 */
import { RecordModel } from '../../framework/lists/recordView';

export interface DailyQuestionAnswer {
  Id: number | string;
  Text: string;
}

export interface DailyQuestionQuestion {
  /** Markup from the platform; it passes the sanitizer. */
  Text: string;
  Points: number;
  BadgeUrl: string;
  MultipleAnswer: boolean;
  Answers: DailyQuestionAnswer[];
  UserAnswerId: number | string;
}

export interface DailyQuestionStats {
  NumberOfQuestions: number;
  NumberOfParticipants: number;
  PercentCorrect: number;
  TotalPointsEarned: number;
  Distribution: Array<{ Points: number; QuestionText: string }>;
}

export interface DailyQuestionState {
  Complete: boolean;
  Question: DailyQuestionQuestion | null;
  MyStats: { CorrectCount: number; Points: number; BadgeUrl: string | null };
  NextQuestionPoints: number;
  NextQuestionBadgeUrl: string | null;
  SiteStats: DailyQuestionStats;
  /** Only in the answer's record: whether the answer was right. */
  Success?: boolean;
  /** Only in the answer's record: the right answers. */
  CorrectAnswers?: Array<{ Text: string }>;
}

/** How long a message of the widget stays before it fades out, in milliseconds. */
export const dismissIn = 10000;

export class DailyQuestion extends RecordModel<DailyQuestionState> {}

/** The page templates of the widget, the first whose rule holds being the one shown. */
const widgetTemplates: ReadonlyArray<[string, (state: DailyQuestionState) => boolean]> = [
  ['DailyQuestionComplete-template', (state) => state.Complete === true],
  ['DailyQuestion-template', (state) => state.Question != null],
  ['DoubleDown-template', () => true],
];

export function widgetTemplateFor(state: DailyQuestionState): string {
  return widgetTemplates.find(([, applies]) => applies(state))![0];
}

/**
 * The three lines of the verdict after a wrong answer: the apology, the lead-in (plural for more
 * than one right answer) and every right answer in quotation marks, joined by " and ".
 */
export function incorrectMessageLines(
  correctAnswers: ReadonlyArray<{ Text: string }>,
): [string, string, string] {
  const leadIn = correctAnswers.length > 1 ? 'The correct answers are:' : 'The correct answer is:';
  const quoted = correctAnswers.map((answer) => `"${answer.Text}"`).join(' and ');
  return ['Sorry, you got it wrong.', leadIn, quoted];
}

/** Whether a value looks like a state record: anything else from the platform is ignored. */
export function isDailyQuestionState(value: unknown): value is DailyQuestionState {
  return typeof value === 'object' && value !== null && 'Complete' in value;
}
