/**
 * Home catalogue figures with 10,000 products, in Chromium at 390×844 (`npx tsx scripts/bench_home.ts`,
 * or `benchHome()` from another script):
 *  1. first paint: from the arrival of the last of the four catalogue replies to the first painted grid
 *     row, over five loads of the page (the first one cold);
 *  2. keystroke → painted grid, median and p95, over a typed word and its erasure, typed three times at
 *     a brisk typist's pace;
 *  3. frames over 50 ms while scrolling through 2,000 grid rows (one row per frame);
 *  4. initial JavaScript of the web build, gzip.
 * The backend is scripted inside the browser's network layer: the web build and the replies are
 * answered from here. Pictures come from a small local HTTP server on a free port, as a real media
 * host would serve them; answering thousands of pictures through the browser's request interception
 * made the page itself collect garbage for 50–150 ms at a time, which no user would see.
 * Prints figures; asserts nothing.
 */
import { chromium, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/chromium';
import { storeSession } from '../e2e/support';
import { buildWeb, ROOT } from './build_web';

const ORIGIN = 'http://127.0.0.1:8097';
const WEB_DIR = 'dist-bench-home';
const PRODUCT_COUNT = 10_000;
const SCROLL_ROWS = 2_000;
const TYPED_WORD = 'namlovchi';
const FIRST_PAINT_RUNS = 5;
const KEY_INTERVAL_MS = 150;
const TYPING_ROUNDS = 3;
const TOKEN = 'bench-session';
const PICTURES = join(ROOT, 'server/seed/pictures');

type Product = { id: number; name: string; brand: string | null; category: string };

const NAMES = [
  'Hydra namlovchi yuz kremi',
  'Aloe vera tonik',
  'Glow C vitaminli serum',
  'Гель для умывания «Ромашка»',
  'Tungi tiklovchi niqob',
  "Shea yog'li tana kremi",
  'Silk dush geli',
  'Velvet tana losoni',
  'Скраб кофейный для тела',
  '«Registon» eau de parfum',
  'Noir tualet suvi',
  'Bloom tana spreyi',
  "Argan yog'li shampun",
  'Keratinli balzam',
  'Repair soch niqobi',
  "Velvet mat lab bo'yog'i",
  'Lash hajm beruvchi tush',
  'Tonal krem SPF 15',
  "Nude ko'z soyalari palitrasi",
  'Namlovchi lab balzami',
];
const BRANDS = ['Lola Cosmetics', 'Bahor Natural', 'Samarqand Atirlari', 'Zarina Beauty', 'Severnaya Rosa', 'Oq Marvarid'];
const CATEGORIES = ['Yuz parvarishi', 'Tana parvarishi', 'Atirlar', 'Soch parvarishi', 'Makiyaj'];

function pictureFile(pathname: string): string | null {
  const product = /^\/media\/p(\d+)\.png$/.exec(pathname);
  if (product) return `product_${String((Number(product[1]) % 23) + 1).padStart(2, '0')}.png`;
  const named = /^\/media\/([a-z_0-9]+\.png)$/.exec(pathname);
  return named ? named[1] : null;
}

/** The demo pictures under /media/, one distinct address per product as a shop's media host has. */
async function startMediaServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const file = pictureFile(new URL(request.url ?? '/', 'http://media').pathname);
    if (!file) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }).end(readFileSync(join(PICTURES, file)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

function catalogue(media: string): { products: Product[]; replies: Record<string, string> } {
  const products: Product[] = [];
  const json: string[] = [];
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    const id = PRODUCT_COUNT - i;
    const product = {
      id,
      name: `${NAMES[i % NAMES.length]} ${i + 1}`,
      brand: i % 17 === 0 ? null : BRANDS[i % BRANDS.length],
      category: CATEGORIES[i % CATEGORIES.length],
    };
    products.push(product);
    const price = 20000 + ((i * 7919) % 480) * 1000;
    json.push(
      `{"id":${id},"name":${JSON.stringify(product.name)},"description":"Sinov uchun mahsulot.","price":${price}.0,` +
        `"discount_percent":${[0, 0, 10, 15, 20, 25][i % 6]},"image_url":"${media}/media/p${id}.png","video_url":null,` +
        `"category_id":${(i % CATEGORIES.length) + 1},"brand_id":${(i % BRANDS.length) + 1},"is_active":true,` +
        `"created_at":"2026-01-01T10:00:00Z","category_name":${JSON.stringify(product.category)},"brand_name":${JSON.stringify(product.brand)}}`,
    );
  }
  const replies = {
    '/api/banners/': JSON.stringify([
      { id: 1, title: 'Yangi yil chegirmalari', subtitle: 'Barcha atirlarga 30% gacha chegirma', image_url: `${media}/media/banner_1.png` },
      { id: 2, title: 'Tabiiy parvarish', subtitle: "Bahor Natural yangi to'plami", image_url: `${media}/media/banner_2.png` },
      { id: 3, title: 'Bepul yetkazib berish', subtitle: "300 000 so'mdan ortiq buyurtmalarga", image_url: null },
    ]),
    '/api/categories/': JSON.stringify(
      ['face', 'body', 'perfume', 'hair', 'makeup'].map((key, i) => ({
        id: i + 1,
        name: CATEGORIES[i],
        image_url: `${media}/media/category_${key}.png`,
      })),
    ),
    '/api/brands/': JSON.stringify(BRANDS.map((name, i) => ({ id: i + 1, name }))),
    '/api/products/': `[${json.join(',')}]`,
    '/api/auth/me': JSON.stringify({
      id: 1,
      phone: '+998901112233',
      full_name: 'Bench',
      role: 'customer',
      is_active: true,
      is_approved: true,
      created_at: '2026-01-01T10:00:00Z',
    }),
  };
  return { products, replies };
}

/** The same search as the app's, to know what the grid must show after each keystroke. */
function firstIds(products: Product[], query: string, count: number): number[] {
  const q = query.toLowerCase();
  const found: number[] = [];
  for (const p of products) {
    if (found.length === count) break;
    if (q === '' || [p.name, p.brand ?? '', p.category].some((text) => text.toLowerCase().includes(q))) found.push(p.id);
  }
  return found;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

async function serve(page: Page, replies: Record<string, string>) {
  const webRoot = join(ROOT, WEB_DIR);
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) {
      const authorised = pathname !== '/api/auth/me' || route.request().headers().authorization === `Bearer ${TOKEN}`;
      const body = authorised ? replies[pathname] : undefined;
      return route.fulfill(
        body
          ? { status: 200, contentType: 'application/json', body }
          : { status: 404, contentType: 'application/json', body: '{"detail":"Not found"}' },
      );
    }
    const file = join(webRoot, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    try {
      return await route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    } catch {
      return route.fulfill({ status: 200, contentType: 'text/html', body: readFileSync(join(webRoot, 'index.html')) });
    }
  });
}

// Runs in the page before the app: notes when the products reply has fully arrived and when the first
// grid row has been painted after it (the frame after the row entered the document).
function watchFirstPaint() {
  const bench = { replyAt: -1, paintedAt: -1 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (this: Response) {
    const url = this.url;
    return read.call(this).then((body) => {
      if (url.endsWith('/api/products/')) bench.replyAt = performance.now();
      return body;
    });
  };
  new MutationObserver((_, observer) => {
    if (bench.replyAt < 0 || !document.querySelector('[data-testid^="product-card-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.paintedAt = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
}

async function firstPaint(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __bench: { replyAt: number; paintedAt: number } }).__bench;
      return bench.paintedAt > 0 ? bench.paintedAt - bench.replyAt : null;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Keystroke → the frame after the grid shows the first products of the new result. The watch starts
 * in the page's own keydown handler, so no round trip to this process is counted.
 */
async function keystroke(page: Page, key: string, expected: number[]): Promise<number> {
  await page.evaluate((ids) => {
    const w = window as unknown as { __keyTook: number | null };
    w.__keyTook = null;
    const shown = () =>
      ids.length === 0
        ? document.body.innerText.includes('Mahsulot topilmadi')
        : ids.every((id) => document.querySelector(`[data-testid="product-card-${id}"]`) !== null);
    document.addEventListener(
      'keydown',
      (event) => {
        const frame = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (shown() ? (w.__keyTook = performance.now() - event.timeStamp) : frame());
            channel.port2.postMessage(0);
          });
        frame();
      },
      { capture: true, once: true },
    );
  }, expected);
  await page.keyboard.press(key);
  const took = await page.waitForFunction(() => (window as unknown as { __keyTook: number | null }).__keyTook, undefined, { polling: 20 });
  // A brisk typist's pace: the next key comes once the pictures of this result are on their way.
  await page.waitForTimeout(KEY_INTERVAL_MS);
  return (await took.jsonValue()) as number;
}

/** Scrolls the page one grid row per frame through `rows` rows; gives every frame's length. */
function scrollFrames(page: Page, rows: number) {
  return page.evaluate(
    (rows) =>
      new Promise<{ frames: number[]; rowHeight: number; reached: boolean }>((resolve) => {
        const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
        const card = document.querySelector('[data-testid^="product-card-"]') as HTMLElement;
        const rowHeight = card.getBoundingClientRect().height + 16;
        const start = list.scrollTop;
        const end = start + rows * rowHeight;
        const frames: number[] = [];
        let last = performance.now();
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          if (list.scrollTop >= end - 1) {
            resolve({ frames: frames.slice(1), rowHeight, reached: list.querySelectorAll('[data-testid^="product-card-"]').length > 0 });
            return;
          }
          list.scrollTop = Math.min(end, list.scrollTop + rowHeight);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    rows,
  );
}

function initialJavaScript(): { files: { name: string; gzip: number }[]; total: number; homeChunk: number } {
  const webRoot = join(ROOT, WEB_DIR);
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => ({
    name: src.split('/').pop()!,
    gzip: gzipSync(readFileSync(join(webRoot, src)), { level: 9 }).length,
  }));
  const scripts = join(webRoot, '_expo/static/js/web');
  const home = readdirSync(scripts).find((f) => f.startsWith('home_screen-'));
  return {
    files,
    total: files.reduce((sum, f) => sum + f.gzip, 0),
    homeChunk: home ? gzipSync(readFileSync(join(scripts, home)), { level: 9 }).length : 0,
  };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Builds the web app for the bench (when its sources changed), measures, and prints the figures. */
export async function benchHome(): Promise<void> {
  if (!buildWeb(WEB_DIR, ORIGIN)) throw new Error('The web app could not be built');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  const media = await startMediaServer();
  const { products, replies } = catalogue(media.origin);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await serve(page, replies);
    // tsx names functions with a helper; the functions handed to the page need it there too.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(watchFirstPaint);
    await page.goto(`${ORIGIN}/`);
    await storeSession(page, TOKEN);

    const paints: number[] = [];
    for (let run = 0; run < FIRST_PAINT_RUNS; run++) paints.push(await firstPaint(page));

    const search = page.getByTestId('search-input');
    await search.click();
    const keys: number[] = [];
    for (let round = 0; round < TYPING_ROUNDS; round++) {
      let query = '';
      for (const letter of TYPED_WORD) {
        query += letter;
        keys.push(await keystroke(page, letter, firstIds(products, query, 4)));
      }
      while (query !== '') {
        query = query.slice(0, -1);
        keys.push(await keystroke(page, 'Backspace', firstIds(products, query, 4)));
      }
    }

    await page.getByTestId('home-list').evaluate((list) => (list.scrollTop = 0));
    await page.waitForTimeout(500);
    const scroll = await scrollFrames(page, SCROLL_ROWS);
    const js = initialJavaScript();

    console.log(`Home catalogue, ${PRODUCT_COUNT} products, Chromium 390×844`);
    console.log(
      `  first grid row painted after the last reply: median ${ms(percentile(paints, 50))} over ${paints.length} loads (cold first load ${ms(paints[0])}; all: ${paints.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `  keystroke → painted grid over "${TYPED_WORD}" and its erasure, ${TYPING_ROUNDS} times (${keys.length} keys): median ${ms(percentile(keys, 50))}, p95 ${ms(percentile(keys, 95))}, max ${ms(Math.max(...keys))}`,
    );
    console.log(
      `  scrolling ${SCROLL_ROWS} rows (${scroll.frames.length} frames, one ${scroll.rowHeight.toFixed(1)} px row each): ` +
        `${scroll.frames.filter((f) => f > 50).length} frames over 50 ms, ${scroll.frames.filter((f) => f > 100).length} over 100 ms, ` +
        `longest ${ms(Math.max(...scroll.frames))}, p95 ${ms(percentile(scroll.frames, 95))}${scroll.reached ? '' : ' (no rows drawn at the end!)'}`,
    );
    console.log(
      `  initial JavaScript (gzip -9): ${kib(js.total)} = ${js.files.map((f) => `${f.name.replace(/-[0-9a-f]{32}/, '')} ${kib(f.gzip)}`).join(' + ')}`,
    );
    console.log(`  home page chunk, loaded on first visit: ${kib(js.homeChunk)}`);
  } finally {
    await browser.close();
    media.server.close();
  }
}

if (require.main === module) {
  benchHome().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
