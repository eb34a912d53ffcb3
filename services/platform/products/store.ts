/**
 * The catalogs over SQLite: categories and products by catalog, and the members' product
 * ratings. A product's rating is worked out from its stored ratings each time it is read, so a
 * rating changes the average and the count at once, and ratings that arrive together are each
 * counted (every rating is one row, written in one statement).
 */
import type { Db, SchemaArea } from '../../db';
import { type CatalogName, type CategoryFixture, catalogs, type ProductFixture } from './fixtures';

/**
 * Running create again on a filled database changes nothing, since each statement says IF NOT
 * EXISTS. The ratings key (product_id, user_id) allows one rating per member and product, and the
 * upsert in rateProduct depends on it; the CHECK makes a value of 0 or 6 fail.
 */
export const productsSchema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_product_categories (
      id INTEGER PRIMARY KEY,
      catalog TEXT NOT NULL,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      plural_name TEXT NOT NULL,
      parent_id INTEGER,
      color TEXT
    );
    CREATE TABLE IF NOT EXISTS platform_products (
      id INTEGER PRIMARY KEY,
      catalog TEXT NOT NULL,
      position INTEGER NOT NULL,
      category_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      model_number TEXT,
      slogan TEXT NOT NULL,
      description TEXT NOT NULL,
      features TEXT NOT NULL,
      specifications TEXT NOT NULL,
      photos TEXT NOT NULL,
      main_photo INTEGER NOT NULL,
      training_ids TEXT NOT NULL,
      rated_sum INTEGER NOT NULL,
      rated_count INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS platform_products_by_catalog ON platform_products (catalog, position);
    CREATE TABLE IF NOT EXISTS platform_product_ratings (
      product_id INTEGER NOT NULL REFERENCES platform_products (id),
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      value INTEGER NOT NULL CHECK (value BETWEEN 1 AND 5),
      PRIMARY KEY (product_id, user_id)
    )`);
  },
  // Skips what ensureCatalog writes later. ON_FIRST_USE is declared further down, which works
  // because it is read when seed runs, after the module has loaded.
  seed(db) {
    for (const name of Object.keys(catalogs) as CatalogName[]) {
      if (!ON_FIRST_USE.includes(name)) insertCatalog(db, name);
    }
  },
};

/** Catalogs written on their first use rather than with the demo data: seeding stays quick. */
const ON_FIRST_USE: CatalogName[] = ['large'];

/**
 * Inserts plainly, with no conflict clause, so an id that is already stored throws: callers must
 * know that the catalog is not there yet.
 */
function insertCatalog(db: Db, name: CatalogName): void {
  // Neither insert names its columns, so the values must follow the column order of the CREATE
  // TABLE statements; a column added there needs its place here too.
  const category = db.prepare(`INSERT INTO platform_product_categories
    VALUES (@id, @catalog, @position, @name, @pluralName, @parentId, @color)`);
  const product = db.prepare(`INSERT INTO platform_products VALUES
    (@id, @catalog, @position, @categoryId, @name, @modelNumber, @slogan, @description, @features,
     @specifications, @photos, @mainPhoto, @trainingIds, @ratedSum, @ratedCount)`);
  const { categories, products } = catalogs[name]();
  // The index in the fixture list becomes the position, which later sorts the listings. Catalog
  // and position come after the spread so that they win over fields of the same name.
  for (const [position, c] of categories.entries()) category.run({ ...c, catalog: name, position });
  for (const [position, p] of products.entries()) product.run(productRow(p, name, position));
}

/** Makes sure a catalog is in the database; those kept for their first use are written now. */
export function ensureCatalog(db: Db, name: CatalogName): void {
  if (!ON_FIRST_USE.includes(name)) return;
  // Check and insert share one transaction. Should an insert fail halfway, everything is rolled
  // back; otherwise the rows left behind would satisfy the check below and the catalog would stay
  // incomplete.
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM platform_products WHERE catalog = ? LIMIT 1').get(name))
      insertCatalog(db, name);
  })();
}

/**
 * Turns lists into JSON text and the flag into 1 or 0, forms a SQLite column can hold. The
 * fixture's ratedBy becomes a starting sum and count, to which members' own ratings are added on
 * reading.
 */
function productRow(p: ProductFixture, catalog: string, position: number) {
  return {
    ...p,
    catalog,
    position,
    features: JSON.stringify(p.features),
    specifications: JSON.stringify(p.specifications),
    photos: JSON.stringify(p.photos),
    mainPhoto: p.mainPhoto ? 1 : 0,
    trainingIds: JSON.stringify(p.trainingIds),
    ratedSum: p.ratedBy.sum,
    ratedCount: p.ratedBy.count,
  };
}

/**
 * Follows the column names of the table, hence the two fields left out and declared again. The
 * product_count has no column; each query supplies it.
 */
export interface CategoryRow extends Omit<CategoryFixture, 'parentId' | 'pluralName'> {
  plural_name: string;
  parent_id: number | null;
  product_count: number;
}

/**
 * The count comes from a subquery rather than a join, so a category without products is still
 * listed, with 0.
 */
export function categoriesOf(db: Db, catalog: CatalogName): CategoryRow[] {
  return db
    .prepare(`SELECT c.id, c.name, c.plural_name, c.parent_id, c.color,
        (SELECT COUNT(*) FROM platform_products p WHERE p.category_id = c.id) AS product_count
      FROM platform_product_categories c WHERE c.catalog = ? ORDER BY c.position`)
    .all(catalog) as CategoryRow[];
}

/**
 * Looks through all catalogs by id. The product_count is a constant 0 that only completes the row
 * shape; use categoriesOf for a real count.
 */
export function findCategory(db: Db, id: number): CategoryRow | undefined {
  return db
    .prepare(
      'SELECT id, name, plural_name, parent_id, color, 0 AS product_count FROM platform_product_categories WHERE id = ?',
    )
    .get(id) as CategoryRow | undefined;
}

/**
 * The features, specifications, photos and training_ids are still the JSON text that productRow
 * wrote, so a reader has to parse them; main_photo is 1 or 0.
 */
export interface ProductRow {
  id: number;
  catalog: CatalogName;
  category_id: number;
  name: string;
  model_number: string | null;
  slogan: string;
  description: string;
  features: string;
  specifications: string;
  photos: string;
  main_photo: number;
  training_ids: string;
}

/**
 * Mine is 0 for a member who has not rated, which cannot be mistaken for a rating because stored
 * values start at 1.
 */
export interface Rating {
  Average: number;
  Count: number;
  Mine: number;
}

type RatedRow = ProductRow & { sum: number; count: number; mine: number | null };

/** Every product of the catalog in its order, each with its rating as the member sees it. */
export function productsOf(
  db: Db,
  catalog: CatalogName,
  userId: number,
): Array<ProductRow & { rating: Rating }> {
  // The first join is grouped to one row per product and the second matches at most one by primary
  // key, so no product appears twice. COALESCE is needed because a product without ratings joins
  // to NULL, and a sum with NULL would be NULL.
  const rows = db
    .prepare(`SELECT p.*, p.rated_sum + COALESCE(r.sum, 0) AS sum, p.rated_count + COALESCE(r.count, 0) AS count,
        m.value AS mine
      FROM platform_products p
      LEFT JOIN (SELECT product_id, SUM(value) AS sum, COUNT(*) AS count
                 FROM platform_product_ratings GROUP BY product_id) r ON r.product_id = p.id
      LEFT JOIN platform_product_ratings m ON m.product_id = p.id AND m.user_id = @userId
      WHERE p.catalog = @catalog ORDER BY p.position`)
    .all({ catalog, userId }) as RatedRow[];
  return rows.map((row) => ({ ...row, rating: ratingOf(row) }));
}

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM platform_products WHERE id = ?').get(id) as ProductRow | undefined;
}

function ratingOf(row: { sum: number; count: number; mine: number | null }): Rating {
  // Rounds to two decimals: a starting sum of 9 from 2 ratings plus a member's 5 gives 14 / 3 =
  // 4.666…, so 467 / 100 = 4.67. The test for 0 avoids 0 / 0, which is NaN.
  const average = row.count === 0 ? 0 : Math.round((row.sum / row.count) * 100) / 100;
  return { Average: average, Count: row.count, Mine: row.mine ?? 0 };
}

/** Records the member's rating (a new one replaces their earlier one) and answers the new rating. */
export function rateProduct(db: Db, productId: number, userId: number, value: number): Rating {
  // Writing and reading back in one transaction makes the answer include the rating just given.
  return db.transaction(() => {
    // A second rating overwrites the value in place: changing 2 to 5 raises the sum by 3 and
    // leaves the count as it was.
    db.prepare(`INSERT INTO platform_product_ratings (product_id, user_id, value) VALUES (?, ?, ?)
      ON CONFLICT (product_id, user_id) DO UPDATE SET value = excluded.value`).run(productId, userId, value);
    const row = db
      .prepare(`SELECT p.rated_sum + COALESCE(SUM(r.value), 0) AS sum, p.rated_count + COUNT(r.value) AS count,
          (SELECT value FROM platform_product_ratings WHERE product_id = p.id AND user_id = @userId) AS mine
        FROM platform_products p LEFT JOIN platform_product_ratings r ON r.product_id = p.id
        WHERE p.id = @productId GROUP BY p.id`)
      .get({ productId, userId }) as { sum: number; count: number; mine: number };
    return ratingOf(row);
  })();
}
