/*
 * Turns the orders of a backend reply into frozen records. OrderModel.fromJson reads the order's
 * own keys and passes each element of its list to OrderItemModel.fromJson, so one bad item fails
 * the whole order.
 */
import type { JsonValue } from '@/core/services/json';
import { JsonReader } from './json_reader';

export class OrderItemModel {
  constructor(
    readonly productName: string,
    readonly productBrand: string | null,
    readonly quantity: number,
    /** Price of one unit. */
    readonly price: number,
  ) {}

  static fromJson(json: JsonValue | undefined): OrderItemModel {
    const r = new JsonReader(json, 'OrderItemModel');
    // Both ids are checked and dropped: an item without them as integers is refused, though the
    // record does not keep them.
    r.int('id');
    r.int('product_id');
    const item = new OrderItemModel(r.text('product_name'), r.optionalText('product_brand'), r.int('quantity'), r.number('price'));
    return Object.freeze(item);
  }
}

export class OrderModel {
  constructor(
    readonly id: number,
    /** "new", "seen", "paid" or "shipped"; any other text is shown as it is. */
    readonly status: string,
    readonly totalAmount: number,
    readonly items: readonly OrderItemModel[],
    /** As the backend sent it; the orders screen formats it. */
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonValue | undefined): OrderModel {
    const r = new JsonReader(json, 'OrderModel');
    const id = r.int('id');
    r.int('user_id');
    r.optionalText('user_name');
    r.optionalText('user_phone');
    const status = r.text('status');
    const totalAmount = r.number('total_amount');
    r.optionalText('note');
    // A missing or null list gives an order without items. The array is frozen on its own because
    // Object.freeze on the order does not reach into it.
    const items = Object.freeze((r.optionalList('items') ?? []).map((item) => OrderItemModel.fromJson(item)));
    const createdAt = r.text('created_at');
    r.optionalText('updated_at');
    return Object.freeze(new OrderModel(id, status, totalAmount, items, createdAt));
  }
}
