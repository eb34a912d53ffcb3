/**
 * The start of the daily question statistics screen: one state request, whatever the member's
 * permission for the home widget. Its figures go into the statistics area; without them the
 * question area says that there are no daily questions.
 */
import type { Quillo } from '../../resource/quillo';
import { DailyQuestion, isDailyQuestionState } from './dailyQuestion';
import { drawWhen } from './pageStart';
import { DailyQuestionStatsView, NoDailyQuestionsView } from './statsViews';

export interface StatsAreas {
  /** The question area, `#dq-view`. */
  questionArea: HTMLElement;
  /** The statistics area, `#dq-stats-view`. */
  statsArea: HTMLElement;
}

/** Asks for the state at once; draws it once `drawable` resolves (the screen's ready step has run), if given. */
export function startDailyQuestionStats(
  areas: StatsAreas,
  client: typeof Quillo,
  drawable?: Promise<void>,
): void {
  const noQuestions = (): void => {
    new NoDailyQuestionsView(areas.questionArea);
  };
  new client.DailyQuestions().get({
    success: (resource) =>
      drawWhen(drawable, () => {
        const state = resource.data;
        if (isDailyQuestionState(state))
          new DailyQuestionStatsView(areas.statsArea, new DailyQuestion(state));
        else noQuestions();
      }),
    error: () => drawWhen(drawable, noQuestions),
  });
}
