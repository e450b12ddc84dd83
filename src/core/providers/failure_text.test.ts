/*
 * Checks which text a customer sees for a failed request, by running real API calls against a
 * scripted backend and passing whatever they throw to failureText. The cases fall into three
 * groups: a reply that arrived but could not be read, a refusal by the backend, and a reply that
 * did not arrive whole. Timeouts run separately under a fake clock. The last group checks that an
 * unreadable reply still keeps its own technical text when turned into a string.
 */
import { configureApiClient, SERVER_ERROR_TEXT } from '@/core/services/api_client';
import { ShopApi } from '@/core/services/shop_api';
import { setUpFakeClock } from '@/testing/fake_clock';
import { productJson, userJson } from '@/testing/records';
import {
  hangs,
  MemoryTokenStore,
  networkDown,
  ok,
  refused,
  ScriptedBackend,
  TEST_BASE_URL,
  type Scripted,
} from '@/testing/scripted_backend';
import { failureText, NETWORK_ERROR_TEXT } from './failure_text';

let backend: ScriptedBackend;

beforeEach(() => {
  // A new backend for each test, configured again on the client, keeps one case's scripted reply
  // from answering another.
  backend = new ScriptedBackend();
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: new MemoryTokenStore('tok-1') });
});

/** What a request ended with, read as the page reads it. */
async function failureOf(request: () => Promise<unknown>): Promise<unknown> {
  try {
    await request();
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose. Thrown inside, it would be caught and returned as the
  // failure, and failureText would give it the network text, so a request that wrongly succeeded
  // could pass a network case.
  throw new Error('the request did not fail');
}

/**
 * Receiving and reading are separate steps, and a refused record may surface in the second.
 * Chaining them lets a failure of either one reach failureOf.
 */
const products = () => ShopApi.products.receive().then((reply) => reply.read());
/**
 * One byte per character, so "é" becomes the single byte 0xE9, which is above 127 and not valid
 * US-ASCII. Characters above 255 would be cut to their low eight bits, so the helper suits Latin-1
 * text alone.
 */
const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

describe('what the customer is told about a failed request', () => {
  // `path` and `reply` set up the backend, and `request` is the call that must fail. The fixed
  // texts come from the constants, so rewording them does not break the table.
  it.each<{ name: string; path: string; reply: Scripted; request: () => Promise<unknown>; text: string }>([
    // The reply arrived, but could not be read: the backend's fault.
    {
      name: 'one product the reader refuses',
      path: '/api/products/',
      reply: ok([productJson(), productJson({ id: 11, price: 'arzon' })]),
      request: products,
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'a product whose price no double holds',
      path: '/api/products/',
      reply: { status: 200, text: `[${JSON.stringify(productJson({ price: 0 })).replace('"price":0', '"price":1e400')}]` },
      request: products,
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'a 2xx body that is not JSON',
      path: '/api/products/',
      reply: { status: 200, text: '<html>' },
      request: products,
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'truncated JSON',
      path: '/api/products/',
      reply: { status: 200, text: '[{"id":4' },
      request: products,
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'bytes that are not UTF-8',
      path: '/api/products/',
      reply: { status: 200, bytes: new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]) },
      request: products,
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'a byte above 127 under US-ASCII',
      path: '/api/products/',
      reply: { status: 200, bytes: latin1('["Café"]'), contentType: 'application/json; charset=us-ascii' },
      request: products,
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'an error reply that is not JSON',
      path: '/api/orders/my',
      reply: { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
      // The 502 status alone does not make this a refusal with a message: the body has to be
      // parsed for one, and HTML fails there.
      request: () => ShopApi.myOrders(),
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'an empty error reply',
      path: '/api/orders/my',
      reply: { status: 500, text: '' },
      request: () => ShopApi.myOrders(),
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'an error reply that is a JSON list',
      path: '/api/orders/my',
      reply: { status: 422, json: [{ detail: 'x' }] },
      // Valid JSON, but a list has no `detail` of its own; the one inside its first element is not
      // shown.
      request: () => ShopApi.myOrders(),
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'an error reply whose detail is not a text',
      path: '/api/orders/my',
      reply: { status: 422, json: { detail: [{ msg: 'field required' }] } },
      // `detail` is present but is a list of objects, so it must not be put on screen as a
      // message.
      request: () => ShopApi.myOrders(),
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'an orders reply that is not a list',
      path: '/api/orders/my',
      reply: ok({}),
      // myOrders reads its reply itself, so no separate read step is chained here as it is for
      // products.
      request: () => ShopApi.myOrders(),
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'a login reply without a token',
      path: '/api/auth/login',
      reply: ok({ user: userJson() }),
      // The missing token makes login itself reject, before any user record is read.
      request: () => ShopApi.login('+998901112233', 'VEL-ABC123'),
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'an empty login reply',
      path: '/api/auth/login',
      reply: ok(),
      request: () => ShopApi.login('+998901112233', 'VEL-ABC123'),
      text: SERVER_ERROR_TEXT,
    },
    {
      name: 'a user record the reader refuses',
      path: '/api/auth/login',
      reply: ok({ access_token: 'tok-2', user: userJson({ is_active: 'ha' }) }),
      // The token is there, so login succeeds and the bad `is_active` is refused in readUser;
      // without that chained call the request would not fail.
      request: () => ShopApi.login('+998901112233', 'VEL-ABC123').then((reply) => reply.readUser()),
      text: SERVER_ERROR_TEXT,
    },
    // The backend's own refusal.
    {
      name: 'a refusal with detail',
      path: '/api/orders/my',
      reply: refused(401, 'Token expired'),
      // The one row whose expected text comes from the backend: its detail is passed on word for
      // word.
      request: () => ShopApi.myOrders(),
      text: 'Token expired',
    },
    {
      name: 'a refusal without detail',
      path: '/api/orders/my',
      reply: refused(500),
      // With no detail to show, a refusal falls back to the same fixed text as an unreadable
      // reply.
      request: () => ShopApi.myOrders(),
      text: SERVER_ERROR_TEXT,
    },
    // Nothing, or not all of it, arrived: the network's.
    { name: 'no connection', path: '/api/products/', reply: networkDown(), request: products, text: NETWORK_ERROR_TEXT },
    {
      name: 'a transfer cut mid-body',
      path: '/api/products/',
      reply: { status: 200, text: '[', body: 'cut' },
      request: products,
      text: NETWORK_ERROR_TEXT,
    },
    {
      name: 'an error reply cut mid-body',
      path: '/api/orders/my',
      reply: { status: 500, text: '{', body: 'cut' },
      // A 500 status did arrive, but the body was cut off. The incomplete transfer decides, so
      // this counts as the network's failure and not as the backend's.
      request: () => ShopApi.myOrders(),
      text: NETWORK_ERROR_TEXT,
    },
    {
      name: 'an aborted request',
      path: '/api/products/',
      reply: Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
      request: products,
      text: NETWORK_ERROR_TEXT,
    },
  ])('$name: "$text"', async ({ path, reply, request, text }) => {
    // Login is the one path in the table that is posted to; the others are read with GET.
    backend.on(path === '/api/auth/login' ? 'POST' : 'GET', path, reply);
    expect(failureText(await failureOf(request))).toBe(text);
  });

  describe('out of time', () => {
    setUpFakeClock();

    it.each([
      { name: 'no reply at all', reply: hangs() as Scripted },
      { name: 'a body that never ends', reply: { status: 200, body: 'stalls' } as Scripted },
    ])('after $name: the network text', async ({ reply }) => {
      backend.on('GET', '/api/products/', reply);
      // Started but not awaited, since the request ends only when the clock moves on the next
      // line. failureOf already catches the rejection, so it is not reported as unhandled while
      // the clock advances.
      const failure = failureOf(products);
      // Both cases must have given up within these 30 seconds. The async form also lets promise
      // callbacks run between timers, which a body being read depends on.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(failureText(await failure)).toBe(NETWORK_ERROR_TEXT);
    });
  });
});

describe('the text form of an unreadable reply', () => {
  // A `form` given as text needs to occur somewhere in the string, while the pattern is tied to
  // its beginning and leaves the parser's own wording open.
  it.each([
    { name: 'a refused record', path: '/api/brands/', reply: ok({}), form: 'TypeError: brands: expected a list, got an object' },
    { name: 'a body that is not JSON', path: '/api/brands/', reply: { status: 200, text: 'x' } as Scripted, form: /^SyntaxError: / },
    {
      name: 'an error reply that is not an object',
      path: '/api/brands/',
      reply: { status: 422, json: ['x'] } as Scripted,
      form: 'TypeError: Error reply is not a JSON object',
    },
  ])('stays the failure’s own for $name, as the administration screens show it', async ({ path, reply, form }) => {
    backend.on('GET', path, reply);
    const failure = await failureOf(() => ShopApi.brands());
    // Holds even for the row whose text begins with "SyntaxError: ", so the class of the failure
    // and its printed form are checked separately.
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toMatch(form);
  });
});
