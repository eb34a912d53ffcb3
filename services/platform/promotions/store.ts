/**
 * Promotions and the codes members submit to them, over SQLite, and the promotion record as the
 * app reads it: the member's own registrations and valid-use count are folded into each record.
 */
import type { Db, SchemaArea } from '../../db';
import { type PromotionFixture, promotionFixtures, registrationFixtures } from './fixtures';

export const promotionsSchema: SchemaArea = {
  create(db) {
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
    CREATE TABLE IF NOT EXISTS platform_promotion_registrations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      promotion_id INTEGER NOT NULL REFERENCES platform_promotions (id),
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      value TEXT NOT NULL,
      status_name TEXT NOT NULL,
      valid INTEGER NOT NULL,
      points INTEGER NOT NULL
    )`);
  },
  seed(db) {
    const promotion = db.prepare(`INSERT INTO platform_promotions VALUES
      (@id, @name, @description, @enterInMobileApp, @registrationValueName, @registrationValue,
       @successType, @imageMode, @from, @to, @startsOn, @endsOn)`);
    for (const p of promotionFixtures) promotion.run(promotionRow(p));
    const registration = db.prepare(`INSERT INTO platform_promotion_registrations
      (promotion_id, user_id, value, status_name, valid, points)
      VALUES (@promotionId, @userId, @value, @statusName, @valid, @points)`);
    for (const r of registrationFixtures) registration.run({ ...r, valid: r.valid ? 1 : 0 });
  },
};

function promotionRow(p: PromotionFixture) {
  const own = typeof p.image === 'object' ? p.image : null;
  return {
    ...p,
    enterInMobileApp: p.enterInMobileApp ? 1 : 0,
    successType: p.successType === null ? null : p.successType ? 1 : 0,
    imageMode: own ? 'own' : p.image,
    from: own?.from ?? null,
    to: own?.to ?? null,
  };
}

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
}

/** Promotions whose window holds the given day (YYYY-MM-DD), in the platform's order. */
export function openPromotions(db: Db, day: string): PromotionRow[] {
  return db
    .prepare(`SELECT * FROM platform_promotions
      WHERE starts_on <= @day AND (ends_on IS NULL OR ends_on >= @day) ORDER BY id`)
    .all({ day }) as PromotionRow[];
}

export function findPromotion(db: Db, id: number): PromotionRow | undefined {
  return db.prepare('SELECT * FROM platform_promotions WHERE id = ?').get(id) as PromotionRow | undefined;
}

interface RegistrationRow {
  value: string;
  status_name: string;
  valid: number;
}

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
  const registrations = registrationsOf(db, row.id, userId);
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
