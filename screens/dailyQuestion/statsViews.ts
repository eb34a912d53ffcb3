/**
 * The views of the daily question statistics screen: `DailyQuestionStatsView`, the
 * community-wide figures (with the points per question once the member's day is complete),
 * re-rendered on every change of its model, and `NoDailyQuestionsView`, shown once when the
 * state record cannot be had.
 */

import { TemplateView } from '../../framework/lists/recordView';
import type { DailyQuestion, DailyQuestionState } from './dailyQuestion';

function markStatsRendered(): void {
  performance.mark('dailyQuestionStatsRendered');
}

export class DailyQuestionStatsView extends TemplateView<DailyQuestionState> {
  declare readonly model: DailyQuestion;

  constructor(el: HTMLElement, model: DailyQuestion) {
    super(el, model);
    this.render();
  }

  override templateId(): string {
    return 'DailyQuestionStats-template';
  }

  override postRender(): void {
    markStatsRendered();
  }
}

export class NoDailyQuestionsView extends TemplateView {
  constructor(el: HTMLElement) {
    super(el);
    this.render();
  }

  override templateId(): string {
    return 'NoDailyQuestions-template';
  }

  override postRender(): void {
    markStatsRendered();
  }
}
