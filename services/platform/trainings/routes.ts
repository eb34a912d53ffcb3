/**
 * Trainings. For now only the count of updated trainings that the chrome asks for on every screen:
 * the trainings changed since the member last opened them. Opening a training (added with the
 * trainings list) clears its row.
 */
import type { SchemaArea } from '../../db';
import type { PlatformModule } from '../context';
import { trainingUpdateRows } from './fixtures';

const schema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_training_updates (
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      training_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, training_id)
    )`);
  },
  seed(db) {
    const insert = db.prepare('INSERT INTO platform_training_updates (user_id, training_id) VALUES (?, ?)');
    for (const row of trainingUpdateRows) insert.run(row.userId, row.trainingId);
  },
};

export const trainingsModule: PlatformModule = {
  schema,
  api(api, ctx) {
    api.get('/trainings/GetUpdatedCount', (c) => {
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM platform_training_updates WHERE user_id = ?')
        .get(c.get('memberId')) as { n: number };
      return c.json(n);
    });
  },
};
