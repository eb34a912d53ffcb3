/**
 * The platform's side of a member: the figures of the user info record (points, currency, level)
 * and the last login time, one row per roster member. Points live here rather than in the roster
 * so that what changes them (the daily question, later gifts and the shop) changes them for good.
 */
import type { Db, SchemaArea } from '../../db';
import { type DemoMember, demoMembers } from '../../members';

export interface Account {
  userId: number;
  points: number;
  currency: number;
  level: string;
  nextLevel: string;
  nextLevelPoints: number;
  lastLoginAt: string | null;
}

export const accountsSchema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_accounts (
      user_id INTEGER PRIMARY KEY,
      points INTEGER NOT NULL,
      currency INTEGER NOT NULL,
      level TEXT NOT NULL,
      next_level TEXT NOT NULL,
      next_level_points INTEGER NOT NULL,
      last_login_at TEXT
    )`);
  },
  seed(db) {
    const insert = db.prepare(`INSERT INTO platform_accounts
      (user_id, points, currency, level, next_level, next_level_points)
      VALUES (@id, @Points, @Currency, @Level, @NextLevel, @NextLevelPoints)`);
    for (const member of demoMembers) insert.run({ id: member.id, ...member.info });
  },
};

export function rosterMember(userId: number): DemoMember | undefined {
  return demoMembers.find((member) => member.id === userId);
}

export function findAccount(db: Db, userId: number): Account | undefined {
  return db
    .prepare(`SELECT user_id AS userId, points, currency, level, next_level AS nextLevel,
      next_level_points AS nextLevelPoints, last_login_at AS lastLoginAt
      FROM platform_accounts WHERE user_id = ?`)
    .get(userId) as Account | undefined;
}

export function isAccount(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM platform_accounts WHERE user_id = ?').get(userId) !== undefined;
}

/** Awards points: they count towards levels and can be spent, so both figures grow. */
export function awardPoints(db: Db, userId: number, points: number): void {
  db.prepare(
    'UPDATE platform_accounts SET points = points + ?, currency = currency + ? WHERE user_id = ?',
  ).run(points, points, userId);
}

export function recordLogin(db: Db, userId: number, at: Date): void {
  db.prepare('UPDATE platform_accounts SET last_login_at = ? WHERE user_id = ?').run(
    at.toISOString(),
    userId,
  );
}
