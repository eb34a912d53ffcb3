/**
 * The catalog's text search, done in memory over the stored product list. A product's searchable
 * text is its model number, name, description and slogan run together (so a search may match
 * across the end of one and the start of the next), followed by its features, each name then
 * description, the features joined by single spaces. Matching ignores letter case; the empty
 * text, and the field's own placeholder "Search", match every product.
 */
import { listOf, type Product, textOf } from '../productRecords';

/** The field's placeholder: searching for it lists the whole catalog. */
export const SEARCH_PLACEHOLDER = 'Search';

export function searchableText(product: Product): string {
  const fields = [product.ModelNumber, product.Name, product.Description, product.Slogan]
    .map(textOf)
    .join('');
  const features = listOf(product.Features)
    .filter((feature) => feature !== null && typeof feature === 'object')
    .map((feature) => textOf(feature.Name) + textOf(feature.Description))
    .join(' ');
  return fields + features;
}

/** What the search looks for: the lower-cased text, or nothing (everything) for the placeholder. */
export function searchTerm(searchText: string): string {
  return searchText === '' || searchText === SEARCH_PLACEHOLDER ? '' : searchText.toLowerCase();
}

/**
 * The lower-cased searchable texts of a product list, worked out once per list, so that each
 * search is one pass of substring tests.
 */
export class SearchIndex {
  private readonly texts: string[];

  constructor(readonly products: Product[]) {
    this.texts = products.map((product) =>
      product !== null && typeof product === 'object' ? searchableText(product).toLowerCase() : '',
    );
  }

  matches(searchText: string): Product[] {
    const term = searchTerm(searchText);
    if (term === '') return this.products.slice();
    return this.products.filter((_, index) => this.texts[index].includes(term));
  }
}
