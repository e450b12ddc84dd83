import { productModel } from '../../../testing/records';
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
const index = new SearchIndex(catalogue);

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
    expect(_filteredProducts(index, '')).toBe(catalogue);
  });
});
