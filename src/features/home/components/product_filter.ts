import type { ProductModel } from '@/core/models/product_model';

/** Earlier searches kept for narrowing and for giving back a result already made. */
const REMEMBERED = 24;
// Between the fields of a product's searchable text; a query that holds it is compared field by field.
const SEPARATOR = '\u0000';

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

  /**
   * Per product: name, brand name and category name, each lower-cased, in one text with a separator
   * between them, so a keystroke makes one comparison per product. Only a query holding the separator
   * could match across two fields.
   */
  prepare(): readonly string[] {
    if (this.texts) return this.texts;
    const texts: string[] = new Array(this.products.length);
    for (let i = 0; i < this.products.length; i++)
      texts[i] = fieldsOf(this.products[i])
        .map((field) => field.toLowerCase())
        .join(SEPARATOR);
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
    const matches = query.includes(SEPARATOR)
      ? (i: number) => fieldsOf(this.products[i]).some((field) => field.toLowerCase().includes(query))
      : (i: number) => texts[i].includes(query);
    if (within) {
      for (const i of within.positions) if (matches(i)) positions.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (matches(i)) positions.push(i);
    }
    const found = within && positions.length === within.positions.length ? within.found : positions.map((i) => this.products[i]);
    return this.remember({ query, positions, found });
  }

  private remember(search: Search): readonly ProductModel[] {
    this.searches = [search, ...this.searches.filter((s) => s !== search)].slice(0, REMEMBERED);
    return search.found;
  }
}

/** What a product is found by: its name, brand name and category name ("" when absent). */
function fieldsOf(product: ProductModel): readonly string[] {
  return [product.name, product.brandName ?? '', product.categoryName ?? ''];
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
