/**
 * Tables of the daily question. Questions belong to a sequence at a position; a day row holds one
 * member's progress on one calendar day (UTC); each question put to the member gets an answer
 * row, whose id is the `UserAnswerId` the app sends back, filled in when the member answers.
 */
import type { Db, SchemaArea } from '../../db';
import { type QuestionFixture, sequences } from './fixtures';

/**
 * Stops seeding on a question nobody could answer right. A single-answer question allows one pick,
 * and a pick is right only if it equals the whole right set, so two right choices could never be
 * matched.
 */
function checkQuestion(q: QuestionFixture): void {
  const right = q.choices.filter((choice) => choice.correct).length;
  if (right === 0 || (!q.multipleAnswer && right !== 1)) {
    throw new Error(`Daily question ${q.id} needs ${q.multipleAnswer ? 'a' : 'exactly one'} right answer.`);
  }
}

/**
 * Ids are fixed in the fixtures and the inserts are plain, so seeding tables that already hold
 * these questions fails on the primary key.
 */
function seedQuestions(db: Db): void {
  const question = db.prepare(`INSERT INTO platform_dq_questions
    (id, sequence, position, text, points, badge, multiple_answer) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const choice = db.prepare(`INSERT INTO platform_dq_choices
    (id, question_id, position, text, correct) VALUES (?, ?, ?, ?, ?)`);
  for (const [sequence, questions] of Object.entries(sequences)) {
    for (const [index, q] of questions.entries()) {
      checkQuestion(q);
      // Positions start at 1, where a new day begins, and run without gaps: the machine takes a
      // missing next position as the end of the sequence.
      question.run(q.id, sequence, index + 1, q.text, q.points, q.badge, q.multipleAnswer ? 1 : 0);
      // The question row is already in place for the choices to refer to. Their position keeps the
      // fixture order when they are read back.
      for (const [at, c] of q.choices.entries()) choice.run(c.id, q.id, at + 1, c.text, c.correct ? 1 : 0);
    }
  }
}

export const dailyQuestionTables: SchemaArea = {
  create(db) {
    // The key on member and day allows one run per day. In the answer rows, a null `correct` marks
    // a question still waiting, which is why the column has no default or NOT NULL; AUTOINCREMENT
    // keeps an id from being reused, so an old `UserAnswerId` cannot come to mean a later
    // question.
    db.exec(`CREATE TABLE IF NOT EXISTS platform_dq_questions (
      id INTEGER PRIMARY KEY,
      sequence TEXT NOT NULL,
      position INTEGER NOT NULL,
      text TEXT NOT NULL,
      points INTEGER NOT NULL,
      badge TEXT NOT NULL,
      multiple_answer INTEGER NOT NULL,
      UNIQUE (sequence, position)
    );
    CREATE TABLE IF NOT EXISTS platform_dq_choices (
      id INTEGER PRIMARY KEY,
      question_id INTEGER NOT NULL REFERENCES platform_dq_questions (id),
      position INTEGER NOT NULL,
      text TEXT NOT NULL,
      correct INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS platform_dq_days (
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      day TEXT NOT NULL,
      sequence TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('question', 'doubleDown', 'complete')),
      position INTEGER NOT NULL,
      correct_count INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      badge TEXT,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE IF NOT EXISTS platform_dq_user_answers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      question_id INTEGER NOT NULL REFERENCES platform_dq_questions (id),
      choice_ids TEXT,
      correct INTEGER,
      FOREIGN KEY (user_id, day) REFERENCES platform_dq_days (user_id, day)
    )`);
  },
  seed: seedQuestions,
};
