/**
 * Referrals over SQLite: each one as the member sent it, with the time it arrived and, once the
 * friend has registered, the time of that. The history lists the newest first.
 */
import type { Db, SchemaArea } from '../../db';
import { referralFixtures } from './fixtures';

export const referralsSchema: SchemaArea = {
  create(db) {
    // The accounts and stores tables are referenced here. Only store_id and completed_on may be
    // null: no store was named, or the friend has not registered yet.
    db.exec(`CREATE TABLE IF NOT EXISTS platform_referrals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      user_email_address TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      email_address TEXT NOT NULL,
      position TEXT NOT NULL,
      store_id INTEGER REFERENCES platform_stores (id),
      submitted_from TEXT NOT NULL,
      referred_on TEXT NOT NULL,
      completed_on TEXT
    )`);
  },
  // Inserts in fixture order, so later referrals get higher ids, which the history sorts by. The
  // fixtures lack the member's address and the origin, so both are filled in here.
  seed(db) {
    for (const row of referralFixtures)
      addReferral(db, { ...row, userEmailAddress: '', submittedFrom: 'web' });
  },
};

export interface NewReferral {
  userId: number;
  userEmailAddress: string;
  firstName: string;
  lastName: string;
  emailAddress: string;
  position: string;
  storeId: number | null;
  submittedFrom: string;
  referredOn: string;
  completedOn?: string | null;
}

export interface ReferralHistoryEntry {
  FirstName: string;
  LastName: string;
  EmailAddress: string;
  ReferredOn: string;
  CompletedOn: string | null;
}

export function addReferral(db: Db, referral: NewReferral): ReferralHistoryEntry {
  // The null comes first so that a given completedOn replaces it; a new referral leaves it out,
  // yet the statement still needs a value for that name.
  const row = { completedOn: null, ...referral };
  db.prepare(`INSERT INTO platform_referrals (user_id, user_email_address, first_name, last_name,
    email_address, position, store_id, submitted_from, referred_on, completed_on)
    VALUES (@userId, @userEmailAddress, @firstName, @lastName, @emailAddress, @position, @storeId,
    @submittedFrom, @referredOn, @completedOn)`).run(row);
  return {
    FirstName: row.firstName,
    LastName: row.lastName,
    EmailAddress: row.emailAddress,
    ReferredOn: row.referredOn,
    CompletedOn: row.completedOn,
  };
}

/**
 * Sorts by id, not by referred_on, because times with different offsets do not sort correctly as
 * text: 10:00-05:00 is 15:00 UTC, yet it sorts before 12:00Z.
 */
export function referralHistory(db: Db, userId: number): ReferralHistoryEntry[] {
  return db
    .prepare(`SELECT first_name AS FirstName, last_name AS LastName, email_address AS EmailAddress,
      referred_on AS ReferredOn, completed_on AS CompletedOn
      FROM platform_referrals WHERE user_id = ? ORDER BY id DESC`)
    .all(userId) as ReferralHistoryEntry[];
}

/**
 * Looks only at this member's referrals, so two members may refer the same friend. SQLite's
 * lower() folds ASCII letters only.
 */
export function hasReferred(db: Db, userId: number, emailAddress: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM platform_referrals WHERE user_id = ? AND lower(email_address) = lower(?)')
      .get(userId, emailAddress) !== undefined
  );
}
