/**
 * The start of the daily question widget in the home screen's daily question area (hidden until
 * there is something to answer). Without the permission the area is emptied and no request is
 * made. A member who has already finished today's question sees no widget at all: the complete
 * template is only ever shown to a member who finishes during the visit.
 *
 * The last state answered is kept: without an answer (a lost connection, a time-out) the widget
 * shows it under the offline line, and the fresh state takes its place once the platform answers.
 */
import { Config } from '../../assets/config';
import { drawKept, freshAgain } from '../../base/keptReads';
import { keep, keptCopyKeys } from '../../lib/keptCopies';
import type { Quillo } from '../../resource/quillo';
import { DailyQuestion, type DailyQuestionState, isDailyQuestionState } from './dailyQuestion';
import { DailyQuestionView } from './dailyQuestionView';
import { MessageLine } from './messageLine';
import { drawWhen } from './pageStart';

function closeArea(area: HTMLElement): void {
  area.replaceChildren();
  area.hidden = true;
}

/**
 * Starts the widget in `area`, which holds the message line `#dq-message` and the view `#dq-view`:
 * asks at once, and draws once `drawable` resolves (the screen's ready step has run), if given.
 */
export function startDailyQuestionWidget(
  area: HTMLElement,
  client: typeof Quillo,
  permitted: boolean,
  drawable?: Promise<void>,
): void {
  if (!permitted) {
    closeArea(area);
    return;
  }
  let shown: DailyQuestionView | undefined;
  const show = (state: unknown): void => {
    if (!isDailyQuestionState(state)) return;
    if (state.Complete === true) {
      closeArea(area);
      return;
    }
    const view = area.querySelector<HTMLElement>('#dq-view');
    const message = area.querySelector<HTMLElement>('#dq-message');
    if (!view || !message) return;
    area.hidden = false;
    // A state drawn before (the kept one) gives way to this one, in the same view.
    if (shown) shown.model.replace(state);
    else shown = new DailyQuestionView(view, new DailyQuestion(state), new MessageLine(message));
  };
  const ask = (): void => {
    new client.DailyQuestions().get({
      success: (resource) =>
        drawWhen(drawable, () => {
          if (isDailyQuestionState(resource.data)) keep(keptCopyKeys.dailyQuestionKey, resource.data);
          show(resource.data);
          freshAgain(keptCopyKeys.dailyQuestionKey);
        }),
      // The widget simply stays away; the home screen goes on without it.
      error: () => {},
      unanswered: () =>
        drawWhen(drawable, () =>
          drawKept<DailyQuestionState>(
            keptCopyKeys.dailyQuestionKey,
            keptCopyKeys.dailyQuestionKey,
            (state) => {
              if (!shown) show(state);
            },
            { service: Config.talvanoUrl, ask },
          ),
        ),
    });
  };
  ask();
}
