/*
 * Runs a server on a small made-up web build and checks its replies: byte ranges, browser headers,
 * origin rules, compression, caching and which addresses get the page. One setup step writes the
 * build, precompresses it, starts the server and creates a product whose picture becomes the media
 * file. The suites share that server and address, which exist only once the setup has run, so
 * tables that need them wrap them in functions. The public-origin suite starts a second server of
 * its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../scripts/build_web';
import { CONTENT_SECURITY_POLICY } from './plugins/browser_headers';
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
/**
 * 4023 bytes, nearly all of them one repeated letter, so both compressed forms come out shorter
 * than the source. It is plain ASCII, which lets the range test below compare characters with
 * bytes.
 */
const SCRIPT = `globalThis.velisa = ${JSON.stringify('x'.repeat(4000))};`;
/**
 * The reset style is repeated four times to give the page enough repetition to shrink when
 * compressed. It names BUNDLE, so the page and the script written to disk agree.
 */
const INDEX =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Velisa</title>' +
  `<style id="expo-reset">${'html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; } '.repeat(4)}</style>` +
  `</head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
const FONT = '/assets/node_modules/@expo-google-fonts/outfit/400Regular/Outfit_400Regular.5fc3fef1a1a55711c147d344132a468d.ttf';
const PICTURE = '/assets/assets/images/1.61c47d4e5bc99a34bbf1fb7109a2b42d.png';
// A font's tables: plenty of repeated bytes, as in a real one.
const FONT_BYTES = Buffer.concat([Buffer.from([0, 1, 0, 0]), Buffer.alloc(3000, 'OS/2cmapglyf'), Buffer.alloc(2000, 7)]);
/**
 * Six leading bytes and 1200 equal ones: the favicon is tested among the compressed files, so it
 * has to shrink too.
 */
const FAVICON = Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(1200, 0xde)]);

let server: TestServer;
let media: string;

// The order matters: the files must exist before they are precompressed, the server starts on the
// finished folder, and the product needs the ids of a category and a brand created first.
beforeAll(async () => {
  const dataDir = tempDir();
  const web = join(dataDir, 'web');
  const files: Array<[string, string | Buffer]> = [
    ['/index.html', INDEX],
    [BUNDLE, SCRIPT],
    [FONT, FONT_BYTES],
    [PICTURE, PNG],
    ['/favicon.ico', FAVICON],
  ];
  // The paths start with a slash, yet join still places them under the web folder, where resolve
  // would jump to the file system root. Parent folders are created first because writeFileSync
  // does not make them.
  for (const [path, content] of files) {
    mkdirSync(dirname(join(web, path)), { recursive: true });
    writeFileSync(join(web, path), content);
  }
  // The build's own step after the export.
  precompress(web);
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
  // The reply's image_url is later appended to server.url, so these tests rely on it being a path
  // that starts with a slash, not a full address.
  media = (await api.post('/api/products/', { token: admin, body: productForm(fields, { image: PNG }) })).body.image_url;
});
afterAll(() => server.close());

describe('byte ranges', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has set media. Sizes are in bytes, as Content-Range counts them.
  const files = () => [
    { file: 'the page', path: '/', size: Buffer.byteLength(INDEX) },
    { file: 'a bundle', path: BUNDLE, size: Buffer.byteLength(SCRIPT) },
    { file: 'a media file', path: media, size: PNG.length },
  ];

  // In turn: an end before its start, a suffix of zero bytes, a start too large for an exact
  // JavaScript number, and a start beyond the end, such as 100000 in the 4023-byte bundle.
  it.each(['bytes=5-2', 'bytes=-0', 'bytes=99999999999999999999-', 'bytes=100000-'])(
    '%s is 416 with the size, for every kind of file',
    async (range) => {
      for (const { file, path, size } of files()) {
        const reply = await rawRequest(server.url + path, { headers: { range } });
        // The file's name is part of the compared object so that a failure inside the loop tells
        // which of the files caused it.
        expect({ file, status: reply.status, contentRange: reply.headers['content-range'] }).toEqual({
          file,
          status: 416,
          contentRange: `bytes */${size}`,
        });
        expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ detail: "So'ralgan oraliq fayldan tashqarida" });
      }
    },
  );

  // Negative values count back from the end of the file, with -1 as its last byte, so one row fits
  // files of different sizes.
  it.each([
    { range: 'bytes=0-3', start: 0, end: 3 },
    { range: 'bytes=2-', start: 2, end: -1 },
    { range: 'bytes=-4', start: -4, end: -1 },
  ])('$range is 206 with those bytes', async ({ range, start, end }) => {
    for (const { path, size } of files()) {
      const whole = (await rawRequest(server.url + path)).bytes;
      const reply = await rawRequest(server.url + path, { headers: { range } });
      expect(reply.status).toBe(206);
      // For bytes=-4 on the 4023-byte bundle, from is 4023 - 4 = 4019 and to is 4023 - 1 = 4022,
      // giving "bytes 4019-4022/4023".
      const from = start < 0 ? size + start : start;
      const to = end < 0 ? size + end : end;
      expect(reply.headers['content-range']).toBe(`bytes ${from}-${to}/${size}`);
      // Content-Range includes its last byte while subarray stops before its end, hence the + 1.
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
    // Equality alone would still pass if the shared constant were loosened, so the next two checks
    // pin its key directives literally. The semicolon after 'self' makes sure no further script
    // source follows it.
    expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['content-security-policy']).toContain("script-src 'self';");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
  });
});

describe('the origin of browser requests', () => {
  // Shared by both servers' tests and raised on each call, so no phone number repeats and a status
  // never stems from a duplicate. The first is +998906000001; four digits last for 9999 calls.
  let phones = 0;
  const register = (base: string, headers: Record<string, string>) =>
    rawRequest(`${base}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ phone: `+99890600${String(++phones).padStart(4, '0')}`, full_name: 'Brauzer' }),
    });
  const host = () => new URL(server.url).host;

  // The own host includes its port. Without a public origin either scheme is accepted for it,
  // while a different port already counts as another origin.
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

    // A wrong Host gives 421 and a wrong Origin under the right Host gives 403. In the rebound row
    // Host and Origin agree with each other, so comparing just those two would let it through;
    // Host has to match the configured origin. Unlike the server above, this one also refuses the
    // http form of its own name.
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

describe('the web build as sent', () => {
  // Undoes the expected encoding so the body can be compared with the source bytes; with no
  // encoding the bytes pass through unchanged.
  const decoded = (bytes: Buffer, encoding: string | undefined) =>
    encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
  const texts = [
    { file: 'the page', path: '/', bytes: Buffer.from(INDEX), type: 'text/html; charset=utf-8' },
    { file: 'a page address', path: '/product/12', bytes: Buffer.from(INDEX), type: 'text/html; charset=utf-8' },
    { file: 'a bundle', path: BUNDLE, bytes: Buffer.from(SCRIPT), type: 'text/javascript; charset=utf-8' },
    { file: 'a font', path: FONT, bytes: FONT_BYTES, type: 'font/ttf' },
    { file: 'the favicon', path: '/favicon.ico', bytes: FAVICON, type: 'image/x-icon' },
  ];

  // Brotli wins over gzip even when listed after it, q=0 rules a form out, and the last row sends
  // no Accept-Encoding header at all.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('Accept-Encoding $accept: $encoding', async ({ accept, encoding }) => {
    for (const { file, path, bytes, type } of texts) {
      const reply = await rawRequest(server.url + path, { headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      expect({ file, status: reply.status, encoding: reply.headers['content-encoding'], type: reply.headers['content-type'] }).toEqual({
        file,
        status: 200,
        encoding,
        type,
      });
      // Expected on the uncompressed replies too: a cache must know that the address has several
      // forms whichever one it stored first.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      expect(decoded(reply.bytes, encoding).equals(bytes)).toBe(true);
      if (encoding !== undefined) expect(reply.bytes.length).toBeLessThan(bytes.length);
    }
    // Pictures are sent as they are.
    const picture = await rawRequest(server.url + PICTURE, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.bytes.equals(PNG)).toBe(true);
  });

  it.each([
    { file: 'the page', path: () => '/', cache: 'no-cache' },
    { file: 'a page address', path: () => '/admin/users', cache: 'no-cache' },
    { file: 'a bundle', path: () => BUNDLE, cache: 'public, max-age=31536000, immutable' },
    { file: 'a font', path: () => FONT, cache: 'public, max-age=31536000, immutable' },
    { file: 'a picture of the build', path: () => PICTURE, cache: 'public, max-age=31536000, immutable' },
    { file: 'the favicon', path: () => '/favicon.ico', cache: 'no-cache' },
    { file: 'a media file', path: () => media, cache: 'public, max-age=31536000, immutable' },
  ])('$file: Cache-Control $cache, and an ETag of each form that answers 304', async ({ path, cache }) => {
    // Collects the validators of the three requests; the set's size then shows how many distinct
    // forms were served.
    const etags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await rawRequest(server.url + path(), { headers: { 'accept-encoding': accept } });
      expect(first.headers['cache-control']).toBe(cache);
      const etag = first.headers.etag!;
      etags.add(etag);
      // Repeats the same Accept-Encoding, since the validator belongs to one form and has to be
      // matched against that form.
      const again = await rawRequest(server.url + path(), { headers: { 'accept-encoding': accept, 'if-none-match': etag } });
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(cache);
      expect(again.headers['content-encoding']).toBeUndefined();
    }
    // A file with compressed forms has one validator per form; a picture or media file has one.
    expect(etags.size).toBe(path() === PICTURE || path() === media ? 1 : 3);
  });

  // Offsets into a compressed body would mean something else, so even a client accepting br gets
  // the first ten source characters, "globalThis", with no encoding named.
  it('a range is of the plain bytes, whatever the client accepts', async () => {
    const reply = await rawRequest(server.url + BUNDLE, { headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-9' } });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.bytes.toString('utf8')).toBe(SCRIPT.slice(0, 10));
  });

  // Under the build's folders even a name without an extension, or a bare folder, is a 404;
  // elsewhere the extension decides, as in /missing.js. Serving the page here would hand HTML to a
  // script or image request.
  it.each([
    '/_expo/static/js/web/cart_screen-0000000000000000.js',
    '/_expo/static/js/web/cart_screen',
    '/_expo/static/',
    '/assets/assets/images/5.0000.png',
    '/assets/missing',
    '/missing.js',
  ])('%s, missing, is a JSON 404 and never the page', async (path) => {
    const reply = await rawRequest(server.url + path, { headers: { 'accept-encoding': 'br' } });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ detail: 'Topilmadi' });
  });

  // None of these exists as a file; they are addresses inside the app, so each gets the page
  // itself, a trailing slash included.
  it.each(['/home', '/cart', '/my-orders', '/admin/users', '/admin/add-product', '/product/12', '/home/'])(
    '%s is the page',
    async (path) => {
      const reply = await rawRequest(server.url + path);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.bytes.toString('utf8')).toBe(INDEX);
    },
  );
});
