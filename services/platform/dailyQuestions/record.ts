/**
 * The daily question state record as the app reads it, built from a member's day row, and the
 * community-wide statistics, counted from every answer given so far. A day's reward is credited
 * to the last question the member answered right, so the distribution adds up to the total.
 */
import type { Db } from '../../db';
import * as store from './store';

/** Absolute address of a badge image by its name. */
export type BadgeAddress = (badge: string) => string;

function questionRecord(db: Db, row: store.DayRow, badgeUrl: BadgeAddress) {
  const question = store.questionAt(db, row.sequence, row.position)!;
  const pending = store.pendingAnswer(db, row.user_id, row.day)!;
  return {
    Text: question.text,
    Points: question.points,
    BadgeUrl: badgeUrl(question.badge),
    MultipleAnswer: question.multiple_answer === 1,
    Answers: store.choicesOf(db, question.id).map((c) => ({ Id: c.id, Text: c.text })),
    UserAnswerId: pending.id,
  };
}

export function siteStats(db: Db) {
  const answers = db
    .prepare(`SELECT COUNT(*) AS answered, COALESCE(SUM(correct), 0) AS correct,
      COUNT(DISTINCT user_id) AS participants, COUNT(DISTINCT question_id) AS questions
      FROM platform_dq_user_answers WHERE correct IS NOT NULL`)
    .get() as { answered: number; correct: number; participants: number; questions: number };
  const { total } = db
    .prepare(`SELECT COALESCE(SUM(points), 0) AS total FROM platform_dq_days WHERE state = 'complete'`)
    .get() as { total: number };
  const distribution = db
    .prepare(`SELECT
        (SELECT COALESCE(SUM(d.points), 0) FROM platform_dq_days d
          WHERE d.state = 'complete' AND d.sequence = q.sequence AND d.position = q.position) AS Points,
        q.text AS QuestionText
      FROM platform_dq_questions q
      WHERE q.id IN (SELECT question_id FROM platform_dq_user_answers WHERE correct IS NOT NULL)
      ORDER BY q.id`)
    .all() as { Points: number; QuestionText: string }[];
  return {
    NumberOfQuestions: answers.questions,
    NumberOfParticipants: answers.participants,
    PercentCorrect: answers.answered === 0 ? 0 : Math.round((answers.correct * 100) / answers.answered),
    TotalPointsEarned: total,
    Distribution: distribution,
  };
}

export function stateRecord(db: Db, row: store.DayRow, badgeUrl: BadgeAddress) {
  const next = row.state === 'complete' ? undefined : store.questionAt(db, row.sequence, row.position + 1);
  return {
    Complete: row.state === 'complete',
    Question: row.state === 'question' ? questionRecord(db, row, badgeUrl) : null,
    MyStats: {
      CorrectCount: row.correct_count,
      Points: row.points,
      BadgeUrl: row.badge ? badgeUrl(row.badge) : null,
    },
    NextQuestionPoints: next?.points ?? 0,
    NextQuestionBadgeUrl: next ? badgeUrl(next.badge) : null,
    SiteStats: siteStats(db),
  };
}
