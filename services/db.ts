/**
 * The demo database: one SQLite file shared by both stand-ins. Each service area creates and
 * seeds its own tables; a new file is seeded on first open, and tests open a fresh copy.
 *
 * A file seeded by an earlier version of the services, whose tables differ from what the areas
 * create now, would show screens without their demo data (new tables stay empty, changed ones
 * keep their old columns). Such a file is seeded anew: the schema's fingerprint is kept beside the
 * seeding mark and compared on every open.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export interface SchemaArea {
  /** Creates the area's tables when they are missing. */
  create(db: Db): void;
  /** Fills the area's tables with the demo data; runs once, on a new database. */
  seed(db: Db): void;
}

export function removeDatabase(file: string): void {
  if (file === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** What the areas create, as SQLite states it, in a scratch database: equal texts mean equal tables. */
export function schemaFingerprint(areas: SchemaArea[]): string {
  const scratch = new Database(':memory:');
  try {
    for (const area of areas) area.create(scratch);
    const statements = scratch
      .prepare<[], string>('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name')
      .pluck()
      .all();
    return createHash('sha256').update(statements.join(';\n')).digest('hex');
  } finally {
    scratch.close();
  }
}

/** Records, inside the seeding transaction, that the file holds the demo data of this schema. */
export function markSeeded(db: Db, fingerprint: string): void {
  const mark = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  mark.run('seeded', new Date().toISOString());
  mark.run('schema', fingerprint);
}

function open(file: string, areas: SchemaArea[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const area of areas) area.create(db);
  return db;
}

function metaValue(db: Db, key: string): string | undefined {
  return db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck().get(key);
}

export function openDatabase(file: string, areas: SchemaArea[]): Db {
  const fingerprint = schemaFingerprint(areas);
  let db = open(file, areas);
  if (metaValue(db, 'seeded') && metaValue(db, 'schema') !== fingerprint) {
    console.warn(`${file} holds demo data of an earlier version of the services: seeding it anew.`);
    db.close();
    removeDatabase(file);
    db = open(file, areas);
  }
  if (!metaValue(db, 'seeded')) {
    db.transaction(() => {
      for (const area of areas) area.seed(db);
      markSeeded(db, fingerprint);
    })();
  }
  return db;
}
