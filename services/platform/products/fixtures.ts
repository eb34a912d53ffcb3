/**
 * The demo catalogs. Every member sees one catalog, chosen by member id; each catalog shows a
 * shape of category list that the catalog screen treats differently:
 * - `full`: a hierarchy three levels deep, categories with and without their own products, with
 *   and without a tile image, one with neither products nor subcategories, and products without
 *   a category (among them the awkward ones: no main photo, no photos, empty or missing model
 *   number, and texts that carry hostile markup);
 * - `single`: exactly one category holds products, and no product is without one;
 * - `none`: no categories at all, only products without a category;
 * - `large`: five thousand generated products, to measure the catalog's search against.
 * Products point at trainings of the trainings area by id (301 and up); the platform sends them
 * inside a product as copies of its training records without the member's completion state.
 */

export type CatalogName = 'full' | 'single' | 'none' | 'large';

/** Members whose catalog is not the full one. */
export const memberCatalogs: Readonly<Record<number, CatalogName>> = {
  2201: 'single',
  2202: 'none',
  2204: 'large',
};

export function catalogOf(userId: number): CatalogName {
  return memberCatalogs[userId] ?? 'full';
}

/** The markup that would set the flag of a script run, had it run. */
export const HOSTILE = '<img src=x onerror="window.__pwned=1">';

export interface CategoryFixture {
  id: number;
  name: string;
  pluralName: string;
  parentId: number | null;
  /** The tile image's colour; null: the category has no tile image. */
  color: string | null;
}

export interface SpecificationGroup {
  GroupName: string;
  SpecificationValues: Array<{ Name: string; Value: string }>;
}

export interface Feature {
  Name: string;
  Description: string;
}

export interface ProductFixture {
  id: number;
  categoryId: number;
  name: string;
  /** null and "" are both kinds the screens meet. */
  modelNumber: string | null;
  slogan: string;
  description: string;
  features: Feature[];
  specifications: SpecificationGroup[];
  /** The colours of the gallery photos, in order; none: the product has no photos. */
  photos: string[];
  /** Whether the product has a main photo (drawn from its first colour). */
  mainPhoto: boolean;
  trainingIds: number[];
  /** Ratings from members outside the demo: their sum and their count. */
  ratedBy: { sum: number; count: number };
}

const PALETTE = ['#0b3d91', '#00a3e0', '#6a1b9a', '#ff6f61', '#1b5e20', '#c0ca33', '#b06a2c', '#5c7c8a'];

function colors(count: number, offset: number): string[] {
  return Array.from({ length: count }, (_, i) => PALETTE[(offset + i) % PALETTE.length]);
}

const phoneSpecs = (screen: string, battery: string, storage: string): SpecificationGroup[] => [
  {
    GroupName: 'Display',
    SpecificationValues: [
      { Name: 'Size', Value: screen },
      { Name: 'Type', Value: '<strong>OLED</strong>, 120 Hz' },
    ],
  },
  {
    GroupName: 'Battery',
    SpecificationValues: [
      { Name: 'Capacity', Value: battery },
      { Name: 'Talk time', Value: 'Up to <em>30 h</em>' },
    ],
  },
  { GroupName: 'Storage', SpecificationValues: [{ Name: 'Built in', Value: storage }] },
];

const deviceSpecs = (group: string, pairs: Array<[string, string]>): SpecificationGroup[] => [
  { GroupName: group, SpecificationValues: pairs.map(([Name, Value]) => ({ Name, Value })) },
];

const phoneFeatures: Feature[] = [
  { Name: 'Night Mode', Description: 'Bright photos after dark.' },
  { Name: 'Fast Charge', Description: 'Half full in twenty minutes.' },
];

interface Line {
  id: number;
  categoryId: number;
  name: string;
  modelNumber?: string | null;
  slogan?: string;
  description?: string;
  features?: Feature[];
  specifications?: SpecificationGroup[];
  photoCount?: number;
  mainPhoto?: boolean;
  trainingIds?: number[];
  ratedBy?: { sum: number; count: number };
}

/** A product from its line in the tables below, with the defaults most products share. */
function product(line: Line): ProductFixture {
  const photoCount = line.photoCount ?? 3;
  return {
    id: line.id,
    categoryId: line.categoryId,
    name: line.name,
    modelNumber: line.modelNumber === undefined ? `PL-${1000 + line.id}` : line.modelNumber,
    slogan: line.slogan ?? `${line.name}: made for every day.`,
    description:
      line.description ??
      `The ${line.name} brings Pelion quality to your customers, with a two-year warranty.`,
    features: line.features ?? [],
    specifications: line.specifications ?? deviceSpecs('General', [['Warranty', '2 years']]),
    photos: colors(photoCount, line.id),
    mainPhoto: line.mainPhoto ?? photoCount > 0,
    trainingIds: line.trainingIds ?? [],
    ratedBy: line.ratedBy ?? { sum: (line.id % 5) * 4 + 3, count: 4 },
  };
}

export const fullCategories: CategoryFixture[] = [
  { id: 1, name: 'Phone', pluralName: 'Phones', parentId: null, color: '#0b3d91' },
  { id: 11, name: 'X Series Phone', pluralName: 'X Series', parentId: 1, color: '#00a3e0' },
  { id: 111, name: 'X9 Phone', pluralName: 'X9 Family', parentId: 11, color: '#1f5fbf' },
  { id: 112, name: 'X7 Phone', pluralName: 'X7 Family', parentId: 11, color: '#22375f' },
  { id: 12, name: 'Lite Phone', pluralName: 'Lite Series', parentId: 1, color: '#6a1b9a' },
  { id: 2, name: 'Tablet', pluralName: 'Tablets', parentId: null, color: '#1b5e20' },
  { id: 21, name: 'Tab Pro', pluralName: 'Tab Pro', parentId: 2, color: '#2e7d32' },
  { id: 211, name: 'Tab Pro Keyboard', pluralName: 'Tab Pro Keyboards', parentId: 21, color: '#558b2f' },
  { id: 3, name: 'Wearable', pluralName: 'Wearables', parentId: null, color: null },
  { id: 31, name: 'Watch', pluralName: 'Watches', parentId: 3, color: '#b06a2c' },
  { id: 32, name: 'Band', pluralName: 'Bands', parentId: 3, color: '#c0ca33' },
  { id: 4, name: 'Accessory', pluralName: 'Accessories', parentId: null, color: '#5c7c8a' },
  { id: 41, name: 'Case', pluralName: 'Cases', parentId: 4, color: '#ff6f61' },
  { id: 42, name: 'Charger', pluralName: 'Chargers', parentId: 4, color: null },
  { id: 43, name: 'Headphone', pluralName: 'Audio', parentId: 4, color: '#6a1b9a' },
  { id: 44, name: 'Cable', pluralName: 'Cables', parentId: 4, color: '#8d99a6' },
  { id: 5, name: 'Home Device', pluralName: 'Home', parentId: null, color: '#b71c1c' },
  { id: 51, name: 'Speaker', pluralName: 'Speakers', parentId: 5, color: '#d4a017' },
  { id: 52, name: 'Display', pluralName: 'Displays', parentId: 5, color: '#0b3d91' },
];

export const fullProducts: ProductFixture[] = [
  // X9 family
  product({
    id: 1,
    categoryId: 111,
    name: 'Pelion X9',
    modelNumber: 'PX9-128',
    slogan: 'The flagship, refined.',
    description: 'A 6.1-inch flagship with an <strong>all-day battery</strong> and a triple camera.',
    features: phoneFeatures,
    specifications: phoneSpecs('6.1 in', '4,300 mAh', '128 GB'),
    photoCount: 4,
    trainingIds: [301, 302, 305],
    ratedBy: { sum: 14, count: 4 },
  }),
  product({
    id: 2,
    categoryId: 111,
    name: 'Pelion X9 Plus',
    modelNumber: 'PX9P-256',
    features: phoneFeatures,
    specifications: phoneSpecs('6.7 in', '5,000 mAh', '256 GB'),
    trainingIds: [301, 302],
  }),
  product({
    id: 3,
    categoryId: 111,
    name: 'Pelion X9 Pro',
    modelNumber: 'PX9R-512',
    specifications: phoneSpecs('6.7 in', '5,100 mAh', '512 GB'),
    trainingIds: [301],
  }),
  product({ id: 4, categoryId: 111, name: 'Pelion X9 Mini', modelNumber: 'PX9M-128', trainingIds: [301] }),
  // X7 family
  product({
    id: 5,
    categoryId: 112,
    name: 'Pelion X7',
    modelNumber: 'PX7-64',
    specifications: phoneSpecs('6.1 in', '4,000 mAh', '64 GB'),
    trainingIds: [308],
  }),
  product({ id: 6, categoryId: 112, name: 'Pelion X7 Plus', modelNumber: 'PX7P-128', trainingIds: [308] }),
  product({ id: 7, categoryId: 112, name: 'Pelion X7 Outdoor', modelNumber: 'PX7O-128', photoCount: 1 }),
  // Lite series
  product({ id: 8, categoryId: 12, name: 'Pelion Lite 5', modelNumber: 'PL5-32' }),
  product({ id: 9, categoryId: 12, name: 'Pelion Lite 5 Plus', modelNumber: 'PL5P-64' }),
  product({ id: 10, categoryId: 12, name: 'Pelion Lite Flip', modelNumber: 'PLF-16', photoCount: 2 }),
  // Tablets
  product({
    id: 11,
    categoryId: 2,
    name: 'Pelion Tab 10',
    modelNumber: 'PT10-64',
    specifications: deviceSpecs('Display', [
      ['Size', '10.4 in'],
      ['Resolution', '2000 × 1200'],
    ]),
    trainingIds: [303, 309],
  }),
  product({ id: 12, categoryId: 2, name: 'Pelion Tab 8', modelNumber: 'PT8-32', trainingIds: [303] }),
  product({
    id: 13,
    categoryId: 21,
    name: 'Pelion Tab Pro 12',
    modelNumber: 'PTP12-256',
    trainingIds: [303],
  }),
  product({
    id: 14,
    categoryId: 21,
    name: 'Pelion Tab Pro 11',
    modelNumber: 'PTP11-128',
    trainingIds: [303],
  }),
  product({ id: 15, categoryId: 211, name: 'Tab Pro Keyboard Cover', modelNumber: 'PTK-12' }),
  product({ id: 16, categoryId: 211, name: 'Tab Pro Slim Keyboard', modelNumber: 'PTK-11' }),
  // Wearables
  product({ id: 17, categoryId: 31, name: 'Pelion Watch 3', modelNumber: 'PW3-44' }),
  product({
    id: 18,
    categoryId: 31,
    name: 'Pelion Watch 3 Sport',
    modelNumber: 'PW3S-40',
  }),
  product({ id: 19, categoryId: 31, name: 'Pelion Watch Kids', modelNumber: 'PWK-36' }),
  product({ id: 20, categoryId: 32, name: 'Pelion Fit Band', modelNumber: 'PFB-2' }),
  product({ id: 21, categoryId: 32, name: 'Pelion Fit Band Lite', modelNumber: 'PFBL-1' }),
  // Accessories
  product({ id: 22, categoryId: 41, name: 'X9 Clear Case', modelNumber: 'CC-X9', trainingIds: [305] }),
  product({ id: 23, categoryId: 41, name: 'X9 Leather Folio', modelNumber: 'LF-X9', trainingIds: [305] }),
  product({ id: 24, categoryId: 41, name: 'X7 Rugged Case', modelNumber: 'RC-X7' }),
  product({ id: 25, categoryId: 41, name: 'Tab 10 Sleeve', modelNumber: 'SL-T10' }),
  product({ id: 26, categoryId: 41, name: 'Lite Silicone Case', modelNumber: 'SC-L5' }),
  product({ id: 27, categoryId: 42, name: 'Pelion 25 W Charger', modelNumber: 'CH-25', trainingIds: [305] }),
  product({ id: 28, categoryId: 42, name: 'Pelion 45 W Charger', modelNumber: 'CH-45' }),
  product({ id: 29, categoryId: 42, name: 'Wireless Charging Pad', modelNumber: 'WP-15' }),
  product({ id: 30, categoryId: 42, name: 'Car Charger Duo', modelNumber: 'CC-2' }),
  product({ id: 31, categoryId: 43, name: 'Pelion Buds', modelNumber: 'PB-1', trainingIds: [305] }),
  product({ id: 32, categoryId: 43, name: 'Pelion Buds Pro', modelNumber: 'PBP-2' }),
  product({ id: 33, categoryId: 43, name: 'Pelion Over-Ear', modelNumber: 'POE-1' }),
  product({ id: 34, categoryId: 43, name: 'Pelion Sport Buds', modelNumber: 'PSB-1' }),
  // Home
  product({ id: 35, categoryId: 51, name: 'Pelion Home Speaker', modelNumber: 'HS-1' }),
  product({
    id: 36,
    categoryId: 51,
    name: 'Pelion Home Speaker Max',
    modelNumber: 'HSM-1',
  }),
  product({ id: 37, categoryId: 51, name: 'Pelion Mini Speaker', modelNumber: 'MS-1' }),
  product({ id: 38, categoryId: 52, name: 'Pelion Home Display 8', modelNumber: 'HD-8' }),
  product({ id: 39, categoryId: 52, name: 'Pelion Home Display 10', modelNumber: 'HD-10' }),
  // Without a category: shown on arrival, among them the awkward records.
  product({
    id: 40,
    categoryId: 0,
    name: 'Pelion Care Plan',
    modelNumber: '',
    slogan: 'Peace of mind for two years.',
    description: 'Covers accidental damage and battery wear.',
    photoCount: 2,
    mainPhoto: false,
    specifications: [],
    ratedBy: { sum: 0, count: 0 },
    trainingIds: [304],
  }),
  product({
    id: 41,
    categoryId: 0,
    name: 'Pelion Gift Card',
    modelNumber: null,
    slogan: 'The gift that always fits.',
    photoCount: 0,
    specifications: [],
  }),
  product({
    id: 42,
    categoryId: 0,
    name: `Pelion Demo Unit ${HOSTILE}`,
    modelNumber: 'DEMO-<b>1</b>',
    slogan: `In-store demonstrator ${HOSTILE}`,
    description: `For display only.<script>window.__pwned=1</script>${HOSTILE}<a href="javascript:window.__pwned=1">Details</a>`,
    features: [{ Name: `Kiosk ${HOSTILE}`, Description: 'Locks to the demo loop.' }],
    specifications: [
      {
        GroupName: `Security ${HOSTILE}`,
        SpecificationValues: [
          { Name: `Lock ${HOSTILE}`, Value: `<b>Kiosk</b> mode${HOSTILE}<script>window.__pwned=1</script>` },
          { Name: 'Reset', Value: '<a href="javascript:window.__pwned=1">Every night</a>' },
        ],
      },
    ],
    trainingIds: [307, 306],
  }),
  product({
    id: 43,
    categoryId: 0,
    name: 'Pelion Trade-In Kit',
    modelNumber: 'TIK-1',
    photoCount: 5,
    trainingIds: [309, 306],
  }),
  product({
    id: 44,
    categoryId: 0,
    name: 'Pelion Screen Guard',
    modelNumber: 'SG-X9',
    photoCount: 1,
    trainingIds: [305],
  }),
];

export const singleCategories: CategoryFixture[] = [
  { id: 60, name: 'Tablet', pluralName: 'Tablets', parentId: null, color: '#1b5e20' },
  { id: 61, name: 'Tablet Cover', pluralName: 'Tablet Covers', parentId: 60, color: '#558b2f' },
  { id: 62, name: 'Wearable', pluralName: 'Wearables', parentId: null, color: '#b06a2c' },
];

export const singleProducts: ProductFixture[] = [
  product({ id: 101, categoryId: 60, name: 'Pelion Tab 10', modelNumber: 'PT10-64', trainingIds: [303] }),
  product({ id: 102, categoryId: 60, name: 'Pelion Tab 8', modelNumber: 'PT8-32', trainingIds: [303] }),
  product({ id: 103, categoryId: 60, name: 'Pelion Tab Pro 12', modelNumber: 'PTP12-256' }),
  product({ id: 104, categoryId: 60, name: 'Pelion Tab Pro 11', modelNumber: 'PTP11-128' }),
];

export const noneProducts: ProductFixture[] = [
  product({ id: 201, categoryId: 0, name: 'Pelion X9', modelNumber: 'PX9-128', trainingIds: [301] }),
  product({ id: 202, categoryId: 0, name: 'Pelion Buds', modelNumber: 'PB-1' }),
  product({ id: 203, categoryId: 0, name: 'Pelion Watch 3', modelNumber: 'PW3-44' }),
];

export const LARGE_CATALOG_SIZE = 5000;

export const largeCategories: CategoryFixture[] = [
  { id: 900, name: 'Phone', pluralName: 'Phones', parentId: null, color: '#0b3d91' },
  { id: 901, name: 'Accessory', pluralName: 'Accessories', parentId: null, color: '#5c7c8a' },
];

const LARGE_NAMES = ['Pelion X9', 'Pelion Tab', 'Pelion Watch', 'Pelion Buds', 'Pelion Case'];

/**
 * A big catalog for measuring the search: names repeat by family, model numbers never do. Its
 * records are kept lean (one photo, one feature, one specification, no trainings), so that the
 * whole list still fits the app's local store.
 */
export function largeProducts(): ProductFixture[] {
  return Array.from({ length: LARGE_CATALOG_SIZE }, (_, i) => {
    const id = 10_001 + i;
    return product({
      id,
      categoryId: [0, 900, 901][i % 3],
      name: `${LARGE_NAMES[i % LARGE_NAMES.length]} ${Math.floor(i / LARGE_NAMES.length) + 1}`,
      modelNumber: `LG-${id}`,
      description: 'A Pelion device of the large demo catalog.',
      features: [phoneFeatures[i % phoneFeatures.length]],
      photoCount: 1,
    });
  });
}

export const catalogs: Record<
  CatalogName,
  () => { categories: CategoryFixture[]; products: ProductFixture[] }
> = {
  full: () => ({ categories: fullCategories, products: fullProducts }),
  single: () => ({ categories: singleCategories, products: singleProducts }),
  none: () => ({ categories: [], products: noneProducts }),
  large: () => ({ categories: largeCategories, products: largeProducts() }),
};
