/**
 * The store directory over SQLite: the sources, which sources each member's program lists, and
 * the stores, with the look-ups the referral screen walks through (states, cities, stores).
 */
import type { Db, SchemaArea } from '../../db';
import { demoMembers } from '../../members';
import { storeFixtures, storeSourceFixtures, storeSourceScopes } from './fixtures';

export const storesSchema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_store_sources (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS platform_member_store_sources (
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      source_id INTEGER NOT NULL REFERENCES platform_store_sources (id),
      PRIMARY KEY (user_id, source_id)
    );
    CREATE TABLE IF NOT EXISTS platform_members_without_source_list (
      user_id INTEGER PRIMARY KEY REFERENCES platform_accounts (user_id)
    );
    CREATE TABLE IF NOT EXISTS platform_stores (
      id INTEGER PRIMARY KEY,
      source_id INTEGER NOT NULL REFERENCES platform_store_sources (id),
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      city TEXT NOT NULL,
      state TEXT NOT NULL,
      zip TEXT NOT NULL
    )`);
  },
  seed(db) {
    const source = db.prepare('INSERT INTO platform_store_sources (id, name) VALUES (@id, @name)');
    for (const row of storeSourceFixtures) source.run(row);
    const listed = db.prepare('INSERT INTO platform_member_store_sources (user_id, source_id) VALUES (?, ?)');
    const unlisted = db.prepare('INSERT INTO platform_members_without_source_list (user_id) VALUES (?)');
    const everySource = storeSourceFixtures.map((row) => row.id);
    for (const member of demoMembers) {
      const scope = Object.hasOwn(storeSourceScopes, member.id) ? storeSourceScopes[member.id] : everySource;
      if (scope === null) unlisted.run(member.id);
      else for (const sourceId of scope) listed.run(member.id, sourceId);
    }
    const store = db.prepare(`INSERT INTO platform_stores (id, source_id, name, address, city, state, zip)
      VALUES (@id, @sourceId, @name, @address, @city, @state, @zip)`);
    for (const row of storeFixtures) store.run(row);
  },
};

export interface StoreSourceRecord {
  Id: number;
  Name: string;
}

export interface StoreRecord {
  Id: number;
  Name: string;
  Address: string;
  City: string;
}

/** The member's store sources, in the platform's order; null when the program lists none at all. */
export function memberStoreSources(db: Db, userId: number): StoreSourceRecord[] | null {
  if (db.prepare('SELECT 1 FROM platform_members_without_source_list WHERE user_id = ?').get(userId))
    return null;
  return db
    .prepare(`SELECT s.id AS Id, s.name AS Name FROM platform_store_sources s
      JOIN platform_member_store_sources m ON m.source_id = s.id
      WHERE m.user_id = ? ORDER BY s.id`)
    .all(userId) as StoreSourceRecord[];
}

export function storeExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM platform_stores WHERE id = ?').get(id) !== undefined;
}

/** A source filter: a source's id, or undefined for every source. */
export type SourceFilter = number | undefined;

export function statesOf(db: Db, source: SourceFilter): string[] {
  return db
    .prepare<{ source: number | null }, string>(`SELECT DISTINCT state FROM platform_stores
      WHERE @source IS NULL OR source_id = @source ORDER BY state`)
    .pluck()
    .all({ source: source ?? null });
}

/** The cities of a state; stores whose city is not on file name none. */
export function citiesOf(db: Db, state: string, source: SourceFilter): string[] {
  return db
    .prepare<{ state: string; source: number | null }, string>(`SELECT DISTINCT city FROM platform_stores
      WHERE state = @state AND city <> '' AND (@source IS NULL OR source_id = @source) ORDER BY city`)
    .pluck()
    .all({ state, source: source ?? null });
}

export interface StoreSearch {
  /** The first digits of the zip code; empty: any. */
  zip: string;
  source: SourceFilter;
  /** Empty: any. */
  state: string;
  city: string;
}

/** The stores that match every given part of the search, by name. */
export function searchStores(db: Db, search: StoreSearch): StoreRecord[] {
  return db
    .prepare(`SELECT id AS Id, name AS Name, address AS Address, city AS City FROM platform_stores
      WHERE (@source IS NULL OR source_id = @source)
        AND (@zip = '' OR substr(zip, 1, length(@zip)) = @zip)
        AND (@state = '' OR state = @state)
        AND (@city = '' OR city = @city)
      ORDER BY name, id`)
    .all({ ...search, source: search.source ?? null }) as StoreRecord[];
}
