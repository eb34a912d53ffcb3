/**
 * The start of the daily question widget in the home screen's daily question area (hidden until
 * there is something to answer). Without the permission the area is emptied and no request is
 * made. A member who has already finished today's question sees no widget at all: the complete
 * template is only ever shown to a member who finishes during the visit.
 */
import type { Quillo } from '../../resource/quillo';
import { DailyQuestion, isDailyQuestionState } from './dailyQuestion';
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
    new DailyQuestionView(view, new DailyQuestion(state), new MessageLine(message));
  };
  new client.DailyQuestions().get({
    success: (resource) => drawWhen(drawable, () => show(resource.data)),
    // The widget simply stays away; the home screen goes on without it.
    error: () => {},
  });
}
