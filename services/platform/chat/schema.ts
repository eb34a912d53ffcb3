/**
 * The chat's tables. A conversation belongs to one participant, a member (by the signed member
 * id) or a visitor of the provider's page, and lasts as long as they do: a representative takes it
 * and closes it, and the participant's next message brings it back to the waiting list, with the
 * whole transcript kept. Each message has its place (`seq`) in its conversation and, when a
 * person sent it, the sender's own id for it (`client_id`), stored once whatever the resends.
 * Passwords and session tokens are kept only as hashes.
 */

import { hashPassword } from '../../community/passwords';
import type { SchemaArea } from '../../db';
import { demoMembers } from '../../members';
import { CHAT_REP_PASSWORD, chatRepPerson, chatReps, seededConversation } from './fixtures';

const TABLES = `
CREATE TABLE IF NOT EXISTS chat_reps (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_rep_sessions (
  token_hash TEXT PRIMARY KEY,
  rep_id INTEGER NOT NULL REFERENCES chat_reps (id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_visitors (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  site TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY,
  member_id INTEGER UNIQUE REFERENCES platform_accounts (user_id),
  visitor_id INTEGER UNIQUE REFERENCES chat_visitors (id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('waiting', 'open', 'closed')),
  rep_id INTEGER REFERENCES chat_reps (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((member_id IS NULL) <> (visitor_id IS NULL))
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations (id),
  seq INTEGER NOT NULL,
  author TEXT NOT NULL CHECK (author IN ('member', 'visitor', 'rep', 'system')),
  rep_id INTEGER REFERENCES chat_reps (id),
  name TEXT NOT NULL,
  client_id TEXT,
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  UNIQUE (conversation_id, seq),
  UNIQUE (conversation_id, client_id)
);`;

export const chatSchema: SchemaArea = {
  create(db) {
    db.exec(TABLES);
  },
  seed(db) {
    const rep = db.prepare(
      'INSERT INTO chat_reps (username, name, email, password_hash) VALUES (?, ?, ?, ?)',
    );
    const repIds = new Map<string, number>();
    for (const fixture of chatReps) {
      const person = chatRepPerson(fixture);
      const row = rep.run(fixture.username, person.name, person.email, hashPassword(CHAT_REP_PASSWORD));
      repIds.set(fixture.username, Number(row.lastInsertRowid));
    }
    const { memberId, messages } = seededConversation;
    const member = demoMembers.find((each) => each.id === memberId);
    const repId = repIds.get(seededConversation.rep);
    if (!member || repId === undefined) return;
    const repName = chatRepPerson(chatReps.find((each) => each.username === seededConversation.rep)!).name;
    const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    const conversation = db
      .prepare(
        `INSERT INTO chat_conversations (member_id, name, email, status, rep_id, created_at, updated_at)
         VALUES (?, ?, ?, 'open', ?, ?, ?)`,
      )
      .run(memberId, `${member.first} ${member.last}`, member.email, repId, at(30), at(27));
    const insert = db.prepare(
      `INSERT INTO chat_messages (conversation_id, seq, author, rep_id, name, client_id, text, sent_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    messages.forEach((message, index) => {
      const byRep = message.from === 'rep';
      insert.run(
        conversation.lastInsertRowid,
        index + 1,
        byRep ? 'rep' : 'member',
        byRep ? repId : null,
        byRep ? repName : `${member.first} ${member.last}`,
        `seed-${index + 1}`,
        message.text,
        at(message.ago),
      );
    });
  },
};
