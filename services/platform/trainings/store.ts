/**
 * The trainings area over SQLite: what each member has completed (modules and trainings), the
 * ratings members give, and the training record as the app reads it, with the member's progress
 * and the current rating folded in. The trainings and their categories themselves are fixtures.
 */
import type { Db, SchemaArea } from '../../db';
import {
  type ModuleFixture,
  memberTrainingLayouts,
  progressFixtures,
  ratingFixtures,
  type TrainingFixture,
  type TrainingLayout,
  trainingFixtures,
  trainingLayouts,
  trainingUpdateRows,
} from './fixtures';

export const trainingsSchema: SchemaArea = {
  // Can be run again on an existing database. The composite primary keys allow one row per member
  // and training or module, and the upsert in rateTraining depends on the key of the ratings
  // table.
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_training_updates (
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      training_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, training_id)
    );
    CREATE TABLE IF NOT EXISTS platform_training_ratings (
      training_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      PRIMARY KEY (training_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS platform_module_results (
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      module_id INTEGER NOT NULL,
      best_percent INTEGER NOT NULL,
      first_attempt INTEGER NOT NULL,
      PRIMARY KEY (user_id, module_id)
    );
    CREATE TABLE IF NOT EXISTS platform_training_completions (
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      training_id INTEGER NOT NULL,
      bonus INTEGER NOT NULL,
      completed_on TEXT NOT NULL,
      PRIMARY KEY (user_id, training_id)
    )`);
  },
  // Uses plain inserts, so it must run only once on empty tables: a second run would hit the
  // primary keys. The rows refer to platform_accounts, so the demo accounts have to be there first
  // when foreign keys are enforced.
  seed(db) {
    const update = db.prepare('INSERT INTO platform_training_updates (user_id, training_id) VALUES (?, ?)');
    for (const row of trainingUpdateRows) update.run(row.userId, row.trainingId);
    // Values are bound by position. This table starts with the training, while the others start
    // with the user, so swapping two arguments would store wrong rows without a type error.
    const rating = db.prepare('INSERT INTO platform_training_ratings VALUES (?, ?, ?)');
    for (const { trainingId, ratings } of ratingFixtures) {
      for (const [userId, stars] of ratings) rating.run(trainingId, userId, stars);
    }
    const result = db.prepare('INSERT INTO platform_module_results VALUES (?, ?, ?, ?)');
    const completion = db.prepare('INSERT INTO platform_training_completions VALUES (?, ?, ?, ?)');
    for (const p of progressFixtures) {
      // SQLite has no boolean type, so flags are stored as 1 or 0 and turned back with a
      // comparison to 1 when a record is built.
      for (const m of p.modules) result.run(p.userId, m.id, m.bestPercent, m.firstAttempt ? 1 : 0);
      // A training begun but not finished gets module results and no completion row. Member 2001
      // on training 309 is such a case.
      if (p.completed) completion.run(p.userId, p.trainingId, p.completed.bonus ? 1 : 0, p.completed.on);
    }
  },
};

/**
 * Members without an entry fall back to the catalog. Both the list and the categories start from
 * this shape, which keeps their ids and counts consistent.
 */
export function layoutOf(userId: number): TrainingLayout {
  return trainingLayouts[memberTrainingLayouts[userId] ?? 'catalog'];
}

/**
 * Searches all trainings whatever the member's shape, so a caller that answers for a member must
 * check the placement as well.
 */
export function findTraining(id: number): TrainingFixture | undefined {
  return trainingFixtures.find((t) => t.id === id);
}

/**
 * The comparison is exact, including case and spaces, so the id must be unescaped beforehand.
 */
export function trainingByGamificationId(gamificationId: string): TrainingFixture | undefined {
  return trainingFixtures.find((t) => t.gamificationId === gamificationId);
}

/** The single content record of a SCORM training has an id of its own, derived from the training's. */
export const scormContentId = (trainingId: number) => trainingId * 10 + 1;

/**
 * Supplied by the routes, which know the public address. Records are built from these two
 * functions without the store handling any paths.
 */
export interface TrainingAddresses {
  badge(trainingId: number, size: 'large' | 'small'): string;
  content(moduleId: number): string;
}

/**
 * A row means the module is done, whatever its score. first_attempt holds 1 or 0.
 */
interface ResultRow {
  module_id: number;
  best_percent: number;
  first_attempt: number;
}

interface CompletionRow {
  training_id: number;
  bonus: number;
  completed_on: string;
}

/** One member's module results and completions, read once for a whole list. */
export function progressOf(db: Db, userId: number) {
  const results = db
    .prepare('SELECT module_id, best_percent, first_attempt FROM platform_module_results WHERE user_id = ?')
    .all(userId) as ResultRow[];
  const completions = db
    .prepare('SELECT training_id, bonus, completed_on FROM platform_training_completions WHERE user_id = ?')
    .all(userId) as CompletionRow[];
  // Lookups search the rows already loaded, so building a list adds no query per module. The
  // result is a snapshot: rows written later are not seen, and an item without a row gives
  // undefined.
  return {
    result: (moduleId: number) => results.find((r) => r.module_id === moduleId),
    completion: (trainingId: number) => completions.find((c) => c.training_id === trainingId),
  };
}

export type Progress = ReturnType<typeof progressOf>;

/**
 * An unrated training has Average 0, Count 0 and MyRating null, so the count tells it apart from a
 * rated one.
 */
export interface RatingFigures {
  Average: number;
  Count: number;
  MyRating: number | null;
}

export function ratingOf(db: Db, trainingId: number, userId: number): RatingFigures {
  // An aggregate without GROUP BY returns one row even when there are no ratings, with AVG as null
  // and COUNT as 0. The CASE is null for other members' rows, and MAX ignores nulls, so it yields
  // this member's single rating or null.
  const row = db
    .prepare(`SELECT AVG(rating) AS average, COUNT(*) AS count,
      MAX(CASE WHEN user_id = @userId THEN rating END) AS mine
      FROM platform_training_ratings WHERE training_id = @trainingId`)
    .get({ trainingId, userId }) as { average: number | null; count: number; mine: number | null };
  // Rounds to two decimals: the ratings 3, 4 and 4 average 3.666..., which becomes 367 / 100 =
  // 3.67.
  return { Average: Math.round((row.average ?? 0) * 100) / 100, Count: row.count, MyRating: row.mine };
}

/**
 * Records the member's rating of a training, replacing an earlier one, and returns the figures
 * after it. One statement writes and one reads inside a transaction, so ratings arriving together
 * are all counted.
 */
export function rateTraining(db: Db, trainingId: number, userId: number, stars: number): RatingFigures {
  // db.transaction only wraps the function; the call at the end runs it and passes its result on.
  return db.transaction(() => {
    // The conflict branch changes the row in place. A member who gives 5 and later 2 still counts
    // once, and the average uses the 2.
    db.prepare(`INSERT INTO platform_training_ratings (training_id, user_id, rating) VALUES (?, ?, ?)
      ON CONFLICT (training_id, user_id) DO UPDATE SET rating = excluded.rating`).run(
      trainingId,
      userId,
      stars,
    );
    // Read before the transaction ends, so the figures include the rating just written.
    return ratingOf(db, trainingId, userId);
  })();
}

function moduleRecord(trainingId: number, m: ModuleFixture, progress: Progress, at: TrainingAddresses) {
  // The presence of a result row is what marks the module as completed. Module 3091 counts as done
  // with a best score of 60. Without a row the score is 0 and the completion null.
  const result = progress.result(m.id);
  return {
    Id: m.id,
    TrainingId: trainingId,
    Description: m.description,
    BestPercent: result?.best_percent ?? 0,
    ContentUrl: m.contentUrl === 'own' ? at.content(m.id) : m.contentUrl,
    UserModuleCompleted: result ? { OnFirstAttempt: result.first_attempt === 1 } : null,
  };
}

function scormRecord(t: TrainingFixture, progress: Progress) {
  // Results of SCORM content share a table with module results, so the derived id must not equal a
  // module's id. Training 303 gives 3031, which no module in the fixtures uses.
  const id = scormContentId(t.id);
  const result = progress.result(id);
  return {
    Id: id,
    TrainingId: t.id,
    Description: t.scorm,
    BestPercent: result?.best_percent ?? 0,
    UserModuleCompleted: result ? { OnFirstAttempt: result.first_attempt === 1 } : null,
  };
}

function percentComplete(t: TrainingFixture, progress: Progress): number {
  // SCORM content is one piece, so it is either 0 or 100. The quiz score plays no part: member
  // 3103 has 88 on training 303 and still gets 100.
  if (t.type === 'ScormTraining') return progress.result(scormContentId(t.id)) ? 100 : 0;
  const modules = t.modules ?? [];
  // Without this, 0 / 0 would give NaN, which JSON turns into null where the app expects a number.
  if (modules.length === 0) return 0;
  // Counts modules that have a result. With one of two done, as on training 309, the outcome is
  // 50.
  const done = modules.filter((m) => progress.result(m.id)).length;
  return Math.round((done / modules.length) * 100);
}

/** The training record of the app, for one member, in the category the member's shape gives it. */
export function trainingRecord(
  db: Db,
  t: TrainingFixture,
  categoryId: number | null,
  userId: number,
  progress: Progress,
  at: TrainingAddresses,
) {
  // Completion comes from its own row and is not worked out from the percentage, because the bonus
  // is recorded there too.
  const completion = progress.completion(t.id);
  return {
    Id: t.id,
    Name: t.name,
    Description: t.description,
    LargeBadgeUrl: at.badge(t.id, 'large'),
    SmallBadgeUrl: at.badge(t.id, 'small'),
    Points: t.points,
    GamificationBonusName: t.bonusName,
    GamificationId: t.gamificationId,
    Type: t.type,
    QuilloTrainingModules: t.modules ? t.modules.map((m) => moduleRecord(t.id, m, progress, at)) : null,
    ScormTrainingContent: t.type === 'ScormTraining' ? scormRecord(t, progress) : null,
    PercentComplete: percentComplete(t, progress),
    CategoryId: categoryId,
    Rating: ratingOf(db, t.id, userId),
    UserTrainingCompleted: completion ? { Completed: true, Bonus: completion.bonus === 1 } : null,
  };
}

/**
 * Derived from the function, so a field added to the record reaches the type without a second
 * edit.
 */
export type TrainingRecord = ReturnType<typeof trainingRecord>;

/** The member's training list, in the platform's order. */
export function trainingList(db: Db, userId: number, at: TrainingAddresses): TrainingRecord[] {
  const { placement } = layoutOf(userId);
  // Read once and shared by all records of the list, while the ratings are queried per training.
  const progress = progressOf(db, userId);
  // The order is that of the fixtures, not of the placement. Filtering on the key keeps trainings
  // placed under null, which are listed without a category.
  return trainingFixtures
    .filter((t) => Object.hasOwn(placement, t.id))
    .map((t) => trainingRecord(db, t, placement[t.id], userId, progress, at));
}

/** The member's training categories, each with the number of listed trainings it holds itself. */
export function trainingCategories(userId: number, thumbnail: (categoryId: number) => string) {
  const { categories, placement } = layoutOf(userId);
  // Counts cover direct placements only. In the catalog, category 15 gets 0 while its child 16
  // gets 1, and trainings placed under null add to no category.
  return categories.map((c) => ({
    Id: c.id,
    ParentCategoryId: c.parent,
    PluralName: c.name,
    HighResUrl: c.color ? thumbnail(c.id) : null,
    TrainingCount: Object.values(placement).filter((id) => id === c.id).length,
  }));
}

export function updatedCount(db: Db, userId: number): number {
  // COUNT returns a row even when nothing matches, so a member without marks gets 0.
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM platform_training_updates WHERE user_id = ?')
    .get(userId) as { n: number };
  return n;
}

/** Opening a training clears its "updated" mark for the member. */
export function markSeen(db: Db, userId: number, trainingId: number): void {
  // Deleting a mark that is already gone does nothing, so opening a training repeatedly is
  // harmless. Marks of other members stay.
  db.prepare('DELETE FROM platform_training_updates WHERE user_id = ? AND training_id = ?').run(
    userId,
    trainingId,
  );
}
