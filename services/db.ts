/**
 * The demo database: one SQLite file shared by both stand-ins. Each service area creates and
 * seeds its own tables; a new file is seeded on first open, and tests open a fresh copy.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export interface SchemaArea {
  /** Creates the area's tables when they are missing. */
  create(db: Db): void;
  /** Fills the area's tables with the demo data; runs once, on a new database. */
  seed(db: Db): void;
}

export function openDatabase(file: string, areas: SchemaArea[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const area of areas) area.create(db);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      for (const area of areas) area.seed(db);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }
  return db;
}
