import type { JsonValue } from '../services/json';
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
    const r = new JsonReader(json, 'ProductModel');
    const id = r.int('id');
    const name = r.text('name');
    const description = r.optionalText('description');
    const price = r.number('price');
    const discountPercent = r.optionalInt('discount_percent', 0);
    const imageUrl = r.optionalText('image_url');
    r.optionalText('video_url');
    r.int('category_id');
    r.int('brand_id');
    r.optionalBool('is_active', true);
    r.text('created_at');
    const categoryName = r.optionalText('category_name');
    const brandName = r.optionalText('brand_name');
    return Object.freeze(new ProductModel(id, name, description, price, discountPercent, imageUrl, categoryName, brandName));
  }
}
