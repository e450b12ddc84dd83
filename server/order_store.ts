import type { Db, OrderItemRow, OrderRow, OrderStatus } from './db';

/** An order's line as it is kept: the product's name, brand and unit price at the time of ordering. */
export interface NewOrderLine {
  productId: number;
  productName: string;
  productBrand: string | null;
  quantity: number;
  price: number;
}

/** What an Idempotency-Key was first used for, and the reply it got. */
export interface OrderKey {
  body_hash: string;
  status: number;
  reply: string;
}

/** The orders' statements: orders and their lines, the customers' order keys, and what limits ordering. */
export class OrderStore {
  private readonly insertOrder;
  private readonly insertItem;
  private readonly byId;
  private readonly ofUser;
  private readonly everyOrder;
  private readonly itemsOf;
  private readonly itemsOfUserBetween;
  private readonly itemsBetween;
  private readonly findKey;
  private readonly saveKey;
  private readonly dropKeys;
  private readonly setStatus;
  private readonly openOf;
  private readonly limiting;
  private readonly versionOf;

  constructor(db: Db) {
    this.insertOrder = db.prepare<[number, string | null, string, number, string, string]>(
      `INSERT INTO orders (user_id, user_name, user_phone, status, total_amount, note, created_at, updated_at)
       VALUES (?, ?, ?, 'new', ?, NULL, ?, ?)`,
    );
    this.insertItem = db.prepare<[number, number, string, string | null, number, number]>(
      `INSERT INTO order_items (order_id, product_id, product_name, product_brand, quantity, price)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.ofUser = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC');
    this.everyOrder = db.prepare<[], OrderRow>('SELECT * FROM orders ORDER BY id DESC');
    this.itemsOf = db.prepare<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id');
    this.itemsOfUserBetween = db.prepare<[number, number, number], OrderItemRow>(
      `SELECT i.* FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = ? AND i.order_id BETWEEN ? AND ? ORDER BY i.order_id, i.id`,
    );
    this.itemsBetween = db.prepare<[number, number], OrderItemRow>(
      'SELECT * FROM order_items WHERE order_id BETWEEN ? AND ? ORDER BY order_id, id',
    );
    this.findKey = db.prepare<[number, string, string], OrderKey>(
      'SELECT body_hash, status, reply FROM order_keys WHERE user_id = ? AND key = ? AND created_at > ?',
    );
    this.saveKey = db.prepare<[number, string, string, number, string, string]>(
      'INSERT INTO order_keys (user_id, key, body_hash, status, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.dropKeys = db.prepare<[string]>('DELETE FROM order_keys WHERE created_at <= ?');
    this.setStatus = db.prepare<[OrderStatus, string, number]>('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?');
    this.openOf = db.prepare<[number], { count: number }>(
      `SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND status IN ('new', 'seen')`,
    );
    this.limiting = db.prepare<[number, string, number], { created_at: string }>(
      'SELECT created_at FROM orders WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?',
    );
    this.versionOf = db.prepare<[number], { n: number }>('SELECT n FROM order_versions WHERE user_id = ?');
  }

  find(id: number): OrderRow | undefined {
    return this.byId.get(id);
  }

  /** A customer's orders, newest first. */
  ofCustomer(userId: number): OrderRow[] {
    return this.ofUser.all(userId);
  }

  /** Every order, newest first. */
  all(): OrderRow[] {
    return this.everyOrder.all();
  }

  lines(orderId: number): OrderItemRow[] {
    return this.itemsOf.all(orderId);
  }

  /** The lines of a customer's orders with ids from `low` to `high`, by order and line. */
  customerLinesBetween(userId: number, low: number, high: number): OrderItemRow[] {
    return this.itemsOfUserBetween.all(userId, low, high);
  }

  /** The lines of the orders with ids from `low` to `high`, by order and line. */
  linesBetween(low: number, high: number): OrderItemRow[] {
    return this.itemsBetween.all(low, high);
  }

  /** Adds a new order with its lines (call it inside a transaction); gives its id. */
  add(user: { id: number; full_name: string | null; phone: string }, lines: readonly NewOrderLine[], total: number, at: string): number {
    const orderId = Number(this.insertOrder.run(user.id, user.full_name, user.phone, total, at, at).lastInsertRowid);
    for (const line of lines) this.insertItem.run(orderId, line.productId, line.productName, line.productBrand, line.quantity, line.price);
    return orderId;
  }

  moveTo(orderId: number, status: OrderStatus, at: string): void {
    this.setStatus.run(status, at, orderId);
  }

  /** Orders of a customer still waiting for payment ("new" or "seen"). */
  openCount(userId: number): number {
    return this.openOf.get(userId)!.count;
  }

  /**
   * When the customer placed `max` orders since `since`: the time of the oldest of the newest `max`,
   * the order that must leave the window before another is allowed.
   */
  limitingOrderTime(userId: number, since: string, max: number): string | undefined {
    return this.limiting.get(userId, since, max - 1)?.created_at;
  }

  /** The first use of `key` by the customer, when it was since `since`. */
  key(userId: number, key: string, since: string): OrderKey | undefined {
    return this.findKey.get(userId, key, since);
  }

  saveReply(userId: number, key: string, bodyHash: string, status: number, reply: string, at: string): void {
    this.saveKey.run(userId, key, bodyHash, status, reply, at);
  }

  dropKeysUntil(until: string): void {
    this.dropKeys.run(until);
  }

  /**
   * Counts up with every change to a customer's orders or their lines (triggers keep it, whoever
   * writes), so a reply made from them stays good while it is the same.
   */
  version(userId: number): number {
    return this.versionOf.get(userId)?.n ?? 0;
  }
}
