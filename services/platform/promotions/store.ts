/**
 * Promotions and the codes members submit to them, over SQLite, and the promotion record as the
 * app reads it: the member's own registrations and valid-use count are folded into each record.
 */
import type { Db, SchemaArea } from '../../db';
import {
  type CodeRule,
  memberRegions,
  NATIONAL,
  type PromotionFixture,
  promotionFixtures,
  registrationFixtures,
} from './fixtures';

/**
 * Columns added after the first demo databases were written: a database from before gets them
 * (with harmless defaults) so that the services still start on it; a reset brings its rows.
 */
const LATER_COLUMNS: Record<string, Record<string, string>> = {
  platform_promotions: {
    region: `TEXT NOT NULL DEFAULT '${NATIONAL}'`,
    code_rule: "TEXT NOT NULL DEFAULT 'receipt'",
    points: 'INTEGER NOT NULL DEFAULT 0',
    approved_status: "TEXT NOT NULL DEFAULT 'Approved'",
    pending_status: "TEXT NOT NULL DEFAULT 'Pending Approval'",
  },
  platform_promotion_registrations: { submit_location: 'TEXT' },
};

function addLaterColumns(db: Db): void {
  for (const [table, columns] of Object.entries(LATER_COLUMNS)) {
    const present = new Set(
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((column) => column.name),
    );
    for (const [name, type] of Object.entries(columns)) {
      // SQLite refuses to add a column that exists, hence the check. It also refuses a NOT NULL
      // column without a non-null default, so a later entry of that kind must bring one.
      if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
    }
  }
}

/**
 * Running create again leaves existing tables and rows alone. Running seed over its own rows
 * fails, because it inserts fixed primary keys.
 */
export const promotionsSchema: SchemaArea = {
  create(db) {
    // The entries table has no foreign keys and lets promotion_id and value be null, so that a
    // refused entry naming an unknown promotion, or nothing usable, can still be logged.
    db.exec(`CREATE TABLE IF NOT EXISTS platform_promotions (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      enter_in_mobile_app INTEGER NOT NULL,
      registration_value_name TEXT,
      registration_value TEXT,
      success_type INTEGER,
      image_mode TEXT NOT NULL CHECK (image_mode IN ('own', 'null', 'absent')),
      color_from TEXT,
      color_to TEXT,
      starts_on TEXT NOT NULL,
      ends_on TEXT
    );
    CREATE TABLE IF NOT EXISTS platform_member_regions (
      user_id INTEGER PRIMARY KEY REFERENCES platform_accounts (user_id),
      region TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS platform_promotion_registrations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      promotion_id INTEGER NOT NULL REFERENCES platform_promotions (id),
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      value TEXT NOT NULL,
      status_name TEXT NOT NULL,
      valid INTEGER NOT NULL,
      points INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS platform_registration_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      promotion_id INTEGER,
      value TEXT,
      status INTEGER NOT NULL
    )`);
    // Has to follow the CREATE statements, since ALTER TABLE fails on a table that does not exist.
    addLaterColumns(db);
  },
  seed(db) {
    const promotion = db.prepare(`INSERT INTO platform_promotions
      (id, name, description, enter_in_mobile_app, registration_value_name, registration_value,
       success_type, image_mode, color_from, color_to, starts_on, ends_on,
       region, code_rule, points, approved_status, pending_status)
      VALUES (@id, @name, @description, @enterInMobileApp, @registrationValueName, @registrationValue,
       @successType, @imageMode, @from, @to, @startsOn, @endsOn,
       @region, @codeRule, @points, @approvedStatus, @pendingStatus)`);
    // Promotions go in before the registrations that reference them.
    for (const p of promotionFixtures) promotion.run(promotionRow(p));
    const region = db.prepare('INSERT INTO platform_member_regions (user_id, region) VALUES (?, ?)');
    // Object.entries turns the numeric keys into strings, so they are converted back. Members
    // without a row here count as national in openPromotions.
    for (const [userId, name] of Object.entries(memberRegions)) region.run(Number(userId), name);
    const registration = db.prepare(`INSERT INTO platform_promotion_registrations
      (promotion_id, user_id, value, status_name, valid, points, submit_location)
      VALUES (@promotionId, @userId, @value, @statusName, @valid, @points, 'web')`);
    // The points are only noted on the registration; seeding them here adds nothing to a member's
    // balance.
    for (const r of registrationFixtures) registration.run({ ...r, valid: r.valid ? 1 : 0 });
  },
};

/**
 * Turns a fixture into the named parameters of the seed's INSERT. Booleans become 1 or 0, while a
 * null successType stays null so that promotionRecord can still report it apart from false. The
 * colours are filled only for a banner of its own; the texts 'null' and 'absent' become the image
 * mode themselves.
 */
function promotionRow(p: PromotionFixture) {
  const own = typeof p.image === 'object' ? p.image : null;
  return {
    ...p,
    enterInMobileApp: p.enterInMobileApp ? 1 : 0,
    successType: p.successType === null ? null : p.successType ? 1 : 0,
    imageMode: own ? 'own' : p.image,
    from: own?.from ?? null,
    to: own?.to ?? null,
    approvedStatus: p.approvedStatus ?? 'Approved',
    pendingStatus: p.pendingStatus ?? 'Pending Approval',
  };
}

/**
 * A row as SQLite returns it, with flags as 1 or 0. Both colours are set when image_mode is 'own',
 * which drawing the banner relies on.
 */
export interface PromotionRow {
  id: number;
  name: string;
  description: string;
  enter_in_mobile_app: number;
  registration_value_name: string | null;
  registration_value: string | null;
  success_type: number | null;
  image_mode: 'own' | 'null' | 'absent';
  color_from: string | null;
  color_to: string | null;
  code_rule: CodeRule;
  points: number;
  approved_status: string;
  pending_status: string;
}

/**
 * The promotions of the member's region whose window holds the given day (YYYY-MM-DD), in the
 * platform's order.
 */
export function openPromotions(db: Db, day: string, userId: number): PromotionRow[] {
  // Days compare correctly as text because YYYY-MM-DD sorts by date, and both ends are inclusive:
  // promotion 40 is open on 2019-12-31 and closed on 2020-01-01. Member 2601 has a coastal row and
  // gets 51 and 52; member 2001 has none, so COALESCE falls back to national.
  return db
    .prepare(`SELECT p.* FROM platform_promotions p
      WHERE p.region = COALESCE((SELECT region FROM platform_member_regions WHERE user_id = @userId), @national)
        AND p.starts_on <= @day AND (p.ends_on IS NULL OR p.ends_on >= @day)
      ORDER BY p.id`)
    .all({ day, userId, national: NATIONAL }) as PromotionRow[];
}

/**
 * Looks at neither region nor window, so the page and banner of a closed promotion still resolve.
 * Entries must be checked through openPromotions instead.
 */
export function findPromotion(db: Db, id: number): PromotionRow | undefined {
  return db.prepare('SELECT * FROM platform_promotions WHERE id = ?').get(id) as PromotionRow | undefined;
}

interface RegistrationRow {
  value: string;
  status_name: string;
  valid: number;
}

/**
 * Returns registrations of every status, in the order they were recorded.
 */
function registrationsOf(db: Db, promotionId: number, userId: number): RegistrationRow[] {
  return db
    .prepare(`SELECT value, status_name, valid FROM platform_promotion_registrations
      WHERE promotion_id = ? AND user_id = ? ORDER BY id`)
    .all(promotionId, userId) as RegistrationRow[];
}

export interface PromotionAddresses {
  page(id: number): string;
  image(id: number): string;
}

/** The promotion record of the app, for one member. */
export function promotionRecord(db: Db, row: PromotionRow, userId: number, at: PromotionAddresses) {
  // For member 2001, promotion 41 has two valid codes and a UseCount of 2; promotion 42 has one
  // pending code, which is listed but leaves UseCount at 0.
  const registrations = registrationsOf(db, row.id, userId);
  // Keyed by image_mode and spread into the record: 'null' sends the field as null, whereas
  // 'absent' leaves the key out altogether.
  const image = { own: { MobileImageUrl: at.image(row.id) }, null: { MobileImageUrl: null }, absent: {} };
  return {
    Id: row.id,
    Name: row.name,
    Description: row.description,
    URL: at.page(row.id),
    ...image[row.image_mode],
    EnterInMobileApp: row.enter_in_mobile_app === 1,
    RegistrationValueName: row.registration_value_name,
    RegistrationValue: row.registration_value,
    UseCount: registrations.filter((r) => r.valid === 1).length,
    SuccessType: row.success_type === null ? null : row.success_type === 1,
    Registrations: registrations.map((r) => ({ Value: r.value, StatusName: r.status_name })),
  };
}

export interface NewRegistration {
  promotion: PromotionRow;
  userId: number;
  value: string;
  submitLocation: string;
}

/**
 * Every code entry that reached the service, with the status it was answered with, recorded or
 * refused alike: what the app sent, and how often, can be counted afterwards.
 */
export function logEntry(
  db: Db,
  entry: { userId: number; promotionId: unknown; value: unknown; status: number },
): void {
  // The body may be malformed, so a value of the wrong type is stored as null: a PromotionId sent
  // as the text "41" is logged without an id.
  db.prepare(
    'INSERT INTO platform_registration_entries (user_id, promotion_id, value, status) VALUES (?, ?, ?, ?)',
  ).run(
    entry.userId,
    Number.isInteger(entry.promotionId) ? entry.promotionId : null,
    typeof entry.value === 'string' ? entry.value : null,
    entry.status,
  );
}

/** Whether anyone has submitted this exact code to the promotion before. */
export function isCodeUsed(db: Db, promotionId: number, value: string): boolean {
  // Status plays no part, so the rejected SN-1020-CH stays taken in promotion 42, for every
  // member. The same code may still be entered in another promotion.
  return (
    db
      .prepare('SELECT 1 FROM platform_promotion_registrations WHERE promotion_id = ? AND value = ?')
      .get(promotionId, value) !== undefined
  );
}

/**
 * Records a code: it counts at once, with the promotion's points, where the promotion says so;
 * otherwise it waits for approval and counts for nothing yet.
 */
export function addRegistration(db: Db, entry: NewRegistration) {
  const { promotion } = entry;
  // False and null both mean waiting. A code for promotion 41 is stored as Approved, valid, with
  // 50 points; one for 42 (null) or 45 (false) as Pending Approval, not valid, with 0.
  const counts = promotion.success_type === 1;
  const statusName = counts ? promotion.approved_status : promotion.pending_status;
  const points = counts ? promotion.points : 0;
  db.prepare(`INSERT INTO platform_promotion_registrations
    (promotion_id, user_id, value, status_name, valid, points, submit_location)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    promotion.id,
    entry.userId,
    entry.value,
    statusName,
    counts ? 1 : 0,
    points,
    entry.submitLocation,
  );
  // The caller awards these points to the member's account, in the same transaction as this
  // insert, so neither is kept without the other.
  return { statusName, points };
}
