/*
 * Checks replies of a running server down to their headers and bytes: compression, revalidation of
 * the public lists, freshness of a customer's orders, a long catalogue and HEAD. The tests share
 * one seeded server, an admin token and a shopper with one order, all made in beforeAll. Some open
 * a second connection to the same database file to write past the server's routes. Order matters a
 * little, as the 2500 products added near the end stay in the catalogue.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  client,
  customer,
  demoPictures,
  login,
  rawRequest,
  startServer,
  type Client,
  type TestServer,
} from './test_support';

let server: TestServer;
let api: Client;
let admin: string;
let shopper: string;

beforeAll(async () => {
  server = await startServer({ seed: true, seedPicturesDir: demoPictures() });
  api = client(server.url);
  admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
  shopper = (await customer(api, admin, '+998936660001', 'REPLY-CODE')).token;
  const products = (await api.get('/api/products/')).body.slice(0, 10);
  // The price only has to pass validation; the order is charged at the product's current price. Up
  // to ten lines make the shopper's order list long enough for the compression tests.
  const items = products.map((p: { id: number }) => ({ product_id: p.id, quantity: 2, price: 1.0 }));
  expect((await api.post('/api/orders/', { token: shopper, json: { items } })).status).toBe(201);
});
afterAll(() => server.close());

const decoded = (bytes: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;

describe('JSON replies are compressed as the client allows', () => {
  // A weight of q=0 means the encoding is not acceptable, so a server that merely searched the
  // header for "br" would fail the third case.
  it.each([
    { name: 'Brotli when offered', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip when Brotli is not offered', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'gzip when Brotli is refused', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'the plain bytes for identity only', accept: 'identity', encoding: undefined },
    { name: 'the plain bytes without the header', accept: undefined, encoding: undefined },
  ])('$name', async ({ accept, encoding }) => {
    for (const { path, token } of [
      { path: '/api/products/', token: undefined },
      { path: '/api/orders/my', token: shopper },
    ]) {
      const auth: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
      // Sent without accept-encoding, this gives the uncompressed body that the decoded reply must
      // match byte for byte.
      const plain = await rawRequest(server.url + path, { headers: auth });
      const reply = await rawRequest(server.url + path, {
        headers: { ...auth, ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is expected on plain replies too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      expect(reply.headers.vary).toMatch(/Accept-Encoding/);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length must count the bytes sent, after compression, not those of the JSON text.
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      expect(decoded(reply.bytes, encoding).equals(plain.bytes)).toBe(true);
      if (encoding !== undefined) expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 2);
    }
  });

  it('leaves small replies as they are', async () => {
    const reply = await rawRequest(`${server.url}/api/auth/config`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ admin_telegram: 'velisa_admin' });
  });
});

describe('the public catalogue lists can be revalidated', () => {
  it.each(['/api/banners/', '/api/categories/', '/api/brands/', '/api/products/'])(
    '%s: an ETag and no-cache; 304 while the catalogue is unchanged, a new ETag after a change',
    async (path) => {
      // Each path runs once per encoding, with the tag from that encoding's own reply, so
      // revalidation is shown to work for plain and compressed bodies alike.
      for (const accept of ['identity', 'br']) {
        const first = await rawRequest(server.url + path, { headers: { 'accept-encoding': accept } });
        expect(first.headers['cache-control']).toBe('no-cache');
        const etag = first.headers.etag!;
        // The pattern accepts only a quoted strong tag; a weak one, starting with W/, would fail.
        expect(etag).toMatch(/^"[^"]+"$/);
        const again = await rawRequest(server.url + path, { headers: { 'accept-encoding': accept, 'if-none-match': etag } });
        expect(again.status).toBe(304);
        expect(again.bytes.length).toBe(0);
        expect(again.headers.etag).toBe(etag);

        // A new category has to change the tag of all four lists, banners and brands included.
        // Path and encoding in the name keep the eight categories distinct.
        const category = await api.post('/api/categories/', { token: admin, json: { name: `Yangi ${path} ${accept}` } });
        expect(category.status).toBe(201);
        // The old tag is sent again, so a 200 here shows that the server noticed the change rather
        // than that the condition was absent.
        const changed = await rawRequest(server.url + path, { headers: { 'accept-encoding': accept, 'if-none-match': etag } });
        expect(changed.status).toBe(200);
        expect(changed.headers.etag).not.toBe(etag);
        await api.delete(`/api/categories/${category.body.id}`, { token: admin });
      }
    },
  );

  it('the lists follow every change, also one made while a list is read', async () => {
    // The reads are started but not awaited, so they overlap the insert. Their content is not
    // checked, as either state is right for them; the read after the insert must have the brand,
    // even if an overlapping one saw the older list.
    const reads = Array.from({ length: 5 }, () => api.get('/api/brands/'));
    const added = await api.post('/api/brands/', { token: admin, json: { name: 'Birdan' } });
    await Promise.all(reads);
    expect((await api.get('/api/brands/')).body.some((b: { id: number }) => b.id === added.body.id)).toBe(true);
    await api.put(`/api/brands/${added.body.id}`, { token: admin, json: { name: 'Birdan Lux' } });
    expect((await api.get('/api/brands/')).body.find((b: { id: number }) => b.id === added.body.id).name).toBe('Birdan Lux');
    await api.delete(`/api/brands/${added.body.id}`, { token: admin });
    expect((await api.get('/api/brands/')).body.some((b: { id: number }) => b.id === added.body.id)).toBe(false);
  });

  it.each([
    { path: '/api/orders/my', who: 'customer' },
    { path: '/api/auth/me', who: 'customer' },
    { path: '/api/users/', who: 'admin' },
    { path: '/api/orders/', who: 'admin' },
  ])("$path (a user's data) stays no-store, without an ETag", async ({ path, who }) => {
    const reply = await api.get(path, { token: who === 'admin' ? admin : shopper });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    // Here the headers are read through get(), which gives null for a missing one, unlike the
    // undefined of the raw replies above.
    expect(reply.headers.get('etag')).toBeNull();
  });
});

describe("a customer's order list", () => {
  // The default is evaluated at each call, so it picks up the token that beforeAll sets after this
  // describe body has run.
  const mine = async (token = shopper) =>
    (await api.get('/api/orders/my', { token })).body as Array<{ id: number; status: string; note: string | null }>;
  const order = async (token: string) => {
    const product = (await api.get('/api/products/')).body[0];
    const placed = await api.post('/api/orders/', { token, json: { items: [{ product_id: product.id, quantity: 1, price: 1.0 }] } });
    expect(placed.status).toBe(201);
    return placed.body.id as number;
  };

  it('follows every change to its orders, whoever makes it, and stays the same bytes while they stay', async () => {
    // These bytes are the baseline for the whole test: the new order is removed again further
    // down, and the list must then equal them exactly.
    const before = await rawRequest(`${server.url}/api/orders/my`, { headers: { authorization: `Bearer ${shopper}` } });
    const count = JSON.parse(before.bytes.toString('utf8')).length;

    // Reads under way while an order is placed; the read after it has it.
    const reads = Array.from({ length: 5 }, () => mine());
    const placed = await order(shopper);
    await Promise.all(reads);
    // The new order must come first and the earlier ones follow in their old order, which checks
    // the sorting as well as the presence.
    expect((await mine()).map((o) => o.id)).toEqual([
      placed,
      ...JSON.parse(before.bytes.toString('utf8')).map((o: { id: number }) => o.id),
    ]);

    // The administrator makes this change, so the shopper's list must follow writes that come from
    // another user's request.
    expect((await api.patch(`/api/orders/${placed}/status`, { token: admin, json: { status: 'seen' } })).status).toBe(200);
    expect((await mine())[0]).toMatchObject({ id: placed, status: 'seen' });

    // Another process writing to the same database, as a script or a second server would.
    const db = new Database(join(server.dataDir, 'velisa.sqlite3'));
    try {
      db.prepare('UPDATE orders SET note = ? WHERE id = ?').run('Eshik oldida', placed);
      expect((await mine())[0]).toMatchObject({ id: placed, note: 'Eshik oldida' });
      // The lines go first while the order stays, so a change in order_items alone must show up as
      // an empty items array.
      db.prepare('DELETE FROM order_items WHERE order_id = ?').run(placed);
      expect((await api.get('/api/orders/my', { token: shopper })).body[0].items).toEqual([]);
      db.prepare('DELETE FROM orders WHERE id = ?').run(placed);
      // With the order gone too, the list is back to the number of orders counted at the start.
      expect(await mine()).toHaveLength(count);
    } finally {
      db.close();
    }

    // Someone else's order leaves this list as it was, byte for byte.
    const settled = await rawRequest(`${server.url}/api/orders/my`, { headers: { authorization: `Bearer ${shopper}` } });
    await order((await customer(api, admin, '+998936660002', 'OTHER-CODE')).token);
    const again = await rawRequest(`${server.url}/api/orders/my`, { headers: { authorization: `Bearer ${shopper}` } });
    expect(again.bytes.equals(settled.bytes)).toBe(true);
    // An order was added, changed and deleted since the first read, yet the bytes are the same, so
    // the body may carry nothing that moves with each change, such as a counter.
    expect(settled.bytes.equals(before.bytes)).toBe(true);
  });
});

it('a catalogue of several pages reads whole, newest first, each product once', async () => {
  const db = new Database(join(server.dataDir, 'velisa.sqlite3'));
  try {
    // An existing product lends its category and brand ids, so the new rows refer to entries that
    // exist.
    const { category_id: categoryId, brand_id: brandId } = (await api.get('/api/products/')).body[0];
    // All the new rows get one created_at, so among them only the id can tell which is newer.
    const insert = db.prepare(
      `INSERT INTO products (name, price, category_id, brand_id, created_at) VALUES (?, ?, ?, ?, '2026-12-01T10:00:00.000Z')`,
    );
    // One transaction commits the 2500 rows together, which is far quicker than a commit for each
    // and lets the server see either none or all of them.
    db.transaction(() => {
      for (let i = 0; i < 2500; i++) insert.run(`Mahsulot ${i}`, 1000 + i, categoryId, brandId);
    })();
    const expected = db
      .prepare('SELECT id FROM products ORDER BY id DESC')
      .all()
      .map((row) => (row as { id: number }).id);
    const listed = (await api.get('/api/products/')).body;
    // Comparing the full id sequence catches a product skipped, repeated or misplaced where one
    // page meets the next.
    expect(listed.map((p: { id: number }) => p.id)).toEqual(expected);
    // Row 1234 was inserted with price 1000 + 1234 = 2234, so this also shows that fields stay
    // with their own product.
    expect(listed.find((p: { name: string }) => p.name === 'Mahsulot 1234')).toMatchObject({ price: 2234, category_id: categoryId });
  } finally {
    db.close();
  }
});

it('HEAD of a media file sends its real length', async () => {
  const product = (await api.get('/api/products/')).body.find((p: { image_url: string | null }) => p.image_url !== null);
  const full = await rawRequest(server.url + product.image_url);
  const head = await rawRequest(server.url + product.image_url, { method: 'HEAD' });
  expect(head.status).toBe(200);
  expect(head.bytes.length).toBe(0);
  expect(Number(head.headers['content-length'])).toBe(full.bytes.length);
  // Without this, an empty file would pass the length check as 0 equal to 0.
  expect(full.bytes.length).toBeGreaterThan(0);
});
