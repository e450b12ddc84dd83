/*
 * Checks over HTTP that an order sent again with the same Idempotency-Key is answered with the
 * stored reply and not placed twice. The server takes its time from a clock variable that the
 * tests move forward, so a day can pass at once. Data lives in one directory that outlasts the
 * server, which lets a test close it, start it again and find its keys. Each test registers a
 * customer of its own, so the orders it counts are its own, although server and clock are shared.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  client,
  customer,
  demoPictures,
  login,
  startServer,
  tempDir,
  type Client,
  type TestServer,
} from './test_support';

/**
 * Starts at a fixed moment and only moves forward. An advance made by one test stays in force for
 * those after it.
 */
let clock = Date.parse('2026-12-19T10:00:00Z');
let dataDir: string;
let server: TestServer;
let api: Client;
let admin: string;
let products: Array<{ id: number }>;
let phones = 0;

/**
 * Also called for the restart: the same dataDir brings the old data back, and server, api and
 * admin are replaced, so afterAll closes the server that is running then. The limits of 100 keep
 * the order caps out of these tests.
 */
async function start(): Promise<void> {
  server = await startServer(
    { seed: true, seedPicturesDir: demoPictures(), orderMaxPerWindow: 100, maxOpenOrders: 100 },
    { dataDir, now: () => new Date(clock) },
  );
  api = client(server.url);
  admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
}

beforeAll(async () => {
  dataDir = tempDir();
  await start();
  products = (await api.get('/api/products/')).body;
});
afterAll(() => server.close());

/**
 * The counter makes each phone number unique; the first is +998939000001.
 */
const newCustomer = async () => (await customer(api, admin, `+99893900${String(++phones).padStart(4, '0')}`, 'ORDER-KEY-1')).token;
const items = (quantity = 1) => ({ items: [{ product_id: products[0].id, product_name: 'x', product_brand: 'y', quantity, price: 1.0 }] });
/**
 * undefined sends no header at all, while '' sends one with an empty value. The first is an
 * ordinary order, the second must be refused.
 */
const order = (token: string, key: string | undefined, json: object = items()) =>
  api.post('/api/orders/', { token, json, headers: key === undefined ? {} : { 'idempotency-key': key } });
const ordersOf = async (token: string) => (await api.get('/api/orders/my', { token })).body as Array<{ id: number }>;

it('a repeated key gets the first reply, byte for byte, and places nothing new', async () => {
  const token = await newCustomer();
  const first = await order(token, 'a1b2c3d4-0000-4000-8000-000000000001');
  expect(first.status).toBe(201);
  // A minute passes, so a reply built anew could differ in its times as well as its id.
  clock += 60_000;
  const again = await order(token, 'a1b2c3d4-0000-4000-8000-000000000001');
  expect(again.status).toBe(201);
  // Compares the text, not the parsed body, since 1.0 and 1 are equal once parsed.
  expect(again.text).toBe(first.text);
  expect(again.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect((await ordersOf(token)).map((o) => o.id)).toEqual([first.body.id]);
});

it('two requests with the same key at once place one order, and both get its reply', async () => {
  const token = await newCustomer();
  // Both requests are sent before either is answered, so the second cannot count on the first
  // being finished.
  const [a, b] = await Promise.all([order(token, 'parallel-key-1'), order(token, 'parallel-key-1')]);
  expect([a.status, b.status]).toEqual([201, 201]);
  expect(a.text).toBe(b.text);
  expect((await ordersOf(token)).map((o) => o.id)).toEqual([a.body.id]);
});

it.each([
  { name: 'no key', keys: [undefined, undefined], orders: 2 },
  { name: 'two different keys', keys: ['key-one', 'key-two'], orders: 2 },
  { name: 'a key, then none', keys: ['key-three', undefined], orders: 2 },
])('$name: each request is an order of its own', async ({ keys, orders }) => {
  const token = await newCustomer();
  for (const key of keys) expect((await order(token, key)).status).toBe(201);
  expect(await ordersOf(token)).toHaveLength(orders);
});

// Keys are stored per customer: the primary key of order_keys is user_id together with key.
it("another customer's key of the same text is another key", async () => {
  const [one, two] = [await newCustomer(), await newCustomer()];
  const a = await order(one, 'shared-looking-key');
  const b = await order(two, 'shared-looking-key');
  expect(b.body.id).not.toBe(a.body.id);
  expect(b.body.user_id).not.toBe(a.body.user_id);
});

it('a key used again with another order is refused with 422 and places nothing', async () => {
  const token = await newCustomer();
  await order(token, 'reused-key');
  // Only the quantity differs, 5 instead of 1, and that is enough to make it another order.
  const other = await order(token, 'reused-key', items(5));
  expect(other.status).toBe(422);
  expect(other.body).toEqual({
    detail: 'Bu Idempotency-Key boshqa tarkibli buyurtma uchun ishlatilgan. Yangi buyurtma uchun yangi kalit yuboring.',
  });
  expect(await ordersOf(token)).toHaveLength(1);
});

// 256 characters is one more than the longest key allowed.
it.each([
  { name: 'an empty key', key: '' },
  { name: 'a key with a blank', key: 'two words' },
  { name: 'a key of 256 characters', key: 'k'.repeat(256) },
])('$name is refused with 400 and places nothing', async ({ key }) => {
  const token = await newCustomer();
  const reply = await order(token, key);
  expect(reply.status).toBe(400);
  expect(reply.body.detail).toMatch(/Idempotency-Key/);
  expect(await ordersOf(token)).toHaveLength(0);
});

it('a refused order keeps no key: once the cause is gone, the same request with the same key is placed', async () => {
  // A separate server that allows a single open order, so the second one is refused.
  const small = await startServer({ seed: true, seedPicturesDir: demoPictures(), maxOpenOrders: 1 });
  try {
    const shop = client(small.url);
    const token = (await customer(shop, await login(shop, ADMIN_PHONE, ADMIN_CODE), '+998939990500', 'ORDER-KEY-1')).token;
    const productId = (await shop.get('/api/products/')).body[0].id;
    const send = (key?: string) =>
      shop.post('/api/orders/', {
        token,
        json: { items: [{ product_id: productId, quantity: 1, price: 1.0 }] },
        headers: key === undefined ? {} : { 'idempotency-key': key },
      });
    const open = await send();
    expect((await send('after-the-cap')).status).toBe(409);
    // Paying the first order frees the only place, after which the key that was refused must work.
    await shop.patch(`/api/orders/${open.body.id}/status`, { token: await login(shop, ADMIN_PHONE, ADMIN_CODE), json: { status: 'paid' } });
    const placed = await send('after-the-cap');
    expect(placed.status).toBe(201);
    // The order just placed fills the cap again, so a request judged afresh would get 409. Getting
    // the first reply shows that a known key is looked up before the cap is applied.
    expect((await send('after-the-cap')).text).toBe(placed.text);
    expect((await shop.get('/api/orders/my', { token })).body).toHaveLength(2);
  } finally {
    await small.close();
  }
});

it('keys survive a restart, and are kept for a day', async () => {
  const token = await newCustomer();
  const first = await order(token, 'durable-key');
  await server.close();
  await start();
  // 23 hours after the order the key still answers, now from a restarted server.
  clock += 23 * 3600_000;
  expect((await order(token, 'durable-key')).text).toBe(first.text);
  expect(await ordersOf(token)).toHaveLength(1);
  // Brings the age to exactly 24 hours, at which the key no longer counts and the same request
  // places a new order.
  clock += 3600_000;
  const later = await order(token, 'durable-key');
  expect(later.status).toBe(201);
  expect(later.body.id).not.toBe(first.body.id);
  // Old keys are dropped, not only ignored.
  const db = new Database(join(dataDir, 'velisa.sqlite3'), { readonly: true });
  try {
    const kept = db.prepare('SELECT created_at FROM order_keys').all() as Array<{ created_at: string }>;
    // The comparison is strict, so the first row, exactly 24 hours old, would fail it if it were
    // still in the table.
    expect(kept.every((row) => Date.parse(row.created_at) > clock - 24 * 3600_000)).toBe(true);
  } finally {
    db.close();
  }
});
