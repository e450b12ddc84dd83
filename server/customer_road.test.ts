/*
 * Drives the server over HTTP as customers and staff do, from registration and approval to orders
 * and their statuses. Each group starts its own seeded server, because the groups need different
 * order limits and one of them needs a clock it can move. Tests within a group share that server's
 * database, so they register customers of their own where order counts matter. Staff tokens
 * approve the customers and move orders on, and the customers' own lists then show the result.
 */
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  client,
  customer,
  demoPictures,
  login,
  startServer,
  tally,
  type Client,
  type TestServer,
} from './test_support';

describe('the customer road on a seeded shop', () => {
  let server: TestServer;
  let api: Client;

  beforeAll(async () => {
    server = await startServer({ seed: true, seedPicturesDir: demoPictures() });
    api = client(server.url);
  });
  afterAll(() => server.close());

  it('registers, is approved with an awkward code, logs in, orders and follows the order', async () => {
    const config = await api.get('/api/auth/config');
    expect(config.body).toEqual({ admin_telegram: 'velisa_admin' });

    // The reply below shows the clean-up: outer spaces go from both fields, and the phone loses
    // its inner spaces too.
    const registered = await api.post('/api/auth/register', { json: { phone: ' +998 91 234 56 78 ', full_name: ' Dilnoza Karimova ' } });
    expect(registered.status).toBe(201);
    expect(registered.body).toMatchObject({
      phone: '+998912345678',
      full_name: 'Dilnoza Karimova',
      role: 'customer',
      is_active: true,
      is_approved: false,
    });
    const customerId = registered.body.id;

    // Before approval the login is refused with a reason the customer understands.
    const early = await api.post('/api/auth/login', { json: { phone: '+998912345678', password: 'anything' } });
    expect(early.status).toBe(403);
    expect(early.body.detail).toMatch(/tasdiqlanmagan/);

    const adminToken = await login(api, ADMIN_PHONE, ADMIN_CODE);
    const code = 'Gul&#+ 2026';
    // Unescaped, the ampersand would end the value after 'Gul', the hash would cut off the rest of
    // the URL and the plus could be read as a space. Encoded, the code travels as
    // Gul%26%23%2B%202026.
    const approved = await api.patch(`/api/users/${customerId}/approve?password=${encodeURIComponent(code)}`, { token: adminToken });
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({ id: customerId, is_approved: true, is_active: true });

    const loggedIn = await api.post('/api/auth/login', { json: { phone: '+998912345678', password: code } });
    expect(loggedIn.status).toBe(200);
    expect(loggedIn.body).toMatchObject({ token_type: 'bearer', user: { id: customerId, role: 'customer' } });
    expect(loggedIn.body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const token = loggedIn.body.access_token;

    const me = await api.get('/api/auth/me', { token });
    // The approval reply and the session's own record must agree field by field, so logging in may
    // not alter anything shown here.
    expect(me.body).toEqual(approved.body);

    // The catalogue is public.
    const [banners, categories, brands, products] = await Promise.all(
      ['/api/banners/', '/api/categories/', '/api/brands/', '/api/products/'].map((path) => api.get(path)),
    );
    expect(banners.body).toHaveLength(3);
    expect(categories.body).toHaveLength(5);
    expect(brands.body).toHaveLength(6);
    expect(products.body.length).toBeGreaterThanOrEqual(20);
    const ids = products.body.map((p: { id: number }) => p.id);
    // Sorting works in place, so a copy is sorted; sorting `ids` itself would compare the array
    // with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    const discounted = products.body.find((p: { discount_percent: number }) => p.discount_percent === 20);
    const plain = products.body.find((p: { discount_percent: number; price: number }) => p.discount_percent === 0);
    // Matches the 20 percent picked above: a price of 100000 gives 80000 a piece, so the two
    // pieces ordered below add 160000 to the total.
    const expectedUnit = discounted.price * (1 - 20 / 100);

    // The client's prices and names are not trusted: the order takes the shop's own.
    const placed = await api.post('/api/orders/', {
      token,
      json: {
        items: [
          { product_id: discounted.id, product_name: 'Cheap!', product_brand: 'X', quantity: 2, price: 1.0 },
          { product_id: plain.id, product_name: plain.name, product_brand: plain.brand_name, quantity: 1, price: plain.price },
        ],
      },
    });
    expect(placed.status).toBe(201);
    // Objects may hold more fields than listed here, but arrays must match in length, so the order
    // has exactly these two lines in the order sent.
    expect(placed.body).toMatchObject({
      user_id: customerId,
      user_name: 'Dilnoza Karimova',
      user_phone: '+998912345678',
      status: 'new',
      note: null,
      total_amount: expectedUnit * 2 + plain.price,
      items: [
        {
          product_id: discounted.id,
          product_name: discounted.name,
          product_brand: discounted.brand_name,
          quantity: 2,
          price: expectedUnit,
        },
        { product_id: plain.id, product_name: plain.name, quantity: 1, price: plain.price },
      ],
    });

    // A second order is needed to show the sorting of the lists; it stays 'new' while the first
    // one is moved on.
    const second = await api.post('/api/orders/', {
      token,
      json: { items: [{ product_id: plain.id, product_name: plain.name, product_brand: '', quantity: 3, price: plain.price }] },
    });
    expect(second.status).toBe(201);

    const mine = await api.get('/api/orders/my', { token });
    expect(mine.status).toBe(200);
    expect(mine.body.map((o: { id: number }) => o.id)).toEqual([second.body.id, placed.body.id]);
    // The order read back from the database equals the reply given when it was placed.
    expect(mine.body[1]).toEqual(placed.body);
    // Money is written as reals, as the shop's backend does.
    expect(mine.text).toMatch(/"total_amount":\d+\.\d+/);
    // Looks at the raw text because parsing turns 40000.0 and 40000 into the same number. A whole
    // number followed directly by a comma or brace would match and fail the test.
    expect(mine.text).not.toMatch(/"(price|total_amount)":\d+[,}]/);
    expect(mine.body[1].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);

    // The staff sees every order and moves it on; the customer sees the new status.
    const all = await api.get('/api/orders/', { token: adminToken });
    // The full list holds just these two because no earlier test on this server places orders; a
    // test added above this one must not place any.
    expect(all.body.map((o: { id: number }) => o.id)).toEqual([second.body.id, placed.body.id]);
    for (const status of ['seen', 'paid', 'shipped']) {
      const moved = await api.patch(`/api/orders/${placed.body.id}/status`, { token: adminToken, json: { status } });
      expect(moved.status).toBe(200);
      expect(moved.body.status).toBe(status);
    }
    const after = await api.get('/api/orders/my', { token });
    expect(after.body[1].status).toBe('shipped');
    // Times written in UTC with the same precision sort as text in the order they happened, so
    // comparing the strings is enough.
    expect(after.body[1].updated_at >= after.body[1].created_at).toBe(true);
    expect(after.body[0].status).toBe('new');
  });

  it('keeps each customer to their own orders', async () => {
    const adminToken = await login(api, ADMIN_PHONE, ADMIN_CODE);
    const tokens: string[] = [];
    for (const phone of ['+998930000001', '+998930000002']) {
      const { body } = await api.post('/api/auth/register', { json: { phone, full_name: phone } });
      await api.patch(`/api/users/${body.id}/approve?password=KOD-K1`, { token: adminToken });
      tokens.push(await login(api, phone, 'KOD-K1'));
    }
    const products = (await api.get('/api/products/')).body;
    // Names are left out and the price is 0, yet the order is taken, as the list of one below
    // shows.
    await api.post('/api/orders/', { token: tokens[0], json: { items: [{ product_id: products[0].id, quantity: 1, price: 0 }] } });
    expect((await api.get('/api/orders/my', { token: tokens[0] })).body).toHaveLength(1);
    expect((await api.get('/api/orders/my', { token: tokens[1] })).body).toEqual([]);
  });
});

describe('what one customer may order', () => {
  let server: TestServer;
  let api: Client;
  let admin: string;
  let productId: number;
  // Milliseconds that move only when a test adds to them. The server's `now` reads the variable at
  // each call, so a change takes effect with the next request.
  let clock = Date.parse('2026-12-19T10:00:00Z');
  let phones = 0;

  beforeAll(async () => {
    // Limits small enough to reach with a few requests: three unpaid orders at once, and five
    // orders in 600 seconds.
    server = await startServer(
      { seed: true, seedPicturesDir: demoPictures(), maxOpenOrders: 3, orderMaxPerWindow: 5, orderWindowSeconds: 600 },
      { now: () => new Date(clock) },
    );
    api = client(server.url);
    admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
    productId = (await api.get('/api/products/')).body[0].id;
  });
  afterAll(() => server.close());

  const order = (token: string) =>
    api.post('/api/orders/', { token, json: { items: [{ product_id: productId, quantity: 1, price: 1.0 }] } });
  // A fresh phone each time gives every test a customer with no orders behind them. The first call
  // makes +998938000001.
  const newCustomer = async () => (await customer(api, admin, `+99893800${String(++phones).padStart(4, '0')}`, 'ORDER-CODE')).token;

  it('unpaid orders up to the cap, placed in parallel: the rest are refused with 409 until one is paid', async () => {
    const token = await newCustomer();
    // Sent together on purpose: if counting the open orders and storing the new one could
    // interleave, more than three would get through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => order(token)));
    expect(tally(replies.map((reply) => reply.status))).toEqual({ 201: 3, 409: 5 });
    const refused = replies.find((reply) => reply.status === 409)!;
    expect(refused.body).toEqual({
      detail: "Sizda to'lanmagan buyurtmalar juda ko'p (eng ko'pi 3 ta). Avvalgilari ko'rib chiqilishini kuting.",
    });
    expect((await api.get('/api/orders/my', { token })).body).toHaveLength(3);

    // Replies stand in the order of the calls, whichever were accepted, so the accepted ones are
    // picked by status.
    const [first, second] = replies.filter((reply) => reply.status === 201);
    await api.patch(`/api/orders/${first.body.id}/status`, { token: admin, json: { status: 'seen' } });
    expect((await order(token)).status).toBe(409); // seen is not paid yet
    await api.patch(`/api/orders/${second.body.id}/status`, { token: admin, json: { status: 'paid' } });
    // One paid order brings the open ones from three down to two, which leaves room for this one.
    // It is the fourth order taken; the six refused ones must not count towards the window of
    // five, or the answer would be 429.
    expect((await order(token)).status).toBe(201);
  });

  it('orders per window: the next one is refused with 429 and a wait, and taken once the window has passed', async () => {
    const token = await newCustomer();
    for (let i = 0; i < 5; i++) {
      const placed = await order(token);
      expect(placed.status).toBe(201);
      // Paid at once, so the cap of three unpaid orders never answers before the window does.
      await api.patch(`/api/orders/${placed.body.id}/status`, { token: admin, json: { status: 'paid' } });
      clock += 60_000;
    }
    const refused = await order(token);
    expect(refused.status).toBe(429);
    // The five orders were placed at minutes 0 to 4 and this try comes at minute 5. The oldest
    // leaves the ten-minute window at minute 10, hence the wait of 5 minutes, or 300 seconds.
    expect(refused.body).toEqual({ detail: "Juda ko'p buyurtma. 5 daqiqadan keyin qayta urinib ko'ring." });
    expect(refused.headers.get('retry-after')).toBe('300');
    // Another customer is not held back.
    expect((await order(await newCustomer())).status).toBe(201);
    // Now exactly 600 seconds after the first order: at that very moment it no longer counts, so
    // waiting as long as `retry-after` says is enough.
    clock += 300_000;
    expect((await order(token)).status).toBe(201);
  });
});

it('long order lists come whole, newest first, each order with its own lines only', async () => {
  // Each customer leaves 25 orders unpaid, so both limits are raised well above that.
  const server = await startServer({ seed: true, seedPicturesDir: demoPictures(), maxOpenOrders: 100, orderMaxPerWindow: 100 });
  try {
    const api = client(server.url);
    const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
    const products = (await api.get('/api/products/')).body;
    const [first, second] = [
      await customer(api, admin, '+998938500001', 'LIST-CODE'),
      await customer(api, admin, '+998938500002', 'LIST-CODE'),
    ];
    // What the lists should show, kept newest first by adding each order at the front.
    const placed: Record<string, Array<{ id: number; lines: number[] }>> = { first: [], second: [] };
    // The two customers' orders alternate, so each page of one list spans orders of the other.
    for (let i = 0; i < 25; i++) {
      // The `as const` keeps each pair a tuple; without it `name` and `who` would both get the
      // union of the two types.
      for (const [name, who] of [
        ['first', first],
        ['second', second],
      ] as const) {
        // Two different products per order, so swapped or foreign lines are noticed. The remainder
        // wraps round the list: with 24 products, i = 20 gives indexes 20 and 3.
        const lines = [products[i % products.length].id, products[(i + 7) % products.length].id];
        const reply = await api.post('/api/orders/', {
          token: who.token,
          json: { items: lines.map((id) => ({ product_id: id, quantity: 1, price: 1.0 })) },
        });
        expect(reply.status).toBe(201);
        placed[name].unshift({ id: reply.body.id, lines });
      }
    }
    // Cuts a reply down to the shape of `placed`, keeping the order of both orders and lines so
    // that the comparison covers it.
    const read = (orders: Array<{ id: number; items: Array<{ product_id: number }> }>) =>
      orders.map((order) => ({ id: order.id, lines: order.items.map((item) => item.product_id) }));
    expect(read((await api.get('/api/orders/my', { token: first.token })).body)).toEqual(placed.first);
    expect(read((await api.get('/api/orders/my', { token: second.token })).body)).toEqual(placed.second);
    const all = read((await api.get('/api/orders/', { token: admin })).body);
    expect(all).toHaveLength(50);
    // Filtering keeps the sequence, so this also proves that the staff's list is newest first for
    // this customer's orders.
    expect(all.filter((order) => placed.first.some((mine) => mine.id === order.id))).toEqual(placed.first);
  } finally {
    // This server belongs to the single test, so it is closed here even when an expectation above
    // has thrown.
    await server.close();
  }
});

describe('order statuses', () => {
  let server: TestServer;
  let api: Client;
  let admin: string;
  let token: string;
  let productId: number;

  beforeAll(async () => {
    // The eight cases below all order as one customer; the raised limits keep a refusal for too
    // many orders from taking the place of the status answer.
    server = await startServer({ seed: true, seedPicturesDir: demoPictures(), maxOpenOrders: 100, orderMaxPerWindow: 100 });
    api = client(server.url);
    admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
    token = (await customer(api, admin, '+998938600001', 'STATUS-CODE')).token;
    productId = (await api.get('/api/products/')).body[0].id;
  });
  afterAll(() => server.close());

  // Each `path` lists the statuses the order passes through, and its last entry is where it stands
  // before the move to `to`. Going forward is allowed, also past a step, and so is repeating the
  // current status; going back gives 409.
  it.each([
    { name: 'new → seen', path: ['new'], to: 'seen', status: 200 },
    { name: 'new → paid, skipping seen', path: ['new'], to: 'paid', status: 200 },
    { name: 'seen → shipped', path: ['new', 'seen'], to: 'shipped', status: 200 },
    { name: 'paid → paid, a repeat', path: ['new', 'paid'], to: 'paid', status: 200 },
    { name: 'seen → new', path: ['new', 'seen'], to: 'new', status: 409 },
    { name: 'paid → seen', path: ['new', 'paid'], to: 'seen', status: 409 },
    { name: 'shipped → paid', path: ['new', 'shipped'], to: 'paid', status: 409 },
    { name: 'shipped → new', path: ['new', 'shipped'], to: 'new', status: 409 },
  ])('$name → $status', async ({ path, to, status }) => {
    const placed = (await api.post('/api/orders/', { token, json: { items: [{ product_id: productId, quantity: 1, price: 1.0 }] } })).body;
    // Placing the order already makes it 'new', so the first entry is skipped and a path of just
    // 'new' sends nothing.
    for (const step of path.slice(1)) await api.patch(`/api/orders/${placed.id}/status`, { token: admin, json: { status: step } });
    // Read after the path has been walked, so any difference from `after` comes from the tested
    // move alone.
    const before = (await api.get('/api/orders/my', { token })).body.find((o: { id: number }) => o.id === placed.id);
    const reply = await api.patch(`/api/orders/${placed.id}/status`, { token: admin, json: { status: to } });
    expect(reply.status).toBe(status);
    const after = (await api.get('/api/orders/my', { token })).body.find((o: { id: number }) => o.id === placed.id);
    if (status === 409) {
      expect(reply.body).toEqual({ detail: `Buyurtma holatini "${path[path.length - 1]}" dan "${to}" ga qaytarib bo'lmaydi` });
      // The whole order is compared, so a refused move may not even touch `updated_at`.
      expect(after).toEqual(before);
    } else {
      expect(reply.body.status).toBe(to);
      expect(after.status).toBe(to);
    }
    // Only the paid → paid row meets this condition: a repeat is answered with 200 but must not
    // count as a change.
    if (path[path.length - 1] === to) expect(after.updated_at).toBe(before.updated_at);
  });
});
