import type { ProductModel } from '@/core/models/product_model';

/** Earlier searches kept for narrowing and for giving back a result already made. */
const REMEMBERED = 24;

type Search = { query: string; positions: readonly number[]; found: readonly ProductModel[] };

/**
 * The products with their searchable texts lower-cased once, so a keystroke only compares. The texts
 * are made at the first search (or when `prepare` is called), not while the catalogue is first drawn.
 *
 * It also remembers the last searches. A query that contains an earlier one (the usual next keystroke)
 * can only match products the earlier one matched, so only those are compared; a query searched before
 * (an erased letter) gives back the same result list, and so does a query whose result did not change,
 * which lets the grid see that nothing changed.
 */
export class SearchIndex {
  private texts: string[] | null = null;
  private searches: Search[] = [];

  constructor(readonly products: readonly ProductModel[]) {}

  /** Per product: name, brand name and category name, lower-cased ("" when absent). */
  prepare(): readonly string[] {
    if (this.texts) return this.texts;
    const texts: string[] = new Array(this.products.length * 3);
    this.products.forEach((product, i) => {
      texts[3 * i] = product.name.toLowerCase();
      texts[3 * i + 1] = (product.brandName ?? '').toLowerCase();
      texts[3 * i + 2] = (product.categoryName ?? '').toLowerCase();
    });
    this.texts = texts;
    return texts;
  }

  /** The products matching the lower-cased query, in catalogue order. */
  search(query: string): readonly ProductModel[] {
    const known = this.searches.findIndex((s) => s.query === query);
    if (known >= 0) return this.remember(this.searches[known]);
    const texts = this.prepare();
    // The narrowest earlier result that must hold every match of this query.
    let within: Search | null = null;
    for (const s of this.searches) if (query.includes(s.query) && (!within || s.positions.length < within.positions.length)) within = s;
    const positions: number[] = [];
    const test = (i: number) => {
      if (texts[3 * i].includes(query) || texts[3 * i + 1].includes(query) || texts[3 * i + 2].includes(query)) positions.push(i);
    };
    if (within) for (const i of within.positions) test(i);
    else for (let i = 0; i < this.products.length; i++) test(i);
    const found = within && positions.length === within.positions.length ? within.found : positions.map((i) => this.products[i]);
    return this.remember({ query, positions, found });
  }

  private remember(search: Search): readonly ProductModel[] {
    this.searches = [search, ...this.searches.filter((s) => s !== search)].slice(0, REMEMBERED);
    return search.found;
  }
}

/**
 * The products whose name, brand name or category name contains the query, case-insensitively and
 * in catalogue order. The query is taken as typed (a trailing space counts); an empty one gives the
 * catalogue itself.
 */
export function _filteredProducts(index: SearchIndex, searchQuery: string): readonly ProductModel[] {
  if (searchQuery === '') return index.products;
  return index.search(searchQuery.toLowerCase());
}
