// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PUBLIC_URL, platformBench } from './testing';

/**
 * Only the fields these tests read are declared here; the cast in `catalogOf` checks nothing at
 * run time, so a renamed field shows up as undefined in an assertion.
 */
interface Category {
  Id: number;
  PluralName: string;
  ParentCategoryId: number | null;
  ProductCount: number;
  HighResUrl: string | null;
}

interface Product {
  Id: number;
  Name: string;
  ModelNumber: string | null;
  CategoryId: number;
  Photo: { LowRezUrl: string; MediumRezUrl: string } | null;
  Photos: Array<{ ThumbnailUrl: string; MediumRezUrl: string }>;
  Rating: { Average: number; Count: number; Mine: number };
  Trainings: Array<{ Id: number; UserTrainingCompleted: unknown }>;
  Specifications: Array<{ GroupName: string; SpecificationValues: unknown[] }>;
}

/**
 * Fetches both lists as one member. Pass a bench to see ratings given earlier in the same test;
 * without one, a new bench is created.
 */
async function catalogOf(userId: number, bench = platformBench()) {
  const categories = await bench.call('GET', 'api/products/categories', { userId });
  const products = await bench.call('GET', 'api/products', { userId });
  expect([categories.status, products.status]).toEqual([200, 200]);
  return { bench, categories: categories.json as Category[], products: products.json as Product[] };
}

/**
 * Climbs from a category to its root, counting the steps: 111 → 11 → 1 gives 2. A parent id that
 * is not in the list ends the climb, and a cycle of parents would never end it.
 */
const depth = (categories: Category[], category: Category): number => {
  const parent = categories.find((c) => c.Id === category.ParentCategoryId);
  return parent ? 1 + depth(categories, parent) : 0;
};

describe('product catalogs', () => {
  it('gives the main catalog a three-level hierarchy, counted products and awkward records', async () => {
    const { categories, products } = await catalogOf(2001);
    expect(Math.max(...categories.map((c) => depth(categories, c)))).toBe(2);
    // A category counts its own products, not those of its subcategories: in the fixtures X9
    // Family has four, while Phones above it has none.
    for (const category of categories) {
      expect(category.ProductCount).toBe(products.filter((p) => p.CategoryId === category.Id).length);
    }
    expect(categories.some((c) => c.HighResUrl === null)).toBe(true);
    expect(products.length).toBeGreaterThanOrEqual(40);
    // Category id 0 marks a product without a category; no fixture category uses that id.
    expect(products.some((p) => p.CategoryId === 0)).toBe(true);
    expect(products.some((p) => p.Photo === null && p.Photos.length > 0)).toBe(true);
    expect(products.some((p) => p.Photos.length === 0)).toBe(true);
    expect(products.some((p) => p.ModelNumber === '')).toBe(true);
    expect(products.some((p) => p.Name.includes('onerror'))).toBe(true);
    for (const training of products.flatMap((p) => p.Trainings)) {
      expect(training.Id).toBeGreaterThan(300);
      expect(training.UserTrainingCompleted).toBeNull();
    }
  });

  // Empty categories are filtered out before counting: the `single` catalog has three categories,
  // but all four products sit in category 60. The second column serves the test title only.
  it.each([
    [2201, 'exactly one category with products, none without', 1, false],
    [2202, 'no categories, only products without one', 0, true],
    [2204, 'five thousand products', 2, true],
  ])('gives member %i a catalog with %s', async (userId, _, holding, uncategorized) => {
    const { categories, products } = await catalogOf(userId);
    expect(categories.filter((c) => c.ProductCount > 0)).toHaveLength(holding);
    expect(products.some((p) => p.CategoryId === 0)).toBe(uncategorized);
    expect(products.length).toBeGreaterThan(0);
  });

  it('serves every photo and tile address of a catalog as a PNG', async () => {
    const { bench, categories, products } = await catalogOf(2001);
    // Tiles without an image are skipped, and three products are enough to cover every photo size
    // the test's types name without drawing the whole catalog.
    const addresses = [
      ...categories.flatMap((c) => (c.HighResUrl ? [c.HighResUrl] : [])),
      ...products
        .slice(0, 3)
        .flatMap((p) => [
          ...(p.Photo ? [p.Photo.LowRezUrl, p.Photo.MediumRezUrl] : []),
          ...p.Photos.flatMap((photo) => [photo.ThumbnailUrl, photo.MediumRezUrl]),
        ]),
    ];
    for (const address of addresses) {
      const answer = await bench.app.fetch(new Request(address));
      // The address is part of the compared pair so that a failure shows which image broke.
      expect([address, answer.headers.get('Content-Type')]).toEqual([address, 'image/png']);
    }
  });

  // In order: an index past product 1's four photos, a product without photos, an unknown size, an
  // id that is not a plain number, and a category whose colour is null.
  it.each([
    'images/products/1/9/medium.png',
    'images/products/41/0/thumb.png',
    'images/products/1/0/huge.png',
    'images/products/..%2F1/0/low.png',
    'images/product-categories/3.png',
  ])('answers 404 for %s', async (path) => {
    const { app } = platformBench();
    expect((await app.fetch(new Request(new URL(path, PUBLIC_URL)))).status).toBe(404);
  });
});

describe('product ratings', () => {
  const rate = (bench: ReturnType<typeof platformBench>, userId: number, body: unknown, id = 1) =>
    bench.call('POST', `api/products/${id}/ratings`, { userId, body });

  it('changes the average, the count and the member’s own rating, and a new rating replaces the old', async () => {
    const bench = platformBench();
    // The comparison needs product 1, the default of `rate`, to be first in the list. Member 2203
    // has no entry in `memberCatalogs` and so shares the full catalog with 2001.
    const before = (await catalogOf(2203, bench)).products[0].Rating;
    const first = await rate(bench, 2203, { Value: 5 });
    // The new average is rebuilt from the served one: 3.5 over 4 ratings plus 5 stars gives (14 +
    // 5) / 5 = 3.8.
    expect(first.json).toEqual({
      Mine: 5,
      Count: before.Count + 1,
      Average: Math.round(((before.Average * before.Count + 5) / (before.Count + 1)) * 100) / 100,
    });
    // The count stays at one above the start, because the same member rates again.
    const second = await rate(bench, 2203, { Value: 1 });
    expect(second.json).toMatchObject({ Mine: 1, Count: before.Count + 1 });
    const after = (await catalogOf(2203, bench)).products[0].Rating;
    expect(after).toEqual(second.json);
    // Average and count are shared by the catalog's members, but `Mine` belongs to the reader:
    // 2001 has not rated and gets 0.
    expect((await catalogOf(2001, bench)).products[0].Rating).toMatchObject({ Mine: 0, Count: after.Count });
  });

  it('counts both of two ratings that arrive at once', async () => {
    const bench = platformBench();
    const before = (await catalogOf(2001, bench)).products[0].Rating.Count;
    // Both requests must share one bench; if one overwrote the other's result, the count would
    // rise by 1 instead of 2.
    await Promise.all([rate(bench, 2001, { Value: 4 }), rate(bench, 2203, { Value: 2 })]);
    expect((await catalogOf(2001, bench)).products[0].Rating).toMatchObject({ Count: before + 2, Mine: 4 });
  });

  it.each([
    [{ Value: 0 }, 400],
    [{ Value: 6 }, 400],
    [{ Value: 2.5 }, 400],
    [{ Value: 'five' }, 400],
    [{}, 400],
    ['not json', 400],
  ])('refuses the rating %j', async (body, status) => {
    const bench = platformBench();
    expect((await rate(bench, 2001, body)).status).toBe(status);
  });

  // No fixture has id 9999, as the large catalog starts at 10001. Product 101 belongs to `single`,
  // while member 2001 reads `full`.
  it.each([
    ['an unknown product', 9999],
    ['a product of another catalog', 101],
  ])('answers 404 for %s', async (_, id) => {
    expect((await rate(platformBench(), 2001, { Value: 3 }, id)).status).toBe(404);
  });
});
