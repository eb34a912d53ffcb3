/**
 * `DailyQuestionView`, the home screen's daily question widget: renders the model's state record
 * with the page template that fits it (complete, question, double down) and again after every
 * change, and sends the member's steps: the answer, and the double-down choice. Each button is
 * disabled when tapped, so one tap sends one request; after a refused request the button stays
 * disabled and the shown template stays, without a message. A step that got no answer at all was
 * never taken: the member's choice stays checked, the widget says so, and the button is back.
 */

import { TemplateView } from '../../framework/lists/recordView';
import { Quillo } from '../../resource/quillo';
import {
  type DailyQuestion,
  type DailyQuestionState,
  dismissIn,
  incorrectMessageLines,
  isDailyQuestionState,
  widgetTemplateFor,
} from './dailyQuestion';
import type { MessageLine, MessageStyle } from './messageLine';

const NOTHING_CHECKED = 'Please select an answer to the Daily Question.';
export const ANSWER_NOT_SENT =
  'Your answer was not sent: the connection was lost. Your choice is kept; please submit it again.';
export const CHOICE_NOT_SENT = 'Your choice was not sent: the connection was lost. Please tap it again.';

type ClickHandler = (this: DailyQuestionView, button: HTMLButtonElement) => void;

export class DailyQuestionView extends TemplateView<DailyQuestionState> {
  declare readonly model: DailyQuestion;
  private readonly messages: MessageLine;

  /** The buttons' `data-action` and what a tap on each does. */
  private static readonly actions: Readonly<Record<string, ClickHandler>> = {
    submit: DailyQuestionView.prototype.submitAnswerClickHandler,
    go: DailyQuestionView.prototype.goClickHandler,
    stop: DailyQuestionView.prototype.stopClickHandler,
  };

  constructor(el: HTMLElement, model: DailyQuestion, messages: MessageLine) {
    super(el, model);
    this.messages = messages;
    // One listener for the view's whole life: the buttons come and go with every render.
    el.addEventListener('click', (event) => this.onClick(event));
    this.render();
  }

  override templateId(): string {
    return widgetTemplateFor(this.model.attributes);
  }

  override renderRecord(): object {
    const state = this.model.attributes;
    return { ...state, choiceType: state.Question?.MultipleAnswer ? 'checkbox' : 'radio' };
  }

  override postRender(): void {
    performance.mark('dailyQuestionRendered');
  }

  submitAnswerClickHandler(button: HTMLButtonElement): void {
    const answerIds = this.findAll<HTMLInputElement>('input[name="dq-answer"]')
      .filter((choice) => choice.checked)
      .map((choice) => choice.value);
    if (answerIds.length === 0) {
      this.showMessage(NOTHING_CHECKED, 'error', dismissIn);
      return;
    }
    button.disabled = true;
    this.submitAnswer(answerIds, button);
  }

  submitAnswer(answerIds: string[], button?: HTMLButtonElement): void {
    const UserAnswerId = this.model.attributes.Question?.UserAnswerId;
    new Quillo.DailyQuestionAnswer().post({
      data: { UserAnswerId, AnswerIds: answerIds },
      success: (resource) => this.took(resource.data, (state) => this.showVerdict(state)),
      error: () => {},
      unanswered: () => this.notSent(button, ANSWER_NOT_SENT),
    });
  }

  /** The step never reached the platform: the template stays as it is, with its button back. */
  notSent(button: HTMLButtonElement | undefined, message: string): void {
    if (button) button.disabled = false;
    this.showMessage(message, 'error', dismissIn);
  }

  goClickHandler(button: HTMLButtonElement): void {
    this.decide(button, true);
  }

  stopClickHandler(button: HTMLButtonElement): void {
    this.decide(button, false);
  }

  /** The verdict: a heading after a right answer, the three lines of `answerIncorrect` otherwise. */
  showVerdict(state: DailyQuestionState): void {
    if (state.Success === true) {
      const heading = document.createElement('h3');
      heading.textContent = 'Correct!';
      this.showMessage(heading, 'success', dismissIn);
    } else {
      this.showMessage(this.answerIncorrect(state.CorrectAnswers ?? []), 'error', dismissIn);
    }
  }

  answerIncorrect(correctAnswers: ReadonlyArray<{ Text: string }>): HTMLElement {
    const message = document.createElement('p');
    message.className = 'dq-incorrect';
    for (const line of incorrectMessageLines(correctAnswers)) {
      const span = document.createElement('span');
      span.textContent = line;
      message.append(span);
    }
    return message;
  }

  showMessage(message: string | Node, style: MessageStyle, dismissInMs?: number): void {
    this.messages.show(message, style, dismissInMs);
  }

  private decide(button: HTMLButtonElement, goOn: boolean): void {
    button.disabled = true;
    new Quillo.DailyQuestions().post({
      data: { Continue: goOn },
      success: (resource) => this.took(resource.data),
      error: () => {},
      unanswered: () => this.notSent(button, CHOICE_NOT_SENT),
    });
  }

  /** Puts the platform's new record in place (the view re-renders), then runs `after` with it. */
  private took(answer: unknown, after?: (state: DailyQuestionState) => void): void {
    if (!isDailyQuestionState(answer)) return;
    this.model.replace(answer);
    after?.(answer);
  }

  private findAll<T extends Element>(selector: string): T[] {
    return Array.from(this.el.querySelectorAll<T>(selector));
  }

  private onClick(event: Event): void {
    const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-action]');
    const handler =
      button && !button.disabled ? DailyQuestionView.actions[button.dataset.action ?? ''] : undefined;
    handler?.call(this, button!);
  }
}
