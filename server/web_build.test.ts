import { mkdirSync, writeFileSync } from 'node:fs';
import { CONTENT_SECURITY_POLICY } from './plugins/browser_headers';
import { join } from 'node:path';
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  PNG,
  client,
  login,
  productForm,
  rawRequest,
  startServer,
  tempDir,
  type TestServer,
} from './test_support';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef.js';
const SCRIPT = `globalThis.velisa = ${JSON.stringify('x'.repeat(4000))};`;
const INDEX = '<!DOCTYPE html><html lang="en"><head><title>Velisa</title></head><body><div id="root"></div></body></html>';

let server: TestServer;
let media: string;

beforeAll(async () => {
  const dataDir = tempDir();
  const web = join(dataDir, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, BUNDLE), SCRIPT);
  server = await startServer({ webDir: web }, { dataDir });
  const api = client(server.url);
  const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
  const category = (await api.post('/api/categories/', { token: admin, json: { name: 'Yuz' } })).body.id;
  const brand = (await api.post('/api/brands/', { token: admin, json: { name: 'Lola' } })).body.id;
  const fields = {
    name: 'Krem',
    description: '',
    price: '10',
    discount_percent: '0',
    category_id: String(category),
    brand_id: String(brand),
  };
  media = (await api.post('/api/products/', { token: admin, body: productForm(fields, { image: PNG }) })).body.image_url;
});
afterAll(() => server.close());

describe('byte ranges', () => {
  const files = () => [
    { file: 'the page', path: '/', size: Buffer.byteLength(INDEX) },
    { file: 'a bundle', path: BUNDLE, size: Buffer.byteLength(SCRIPT) },
    { file: 'a media file', path: media, size: PNG.length },
  ];

  it.each(['bytes=5-2', 'bytes=-0', 'bytes=99999999999999999999-', 'bytes=100000-'])(
    '%s is 416 with the size, for every kind of file',
    async (range) => {
      for (const { file, path, size } of files()) {
        const reply = await rawRequest(server.url + path, { headers: { range } });
        expect({ file, status: reply.status, contentRange: reply.headers['content-range'] }).toEqual({
          file,
          status: 416,
          contentRange: `bytes */${size}`,
        });
        expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ detail: "So'ralgan oraliq fayldan tashqarida" });
      }
    },
  );

  it.each([
    { range: 'bytes=0-3', start: 0, end: 3 },
    { range: 'bytes=2-', start: 2, end: -1 },
    { range: 'bytes=-4', start: -4, end: -1 },
  ])('$range is 206 with those bytes', async ({ range, start, end }) => {
    for (const { path, size } of files()) {
      const whole = (await rawRequest(server.url + path)).bytes;
      const reply = await rawRequest(server.url + path, { headers: { range } });
      expect(reply.status).toBe(206);
      const from = start < 0 ? size + start : start;
      const to = end < 0 ? size + end : end;
      expect(reply.headers['content-range']).toBe(`bytes ${from}-${to}/${size}`);
      expect(reply.bytes.equals(whole.subarray(from, to + 1))).toBe(true);
    }
  });
});

describe('headers for browsers', () => {
  it.each([
    { name: 'the page', path: () => '/' },
    { name: 'a page address', path: () => '/admin/users' },
    { name: 'a bundle', path: () => BUNDLE },
    { name: 'a media file', path: () => media },
    { name: 'an API reply', path: () => '/api/auth/config' },
    { name: 'a missing file', path: () => '/_expo/static/js/web/missing.js' },
  ])('$name: a content policy, no framing, no referrer, its own browsing group', async ({ path }) => {
    const reply = await rawRequest(server.url + path());
    expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['content-security-policy']).toContain("script-src 'self';");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
  });
});

describe('the origin of browser requests', () => {
  let phones = 0;
  const register = (base: string, headers: Record<string, string>) =>
    rawRequest(`${base}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ phone: `+99890600${String(++phones).padStart(4, '0')}`, full_name: 'Brauzer' }),
    });
  const host = () => new URL(server.url).host;

  it.each([
    { name: 'the own origin over http', origin: () => `http://${host()}`, status: 201 },
    { name: 'the own origin over https (a TLS proxy in front)', origin: () => `https://${host()}`, status: 201 },
    { name: 'another origin', origin: () => 'https://evil.example', status: 403 },
    { name: 'another port of the same host', origin: () => 'http://127.0.0.1:1', status: 403 },
  ])('$name → $status', async ({ origin, status }) => {
    const reply = await register(server.url, { origin: origin() });
    expect(reply.status).toBe(status);
  });

  describe('with a public origin set', () => {
    let shop: TestServer;
    beforeAll(async () => {
      shop = await startServer({ publicOrigin: 'https://shop.example' });
    });
    afterAll(() => shop.close());

    it.each<{ name: string; headers: Record<string, string>; status: number }>([
      { name: 'its Host and Origin', headers: { host: 'shop.example', origin: 'https://shop.example' }, status: 201 },
      { name: 'its Host and no Origin (the phone app)', headers: { host: 'shop.example' }, status: 201 },
      {
        name: 'a rebound name as Host, same-origin to the page',
        headers: { host: 'rebound.example:80', origin: 'http://rebound.example:80' },
        status: 421,
      },
      { name: 'the address it listens on as Host', headers: {}, status: 421 },
      { name: 'its Host but a plain-http Origin', headers: { host: 'shop.example', origin: 'http://shop.example' }, status: 403 },
    ])('$name → $status', async ({ headers, status }) => {
      const reply = await register(shop.url, headers);
      expect(reply.status).toBe(status);
      if (status === 421)
        expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ detail: "Bu server faqat o'z manzili orqali ishlaydi" });
    });
  });
});
