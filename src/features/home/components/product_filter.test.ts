/*
 * Checks the remembered, narrowing search of `SearchIndex` against fixed examples and against a
 * plain filter. The examples pin down the matching rules and when the very same result array must
 * come back. The property test then replays random edits of a query on one index, so that results
 * built from earlier searches are compared with a filter that starts afresh each time.
 */
import fc from 'fast-check';

import type { ProductModel } from '@/core/models/product_model';
import { productModel } from '@/testing/records';
import { _filteredProducts, SearchIndex } from './product_filter';

const product = (id: number, name: string, brandName: string | null, categoryName: string | null) =>
  productModel({ id, name, brandName, categoryName });

// Catalogue order on purpose not alphabetical: results must keep it.
const catalogue = [
  product(1, 'Hydra yuz kremi', 'Lola Cosmetics', 'Yuz parvarishi'),
  product(2, 'Aloe tonik', 'Bahor Natural', 'Yuz parvarishi'),
  product(3, 'Lif', null, 'Tana'),
  product(4, 'Крем для рук', 'Severnaya Rosa', null),
  product(5, 'Krem', 'Oq Marvarid', 'Makiyaj'),
];
/**
 * Shared by the table of queries below, so when they run in order a later one may be narrowed from
 * an earlier: "krem " contains both " " (four matches) and "krem" (two), and starts from the
 * smaller result.
 */
const index = new SearchIndex(catalogue);

/** The page's rule written out plainly: what every faster search must give. */
function plainFilter(products: readonly ProductModel[], searchQuery: string): readonly ProductModel[] {
  if (searchQuery === '') return products;
  const query = searchQuery.toLowerCase();
  // Each field is tested by itself, so a match can never run from the end of one field into the
  // next.
  return products.filter((p) => [p.name, p.brandName ?? '', p.categoryName ?? ''].some((text) => text.toLowerCase().includes(query)));
}

describe('_filteredProducts', () => {
  it.each([
    { name: 'capitals find lower-case names', query: 'KREM', ids: [1, 5] },
    { name: 'a brand name', query: 'lola', ids: [1] },
    { name: 'a category name', query: 'Yuz Parv', ids: [1, 2] },
    { name: 'Cyrillic in capitals', query: 'КРЕМ', ids: [4] },
    { name: 'a single space', query: ' ', ids: [1, 2, 4, 5] },
    { name: 'a trailing space is kept', query: 'krem ', ids: [] },
    { name: 'a missing brand is not "Brend"', query: 'brend', ids: [] },
    { name: 'text that is in no field', query: 'zzz', ids: [] },
  ])('$name ("$query")', ({ query, ids }) => {
    expect(_filteredProducts(index, query).map((p) => p.id)).toEqual(ids);
  });

  it('gives the catalogue itself for an empty query', () => {
    // `toBe` compares identity: an empty query must not copy the list.
    expect(_filteredProducts(index, '')).toBe(catalogue);
  });

  it.each([
    { name: 'a letter that narrows nothing', queries: ['kre', 'krem'] },
    { name: 'an erased letter', queries: ['kr', 'kre', 'kr'] },
    { name: 'the same query in other capitals', queries: ['krem', 'KREM'] },
  ])('gives the same list back for $name', ({ queries }) => {
    const search = new SearchIndex(catalogue);
    const results = queries.map((q) => _filteredProducts(search, q));
    // "kre" and "krem" both find products 1 and 5, so the second search reuses the first one's
    // array; "kr" is found again among the remembered searches; "KREM" is lower-cased to a query
    // already known.
    expect(results.at(-1)).toBe(results[0]);
  });

  it('gives a new list when a letter narrows the result', () => {
    const search = new SearchIndex(catalogue);
    const wide = _filteredProducts(search, 'r');
    // "r" finds products 1, 2, 4 and 5, "kr" only 1 and 5, so the earlier array cannot be reused.
    expect(_filteredProducts(search, 'kr')).not.toBe(wide);
  });

  // Texts from a few letters, so queries often match, with capitals, Cyrillic and letters whose lower
  // case is longer or differs by context (İ, ẞ, Σ), and the NUL character the index joins fields with.
  const letter = fc.constantFrom('a', 'A', 'b', 'k', 'K', 'r', ' ', 'к', 'К', 'İ', 'i', 'ẞ', 'ß', 'Σ', 'σ', 'ς', '-', '\u0000');
  const text = fc.array(letter, { maxLength: 8 }).map((letters) => letters.join(''));
  // `fc.option` sometimes gives null, which covers products without a brand or category; texts may
  // also be empty.
  const products = fc
    .array(fc.record({ name: text, brand: fc.option(text), category: fc.option(text) }), { maxLength: 30 })
    .map((rows) => rows.map((r, i) => product(i + 1, r.name, r.brand, r.category)));
  // What a user does to the search text: types, erases, pastes something else, clears.
  const edit = fc.oneof(
    letter.map((l) => (q: string) => q + l),
    fc.constant((q: string) => q.slice(0, -1)),
    text.map((t) => () => t),
    fc.constant(() => ''),
  );

  it('gives exactly the plain filter’s list, in its order, after every edit of the query', () => {
    fc.assert(
      fc.property(products, fc.array(edit, { maxLength: 25 }), (catalogue, edits) => {
        // One index serves the whole run of edits, as its remembered searches are what is under
        // test; a new one per query would never narrow.
        const search = new SearchIndex(catalogue);
        let query = '';
        for (const change of edits) {
          // An added letter can change how an earlier one is lower-cased: "aΣ" becomes "aς" but
          // "aΣb" becomes "aσb", so the longer query does not contain the shorter and must not be
          // narrowed from it.
          query = change(query);
          const fast = _filteredProducts(search, query);
          const plain = plainFilter(catalogue, query);
          // Lengths come first, because the loop below walks only the fast result and would miss
          // products lacking at its end.
          expect(fast.length).toBe(plain.length);
          fast.forEach((p, i) => expect(p).toBe(plain[i]));
        }
      }),
      { numRuns: 300 },
    );
  });
});
