import { mkdirSync, writeFileSync } from 'node:fs';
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
