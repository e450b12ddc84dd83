/**
 * Home catalogue figures in Chromium at 390×844 (`npm run bench home`, or `npx tsx scripts/bench_home.ts`).
 *
 * Method
 *  - Catalogues of 1,000, 10,000 and 50,000 products, each measured unthrottled and with the CPU slowed
 *    4× (CDP `Emulation.setCPUThrottlingRate`, the stand-in for a mid-range phone). One process, one
 *    browser page; every run is a fresh load of the page. Sizes and rates are interleaved: each round
 *    goes through every (size, rate) once, and every other round goes through them backwards, so a slow
 *    spell of this shared machine does not land on one configuration only.
 *  - First grid row: from the moment the products reply (the last of the four catalogue reads) has fully
 *    arrived to the first paint that shows a product card inside the viewport, visibly (the list keeps
 *    its cells transparent until their first layout). Decoding the reply is part of it. Median and range
 *    over the rounds. Beside it, the longest animation frame or task (Long Animation Frames and Long
 *    Tasks APIs) from the reply to 1 s after that paint.
 *  - "Painted": checked in an animation frame (just before that frame is drawn); the time is taken in a
 *    user-blocking task posted from there, which runs once the frame is drawn and before the app's own
 *    queued work.
 *  - Keystroke → painted grid: per key, from the keydown's own timestamp to the paint after which the
 *    grid shows the new result: the search field holds the new text, the visible cards in the viewport
 *    are the result's first products in order, and the list's height is that of the result's row count
 *    (or the "not found" text shows). The result is worked out here with the page's plain contains rule.
 *    A word is typed and erased again (18 keys per round, 150 ms apart, a brisk typist); p95 and median
 *    over all rounds' keys together, with the range of the rounds' own p95. The longest frame while
 *    typing is printed too, so work left for later frames cannot hide behind an early match.
 *  - Scrolling: from the top, one grid row per frame through 2,000 rows (all of them for 1,000
 *    products). Frames over 50 ms and over 100 ms, the longest and the p95 frame, and frames that showed
 *    no card at three points down the left column (the list fell behind; looked at every fourth frame).
 *    Once per configuration in the first round, and for 10,000 products at CPU ×4 in every round.
 *  - Long texts: 1,000 products where one banner title, one product name and one brand name are
 *    10,000 characters long, once as one unbroken word and once as words with spaces; first grid row,
 *    longest frame and the width of the brand's chip, beside the ordinary 1,000-product figures.
 *  - Garbage collection: Chromium runs with `--expose-gc`, and `gc()` runs before typing and before
 *    scrolling, so one phase does not pay for another's garbage. Loads are not collected by hand: a
 *    fresh page starts with a fresh heap.
 *  - The backend is scripted inside the browser's network layer: the web build and the replies are
 *    answered from here. Pictures come from a small local HTTP server, as a real media host would serve
 *    them (answering thousands of pictures through request interception made the page collect garbage
 *    for 50–150 ms at a time, which no user would see); Chromium's local-network checks are off, or it
 *    would refuse the page every picture.
 *  - BENCH_ROUNDS sets the number of rounds (default 3). For a quick look while working: BENCH_SIZES and
 *    BENCH_RATES (comma lists), BENCH_SCROLL=0 and BENCH_LONG=0 leave parts out; the goals need all of
 *    it. Prints figures; asserts nothing.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BENCH_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { storeSession } from '../e2e/support';
import { buildWeb, ROOT } from './build_web';

export const ORIGIN = 'http://127.0.0.1:8097';
const WEB_DIR = 'dist-bench-home';
const listSetting = (name: string, fallback: number[]): number[] => process.env[name]?.split(',').map(Number) ?? fallback;
const SIZES = listSetting('BENCH_SIZES', [1_000, 10_000, 50_000]);
const RATES = listSetting('BENCH_RATES', [1, 4]);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const SCROLLS = process.env.BENCH_SCROLL !== '0';
const LONG_TEXTS = process.env.BENCH_LONG !== '0';
const SCROLL_ROWS = 2_000;
export const TYPED_WORD = 'namlovchi';
const KEY_INTERVAL_MS = 150;
const LONG_TEXT = 10_000;
export const TOKEN = 'bench-session';
const PICTURES = join(ROOT, 'server/seed/pictures');

export type Product = { id: number; name: string; brand: string | null; category: string };
export type Catalogue = { products: Product[]; replies: Record<string, string> };
type LongText = 'unbroken' | 'spaced';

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
export async function startMediaServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const file = pictureFile(new URL(request.url ?? '/', 'http://media').pathname);
    if (!file) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }).end(readFileSync(join(PICTURES, file)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** A backend text of `LONG_TEXT` characters: one word, or words of nine letters and a space. */
function longText(kind: LongText, letter: string): string {
  const unit = kind === 'unbroken' ? letter : `${letter.repeat(9)} `;
  return unit.repeat(Math.ceil(LONG_TEXT / unit.length)).slice(0, LONG_TEXT);
}

export function catalogue(count: number, media: string, long?: LongText): Catalogue {
  const products: Product[] = [];
  const json: string[] = [];
  const brands = long ? [...BRANDS, longText(long, 'B')] : BRANDS;
  for (let i = 0; i < count; i++) {
    const id = count - i;
    const product = {
      id,
      name: long && i === 0 ? longText(long, 'N') : `${NAMES[i % NAMES.length]} ${i + 1}`,
      brand: long && i === 1 ? brands[brands.length - 1] : i % 17 === 0 ? null : BRANDS[i % BRANDS.length],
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
      {
        id: 1,
        title: long ? longText(long, 'T') : 'Yangi yil chegirmalari',
        subtitle: 'Barcha atirlarga 30% gacha chegirma',
        image_url: `${media}/media/banner_1.png`,
      },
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
    '/api/brands/': JSON.stringify(brands.map((name, i) => ({ id: i + 1, name }))),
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

/** The page's plain contains rule, to know what the grid must show after each keystroke. */
export function expectedResult(products: Product[], query: string): { ids: number[]; count: number } {
  const q = query.toLowerCase();
  const ids: number[] = [];
  let count = 0;
  for (const p of products) {
    if (q === '' || [p.name, p.brand ?? '', p.category].some((text) => text.toLowerCase().includes(q))) {
      if (ids.length < 4) ids.push(p.id);
      count++;
    }
  }
  return { ids, count };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Answers the web build and the backend's replies; `replies()` names the catalogue of the current run. */
export async function serve(page: Page, replies: () => Record<string, string>, webDir = WEB_DIR) {
  const webRoot = join(ROOT, webDir);
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) {
      const authorised = pathname !== '/api/auth/me' || route.request().headers().authorization === `Bearer ${TOKEN}`;
      const body = authorised ? replies()[pathname] : undefined;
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

export type PageBench = { replyAt: number; paintedAt: number; frames: { start: number; duration: number }[] };

// Runs in the page before the app: notes when the products reply has fully arrived, when a card is first
// painted inside the viewport after it, and every long animation frame.
export function watchFirstPaint() {
  const bench: PageBench = { replyAt: -1, paintedAt: -1, frames: [] };
  // Called in an animation frame: runs `then` once that frame is painted. A user-blocking task runs
  // before the app's own queued work, so a long task of the app right after the frame is not counted.
  const afterPaint = (then: () => void) => {
    const tasks = (globalThis as unknown as { scheduler?: { postTask(task: () => void, options: { priority: string }): void } }).scheduler;
    if (tasks) return tasks.postTask(then, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(0);
  };
  (window as unknown as { __afterPaint: typeof afterPaint }).__afterPaint = afterPaint;
  (window as unknown as { __bench: PageBench }).__bench = bench;
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (this: Response) {
    const url = this.url;
    return read.call(this).then((body) => {
      if (url.endsWith('/api/products/')) bench.replyAt = performance.mark('bench:reply').startTime;
      return body;
    });
  };
  // Long animation frames (script, style, layout and paint of a frame), and long tasks beside them.
  for (const type of ['long-animation-frame', 'longtask']) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.frames.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type, buffered: true });
  }
  // A card counts once it is drawn inside the viewport: not hidden, not see-through (the list keeps its
  // cells transparent until their first layout is done).
  const inView = () =>
    [...document.querySelectorAll('[data-testid^="product-card-"]')].some((card) => {
      const box = card.getBoundingClientRect();
      const onScreen = box.width > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
      return onScreen && card.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    });
  new MutationObserver((_, observer) => {
    const afterPaint = (window as unknown as { __afterPaint: (then: () => void) => void }).__afterPaint;
    if (bench.replyAt < 0 || !document.querySelector('[data-testid^="product-card-"]')) return;
    observer.disconnect();
    // Read in the frame, just before it is painted (the layout is made then anyway); the message
    // comes once that frame is painted.
    const check = () =>
      requestAnimationFrame(() => {
        if (!inView()) return check();
        afterPaint(() => (bench.paintedAt = performance.mark('bench:first-row').startTime));
      });
    check();
  }).observe(document, { childList: true, subtree: true });
}

type Load = { firstRow: number; longestFrame: number };

export async function load(page: Page): Promise<Load> {
  await page.reload();
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __bench: PageBench }).__bench;
      return bench.paintedAt > 0 ? bench.paintedAt - bench.replyAt : null;
    },
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const firstRow = (await handle.jsonValue()) as number;
  await page.waitForTimeout(1000);
  const longestFrame = await page.evaluate(() => {
    const { replyAt, paintedAt, frames } = (window as unknown as { __bench: PageBench }).__bench;
    const during = frames.filter((f) => f.start + f.duration >= replyAt && f.start <= paintedAt + 1000);
    return Math.max(0, ...during.map((f) => f.duration));
  });
  return { firstRow, longestFrame };
}

export type GridShape = { base: number; pitch: number };

/** The list's height without rows, and the height of one row, to tell a result's row count from the page. */
export async function gridShape(page: Page, rows: number): Promise<GridShape> {
  return page.evaluate((rows) => {
    const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
    const cards = [...document.querySelectorAll('[data-testid^="product-card-"]')].map((c) => c.getBoundingClientRect());
    const tops = [...new Set(cards.map((c) => Math.round(c.top)))].sort((a, b) => a - b);
    const pitch = tops.length > 1 ? tops[1] - tops[0] : cards[0].height + 16;
    return { base: list.scrollHeight - rows * pitch, pitch };
  }, rows);
}

/**
 * Keystroke → the paint after which the grid shows the new result. The watch starts in the page's own
 * keydown handler, so no round trip to this process is counted.
 */
export async function keystroke(page: Page, key: string, query: string, expected: { ids: number[]; count: number }, shape: GridShape) {
  await page.evaluate(
    ({ query, ids, rows, shape }) => {
      const w = window as unknown as { __keyTook: number | null };
      w.__keyTook = null;
      const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
      const input = document.querySelector('[data-testid="search-input"]') as HTMLInputElement;
      const shown = () => {
        if (input.value !== query) return false;
        if (ids.length === 0) return document.body.innerText.includes('Mahsulot topilmadi');
        if (Math.abs(list.scrollHeight - (shape.base + rows * shape.pitch)) > 2) return false;
        const visible = [...document.querySelectorAll('[data-testid^="product-card-"]')]
          .map((card) => ({ card, id: Number(card.getAttribute('data-testid')!.slice(13)), box: card.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.top < innerHeight && box.bottom > 0)
          .filter(({ card }) => card.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
          .map(({ id }) => id);
        return visible.length > 0 && visible.every((id, i) => i < ids.length && ids[i] === id);
      };
      document.addEventListener(
        'keydown',
        (event) => {
          const frame = () =>
            requestAnimationFrame(() => {
              if (!shown()) return frame();
              (window as unknown as { __afterPaint: (then: () => void) => void }).__afterPaint(() => {
                performance.mark('bench:key', { startTime: event.timeStamp });
                w.__keyTook = performance.mark('bench:key-painted').startTime - event.timeStamp;
              });
            });
          frame();
        },
        { capture: true, once: true },
      );
    },
    { query, ids: expected.ids, rows: Math.ceil(expected.count / 2), shape },
  );
  await page.keyboard.press(key);
  const took = await page.waitForFunction(() => (window as unknown as { __keyTook: number | null }).__keyTook, undefined, {
    polling: 20,
    timeout: 60_000,
  });
  await page.waitForTimeout(KEY_INTERVAL_MS);
  return (await took.jsonValue()) as number;
}

/** Frame lengths from now on, until `stopFrames` gives them. */
const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = performance.now();
    const step = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__framesOn) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames.slice(1);
  });

type Typing = { keys: number[]; longestFrame: number };

async function typeAndErase(page: Page, products: Product[]): Promise<Typing> {
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  await page.getByTestId('search-input').click();
  const shape = await gridShape(page, Math.ceil(products.length / 2));
  await startFrames(page);
  const keys: number[] = [];
  let query = '';
  for (const letter of TYPED_WORD) {
    query += letter;
    keys.push(await keystroke(page, letter, query, expectedResult(products, query), shape));
  }
  while (query !== '') {
    query = query.slice(0, -1);
    keys.push(await keystroke(page, 'Backspace', query, expectedResult(products, query), shape));
  }
  const frames = await stopFrames(page);
  return { keys, longestFrame: Math.max(...frames) };
}

type Scroll = { rows: number; frames: number[]; blank: number };

/** Scrolls the page one grid row per frame through `rows` rows; gives every frame's length. */
export async function scroll(page: Page, rows: number): Promise<Scroll> {
  await page.getByTestId('home-list').evaluate((list) => (list.scrollTop = 0));
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  await page.waitForTimeout(500);
  return page.evaluate(
    (rows) =>
      new Promise<Scroll>((resolve) => {
        const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
        const card = document.querySelector('[data-testid^="product-card-"]') as HTMLElement;
        const rowHeight = card.getBoundingClientRect().height + 16;
        const start = list.scrollTop;
        const end = Math.min(list.scrollHeight - list.clientHeight, start + rows * rowHeight);
        const probeX = card.getBoundingClientRect().left + 20;
        const probes = [0.3, 0.55, 0.8].map((f) => f * innerHeight);
        const frames: number[] = [];
        let blank = 0;
        let last = performance.mark('bench:scroll').startTime;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          // Once the header is gone, some card must be where the left column is (looked at every fourth
          // frame: hit testing costs the frame too).
          const looked = frames.length % 4 === 0 && list.scrollTop > 1000;
          if (looked && !probes.some((y) => document.elementFromPoint(probeX, y)?.closest('[data-testid^="product-card-"]'))) blank++;
          if (list.scrollTop >= end - 1) {
            performance.mark('bench:scroll-end');
            resolve({ rows: Math.round((end - start) / rowHeight), frames: frames.slice(1), blank });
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

type LongTextLoad = Load & { chipWidth: number };

async function longTextLoad(page: Page, brand: string): Promise<LongTextLoad> {
  const figures = await load(page);
  const chipWidth = await page.evaluate((brand) => {
    // The page may be handed only the start of a long name: the chip's text is then a prefix of it
    // (the card's brand line is one too; the wider of the two is taken).
    const texts = [...document.querySelectorAll('div')].filter(
      (d) => d.childElementCount === 0 && (d.textContent ?? '').length >= 20 && brand.startsWith(d.textContent ?? ''),
    );
    return texts.length === 0 ? -1 : Math.max(...texts.map((d) => d.parentElement?.getBoundingClientRect().width ?? -1));
  }, brand);
  return { ...figures, chipWidth };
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
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};
const median = (values: number[]) => percentile(values, 50);
const fixed = (value: number) => value.toFixed(value >= 100 ? 0 : 1);
/** "median (min–max)", or the one value. */
const spread = (values: number[], unit = ' ms') =>
  values.length === 0
    ? '–'
    : values.length === 1
      ? `${fixed(values[0])}${unit}`
      : `${fixed(median(values))}${unit} (${fixed(Math.min(...values))}–${fixed(Math.max(...values))})`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sizeName = (count: number) => `${count / 1000}k`;

type Config = { size: number; rate: number };
type Figures = { loads: Load[]; typings: Typing[]; scrolls: Scroll[] };
const configName = ({ size, rate }: Config) => `${sizeName(size)} ×${rate}`;

/** Builds the web app for the bench (when its sources changed), measures, and prints the figures. */
export async function benchHome(): Promise<void> {
  if (!buildWeb(WEB_DIR, ORIGIN)) throw new Error('The web app could not be built');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  const media = await startMediaServer();
  const catalogues = new Map(SIZES.map((size) => [size, catalogue(size, media.origin)]));
  const longTexts = new Map((['unbroken', 'spaced'] as const).map((kind) => [kind, catalogue(1_000, media.origin, kind)]));
  let current = catalogues.get(SIZES[0])!;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      ...BENCH_CHROMIUM_ARGS,
      // The page's origin is answered from here, the pictures by a server on this machine; Chromium
      // would refuse the page those pictures as a reach into the local network.
      '--disable-features=LocalNetworkAccessChecks',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await serve(page, () => current.replies);
    // tsx names functions with a helper; the functions handed to the page need it there too.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(watchFirstPaint);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${ORIGIN}/`);
    await storeSession(page, TOKEN);
    // A cold load first (compiling, caches), not counted.
    const cold = await load(page);

    const configs: Config[] = SIZES.flatMap((size) => RATES.map((rate) => ({ size, rate })));
    const figures = new Map<string, Figures>(configs.map((c) => [configName(c), { loads: [], typings: [], scrolls: [] }]));
    const longFigures = new Map<string, LongTextLoad[]>();
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? configs : [...configs].reverse();
      for (const config of order) {
        const name = configName(config);
        process.stderr.write(`round ${round + 1}/${ROUNDS}: ${name} …\n`);
        current = catalogues.get(config.size)!;
        await throttle(config.rate);
        const f = figures.get(name)!;
        f.loads.push(await load(page));
        f.typings.push(await typeAndErase(page, current.products));
        if (SCROLLS && (round === 0 || (config.size === 10_000 && config.rate === 4))) f.scrolls.push(await scroll(page, SCROLL_ROWS));
        await throttle(1);
      }
      for (const rate of !LONG_TEXTS ? [] : round % 2 === 0 ? RATES : [...RATES].reverse()) {
        for (const [kind, long] of longTexts) {
          const name = `${kind} ×${rate}`;
          process.stderr.write(`round ${round + 1}/${ROUNDS}: long texts, ${name} …\n`);
          current = long;
          await throttle(rate);
          const brand = JSON.parse(long.replies['/api/brands/']).at(-1).name as string;
          longFigures.set(name, [...(longFigures.get(name) ?? []), await longTextLoad(page, brand)]);
          await throttle(1);
        }
      }
    }
    const js = initialJavaScript();

    const columns = configs.map(configName);
    const table = (rows: [string, (f: Figures) => string][]) => {
      const cells = rows.map(([label, cell]) => [label, ...columns.map((c) => cell(figures.get(c)!))]);
      const widths = [0, ...columns.map((c) => c.length)].map((w, i) => Math.max(w, ...cells.map((r) => r[i].length)));
      const line = (r: string[]) => '  ' + r.map((cell, i) => (i === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[i]))).join('   ');
      console.log(line(['', ...columns]));
      for (const r of cells) console.log(line(r));
    };
    const keysOf = (f: Figures) => f.typings.flatMap((t) => t.keys);
    const scrollFrames = (f: Figures) => f.scrolls.map((s) => s.frames.filter((x) => x > 50).length);

    console.log(
      `Old clock (replies scripted in the page's network layer, the clock from the page's read of the reply; "waits" measures as the customer waits). Home catalogue in Chromium 390×844, ${ROUNDS} rounds, sizes and CPU rates interleaved; median (min–max) over the rounds`,
    );
    console.log(`  cold first load (${sizeName(SIZES[0])}, unthrottled, not counted): first row ${fixed(cold.firstRow)} ms`);
    table([
      ['first grid row after the last reply', (f) => spread(f.loads.map((l) => l.firstRow))],
      ['  longest frame, reply to 1 s after', (f) => spread(f.loads.map((l) => l.longestFrame))],
      [`keystroke → painted grid, p95 (${ROUNDS}×18 keys)`, (f) => `${fixed(percentile(keysOf(f), 95))} ms`],
      ['  range of the rounds’ p95', (f) => spread(f.typings.map((t) => percentile(t.keys, 95)))],
      ['  median', (f) => `${fixed(median(keysOf(f)))} ms`],
      ['  longest frame while typing', (f) => spread(f.typings.map((t) => t.longestFrame))],
      ['scroll: rows scrolled', (f) => f.scrolls.map((s) => String(s.rows)).join(', ')],
      ['  frames over 50 ms', (f) => spread(scrollFrames(f), '')],
      [
        '  frames over 100 ms',
        (f) =>
          spread(
            f.scrolls.map((s) => s.frames.filter((x) => x > 100).length),
            '',
          ),
      ],
      ['  longest frame', (f) => spread(f.scrolls.map((s) => Math.max(...s.frames)))],
      ['  p95 frame', (f) => spread(f.scrolls.map((s) => percentile(s.frames, 95)))],
      [
        '  frames with no card in view',
        (f) =>
          spread(
            f.scrolls.map((s) => s.blank),
            '',
          ),
      ],
    ]);

    if (LONG_TEXTS) console.log(`Long texts (${LONG_TEXT} characters in a banner title, a product name and a brand name; 1,000 products)`);
    for (const [name, loads] of longFigures) {
      const plain = figures.get(configName({ size: 1_000, rate: Number(name.split('×')[1]) }));
      console.log(
        `  ${name.padEnd(12)} first row ${spread(loads.map((l) => l.firstRow))}, longest frame ${spread(loads.map((l) => l.longestFrame))}, ` +
          `brand chip ${spread(
            loads.map((l) => l.chipWidth),
            ' px',
          )} wide; ordinary texts: first row ${spread(plain?.loads.map((l) => l.firstRow) ?? [])}`,
      );
    }

    const f = (size: number, rate: number) => figures.get(configName({ size, rate }));
    const firstRow = (size: number, rate: number) => f(size, rate) && median(f(size, rate)!.loads.map((l) => l.firstRow));
    const keyP95 = (size: number, rate: number) => f(size, rate) && percentile(keysOf(f(size, rate)!), 95);
    const scrollJank = (size: number, rate: number) => (f(size, rate)?.scrolls.length ? median(scrollFrames(f(size, rate)!)) : undefined);
    const goal = (label: string, value: number | undefined, limit: number, unit = ' ms') =>
      console.log(
        value === undefined
          ? `  ${label.padEnd(58)} not measured in this run`
          : `  ${label.padEnd(58)} ${`${fixed(value)}${unit}`.padStart(9)}   goal ≤ ${limit}${unit}   ${value <= limit ? 'met' : 'NOT met'}`,
      );
    console.log('Goals, old clock (medians; keystroke p95 over all keys)');
    goal('first grid row after the last reply, 10k, unthrottled', firstRow(10_000, 1), 100);
    goal('first grid row after the last reply, 10k, CPU ×4', firstRow(10_000, 4), 400);
    goal('keystroke → painted grid p95, 10k, unthrottled', keyP95(10_000, 1), 16.7);
    goal('keystroke → painted grid p95, 10k, CPU ×4', keyP95(10_000, 4), 66);
    goal(`scroll frames over 50 ms through ${SCROLL_ROWS} rows, 10k, CPU ×4`, scrollJank(10_000, 4), 0, '');
    goal('first grid row after the last reply, 50k, unthrottled', firstRow(50_000, 1), 300);
    goal('keystroke → painted grid p95, 50k, unthrottled', keyP95(50_000, 1), 33);

    console.log(
      `Initial JavaScript (gzip -9): ${kib(js.total)} = ${js.files.map((f) => `${f.name.replace(/-[0-9a-f]{32}/, '')} ${kib(f.gzip)}`).join(' + ')}; ` +
        `home page chunk ${kib(js.homeChunk)}`,
    );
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
