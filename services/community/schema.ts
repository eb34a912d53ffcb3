/**
 * The community's tables (all prefixed `community_`, beside the platform's in the same file) and
 * their seeding from the readable fixtures. Seeded rows keep an age instead of a time, so the
 * demo reads the same however long ago the file was created.
 */
import type { Db, SchemaArea } from '../db';
import { demoMembers } from '../members';
import { activities } from './fixtures/activities';
import { items as contentItems, type ItemFixture, places } from './fixtures/items';
import { crowdPeople, defaultProfile, memberProfiles } from './fixtures/people';
import { replies } from './fixtures/replies';
import { hashPassword } from './passwords';
import { plainText } from './wire';

/** Items before the comments and replies that refer to them. */
const items: ItemFixture[] = [...contentItems, ...replies];

/**
 * `IF NOT EXISTS` lets `create` run again on a filled database, as `resetDatabase` does, but it
 * also means that a changed column does not reach a table that already exists. User names compare
 * with NOCASE, so `KAI` finds `kai` and the two could not both be stored. Items and activities
 * have two nullable time columns; the seeding here fills only `age_s`.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS community_people (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  given_name TEXT NOT NULL,
  family_name TEXT NOT NULL,
  email TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  store TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  representative INTEGER NOT NULL DEFAULT 0,
  groups_fail INTEGER NOT NULL DEFAULT 0,
  has_streams INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS community_places (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS community_items (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES community_people(id),
  author_field TEXT NOT NULL DEFAULT 'author',
  parent_id INTEGER REFERENCES community_items(id),
  place_id INTEGER REFERENCES community_places(id),
  details TEXT NOT NULL DEFAULT '{}',
  age_s INTEGER,
  posted_ms INTEGER
);
CREATE INDEX IF NOT EXISTS community_items_parent ON community_items(parent_id);
CREATE TABLE IF NOT EXISTS community_likes (
  item_id INTEGER NOT NULL REFERENCES community_items(id),
  person_id INTEGER NOT NULL REFERENCES community_people(id),
  PRIMARY KEY (item_id, person_id)
);
CREATE TABLE IF NOT EXISTS community_poll_options (
  item_id INTEGER NOT NULL REFERENCES community_items(id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  votes INTEGER NOT NULL,
  PRIMARY KEY (item_id, position)
);
CREATE TABLE IF NOT EXISTS community_idea_votes (
  item_id INTEGER NOT NULL REFERENCES community_items(id),
  person_id INTEGER NOT NULL REFERENCES community_people(id),
  score INTEGER NOT NULL,
  PRIMARY KEY (item_id, person_id)
);
CREATE TABLE IF NOT EXISTS community_activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER REFERENCES community_people(id),
  verb TEXT NOT NULL,
  actor_id INTEGER NOT NULL REFERENCES community_people(id),
  has_object INTEGER NOT NULL,
  object_type TEXT,
  object_path TEXT,
  object_name TEXT,
  object_summary TEXT,
  target_type TEXT,
  target_path TEXT,
  parent_path TEXT,
  age_s INTEGER,
  posted_ms INTEGER
);
`;

/**
 * Fills one table from two sources: the demo members, with password and flags, and the crowd, who
 * get the default profile and no password hash.
 */
function seedPeople(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO community_people (id, username, given_name, family_name, email, title, store, password_hash,
       disabled, representative, groups_fail, has_streams)
     VALUES (@id, @username, @given, @family, @email, @title, @store, @hash, @disabled, @rep, @groupsFail, @streams)`,
  );
  for (const m of demoMembers) {
    // The profile is spread into the parameters below and has to supply `title` and `store`, which
    // the statement names but nothing else sets.
    const profile = memberProfiles[m.id] ?? defaultProfile;
    // The flag columns hold integers. `!!` first turns a flag left out of the fixture into false
    // and so into 0; `Number(undefined)` alone would give NaN.
    insert.run({
      id: m.id,
      username: m.username,
      given: m.first,
      family: m.last,
      email: m.email,
      ...profile,
      hash: seedHash(m.password),
      disabled: Number(!!m.disabled),
      rep: Number(!!m.representative),
      groupsFail: Number(!!m.securityGroupsFail),
      streams: Number(m.hasStreams),
    });
  }
  for (const p of crowdPeople) {
    insert.run({
      id: p.id,
      username: p.username,
      given: p.first,
      family: p.last,
      email: `${p.username}@pelion.example`,
      ...defaultProfile,
      hash: null,
      disabled: 0,
      rep: 0,
      groupsFail: 0,
      streams: 1,
    });
  }
}

/**
 * Rows go in after those they refer to: places before items, and each item before its likes,
 * options and votes. The authors have to be there already, so `seedPeople` runs first.
 */
function seedItems(db: Db): void {
  const insertPlace = db.prepare(
    'INSERT INTO community_places (id, type, name, description) VALUES (?, ?, ?, ?)',
  );
  for (const p of places) insertPlace.run(p.id, p.type, p.name, p.description);
  // `posted_ms` is not listed and stays NULL, so a seeded item has an age and no fixed time.
  const insertItem = db.prepare(
    `INSERT INTO community_items (id, type, subject, body, author_id, author_field, parent_id, place_id, details, age_s)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = db.prepare('INSERT INTO community_likes (item_id, person_id) VALUES (?, ?)');
  const option = db.prepare(
    'INSERT INTO community_poll_options (item_id, position, label, votes) VALUES (?, ?, ?, ?)',
  );
  const vote = db.prepare('INSERT INTO community_idea_votes (item_id, person_id, score) VALUES (?, ?, ?)');
  // A parent has to come before its replies in this list, which is why `items` puts the content
  // items first.
  for (const i of items) {
    insertItem.run(
      i.id,
      i.type,
      i.subject,
      i.body,
      i.author,
      i.authorField ?? 'author',
      i.parent ?? null,
      i.place ?? null,
      JSON.stringify(i.details ?? {}),
      i.age,
    );
    // Item and person form the primary key, so a person named twice in `likedBy` would make the
    // insert fail and the seeding with it.
    for (const person of i.likedBy ?? []) like.run(i.id, person);
    // The position is the option's place in the fixture, counted from 0, so reordering the options
    // there changes which position each one has.
    for (const [position, [label, votes]] of (i.options ?? []).entries())
      option.run(i.id, position, label, votes);
    for (const [person, score] of i.ideaVotes ?? []) vote.run(i.id, person, score);
  }
}

/**
 * Finds the fixture an activity path points at: `contents/12` gives the item with id 12. The
 * pattern covers the whole path, so `contents/12/comments` does not match; the id then becomes
 * NaN, which equals nothing, and the result is undefined.
 */
function itemAt(path: string): ItemFixture | undefined {
  const id = Number(path.match(/^(?:contents|comments|messages)\/(\d+)$/)?.[1]);
  return items.find((i) => i.id === id);
}

/**
 * `owner_id` is not listed, so seeded activities have NULL there.
 */
function seedActivities(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO community_activities (verb, actor_id, has_object, object_type, object_path, object_name,
       object_summary, target_type, target_path, parent_path, age_s)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of activities) {
    const source = a.object && itemAt(a.object.path);
    // Name and summary come from the activity itself if it gives them, else from the item it
    // points at, else they are null. `??` keeps an empty string from the fixture, where `||` would
    // replace it.
    insert.run(
      a.verb,
      a.actor,
      Number(!!a.object),
      a.object?.type ?? null,
      a.object?.path ?? null,
      a.object?.name ?? source?.subject ?? null,
      a.object?.summary ?? (source ? plainText(source.body) : null),
      a.target?.type ?? null,
      a.target?.path ?? null,
      a.parent ?? null,
      a.age,
    );
  }
}

/**
 * The demo members share one published password, and a scrypt hash costs tens of milliseconds, so
 * seeding hashes each distinct demo password once per process. A password changed later through the
 * admin route is hashed anew, with its own salt.
 */
const seedHashes = new Map<string, string>();
/**
 * Members with the same password receive the identical stored string, salt included. The map
 * outlives a single seeding, so `resetDatabase` in the same process finds the hashes ready.
 */
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

/**
 * Leaves the transaction to the caller, as `resetDatabase` does when it empties the tables,
 * creates and seeds in one go.
 */
export const communitySchema: SchemaArea = {
  create(db) {
    db.exec(TABLES);
  },
  // People come first because items and activities refer to them. The tables have to be empty: the
  // fixtures bring fixed ids, so a second run would collide with the rows of the first.
  seed(db) {
    seedPeople(db);
    seedItems(db);
    seedActivities(db);
  },
};
