/**
 * Puts a database back to the demo data: empties every table of every area and seeds them
 * again, in one transaction. Tables are emptied rather than dropped so that the statements the
 * running services have prepared stay valid.
 */
import { type Db, markSeeded, type SchemaArea, schemaFingerprint } from '../db';

export function resetDatabase(db: Db, areas: SchemaArea[]): void {
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .pluck()
    .all();
  const fingerprint = schemaFingerprint(areas);
  const hasSequence = !!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  // Rows refer to each other across tables; the order of emptying must not matter.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // The names come from the database's own catalogue, never from a request.
      for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
      for (const area of areas) area.create(db);
      for (const area of areas) area.seed(db);
      markSeeded(db, fingerprint);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
