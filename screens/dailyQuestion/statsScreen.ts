/**
 * The start of the daily question statistics screen: one state request, whatever the member's
 * permission for the home widget. Its figures go into the statistics area; without them the
 * question area says that there are no daily questions.
 *
 * The last state answered is kept: without an answer (a lost connection, a time-out) the screen
 * shows its figures under the offline line, and the fresh ones once the platform answers again.
 */
import { Config } from '../../assets/config';
import { drawKept, freshAgain } from '../../base/keptReads';
import { keep, keptCopyKeys } from '../../lib/keptCopies';
import type { Quillo } from '../../resource/quillo';
import { DailyQuestion, type DailyQuestionState, isDailyQuestionState } from './dailyQuestion';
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
  let shown: DailyQuestionStatsView | undefined;
  const noQuestions = (): void => {
    new NoDailyQuestionsView(areas.questionArea);
  };
  const showStats = (state: DailyQuestionState): void => {
    // The note that there are none gives way to the figures, and kept figures to fresh ones.
    areas.questionArea.replaceChildren();
    if (shown) shown.model.replace(state);
    else shown = new DailyQuestionStatsView(areas.statsArea, new DailyQuestion(state));
  };
  const ask = (): void => {
    new client.DailyQuestions().get({
      success: (resource) =>
        drawWhen(drawable, () => {
          const state = resource.data;
          if (isDailyQuestionState(state)) {
            keep(keptCopyKeys.dailyQuestionKey, state);
            showStats(state);
          } else noQuestions();
          freshAgain(keptCopyKeys.dailyQuestionKey);
        }),
      error: () => drawWhen(drawable, () => shown === undefined && noQuestions()),
      unanswered: () =>
        drawWhen(drawable, () =>
          drawKept<DailyQuestionState>(
            keptCopyKeys.dailyQuestionKey,
            keptCopyKeys.dailyQuestionKey,
            (state) => {
              if (!shown && isDailyQuestionState(state)) showStats(state);
            },
            { service: Config.talvanoUrl, ask },
          ),
        ),
    });
  };
  ask();
}
