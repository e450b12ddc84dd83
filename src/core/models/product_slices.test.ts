/*
 * Holds the sliced reading of a products reply to the result of reading it in one pass. Each body
 * goes through onePass and through sliced, both reduce what happened to an Outcome, and the two
 * must be equal, for good lists, bad products and broken JSON alike. The remaining tests call
 * readProductsInSlices directly, to check when the first products are handed over, how often it
 * pauses and how it stops.
 */
import { productJson } from '@/testing/records';
import { parseJson, stringifyJson } from '@/core/services/json';
import { decodeBody, decodeInParts } from '@/core/services/charset';
import { UnreadableReply } from '@/core/services/unreadable_reply';
import { productsOf, readProductsInSlices, type ProductModel } from './product_model';

/** The body as the network hands it over, in parts of a few bytes, so parts end inside texts and characters. */
const inParts = (text: string | Uint8Array, bytes = 7) =>
  decodeInParts(typeof text === 'string' ? new TextEncoder().encode(text) : text, 'application/json', bytes);

/**
 * A body that cannot be read as JSON is reduced to a bare flag, so the two readings may word that
 * error differently. A bad product keeps its failure's text, so both must name the same record,
 * key and value.
 */
type Outcome = { unreadable: true } | { products: readonly ProductModel[] | null; failure?: string };

/** Today's reading: the whole text parsed, then every element made a product. */
function onePass(body: string | Uint8Array): Outcome {
  let value;
  try {
    const text = typeof body === 'string' ? body : decodeBody(body, 'application/json');
    // An empty body counts as no value, as it does in readProductsInSlices, and productsOf then
    // gives null.
    value = text === '' ? undefined : parseJson(text);
  } catch {
    return { unreadable: true };
  }
  // Kept apart from the parsing above: a bad product also throws an UnreadableReply, and in a
  // shared try it would pass for a text that is not JSON.
  try {
    return { products: productsOf(value) };
  } catch (error) {
    return { products: null, failure: String(error) };
  }
}

async function sliced(text: string | Uint8Array, pauses: { count: number }): Promise<Outcome> {
  try {
    // Slices of one element after the first two, so each case crosses several slices.
    const read = await readProductsInSlices(inParts(text), { first: 2, each: 1, sliceMs: 0, pause: async () => (pauses.count++, true) });
    if (!read) throw new Error('stopped');
    // A bad product arrives here as a returned failure; only a text that is not JSON is thrown,
    // and the catch below turns that into the flag.
    return read.failure === undefined ? { products: read.products } : { products: read.products, failure: String(read.failure) };
  } catch (error) {
    if (error instanceof UnreadableReply) return { unreadable: true };
    throw error;
  }
}

/** The text's bytes with `extra` put in at `at` (from the end when negative). */
function withBytes(text: string, at: number, extra: number[]): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  // Negative positions count from behind the last byte: -1 gives bytes.length, so the extra bytes
  // land at the very end.
  const cut = at < 0 ? bytes.length + at + 1 : at;
  return new Uint8Array([...bytes.subarray(0, cut), ...extra, ...bytes.subarray(cut)]);
}

/**
 * The description carries quotes, brackets, braces, commas, a backslash and a line break, so an
 * element's end cannot be found by looking for such characters alone. The curly apostrophe takes
 * three bytes in UTF-8 and can fall across two parts.
 */
const good = (id: number) => stringifyJson(productJson({ id, name: `Mahsulot ${id}`, description: 'Qo‘l "kremi" [50 ml], {yangi} \\ \n' }));
const goods = (n: number) => Array.from({ length: n }, (_, i) => good(i + 1));
/**
 * The price is a text, which JsonReader.number refuses; the rest of the record is an ordinary
 * product.
 */
const bad = stringifyJson(productJson({ id: 99, price: 'arzon' }));

describe('reading the products reply in slices', () => {
  // With two elements first and one at a time after, position decides the slice: in the case of
  // five good products and then a bad one, the bad one is read in the fifth slice. Where a bad
  // product is followed by broken JSON, the broken JSON must win, as one pass would never have
  // reached the products.
  it.each([
    { name: 'a list of products', text: `[${goods(7).join(',')}]` },
    { name: 'blanks everywhere JSON allows them', text: ` \n[ ${goods(4).join(' ,\r\n\t')} ]\n ` },
    { name: 'an empty list', text: ' [ ] ' },
    { name: 'an empty body', text: '' },
    { name: 'a reply that is not a list', text: '{"items":[]}' },
    { name: 'a bad product first', text: `[${[bad, ...goods(5)].join(',')}]` },
    { name: 'a bad product in a later slice', text: `[${[...goods(5), bad, good(7)].join(',')}]` },
    { name: 'a text that is not a product', text: `[${[...goods(3), '"x"'].join(',')}]` },
    { name: 'a bad product, then a text that is not JSON', text: `[${[bad, ...goods(4)].join(',')},{"id":]` },
    { name: 'a missing element', text: `[${goods(3).join(',,')}]` },
    { name: 'a comma before the bracket', text: `[${goods(3).join(',')},]` },
    { name: 'a comma before the bracket at a slice border', text: `[${goods(2).join(',')},]` },
    { name: 'no closing bracket', text: `[${goods(3).join(',')}` },
    { name: 'words after the list', text: `[${goods(3).join(',')}] x` },
    { name: 'a string left open', text: `[${goods(3).join(',')},"ab\\"]` },
    { name: 'brackets that do not pair', text: `[${goods(3).join(',')},{"a":[}]]` },
    { name: 'an integer too large to be safe', text: `[${good(1).replace('"id":1', '"id":90071992547409930')}]` },
    { name: 'bytes that are not UTF-8 in a later part', text: withBytes(`[${goods(4).join(',')}]`, 300, [0xc3, 0x28]) },
    { name: 'a character cut at the end of the body', text: withBytes(`[${goods(2).join(',')}]`, -1, [0xe2, 0x80]) },
    { name: 'a byte-order mark before the list', text: withBytes(`[${goods(2).join(',')}]`, 0, [0xef, 0xbb, 0xbf]) },
  ])('gives what one pass gives for $name', async ({ text }) => {
    const pauses = { count: 0 };
    expect(await sliced(text, pauses)).toEqual(onePass(text));
  });

  it('hands over the first products before reading on, and reads on in slices', async () => {
    const text = `[${goods(6).join(',')}]`;
    const seen: number[][] = [];
    let pauses = 0;
    const read = await readProductsInSlices(inParts(text), {
      first: 2,
      each: 1,
      sliceMs: 0,
      // The ids are noted at the moment of the call, so the list shows what had been read by then.
      onFirst: (products) => seen.push(products.map((p) => p.id)),
      pause: async () => {
        pauses++;
        return true;
      },
    });
    expect(seen).toEqual([[1, 2]]);
    // Six products make five slices (2, 1, 1, 1, 1), with a pause after each but the last, when
    // the list is done.
    expect(pauses).toBe(4);
    expect(read?.products?.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(read?.logText).toBe(text);
  });

  it('hands nothing over when a first product fails, and stops when told', async () => {
    const onFirst = jest.fn();
    const text = `[${[good(1), bad, ...goods(3)].join(',')}]`;
    // The bad product is second, inside the first slice, so the failure is known before the
    // hand-over. The good one read ahead of it is not returned either: products is null as a
    // whole.
    expect(await readProductsInSlices(inParts(text), { first: 2, each: 1, sliceMs: 0, onFirst, pause: async () => true })).toMatchObject({
      products: null,
    });
    expect(onFirst).not.toHaveBeenCalled();
    // A pause that answers false ends the read after the first slice, with three products still
    // unread, and the result is undefined rather than a partial list.
    expect(
      await readProductsInSlices(inParts(`[${goods(5).join(',')}]`), { first: 2, each: 1, sliceMs: 0, pause: async () => false }),
    ).toBeUndefined();
  });
});
