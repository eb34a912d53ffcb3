/**
 * The database's side of the checks: the stand-ins' SQLite file read directly, over a read-only
 * connection of its own, before and after the load.
 */
import Database from 'better-sqlite3';
import type { ChatLedger, StoredRow } from './chatChecks';
import type { RatingRows, RegistrationRow } from './checks';
import { type AcceptedGift, likeKey, ratingKey } from './ledger';

/**
 * Mixes two scopes: newGifts and newRegistrations hold just the rows above the marks, while the
 * other collections cover their whole tables, whatever the marks.
 */
export interface Snapshot {
  balances: Map<number, number>;
  /** Gifts with an id above the one given to `takeSnapshot`. */
  newGifts: AcceptedGift[];
  /**
   * Highest id in the whole table, 0 when it is empty. A snapshot carries both last ids, so it can
   * itself be passed as the marks of a later one.
   */
  lastGiftId: number;
  /**
   * The base comes from the sum and count stored on each product; trainings get an empty base, so
   * their figures rest on the rating rows alone.
   */
  productRatings: RatingRows;
  trainingRatings: RatingRows;
  newRegistrations: RegistrationRow[];
  lastRegistrationId: number;
  /**
   * Addresses per member in id order; one stored twice is listed twice, and a member without
   * referrals has no entry.
   */
  referrals: Map<number, string[]>;
  likes: Set<string>;
  /** Every code stored, as `promotion:value`. */
  codes: Set<string>;
  /** Items that can be liked (not ideas, not groups). */
  likeableItems: number[];
}

/** Rows above these ids are the run's own. */
export interface Marks {
  lastGiftId: number;
  lastRegistrationId: number;
}

/**
 * Column values arrive untyped, which is why the code below converts them with Number() or
 * String().
 */
type Row = Record<string, number | string | null>;

/**
 * With the default marks each stored gift and registration counts as new, given ids from 1 up.
 * With lastGiftId 40 and gifts 39 to 42 stored, newGifts holds 41 and 42 and lastGiftId becomes
 * 42. The queries run one by one without a shared transaction, so the parts agree with each other
 * only while nothing writes to the file.
 */
export function takeSnapshot(
  file: string,
  marks: Marks = { lastGiftId: 0, lastRegistrationId: 0 },
): Snapshot {
  // Opened before the try: a missing file throws here, when there is no connection to close yet.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // Reads all rows at once, so nothing depends on the connection after it closes. The cast
    // checks nothing; the SQL aliases must match the names read below.
    const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Row[];
    const productBase = all('SELECT id, rated_sum AS sum, rated_count AS count FROM platform_products');
    const referrals = new Map<number, string[]>();
    for (const row of all(
      'SELECT user_id AS member, email_address AS email FROM platform_referrals ORDER BY id',
    )) {
      const member = Number(row.member);
      referrals.set(member, [...(referrals.get(member) ?? []), String(row.email)]);
    }
    return {
      balances: new Map(
        all('SELECT user_id AS member, currency FROM platform_accounts').map((row) => [
          Number(row.member),
          Number(row.currency),
        ]),
      ),
      newGifts: all(
        'SELECT id, from_user_id AS "from", to_user_id AS "to", points FROM platform_gifts WHERE id > ?',
        marks.lastGiftId,
      ) as unknown as AcceptedGift[],
      lastGiftId: Number(all('SELECT COALESCE(MAX(id), 0) AS id FROM platform_gifts')[0].id),
      productRatings: {
        base: new Map(
          productBase.map((row) => [Number(row.id), { sum: Number(row.sum), count: Number(row.count) }]),
        ),
        rows: ratingRows(
          all('SELECT product_id AS target, user_id AS member, value FROM platform_product_ratings'),
        ),
      },
      trainingRatings: {
        base: new Map(),
        rows: ratingRows(
          all(
            'SELECT training_id AS target, user_id AS member, rating AS value FROM platform_training_ratings',
          ),
        ),
      },
      newRegistrations: all(
        `SELECT promotion_id AS promotion, user_id AS member, value, points, valid
         FROM platform_promotion_registrations WHERE id > ?`,
        marks.lastRegistrationId,
      ).map((row) => ({
        promotion: Number(row.promotion),
        member: Number(row.member),
        value: String(row.value),
        points: Number(row.points),
        counted: row.valid === 1,
      })),
      lastRegistrationId: Number(
        all('SELECT COALESCE(MAX(id), 0) AS id FROM platform_promotion_registrations')[0].id,
      ),
      referrals,
      likes: new Set(
        all('SELECT item_id AS item, person_id AS member FROM community_likes').map((row) =>
          likeKey(Number(row.item), Number(row.member)),
        ),
      ),
      codes: new Set(
        all('SELECT promotion_id AS promotion, value FROM platform_promotion_registrations').map(
          (row) => `${row.promotion}:${row.value}`,
        ),
      ),
      likeableItems: all(
        "SELECT id FROM community_items WHERE type NOT IN ('idea', 'group') ORDER BY id",
      ).map((row) => Number(row.id)),
    };
  } finally {
    db.close();
  }
}

/**
 * Both rating queries must alias their columns to target, member and value. Should a pair occur
 * twice, the later row wins.
 */
function ratingRows(rows: Row[]): Map<string, number> {
  return new Map(rows.map((row) => [ratingKey(Number(row.target), Number(row.member)), Number(row.value)]));
}

/** The stored messages of the conversations the chat load wrote in, whoever wrote them. */
export function chatRows(file: string, ledger: ChatLedger): StoredRow[] {
  // Without the Set, a conversation with several acknowledged messages would be read once for each
  // and its rows repeated: ids 5, 5, 8 become 5, 8. An empty ledger gives an empty result.
  const conversations = [...new Set(ledger.acked.map((message) => message.conversationId))];
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare<[number], StoredRow>(
      `SELECT conversation_id AS conversationId, id, seq, client_id AS clientId FROM chat_messages
       WHERE conversation_id = ? ORDER BY seq`,
    );
    // Rows are grouped by conversation, in the order of first acknowledgement, and sorted by seq
    // within each.
    return conversations.flatMap((id) => rows.all(id));
  } finally {
    db.close();
  }
}
