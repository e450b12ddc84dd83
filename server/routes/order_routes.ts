import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { caller, type AuthHooks } from '../auth';
import { isoNow, type Context } from '../context';
import { ORDER_STATUSES, type OrderRow, type OrderStatus, type ProductRow, type UserRow } from '../db';
import { HttpError, Texts } from '../errors';
import { serializeReply } from '../json_reply';
import { CustomerOrderLists, ordersText } from '../order_lists';
import { OrderStore } from '../order_store';
import { ProductStore } from '../product_store';
import { orderJson, productBrandName } from '../records';
import { parseId, requireObject } from '../validate';

const MAX_LINES = 100;
/** Order keys are kept for a day. */
const KEY_LIFETIME_MS = 24 * 3600 * 1000;
/** A key as clients make them (a UUID, a random token): 1 to 255 visible ASCII characters. */
const KEY = /^[\x21-\x7e]{1,255}$/;
const MAX_QUANTITY = 10000;
const JSON_TYPE = 'application/json; charset=utf-8';

/** The Idempotency-Key header, or null when there is none; 400 when it is not a usable key. */
function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY.test(header)) throw new HttpError(400, Texts.idempotencyKeyInvalid);
  return header;
}

interface Line {
  product: ProductRow;
  quantity: number;
  price: number;
}

/** The order lines of a request body, each for an orderable product, charged at its current price. */
function readLines(body: unknown, products: ProductStore): Line[] {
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
    const product = products.findActive(productId);
    if (product === undefined) throw new HttpError(422, Texts.orderProductMissing(number));
    // The client's price is what the customer saw; the order is charged at the current price,
    // by the same rule the app uses to show it.
    const unitPrice = product.discount_percent > 0 ? product.price * (1 - product.discount_percent / 100) : product.price;
    return { product, quantity, price: unitPrice };
  });
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Context, hooks: AuthHooks): void {
  const orders = new OrderStore(ctx.db);
  const products = new ProductStore(ctx.db);
  const customerLists = new CustomerOrderLists(orders);

  const withItems = (order: OrderRow) => orderJson(order, orders.lines(order.id));

  /** What one customer may create is bounded: so many orders per window, so many unpaid at a time. */
  function checkAllowance(userId: number, now: Date): void {
    const { maxOpenOrders, orderMaxPerWindow, orderWindowSeconds } = ctx.settings;
    if (orders.openCount(userId) >= maxOpenOrders) throw new HttpError(409, Texts.tooManyOpenOrders(maxOpenOrders));
    const windowMs = orderWindowSeconds * 1000;
    const limiting = orders.limitingOrderTime(userId, new Date(now.getTime() - windowMs).toISOString(), orderMaxPerWindow);
    if (limiting !== undefined) {
      const seconds = Math.max(1, Math.ceil((Date.parse(limiting) + windowMs - now.getTime()) / 1000));
      throw new HttpError(429, Texts.tooManyOrders(Math.ceil(seconds / 60)), { 'retry-after': String(seconds) });
    }
  }

  // Allowance, order and its key (when the client sent one) in one step, so parallel orders cannot all
  // pass the check, and an accepted order is never without the key that names it.
  const placeOrder = ctx.db.transaction((user: UserRow, lines: Line[], at: Date, key: { key: string; bodyHash: string } | null) => {
    checkAllowance(user.id, at);
    const now = at.toISOString();
    const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const orderId = orders.add(
      user,
      lines.map(({ product, quantity, price }) => ({
        productId: product.id,
        productName: product.name,
        productBrand: productBrandName(product),
        quantity,
        price,
      })),
      total,
      now,
    );
    const text = serializeReply(withItems(orders.find(orderId)!));
    if (key !== null) orders.saveReply(user.id, key.key, key.bodyHash, 201, text, now);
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
      orders.dropKeysUntil(since);
      const first = orders.key(user.id, key, since);
      if (first !== undefined) {
        if (first.body_hash !== bodyHash) throw new HttpError(422, Texts.idempotencyKeyReused);
        return reply.code(first.status).type(JSON_TYPE).send(first.reply);
      }
    }
    const lines = readLines(request.body, products);
    const text = placeOrder(user, lines, now, key === null ? null : { key, bodyHash });
    return reply.code(201).type(JSON_TYPE).send(text);
  });

  app.get('/api/orders/my', { onRequest: hooks.requireUser }, async (request, reply) =>
    reply.type(JSON_TYPE).send(await customerLists.list(caller(request).id)),
  );

  // For the shop's staff: every order, and moving an order along its statuses.
  app.get('/api/orders/', { onRequest: hooks.requireAdmin }, async (_request, reply) =>
    reply.type(JSON_TYPE).send(await ordersText(orders.all(), (low, high) => orders.linesBetween(low, high))),
  );

  app.patch<{ Params: { id: string } }>('/api/orders/:id/status', { onRequest: hooks.requireAdmin }, async (request) => {
    const order = orders.find(parseId(request.params.id, Texts.orderNotFound));
    if (order === undefined) throw new HttpError(404, Texts.orderNotFound);
    const status = requireObject(request.body).status;
    if (typeof status !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(status)) {
      throw new HttpError(422, Texts.statusInvalid);
    }
    // Orders only move on (new → seen → paid → shipped, steps may be skipped); the same status again
    // is a repeat and changes nothing.
    const step = ORDER_STATUSES.indexOf(status as OrderStatus) - ORDER_STATUSES.indexOf(order.status);
    if (step < 0) throw new HttpError(409, Texts.statusBackwards(order.status, status));
    if (step > 0) orders.moveTo(order.id, status as OrderStatus, isoNow(ctx));
    return withItems(orders.find(order.id)!);
  });
}
