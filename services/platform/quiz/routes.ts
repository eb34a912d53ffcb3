/**
 * The quiz page that the app's quiz screen frames: `Quiz?UserId=…&ApiKey=…&Timestamp=…&Signature=…
 * &trainingModuleId=…`. Each question is a page of its own; the answers so far and the signed
 * values travel in the form to the next page, which checks the signature again. The last page
 * scores the quiz and records the attempt with its percentage. A passed quiz completes the module:
 * its result (best percentage, and whether the first attempt passed) joins the module results
 * that the training list reports, so the app sees it the next time it fetches the trainings.
 */
import type { Db, SchemaArea } from '../../db';
import type { PlatformModule } from '../context';
import { escapeHtml } from '../html';
import { framedPage, notFound, signedFields, signedMember, signedValues } from '../pages/framedPage';
import { type QuizQuestion, quizQuestions } from './fixtures';

const ID = /^[1-9]\d{0,8}$/;
const CHOICE = /^\d$/;
/** The share of right answers that passes a quiz. */
export const PASS_PERCENT = 70;

const schema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_quiz_attempts (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      training_module_id INTEGER NOT NULL,
      percent INTEGER NOT NULL,
      created_at TEXT NOT NULL
    )`);
  },
  seed() {},
};

/** The member's best score for a module, in percent; undefined before a first attempt. */
export function bestQuizPercent(db: Db, userId: number, trainingModuleId: number): number | undefined {
  const row = db
    .prepare(
      'SELECT MAX(percent) AS best FROM platform_quiz_attempts WHERE user_id = ? AND training_module_id = ?',
    )
    .get(userId, trainingModuleId) as { best: number | null };
  return row.best ?? undefined;
}

/** Records an attempt; a pass completes the module, keeping its best percentage. */
function recordAttempt(db: Db, userId: number, moduleId: number, percent: number, at: string): void {
  db.transaction(() => {
    const earlier = db
      .prepare(
        'SELECT COUNT(*) AS n FROM platform_quiz_attempts WHERE user_id = ? AND training_module_id = ?',
      )
      .get(userId, moduleId) as { n: number };
    db.prepare(
      'INSERT INTO platform_quiz_attempts (user_id, training_module_id, percent, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, moduleId, percent, at);
    if (percent < PASS_PERCENT) return;
    // The trainings area's table of completed modules.
    db.prepare(`INSERT INTO platform_module_results (user_id, module_id, best_percent, first_attempt)
      VALUES (?, ?, ?, ?) ON CONFLICT (user_id, module_id)
      DO UPDATE SET best_percent = MAX(best_percent, excluded.best_percent)`).run(
      userId,
      moduleId,
      percent,
      earlier.n === 0 ? 1 : 0,
    );
  })();
}

function questionPage(
  moduleId: string,
  index: number,
  answers: string[],
  signed: ReturnType<typeof signedValues>,
): Response {
  const question: QuizQuestion = quizQuestions[index];
  const briefing = (question.briefing ?? []).map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  const choices = question.choices
    .map(
      (choice, n) =>
        `<label><input type="radio" name="answer" value="${n}" required> ${escapeHtml(choice)}</label>`,
    )
    .join('');
  const carried = answers.map((answer) => `<input type="hidden" name="a" value="${answer}">`).join('');
  return framedPage(
    'Quiz',
    `<h1>Question ${index + 1} of ${quizQuestions.length}</h1>${briefing}` +
      `<form method="get" action="/Quiz">${signedFields(signed)}` +
      `<input type="hidden" name="trainingModuleId" value="${moduleId}">${carried}` +
      `<fieldset><legend>${escapeHtml(question.text)}</legend>${choices}</fieldset>` +
      `<button type="submit">${index + 1 < quizQuestions.length ? 'Next question' : 'Finish the quiz'}</button>` +
      '</form>',
  );
}

function resultPage(percent: number, right: number): Response {
  const verdict = percent >= PASS_PERCENT ? 'You passed: the module is complete.' : 'Try again to pass.';
  return framedPage(
    'Quiz result',
    `<h1>Your score: ${percent}%</h1><p>You answered ${right} of ${quizQuestions.length} questions ` +
      `correctly. ${verdict} Your trainings show your result the next time they are fetched.</p>`,
  );
}

export const quizModule: PlatformModule = {
  schema,
  pages(app, ctx) {
    app.get('/Quiz', (c) => {
      const member = signedMember(c, ctx);
      if (member instanceof Response) return member;
      const moduleId = c.req.query('trainingModuleId') ?? '';
      if (!ID.test(moduleId)) return notFound('No such quiz.');
      const given = c.req.queries('a') ?? [];
      const latest = c.req.query('answer');
      const answers = latest === undefined ? given : [...given, latest];
      if (answers.length > quizQuestions.length || !answers.every((answer) => CHOICE.test(answer))) {
        return notFound('No such quiz page.');
      }
      if (answers.length < quizQuestions.length) {
        return questionPage(moduleId, answers.length, answers, signedValues(c));
      }
      const right = answers.filter((answer, n) => Number(answer) === quizQuestions[n].correct).length;
      const percent = Math.round((100 * right) / quizQuestions.length);
      recordAttempt(ctx.db, member, Number(moduleId), percent, new Date(ctx.now()).toISOString());
      return resultPage(percent, right);
    });
  },
};
