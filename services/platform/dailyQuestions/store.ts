/**
 * Reads and writes of the daily question tables. The state machine (machine.ts) decides; this
 * module only moves rows.
 */
import type { Db } from '../../db';

export type DayState = 'question' | 'doubleDown' | 'complete';

export interface DayRow {
  user_id: number;
  day: string;
  sequence: string;
  state: DayState;
  /** Position of the question last put to the member. */
  position: number;
  correct_count: number;
  points: number;
  badge: string | null;
}

export interface QuestionRow {
  id: number;
  sequence: string;
  position: number;
  text: string;
  points: number;
  badge: string;
  multiple_answer: number;
}

export interface ChoiceRow {
  id: number;
  text: string;
  correct: number;
}

export interface AnswerRow {
  id: number;
  question_id: number;
}

export function findDay(db: Db, userId: number, day: string): DayRow | undefined {
  return db.prepare('SELECT * FROM platform_dq_days WHERE user_id = ? AND day = ?').get(userId, day) as
    | DayRow
    | undefined;
}

export function insertDay(db: Db, userId: number, day: string, sequence: string): void {
  db.prepare(`INSERT INTO platform_dq_days (user_id, day, sequence, state, position)
    VALUES (?, ?, ?, 'question', 1)`).run(userId, day, sequence);
}

export function updateDay(db: Db, row: DayRow): void {
  db.prepare(`UPDATE platform_dq_days SET state = @state, position = @position,
    correct_count = @correct_count, points = @points, badge = @badge
    WHERE user_id = @user_id AND day = @day`).run(row);
}

export function questionAt(db: Db, sequence: string, position: number): QuestionRow | undefined {
  return db
    .prepare('SELECT * FROM platform_dq_questions WHERE sequence = ? AND position = ?')
    .get(sequence, position) as QuestionRow | undefined;
}

export function choicesOf(db: Db, questionId: number): ChoiceRow[] {
  return db
    .prepare('SELECT id, text, correct FROM platform_dq_choices WHERE question_id = ? ORDER BY position')
    .all(questionId) as ChoiceRow[];
}

/** Puts a question to the member: a fresh answer row, whose id the app sends back. */
export function openAnswer(db: Db, userId: number, day: string, questionId: number): void {
  db.prepare('INSERT INTO platform_dq_user_answers (user_id, day, question_id) VALUES (?, ?, ?)').run(
    userId,
    day,
    questionId,
  );
}

/** The answer row still waiting for the member's choice, if any. */
export function pendingAnswer(db: Db, userId: number, day: string): AnswerRow | undefined {
  return db
    .prepare(`SELECT id, question_id FROM platform_dq_user_answers
      WHERE user_id = ? AND day = ? AND correct IS NULL ORDER BY id DESC LIMIT 1`)
    .get(userId, day) as AnswerRow | undefined;
}

export function closeAnswer(db: Db, answerId: number, choiceIds: string[], correct: boolean): void {
  db.prepare('UPDATE platform_dq_user_answers SET choice_ids = ?, correct = ? WHERE id = ?').run(
    JSON.stringify(choiceIds),
    correct ? 1 : 0,
    answerId,
  );
}
