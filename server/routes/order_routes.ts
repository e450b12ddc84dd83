import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { caller, type AuthHooks } from '../auth';
import { isoNow, type Context } from '../context';
import { ORDER_STATUSES, type OrderItemRow, type OrderRow, type OrderStatus, type ProductRow, type UserRow } from '../db';
import { HttpError, Texts } from '../errors';
import { nextTurn, serializeReply } from '../json_reply';
import { orderJson, productBrandName } from '../records';
import { parseId, requireObject } from '../validate';
import { PRODUCT_SELECT } from './product_routes';

const MAX_LINES = 100;
/** Order keys are kept for a day. */
const KEY_LIFETIME_MS = 24 * 3600 * 1000;
/** A key as clients make them (a UUID, a random token): 1 to 255 visible ASCII characters. */
const KEY = /^[\x21-\x7e]{1,255}$/;

/** The Idempotency-Key header, or null when there is none; 400 when it is not a usable key. */
function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY.test(header)) throw new HttpError(400, Texts.idempotencyKeyInvalid);
  return header;
}
const ORDERS_PER_PAGE = 10;
const MAX_QUANTITY = 10000;

interface Line {
  product: ProductRow;
  quantity: number;
  price: number;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Context, hooks: AuthHooks): void {
  const { db } = ctx;
  const findProduct = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ? AND p.is_active = 1`);
  const insertOrder = db.prepare<[number, string | null, string, number, string, string]>(
    `INSERT INTO orders (user_id, user_name, user_phone, status, total_amount, note, created_at, updated_at)
     VALUES (?, ?, ?, 'new', ?, NULL, ?, ?)`,
  );
  const insertItem = db.prepare<[number, number, string, string | null, number, number]>(
    `INSERT INTO order_items (order_id, product_id, product_name, product_brand, quantity, price)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const findOrder = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const ordersOf = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC');
  const allOrders = db.prepare<[], OrderRow>('SELECT * FROM orders ORDER BY id DESC');
  const itemsOf = db.prepare<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id');
  const itemsOfUserBetween = db.prepare<[number, number, number], OrderItemRow>(
    `SELECT i.* FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE o.user_id = ? AND i.order_id BETWEEN ? AND ? ORDER BY i.order_id, i.id`,
  );
  const itemsBetween = db.prepare<[number, number], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id BETWEEN ? AND ? ORDER BY order_id, id',
  );
  const findKey = db.prepare<[number, string, string], { body_hash: string; status: number; reply: string }>(
    'SELECT body_hash, status, reply FROM order_keys WHERE user_id = ? AND key = ? AND created_at > ?',
  );
  const saveKey = db.prepare<[number, string, string, number, string, string]>(
    'INSERT INTO order_keys (user_id, key, body_hash, status, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const dropOldKeys = db.prepare<[string]>('DELETE FROM order_keys WHERE created_at <= ?');
  const setStatus = db.prepare<[OrderStatus, string, number]>('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?');
  const openOrdersOf = db.prepare<[number], { count: number }>(
    `SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND status IN ('new', 'seen')`,
  );
  // The order that must leave the window before the customer may order again, when there is one.
  const limitingOrder = db.prepare<[number, string, number], { created_at: string }>(
    'SELECT created_at FROM orders WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?',
  );

  const withItems = (order: OrderRow) => orderJson(order, itemsOf.all(order.id));

  /**
   * Orders (newest first) with their lines, a page of orders at a time: one query reads the lines of
   * a whole page, and other requests get a turn between pages, so a long list never holds them up.
   */
  async function sendOrders(reply: FastifyReply, orders: OrderRow[], linesBetween: (low: number, high: number) => OrderItemRow[]) {
    const parts: string[] = [];
    for (let start = 0; start < orders.length; start += ORDERS_PER_PAGE) {
      if (start > 0) await nextTurn();
      const page = orders.slice(start, start + ORDERS_PER_PAGE);
      const byOrder = new Map<number, OrderItemRow[]>();
      for (const item of linesBetween(page[page.length - 1].id, page[0].id)) {
        let lines = byOrder.get(item.order_id);
        if (lines === undefined) byOrder.set(item.order_id, (lines = []));
        lines.push(item);
      }
      parts.push(serializeReply(page.map((order) => orderJson(order, byOrder.get(order.id) ?? []))).slice(1, -1));
    }
    return reply.type('application/json; charset=utf-8').send(`[${parts.join(',')}]`);
  }

  /** What one customer may create is bounded: so many orders per window, so many unpaid at a time. */
  function checkAllowance(userId: number, now: Date): void {
    const { maxOpenOrders, orderMaxPerWindow, orderWindowSeconds } = ctx.settings;
    if (openOrdersOf.get(userId)!.count >= maxOpenOrders) throw new HttpError(409, Texts.tooManyOpenOrders(maxOpenOrders));
    const windowMs = orderWindowSeconds * 1000;
    const limiting = limitingOrder.get(userId, new Date(now.getTime() - windowMs).toISOString(), orderMaxPerWindow - 1);
    if (limiting !== undefined) {
      const seconds = Math.max(1, Math.ceil((Date.parse(limiting.created_at) + windowMs - now.getTime()) / 1000));
      throw new HttpError(429, Texts.tooManyOrders(Math.ceil(seconds / 60)), { 'retry-after': String(seconds) });
    }
  }

  function readLines(body: unknown): Line[] {
    const items = requireObject(body).items;
    if (!Array.isArray(items) || items.length === 0) throw new HttpError(422, Texts.orderItemsRequired);
    if (items.length > MAX_LINES) throw new HttpError(422, Texts.orderTooManyItems(MAX_LINES));
    return items.map((item: unknown, index) => {
      const number = index + 1;
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new HttpError(422, Texts.orderLineInvalid(number));
      const { product_id: productId, quantity, price } = item as Record<string, unknown>;
      if (typeof productId !== 'number' || !Number.isSafeInteger(productId) || productId < 1) {
        throw new HttpError(422, Texts.orderProductInvalid(number));
      }
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
        throw new HttpError(422, Texts.orderQuantityInvalid(number, MAX_QUANTITY));
      }
      if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
        throw new HttpError(422, Texts.orderPriceInvalid(number));
      }
      const product = findProduct.get(productId);
      if (product === undefined) throw new HttpError(422, Texts.orderProductMissing(number));
      // The client's price is what the customer saw; the order is charged at the current price,
      // by the same rule the app uses to show it.
      const unitPrice = product.discount_percent > 0 ? product.price * (1 - product.discount_percent / 100) : product.price;
      return { product, quantity, price: unitPrice };
    });
  }

  // Allowance and insert in one step, so parallel orders cannot all pass the check.
  // Allowance, order and its key (when the client sent one) in one step, so parallel orders cannot all
  // pass the check, and an accepted order is never without the key that names it.
  const placeOrder = db.transaction((user: UserRow, lines: Line[], at: Date, key: { key: string; bodyHash: string } | null) => {
    checkAllowance(user.id, at);
    const now = at.toISOString();
    const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const orderId = Number(insertOrder.run(user.id, user.full_name, user.phone, total, now, now).lastInsertRowid);
    for (const line of lines) {
      insertItem.run(orderId, line.product.id, line.product.name, productBrandName(line.product), line.quantity, line.price);
    }
    const text = serializeReply(withItems(findOrder.get(orderId)!));
    if (key !== null) saveKey.run(user.id, key.key, key.bodyHash, 201, text, now);
    return text;
  });

  // With an Idempotency-Key, a retry of an order whose reply was lost gets the first reply again
  // instead of placing the order twice. Nothing waits between the look-up and the insert, so a
  // parallel retry finds the key too.
  app.post('/api/orders/', { onRequest: hooks.requireUser }, async (request, reply) => {
    const user = caller(request);
    const now = ctx.now();
    const key = idempotencyKey(request.headers['idempotency-key']);
    const bodyHash = createHash('sha256')
      .update(JSON.stringify(request.body ?? null))
      .digest('hex');
    if (key !== null) {
      const since = new Date(now.getTime() - KEY_LIFETIME_MS).toISOString();
      dropOldKeys.run(since);
      const first = findKey.get(user.id, key, since);
      if (first !== undefined) {
        if (first.body_hash !== bodyHash) throw new HttpError(422, Texts.idempotencyKeyReused);
        return reply.code(first.status).type('application/json; charset=utf-8').send(first.reply);
      }
    }
    const lines = readLines(request.body);
    const text = placeOrder(user, lines, now, key === null ? null : { key, bodyHash });
    return reply.code(201).type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/orders/my', { onRequest: hooks.requireUser }, async (request, reply) => {
    const userId = caller(request).id;
    return sendOrders(reply, ordersOf.all(userId), (low, high) => itemsOfUserBetween.all(userId, low, high));
  });

  // For the shop's staff: every order, and moving an order along its statuses.
  app.get('/api/orders/', { onRequest: hooks.requireAdmin }, async (_request, reply) =>
    sendOrders(reply, allOrders.all(), (low, high) => itemsBetween.all(low, high)),
  );

  app.patch<{ Params: { id: string } }>('/api/orders/:id/status', { onRequest: hooks.requireAdmin }, async (request) => {
    const order = findOrder.get(parseId(request.params.id, Texts.orderNotFound));
    if (order === undefined) throw new HttpError(404, Texts.orderNotFound);
    const status = requireObject(request.body).status;
    if (typeof status !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(status)) {
      throw new HttpError(422, Texts.statusInvalid);
    }
    // Orders only move on (new → seen → paid → shipped, steps may be skipped); the same status again
    // is a repeat and changes nothing.
    const step = ORDER_STATUSES.indexOf(status as OrderStatus) - ORDER_STATUSES.indexOf(order.status);
    if (step < 0) throw new HttpError(409, Texts.statusBackwards(order.status, status));
    if (step > 0) setStatus.run(status as OrderStatus, isoNow(ctx), order.id);
    return withItems(findOrder.get(order.id)!);
  });
}
