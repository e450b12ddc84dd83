/**
 * Orders placed by the app's own holder on the stand-in server, through a network that loses what
 * the server sent back: however the reply goes missing, the server ends up with one order.
 */
// eslint-disable-next-line no-restricted-imports -- the wire test runs against the real stand-in server
import { ADMIN_CODE, ADMIN_PHONE, client, customer, demoPictures, login, startServer, type TestServer } from '../../../server/test_support';
import { configureApiClient } from '@/core/services/api_client';
import type { Transport, TransportReply } from '@/core/services/transport';
import { orderLines } from '@/core/services/shop_api';
import { MemoryTokenStore } from '@/testing/scripted_backend';
import { NETWORK_ERROR_TEXT } from './failure_text';
import { OrderProvider } from './order_provider';

let server: TestServer;
let phones = 0;

beforeAll(async () => {
  server = await startServer({ seed: true, seedPicturesDir: demoPictures() });
});
afterAll(() => server.close());

/** What becomes of the server's reply to the first order request on its way back. */
type Loss = (reply: TransportReply) => Promise<TransportReply>;

const dropped: Loss = async (reply) => {
  await reply.arrayBuffer();
  throw new TypeError('Network request failed');
};
const cutMidBody: Loss = async (reply) => ({
  status: reply.status,
  headers: reply.headers,
  arrayBuffer: () => Promise.reject(new TypeError('terminated')),
});

/** A new customer signed in through a network that applies `loss` to the first order's reply. */
async function shopper(loss: Loss) {
  const api = client(server.url);
  const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
  const { token } = await customer(api, admin, `+99893800${String(++phones).padStart(4, '0')}`);
  let orderReplies = 0;
  const transport: Transport = async (url, request) => {
    const reply = await fetch(url, request);
    const isOrder = request.method === 'POST' && url.endsWith('/api/orders/');
    return isOrder && ++orderReplies === 1 ? loss(reply) : reply;
  };
  configureApiClient({ baseUrl: server.url, transport, tokenStore: new MemoryTokenStore(token) });
  const products = (await api.get('/api/products/')).body as { id: number; name: string }[];
  const lines = orderLines([{ productId: products[0].id, name: products[0].name, brand: '', quantity: 2, price: 1000 }]);
  const placed = async () => (await api.get('/api/orders/my', { token })).body as { id: number }[];
  return { lines, placed };
}

it('an order the server took whose reply was lost is not placed again by the retry', async () => {
  const { lines, placed } = await shopper(dropped);
  const orders = new OrderProvider();
  await expect(orders.createOrder(lines)).resolves.toBe(false);
  expect(orders.error).toBe(NETWORK_ERROR_TEXT);
  expect(await placed()).toHaveLength(1);

  await expect(orders.createOrder(lines)).resolves.toBe(true);
  expect((await placed()).map((o) => o.id)).toEqual(orders.orders.map((o) => o.id));
  expect(await placed()).toHaveLength(1);
});

it('an order whose reply is cut mid-body is taken at once, and no retry is needed', async () => {
  const { lines, placed } = await shopper(cutMidBody);
  const orders = new OrderProvider();
  await expect(orders.createOrder(lines)).resolves.toBe(true);
  expect(await placed()).toHaveLength(1);
});
