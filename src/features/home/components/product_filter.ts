import type { ProductModel } from '../../../core/models/product_model';

/**
 * The products with their searchable texts lower-cased once, so a keystroke only compares. The texts
 * are made at the first search (or when `prepare` is called), not while the catalogue is first drawn.
 */
export class SearchIndex {
  private texts: string[] | null = null;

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
}

/**
 * The products whose name, brand name or category name contains the query, case-insensitively and
 * in catalogue order. The query is taken as typed (a trailing space counts); an empty one gives the
 * catalogue itself.
 */
export function _filteredProducts(index: SearchIndex, searchQuery: string): readonly ProductModel[] {
  const { products } = index;
  if (searchQuery === '') return products;
  const texts = index.prepare();
  const query = searchQuery.toLowerCase();
  const found: ProductModel[] = [];
  for (let i = 0; i < products.length; i++) {
    if (texts[3 * i].includes(query) || texts[3 * i + 1].includes(query) || texts[3 * i + 2].includes(query)) found.push(products[i]);
  }
  return found;
}
