import type { JsonValue } from '@/core/services/json';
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
