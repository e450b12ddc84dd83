/*
 * Runs an `OrderProvider` against scripted replies and checks the requests it sends, the state it
 * holds and the notifications it gives. Before each test the API client is pointed at a new
 * backend, then a new holder gets a listener that writes its state into `seen`. A test queues
 * replies by method and path, calls the holder and compares what was recorded. Deferred replies
 * hold a request open so the state in between can be read, and the polling tests move a fake clock
 * instead of waiting.
 */
import { configureApiClient } from '@/core/services/api_client';
import { orderJson, real, type JsonObject } from '@/testing/records';
import {
  deferred,
  MemoryTokenStore,
  networkDown,
  ok,
  refused,
  ScriptedBackend,
  TEST_BASE_URL,
  type Scripted,
} from '@/testing/scripted_backend';
import { NETWORK_ERROR_TEXT } from './failure_text';
import { OrderProvider } from './order_provider';

/**
 * `real` makes the price go out as 108000.0 rather than 108000; the first test compares the posted
 * body as text, so that form counts.
 */
const lines: JsonObject[] = [{ product_id: 11, product_name: 'Atirgul kremi', product_brand: 'Nivea', quantity: 2, price: real(108000) }];

let backend: ScriptedBackend;
let orders: OrderProvider;
/** The holder's state at each notification. */
let seen: { isLoading: boolean; error: string | null; ids: number[] }[];

beforeEach(() => {
  backend = new ScriptedBackend();
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: new MemoryTokenStore('tok-7') });
  orders = new OrderProvider();
  seen = [];
  // The getters show only the present state, so each notification is copied at once; reading the
  // holder after the test would show just the last step.
  orders.addListener(() => seen.push({ isLoading: orders.isLoading, error: orders.error, ids: orders.orders.map((o) => o.id) }));
});

/**
 * Promise callbacks already due run before `setImmediate` fires, so after this wait the holder
 * stands at its next unanswered reply. It needs real timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Brings the holder to a known list by a real load, then empties both records in place, so that a
 * test counts only its own requests and notifications.
 */
async function loadFirst(...ids: number[]) {
  backend.on('GET', '/api/orders/my', ok(ids.map((id) => orderJson({ id }))));
  await orders.loadMyOrders();
  seen.length = 0;
  backend.requests.length = 0;
}

describe('createOrder', () => {
  it('posts the lines, turns loading off, reloads, and gives true only after the reload ended', async () => {
    const reload = deferred();
    backend.on('POST', '/api/orders/', ok({ id: 41 })).on('GET', '/api/orders/my', reload);
    let result: boolean | undefined;
    const placing = orders.createOrder(lines).then((r) => (result = r));
    await settle();

    expect(backend.requests.map((r) => [r.method, r.path, r.headers.Authorization, r.body])).toEqual([
      [
        'POST',
        '/api/orders/',
        'Bearer tok-7',
        '{"items":[{"product_id":11,"product_name":"Atirgul kremi","product_brand":"Nivea","quantity":2,"price":108000.0}]}',
      ],
      ['GET', '/api/orders/my', 'Bearer tok-7', undefined],
    ]);
    // The order is accepted and its reload is still open: a result here would mean `createOrder`
    // no longer waits for `load`.
    expect(result).toBeUndefined();
    reload.resolve(ok([orderJson({ id: 41 }), orderJson({ id: 40, status: 'paid' })]));
    await placing;

    expect(result).toBe(true);
    // Two pairs: `createOrder` raises and lowers `isLoading` around the post, then `load` does the
    // same around the list. The new ids come with the last one, since the list is replaced only
    // when the reload succeeds.
    expect(seen).toEqual([
      { isLoading: true, error: null, ids: [] },
      { isLoading: false, error: null, ids: [] },
      { isLoading: true, error: null, ids: [] },
      { isLoading: false, error: null, ids: [41, 40] },
    ]);
    expect(orders.orders[1].status).toBe('paid');
  });

  it.each<{ name: string; reply: Scripted; error: string }>([
    { name: 'refused with detail', reply: refused(400, 'Mahsulot qolmagan'), error: 'Mahsulot qolmagan' },
    { name: 'refused without detail', reply: refused(500), error: 'Xatolik yuz berdi' },
    { name: 'without network', reply: networkDown(), error: NETWORK_ERROR_TEXT },
    {
      name: 'with an error reply that is not JSON',
      reply: { status: 502, text: '<html>', contentType: 'text/html' },
      error: 'Xatolik yuz berdi',
    },
  ])('$name: false, orders kept, no reload', async ({ reply, error }) => {
    await loadFirst(40);
    const before = orders.orders;
    backend.on('POST', '/api/orders/', reply);
    await expect(orders.createOrder(lines)).resolves.toBe(false);
    expect(orders.orders).toBe(before);
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/orders/']);
    expect(seen).toEqual([
      { isLoading: true, error: null, ids: [40] },
      { isLoading: false, error, ids: [40] },
    ]);
  });

  // The status alone decides acceptance. Were an unreadable body treated as a failure,
  // `createOrder` would give false for an order the server has taken and skip the reload that
  // shows it.
  it.each<{ name: string; reply: Scripted }>([
    { name: 'a reply that is not JSON', reply: { status: 201, text: 'Created', contentType: 'text/plain' } },
    { name: 'truncated JSON', reply: { status: 201, text: '{"id":41,"sta' } },
    { name: 'a transfer cut mid-body', reply: { status: 200, text: '{"id":41', body: 'cut' } },
    { name: 'invalid UTF-8', reply: { status: 201, bytes: new Uint8Array([0x7b, 0x7d, 0xc3]) } },
    { name: 'no body', reply: { status: 204 } },
  ])('a 2xx with $name is an accepted order: true after the reload', async ({ reply }) => {
    backend.on('POST', '/api/orders/', reply).on('GET', '/api/orders/my', ok([orderJson({ id: 41 })]));
    await expect(orders.createOrder(lines)).resolves.toBe(true);
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/orders/', '/api/orders/my']);
    expect([orders.error, orders.orders.map((o) => o.id)]).toEqual([null, [41]]);
  });

  it('stays true when the order was accepted but the reload failed, holding the reload’s failure', async () => {
    await loadFirst(40);
    backend.on('POST', '/api/orders/', ok()).on('GET', '/api/orders/my', refused(503, 'Server band'));
    // `load` catches its own failure, so the result still speaks of the order. `error` then
    // belongs to the reload, and a caller must judge the order by the returned value, not by
    // `error`.
    await expect(orders.createOrder(lines)).resolves.toBe(true);
    expect(orders.error).toBe('Server band');
    expect(orders.orders.map((o) => o.id)).toEqual([40]);
    expect(orders.isLoading).toBe(false);
  });
});

describe('the idempotency key of an order', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const keys = () => backend.sent('/api/orders/').map((r) => r.headers['Idempotency-Key']);
  const more = [{ ...lines[0], quantity: 3 }];

  it('is a random UUID, kept by every try of the same lines until one is accepted, then renewed', async () => {
    backend.on('POST', '/api/orders/', networkDown(), refused(429, 'Biroz kuting'), ok(), ok()).on('GET', '/api/orders/my', ok([]));
    for (const expected of [false, false, true, true]) await expect(orders.createOrder(lines)).resolves.toBe(expected);
    const [dropped, refusedTry, accepted, next] = keys();
    expect(dropped).toMatch(UUID_V4);
    // A refusal keeps the key just as a lost connection does: `unconfirmedOrder` ends with an
    // acceptance or with other lines, not with a failure.
    expect([refusedTry, accepted]).toEqual([dropped, dropped]);
    expect(next).toMatch(UUID_V4);
    // The lines are the same as before, yet the key differs: after an acceptance the same basket
    // is a new purchase, and the old key would mark it as a repeat of the first.
    expect(next).not.toBe(dropped);
  });

  it('is renewed when the lines change, and kept while they stay', async () => {
    backend.on('POST', '/api/orders/', networkDown());
    await orders.createOrder(lines);
    await orders.createOrder(more);
    await orders.createOrder(more);
    const [first, changed, again] = keys();
    // No try was accepted, so the new key comes from the changed body alone. Just the latest body
    // is remembered: going back to the first lines would get a third key.
    expect(changed).not.toBe(first);
    expect(again).toBe(changed);
  });
});

describe('isPlacingOrder', () => {
  it('stays on through list loads that end meanwhile, until the reload after the acceptance ended', async () => {
    const order = deferred();
    const pageLoad = deferred();
    const reload = deferred();
    // The two list replies are handed out in the order asked: `pageLoad` to the page's own load,
    // `reload` to the one after the acceptance.
    backend.on('POST', '/api/orders/', order).on('GET', '/api/orders/my', pageLoad, reload);
    const placing = orders.createOrder(lines);
    await settle();
    expect([orders.isLoading, orders.isPlacingOrder]).toEqual([true, true]);

    // The orders page opened and closed while the order is on its way: its load ends first.
    const pageLoading = orders.loadMyOrders();
    pageLoad.resolve(ok([]));
    await pageLoading;
    // `isLoading` is one flag for all requests, and the load that ended has lowered it with the
    // order still open. `isPlacingOrder` is the one to rely on for the order.
    expect([orders.isLoading, orders.isPlacingOrder]).toEqual([false, true]);

    order.resolve(ok());
    await settle();
    expect([orders.isLoading, orders.isPlacingOrder]).toEqual([true, true]);
    reload.resolve(ok([orderJson({ id: 41 })]));
    await expect(placing).resolves.toBe(true);
    expect([orders.isLoading, orders.isPlacingOrder]).toEqual([false, false]);
  });

  it('goes off with a refusal', async () => {
    backend.on('POST', '/api/orders/', refused(409, 'Avval to‘lang'));
    await orders.createOrder(lines);
    expect([orders.isLoading, orders.isPlacingOrder, orders.error]).toEqual([false, false, 'Avval to‘lang']);
  });
});

describe('loadMyOrders', () => {
  it('replaces the list with an empty one and clears an earlier error', async () => {
    await loadFirst(40);
    backend.on('GET', '/api/orders/my', networkDown(), ok([]));
    await orders.loadMyOrders();
    expect(orders.error).not.toBeNull();
    await orders.loadMyOrders();
    expect([orders.orders, orders.error]).toEqual([[], null]);
  });

  // One bad element fails the whole load: in the last row order 41 is well formed, but neither it
  // nor 42 reaches the list.
  it.each<{ name: string; reply: Scripted }>([
    { name: 'a refusal', reply: refused(401, 'Token expired') },
    { name: 'no network', reply: networkDown() },
    { name: 'a reply that is not a list', reply: ok({ orders: [orderJson({ id: 41 })] }) },
    { name: 'an empty reply', reply: ok() },
    { name: 'an element that does not convert', reply: ok([orderJson({ id: 41 }), orderJson({ id: 42, total_amount: '1' })]) },
  ])('after $name keeps the earlier orders and holds a failure text', async ({ reply }) => {
    await loadFirst(40);
    const before = orders.orders;
    backend.on('GET', '/api/orders/my', reply);
    // The poll calls this without awaiting it, so a rejection would go unhandled.
    await expect(orders.loadMyOrders()).resolves.toBeUndefined();
    expect(orders.orders).toBe(before);
    expect(orders.error).toEqual(expect.any(String));
    expect(orders.error).not.toBe('');
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it.each<{ name: string; reply: Scripted; text: string }>([
    { name: 'a refusal', reply: refused(401, 'Token expired'), text: 'Token expired' },
    { name: 'no network', reply: networkDown(), text: NETWORK_ERROR_TEXT },
    { name: 'a reply that is not a list', reply: ok({}), text: 'Xatolik yuz berdi' },
  ])('after $name tells the customer "$text" in loadError and error, until a load succeeds', async ({ reply, text }) => {
    backend.on('GET', '/api/orders/my', reply, ok([]));
    expect(orders.loadError).toBeNull();
    await orders.loadMyOrders();
    // One meaning for error, whether an order or a load failed last: the text a customer is shown.
    expect([orders.loadError, orders.error]).toEqual([text, text]);
    await orders.loadMyOrders();
    // A successful load clears both. They part when an order fails, which writes `error` and
    // leaves `loadError` as it was.
    expect([orders.loadError, orders.error]).toEqual([null, null]);
  });

  it('holds the server’s message as the text of a refused load', async () => {
    backend.on('GET', '/api/orders/my', refused(401, 'Token expired'));
    await orders.loadMyOrders();
    expect(orders.error).toBe('Token expired');
  });
});

describe('polling', () => {
  // The fake clock must be in place before `startPolling`, or its interval would run on the real
  // one; the holder itself was already made by the outer hook.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const loads = () => backend.sent('/api/orders/my').length;

  it('keeps one timer, loads every 30 s without waiting for a load still running, and stops', async () => {
    const refresh = deferred();
    const tick = deferred();
    backend.on('GET', '/api/orders/my', refresh, tick, ok([]));
    orders.startPolling();
    orders.startPolling();
    expect(jest.getTimerCount()).toBe(1);
    expect(loads()).toBe(0);

    // A refresh 15 s before the first tick is still running when the tick comes (a load ends within 30 s).
    await jest.advanceTimersByTimeAsync(15_000);
    void orders.loadMyOrders();
    // 15,000 + 14,999 = 29,999 ms since the poll started: one load so far, the refresh. The next
    // millisecond brings the tick.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loads()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);

    // Overlapping loads: the flag falls when the first ends, the list written last stays.
    tick.resolve(ok([orderJson({ id: 42 })]));
    // Advancing by 0 ms lets the promise callbacks run without moving the clock towards the next
    // tick.
    await jest.advanceTimersByTimeAsync(0);
    expect([orders.isLoading, orders.orders.map((o) => o.id)]).toEqual([false, [42]]);
    refresh.resolve(ok([orderJson({ id: 41 })]));
    await jest.advanceTimersByTimeAsync(0);
    expect(orders.orders.map((o) => o.id)).toEqual([41]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(loads()).toBe(3);

    orders.stopPolling();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(loads()).toBe(3);
  });

  it('stopPolling without a poll is harmless', () => {
    expect(() => orders.stopPolling()).not.toThrow();
    orders.startPolling();
    orders.stopPolling();
    orders.stopPolling();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('dispose stops the poll and ends notifications', async () => {
    backend.on('GET', '/api/orders/my', ok([]));
    orders.startPolling();
    orders.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Time enough for three ticks, so a poll that outlived `dispose` would show up as loads.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(loads()).toBe(0);
    expect(seen).toEqual([]);
  });
});
