import type { TextParts } from '@/core/services/charset';
import { parseJson, type JsonValue } from '@/core/services/json';
import { JsonListReader } from '@/core/services/json_list';
import { LOGGED_ELEMENTS, listText, replyText } from '@/core/services/log';
import { UnreadableReply } from '@/core/services/unreadable_reply';
import { JsonReader } from './json_reader';

export class ProductModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    /** List price; screens derive the discounted price from `discountPercent`. */
    readonly price: number,
    readonly discountPercent: number,
    /** Media path or URL, made loadable by `ApiClient.getMediaUrl`. */
    readonly imageUrl: string | null,
    readonly categoryName: string | null,
    readonly brandName: string | null,
  ) {}

  static fromJson(json: JsonValue | undefined): ProductModel {
    // A catalogue holds thousands of these: each key is read here, at its own site (see JsonReader).
    const r = new JsonReader(json, 'ProductModel');
    const o = r.source;
    const id = r.int('id', o.id);
    const name = r.text('name', o.name);
    const description = r.optionalText('description', o.description);
    const price = r.number('price', o.price);
    const discountPercent = r.optionalInt('discount_percent', 0, o.discount_percent);
    const imageUrl = r.optionalText('image_url', o.image_url);
    r.optionalText('video_url', o.video_url);
    r.int('category_id', o.category_id);
    r.int('brand_id', o.brand_id);
    r.optionalBool('is_active', true, o.is_active);
    r.text('created_at', o.created_at);
    const categoryName = r.optionalText('category_name', o.category_name);
    const brandName = r.optionalText('brand_name', o.brand_name);
    return Object.freeze(new ProductModel(id, name, description, price, discountPercent, imageUrl, categoryName, brandName));
  }
}

/** The products reply, in reply order, failing on the first bad product; null when the reply is not a list. */
export function productsOf(reply: JsonValue | undefined): readonly ProductModel[] | null {
  return Array.isArray(reply) ? reply.map((json) => ProductModel.fromJson(json)) : null;
}

/** What a products reply read in slices came to. */
export type ProductsRead = {
  /** As `productsOf` gives them; null when the reply is not a list, or when an element failed. */
  products: readonly ProductModel[] | null;
  /** The first element's failure, as `productsOf` would have thrown it. */
  failure: unknown;
  /** The reply as the debug log writes it. */
  logText: string;
};

export type SliceOptions = {
  /** Elements read before the first products are handed over. */
  first: number;
  /** After them, elements are read this many at a time, until a slice has taken `sliceMs`. */
  each: number;
  sliceMs: number;
  /** Given the first products as soon as they are read, unless one of them failed. */
  onFirst?: (products: readonly ProductModel[]) => void;
  /** Waited for between slices, so the page can draw meanwhile; false stops the read. */
  pause: () => Promise<boolean>;
};

/**
 * Reads the products reply's text a slice at a time, taking in its parts as it goes. Once all is read the outcome is the one-pass
 * reading's: the same records, a text that is not JSON fails (`UnreadableReply`) whatever element
 * failed before, and otherwise the first bad element is the failure. Undefined when stopped.
 */
export async function readProductsInSlices(parts: TextParts, options: SliceOptions): Promise<ProductsRead | undefined> {
  const list = await JsonListReader.of(parts);
  if (!(list instanceof JsonListReader)) {
    const value = list.whole === '' ? undefined : parseWhole(list.whole);
    return { products: productsOf(value), failure: undefined, logText: replyText(value) };
  }
  const products: ProductModel[] = [];
  const logged: JsonValue[] = [];
  let failure: unknown;
  let failed = false;
  let length = 0;
  let count = options.first;
  let firstSlice = true;
  while (!list.done) {
    const started = Date.now();
    do {
      const values = await list.next(count);
      length += values.length;
      if (logged.length < LOGGED_ELEMENTS) logged.push(...values.slice(0, LOGGED_ELEMENTS - logged.length));
      if (!failed) {
        try {
          for (const json of values) products.push(ProductModel.fromJson(json));
        } catch (error) {
          // The rest is still read: a text that turns out not to be JSON fails differently.
          failed = true;
          failure = error;
        }
      }
    } while (!firstSlice && !list.done && Date.now() - started < options.sliceMs);
    if (firstSlice && !failed) options.onFirst?.(products.slice());
    firstSlice = false;
    count = options.each;
    if (!list.done && !(await options.pause())) return undefined;
  }
  return { products: failed ? null : products, failure, logText: listText(logged, length) };
}

function parseWhole(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch (error) {
    throw UnreadableReply.of(error);
  }
}
