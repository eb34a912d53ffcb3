/**
 * Gifts of points between members, over SQLite. A gift takes points from the sender's balance
 * (`currency`, what the user info record calls `Currency`) and adds them to the recipient's in
 * one immediate transaction, and only while the sender's balance covers it, so two gifts sent at
 * once can never spend the same points twice nor take a balance below zero. Gifted points are
 * spent and received as currency; they are not earned, so neither member's level points change.
 */
import type { Db, SchemaArea } from '../../db';
import { giftFixtures } from './fixtures';

export const giftsSchema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_gifts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      from_user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      to_user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      points INTEGER NOT NULL CHECK (points > 0),
      reason TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
  },
  seed(db) {
    const insert =
      db.prepare(`INSERT INTO platform_gifts (from_user_id, to_user_id, points, reason, created_at)
      VALUES (@fromUserId, @toUserId, @points, @reason, @createdAt)`);
    const now = Date.now();
    // Oldest first, so that ids follow the order in which the gifts were sent.
    for (const gift of [...giftFixtures].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
      insert.run({ ...gift, createdAt: new Date(now - gift.minutesAgo * 60_000).toISOString() });
    }
  },
};

export interface GiftRow {
  id: number;
  fromUserId: number;
  toUserId: number;
  points: number;
  reason: string;
  createdAt: string;
}

export interface NewGift {
  fromUserId: number;
  toUserId: number;
  points: number;
  reason: string;
  at: Date;
}

const GIFT_COLUMNS = `id, from_user_id AS fromUserId, to_user_id AS toUserId, points, reason,
  created_at AS createdAt`;

/**
 * Moves the points and records the gift; undefined, with nothing changed, when the sender's
 * balance does not cover the gift.
 */
export function sendGift(db: Db, gift: NewGift): GiftRow | undefined {
  const move = db.transaction((): GiftRow | undefined => {
    const taken = db
      .prepare(`UPDATE platform_accounts SET currency = currency - @points
        WHERE user_id = @fromUserId AND currency >= @points`)
      .run(gift);
    if (taken.changes !== 1) return undefined;
    db.prepare('UPDATE platform_accounts SET currency = currency + @points WHERE user_id = @toUserId').run(
      gift,
    );
    const createdAt = gift.at.toISOString();
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO platform_gifts (from_user_id, to_user_id, points, reason, created_at)
        VALUES (@fromUserId, @toUserId, @points, @reason, @createdAt)`)
      .run({ ...gift, createdAt });
    return db
      .prepare(`SELECT ${GIFT_COLUMNS} FROM platform_gifts WHERE id = ?`)
      .get(lastInsertRowid) as GiftRow;
  });
  // Immediate: the write lock is taken before the balance is read, also against other connections.
  return move.immediate();
}

/** The gifts a member has sent, newest first (ids follow the order of sending). */
export function giftsSentBy(db: Db, userId: number): GiftRow[] {
  return db
    .prepare(`SELECT ${GIFT_COLUMNS} FROM platform_gifts WHERE from_user_id = ? ORDER BY id DESC`)
    .all(userId) as GiftRow[];
}
