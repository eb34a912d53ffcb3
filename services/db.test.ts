// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Db, openDatabase, type SchemaArea } from './db';

/**
 * Runs `openDatabase` on one real file in two ordered steps: the first test leaves a seeded file
 * behind, and the second opens it with another column list. Each area seeds a single known row, so
 * the rows found afterwards tell whether the file was kept or seeded anew.
 */
const notes = (columns: string): SchemaArea => ({
  create: (db) => db.exec(`CREATE TABLE IF NOT EXISTS notes (${columns})`),
  seed: (db) => db.prepare("INSERT INTO notes (text) VALUES ('seeded')").run(),
});
const texts = (db: Db) => db.prepare('SELECT text FROM notes').pluck().all();

describe('the demo database file', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'lumaro-db-')), 'demo.sqlite');

  it('keeps what happened across opens while the tables stay the same', () => {
    const first = openDatabase(file, [notes('text TEXT')]);
    first.prepare("INSERT INTO notes (text) VALUES ('added later')").run();
    first.close();
    const again = openDatabase(file, [notes('text TEXT')]);
    expect(texts(again)).toEqual(['seeded', 'added later']);
    again.close();
  });

  it('is seeded anew when the tables have changed since it was seeded', () => {
    // The extra column changes the fingerprint, so the file is removed and 'added later' goes with
    // it.
    const changed = openDatabase(file, [notes('text TEXT, author TEXT')]);
    expect(texts(changed)).toEqual(['seeded']);
    expect(changed.prepare('SELECT author FROM notes').pluck().get()).toBeNull();
    changed.close();
  });
});
