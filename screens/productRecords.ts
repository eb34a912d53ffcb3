/**
 * The product and category records of the platform, as the catalog stores them and the product
 * detail and photo slider read them back, and the few readings of them that those screens share.
 * Records come from services that may leave fields out or send them null, so every list field is
 * read through `listOf` and every text through `textOf`.
 */
import type { CategoryRecord } from '../framework/lists';

export interface ProductPhoto {
  ThumbnailUrl?: string | null;
  LowRezUrl?: string | null;
  MediumRezUrl?: string | null;
}

export interface ProductRating {
  Average?: number | string | null;
  Count?: number | null;
  Mine?: number | null;
}

export interface Feature {
  Name?: string | null;
  Description?: string | null;
}

export interface SpecificationGroup {
  GroupName?: string | null;
  SpecificationValues?: Array<{ Name?: string | null; Value?: string | null }> | null;
}

/** A training record of the platform: the stored training list's, or a product's own copy. */
export interface TrainingRecord {
  Id: number | string;
  Name?: string | null;
  SmallBadgeUrl?: string | null;
  UserTrainingCompleted?: { Completed?: boolean; Bonus?: boolean } | null;
  [field: string]: unknown;
}

export interface Product {
  Id: number | string;
  Name?: string | null;
  ModelNumber?: string | null;
  Description?: string | null;
  Slogan?: string | null;
  Features?: Feature[] | null;
  CategoryId?: number | string | null;
  Photo?: ProductPhoto | null;
  Photos?: ProductPhoto[] | null;
  Rating?: ProductRating | null;
  Trainings?: TrainingRecord[] | null;
  Specifications?: SpecificationGroup[] | null;
  [field: string]: unknown;
}

/** A product category: the shared category record with the catalog's own count. */
export interface Category extends CategoryRecord {
  Name?: string | null;
  ProductCount?: number | null;
}

export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The photos of a product, each with its position in `Photos`. An entry that is no record shows
 * nothing, but the photos after it keep their positions: the strip's `imageId` and the slider's
 * start both count positions in `Photos`, so that a thumbnail opens its own photo.
 */
export function photoEntries(
  photos: ProductPhoto[] | null | undefined,
): Array<{ photo: ProductPhoto; position: number }> {
  return listOf(photos).flatMap((photo, position) =>
    photo !== null && typeof photo === 'object' ? [{ photo, position }] : [],
  );
}

/** The slide of the photo at a position in `Photos`: the next photo there is, else the last. */
export function slideAt(entries: Array<{ position: number }>, position: number): number {
  const slide = entries.findIndex((entry) => entry.position >= position);
  return slide === -1 ? Math.max(0, entries.length - 1) : slide;
}

/** The first product whose `Id`, as text, is the given id text: "012" never finds product 12. */
export function findProduct(products: unknown, id: string): Product | undefined {
  return listOf(products as Product[]).find(
    (product) => product !== null && typeof product === 'object' && String(product.Id) === id,
  );
}

/** The address of a screen with one query entry, the value encoded as a query component. */
export function screenLink(screen: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return `${screen}.html?${pairs.join('&')}`;
}
