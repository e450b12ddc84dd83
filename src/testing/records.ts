import { ProductModel } from '@/core/models/product_model';
import { real, stringifyJson, type JsonObject, type JsonValue } from '@/core/services/json';

/**
 * Backend records as the stand-in server writes them, for scripted replies, and the app's own
 * records for pages opened with one. Each builder takes the keys a test cares about; an `undefined`
 * value leaves its key out, as a reply that lacks it would.
 */

// Tests write replies with the app's own codec values (a real such as 120000.0 included).
export { real };
// Reply bodies sent by hand (a streamed one) are written as the scripted replies are.
export { stringifyJson };
export type { JsonObject, JsonValue };

export const CREATED_AT = '2026-01-01T10:00:00Z';

/** The keys a test sets; `undefined` leaves a key out. */
export type RecordChanges = Record<string, JsonValue | undefined>;

function record(base: JsonObject, changes: RecordChanges): JsonObject {
  const value = { ...base };
  for (const [key, v] of Object.entries(changes)) {
    if (v === undefined) delete value[key];
    else value[key] = v;
  }
  return value;
}

export const userJson = (changes: RecordChanges = {}) =>
  record(
    {
      id: 3,
      phone: '+998901112233',
      full_name: 'Dilnoza',
      role: 'customer',
      is_active: true,
      is_approved: true,
      created_at: CREATED_AT,
    },
    changes,
  );

export const productJson = (changes: RecordChanges = {}) =>
  record(
    {
      id: 10,
      name: 'Glow serum',
      description: null,
      price: real(150000),
      discount_percent: 0,
      image_url: null,
      video_url: null,
      category_id: 1,
      brand_id: 1,
      is_active: true,
      created_at: CREATED_AT,
      category_name: 'Yuz parvarishi',
      brand_name: 'Lola Cosmetics',
    },
    changes,
  );

export const categoryJson = (changes: RecordChanges = {}) =>
  record({ id: 1, name: 'Yuz', icon: null, color: null, created_at: CREATED_AT }, changes);

export const brandJson = (changes: RecordChanges = {}) => record({ id: 1, name: 'Nivea', logo_url: null, created_at: CREATED_AT }, changes);

export const orderLineJson = (changes: RecordChanges = {}) =>
  record({ id: 1, product_id: 11, product_name: 'Glow serum', product_brand: 'Zarina Beauty', quantity: 2, price: 150000 }, changes);

export const orderJson = (changes: RecordChanges = {}) =>
  record(
    {
      id: 7,
      user_id: 3,
      user_name: 'Dilnoza',
      user_phone: '+998901112233',
      status: 'new',
      total_amount: 300000,
      note: null,
      items: [orderLineJson()],
      created_at: '2025-03-05T14:07:33+05:00',
      updated_at: null,
    },
    changes,
  );

/** A product record as a page receives it; by default a serum at 150 000 with 20 % off. */
export function productModel(fields: Partial<ProductModel> = {}): ProductModel {
  const p = {
    id: 5,
    name: 'Glow C serum',
    description: null,
    price: 150000,
    discountPercent: 20,
    imageUrl: null,
    categoryName: 'Yuz parvarishi',
    brandName: 'Zarina Beauty',
    ...fields,
  };
  return new ProductModel(p.id, p.name, p.description, p.price, p.discountPercent, p.imageUrl, p.categoryName, p.brandName);
}
