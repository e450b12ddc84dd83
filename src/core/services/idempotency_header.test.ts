import { MemoryTokenStore, ok, ScriptedBackend, TEST_BASE_URL } from '@/testing/scripted_backend';
import { configureApiClient } from './api_client';
import { ShopApi } from './shop_api';

// Each case loads one platform's twin afresh, with the build setting of its case, and ShopApi asks it.
let mockTwin: (apiOrigin: string) => boolean;
jest.mock('./idempotency_header', () => ({ sendsIdempotencyKey: (apiOrigin: string) => mockTwin(apiOrigin) }));

const SETTING = 'EXPO_PUBLIC_API_ACCEPTS_IDEMPOTENCY_KEY';
const KEY = 'a6f0c1d2-0000-4000-8000-000000000002';
const lines = [{ product_id: 1, product_name: 'Krem', product_brand: '', quantity: 1, price: 5 }];

function loadTwin(platform: 'phone' | 'web', setting: string | undefined) {
  const before = process.env[SETTING];
  if (setting === undefined) delete process.env[SETTING];
  else process.env[SETTING] = setting;
  jest.isolateModules(() => {
    const twin = jest.requireActual<typeof import('./idempotency_header')>(
      platform === 'web' ? './idempotency_header.web' : './idempotency_header',
    );
    mockTwin = twin.sendsIdempotencyKey;
  });
  if (before === undefined) delete process.env[SETTING];
  else process.env[SETTING] = before;
}

function servePageFrom(origin: string | undefined) {
  Object.defineProperty(globalThis, 'location', { value: origin === undefined ? undefined : { origin }, configurable: true });
}

afterEach(() => servePageFrom(undefined));

describe('the idempotency key of an order', () => {
  it.each([
    { name: 'a page on the backend’s own origin sends it', platform: 'web', page: TEST_BASE_URL, setting: undefined, sent: true },
    { name: 'a page on another host leaves it out', platform: 'web', page: 'https://shop.velisa.test', setting: undefined, sent: false },
    { name: 'a page on another port leaves it out', platform: 'web', page: `${TEST_BASE_URL}:8443`, setting: undefined, sent: false },
    { name: 'a page on another scheme leaves it out', platform: 'web', page: 'http://api.velisa.test', setting: undefined, sent: false },
    { name: 'another origin with the build setting sends it', platform: 'web', page: 'https://shop.velisa.test', setting: '1', sent: true },
    { name: 'a setting other than 1 is not the setting', platform: 'web', page: 'https://shop.velisa.test', setting: 'true', sent: false },
    { name: 'a phone sends it to any backend', platform: 'phone', page: undefined, setting: undefined, sent: true },
    { name: 'a phone sends it whatever a page origin says', platform: 'phone', page: 'https://shop.velisa.test', setting: '0', sent: true },
  ] as const)('$name', async ({ platform, page, setting, sent }) => {
    loadTwin(platform, setting);
    servePageFrom(page);
    const backend = new ScriptedBackend().on('POST', '/api/orders/', ok());
    configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: new MemoryTokenStore('tok-1') });

    await ShopApi.placeOrder(lines, KEY);

    // Only the key differs: the order itself goes out the same either way.
    const [request] = backend.sent('/api/orders/');
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
      ...(sent ? { 'Idempotency-Key': KEY } : {}),
    });
    expect(request.body).toBe('{"items":[{"product_id":1,"product_name":"Krem","product_brand":"","quantity":1,"price":5}]}');
  });
});
