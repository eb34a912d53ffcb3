/**
 * The daily question as a state machine, one run per member per UTC day:
 *
 *   question --right, more to come--> doubleDown --go on--> question
 *   question --right, last one--> complete (reward paid)
 *   question --wrong--> complete (nothing)
 *   doubleDown --stop--> complete (reward paid)
 *
 * A right answer replaces the reward with that question's (bigger) points and badge; a wrong one
 * loses it. Every step runs in one transaction, so a double tap cannot pay twice.
 */
import type { Db } from '../../db';
import { HttpError } from '../../http';
import { defaultPlan, type Outcome, plans } from './fixtures';
import * as store from './store';

/** Pays a finished day's reward into the member's account. */
export type Payout = (userId: number, points: number) => void;

export interface Verdict {
  success: boolean;
  correctAnswers: string[];
}

/** Today's row of the member, set up from the member's plan on the first request of the day. */
export function ensureDay(db: Db, userId: number, day: string): store.DayRow {
  return db.transaction(() => {
    const existing = store.findDay(db, userId, day);
    if (existing) return existing;
    const plan = plans[userId] ?? defaultPlan;
    startDay(db, userId, day, plan.sequence);
    // Played before the member opened the app: the reward is part of the seeded balance.
    if (plan.playedToday) play(db, userId, day, plan.playedToday, () => {});
    return store.findDay(db, userId, day)!;
  })();
}

function startDay(db: Db, userId: number, day: string, sequence: string): void {
  store.insertDay(db, userId, day, sequence);
  store.openAnswer(db, userId, day, store.questionAt(db, sequence, 1)!.id);
}

function finish(row: store.DayRow, payout: Payout): void {
  row.state = 'complete';
  if (row.points > 0) payout(row.user_id, row.points);
}

function checkChoices(question: store.QuestionRow, choices: store.ChoiceRow[], picked: Set<string>): void {
  if (picked.size === 0) throw new HttpError(400, 'Choose at least one answer.');
  if (question.multiple_answer === 0 && picked.size > 1)
    throw new HttpError(400, 'This question takes one answer.');
  const known = new Set(choices.map((c) => String(c.id)));
  for (const id of picked) {
    if (!known.has(id))
      throw new HttpError(400, `Answer ${JSON.stringify(id)} is not a choice of this question.`);
  }
}

/** Right means exactly the set of right choices: none missing, none extra. */
function isRight(choices: store.ChoiceRow[], picked: Set<string>): boolean {
  const right = choices.filter((c) => c.correct === 1).map((c) => String(c.id));
  return right.length === picked.size && right.every((id) => picked.has(id));
}

export function answerQuestion(
  db: Db,
  userId: number,
  day: string,
  userAnswerId: string,
  answerIds: string[],
  payout: Payout,
): Verdict {
  return db.transaction(() => {
    const row = ensureDay(db, userId, day);
    const pending = row.state === 'question' ? store.pendingAnswer(db, userId, day) : undefined;
    if (!pending) throw new HttpError(409, 'There is no daily question waiting for an answer.');
    if (String(pending.id) !== userAnswerId)
      throw new HttpError(409, 'This answer is not for the current question.');
    const question = store.questionAt(db, row.sequence, row.position)!;
    const choices = store.choicesOf(db, question.id);
    const picked = new Set(answerIds);
    checkChoices(question, choices, picked);
    const success = isRight(choices, picked);
    store.closeAnswer(db, pending.id, [...picked], success);
    if (success) {
      Object.assign(row, {
        correct_count: row.correct_count + 1,
        points: question.points,
        badge: question.badge,
      });
      if (store.questionAt(db, row.sequence, row.position + 1)) row.state = 'doubleDown';
      else finish(row, payout);
    } else {
      Object.assign(row, { state: 'complete', points: 0, badge: null });
    }
    store.updateDay(db, row);
    const correctAnswers = choices.filter((c) => c.correct === 1).map((c) => c.text);
    return { success, correctAnswers };
  })();
}

/** The double-down choice: go on to the next question, or stop and take the reward. */
export function decide(db: Db, userId: number, day: string, goOn: boolean, payout: Payout): void {
  db.transaction(() => {
    const row = ensureDay(db, userId, day);
    if (row.state !== 'doubleDown') throw new HttpError(409, 'There is no reward waiting for a decision.');
    if (goOn) {
      row.state = 'question';
      row.position += 1;
      store.openAnswer(db, userId, day, store.questionAt(db, row.sequence, row.position)!.id);
    } else {
      finish(row, payout);
    }
    store.updateDay(db, row);
  })();
}

/** Plays a day through to the given outcome, answering as a member would. */
export function play(db: Db, userId: number, day: string, outcome: Outcome, payout: Payout): void {
  const state = () => ensureDay(db, userId, day).state;
  const pick = (right: boolean) => {
    const row = ensureDay(db, userId, day);
    const question = store.questionAt(db, row.sequence, row.position)!;
    const choices = store.choicesOf(db, question.id).filter((c) => (c.correct === 1) === right);
    const ids = (right ? choices : choices.slice(0, 1)).map((c) => String(c.id));
    answerQuestion(db, userId, day, String(store.pendingAnswer(db, userId, day)!.id), ids, payout);
  };
  let rightToGo = outcome.right;
  while (state() !== 'complete') {
    if (state() === 'question') pick(rightToGo-- > 0);
    else decide(db, userId, day, rightToGo > 0 || outcome.ending === 'wrong', payout);
  }
}
