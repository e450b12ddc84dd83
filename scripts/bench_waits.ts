/**
 * What the customer waits for on the home page (`npm run bench waits`, or `npx tsx scripts/bench_waits.ts`),
 * in Chromium at 390×844 against the stand-in server over HTTP (its ETags, 304s and compression), with
 * catalogues of 10,000 and 50,000 products made as the server makes them and a customer registered and
 * approved through it. The session is stored as the app stores it and the browser cache is kept, as a
 * returning customer's is. CPU ×1 and ×4 (CDP `Emulation.setCPUThrottlingRate`); no `gc()` anywhere.
 *  - First row: from the products reply's `responseEnd` (resource timing) to the first paint showing a
 *    product card in view, both on the page's clock, with the catalogue the app keeps on the device
 *    deleted before the load (else its cards come before the reply).
 *  - Opening the app: from the navigation's start (the home page opened again, token stored, cache warm)
 *    to that same paint: as a returning customer has it (with what the app kept), and with nothing kept.
 *  - Typing (10k ×4): a word typed with keys sent every 150 ms by the wall clock, whatever the page does;
 *    each round types another word, so no result is one the page has seen. Per key, from its keydown to
 *    the paint after which the field shows the letter, and to the paint after which the cards in view are
 *    the first products of that query (or of a later one, which the customer then has), worked out here
 *    from the server's own listing with the page's contains rule.
 *  - Scrolling (10k ×4): mouse wheel events at a fixed pace over the grid for a fixed time; animation
 *    frames over 50 ms (Long Animation Frames) per 100 rows scrolled.
 *  - Cold first visit: a fresh browser profile at 150 ms / 1.6 Mbit/s and CPU ×4, to the introduction
 *    painted; the bytes are those that came over the wire until then (CDP `encodedDataLength`).
 *  - A returning customer at 400 ms / 400 kbit/s (CDP `Network.emulateNetworkConditions`), cache warm,
 *    CPU ×4: opening → first product card (its name) on screen. When the app keeps the catalogue on the
 *    device this is the kept catalogue's first row; when it does not, it is the network's.
 * A paint is checked in an animation frame and stamped in a user-blocking task posted from there, which
 * runs once that frame is drawn. Each row prints its median, p95 and goal. BENCH_ROUNDS (default 5) sets
 * the loads per configuration and the typing and scrolling rounds; VELISA_BENCH_WAITS_PORT the port
 * (default 8170); BENCH_ONLY=first-row measures the first row alone. Prints figures; asserts nothing.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import { findChromium } from '../e2e/chromium';
import { storeSession } from '../e2e/support';
import { buildWeb } from './build_web';
import { catalogueFolder, customerToken, listedProducts, startShop, stopShop, type ListedProduct } from './bench_shop';

const PORT = Number(process.env.VELISA_BENCH_WAITS_PORT ?? 8170);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = 'dist-bench-waits';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const SIZES = [10_000, 50_000];
const FIRST_ROW_ONLY = process.env.BENCH_ONLY === 'first-row';
const RATES = [1, 4];
const KEY_INTERVAL_MS = 150;
// Words found in names, brands or categories of the catalogue; each round types the next one.
const WORDS = ['namlovchi', 'shampun', 'parfum', 'balzam', 'serum', 'tonik', 'losoni', 'niqob'];
// About 6,000 px/s, a brisk fling on a phone, one wheel step per frame.
const WHEEL_PX = 100;
const WHEEL_MS = 16;
const SCROLL_MS = 8_000;
const SLOW = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const COLD = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SLOW_RUNS = 3;
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

type Waits = { productsEnd: number; firstCard: number; intro: number; frames: { start: number; duration: number }[] };
type Typing = { downs: number[]; letter: number[]; grid: number[] };

// Runs in the page before the app: the products reply's end, the first card and the introduction painted.
function watchPage() {
  const waits: Waits = { productsEnd: -1, firstCard: -1, intro: -1, frames: [] };
  const w = window as unknown as { __waits: Waits; __afterPaint: (then: () => void) => void };
  w.__waits = waits;
  const tasks = (globalThis as unknown as { scheduler?: { postTask(task: () => void, options: { priority: string }): void } }).scheduler;
  w.__afterPaint = (then) => {
    if (tasks) return tasks.postTask(then, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(0);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (waits.productsEnd < 0 && new URL(entry.name).pathname === '/api/products/') waits.productsEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) waits.frames.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    const inView = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
    return inView && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    const card = [...document.querySelectorAll('[data-testid^="product-card-"]')].some(shown);
    const intro = document.querySelector('[data-testid="onboarding-pages"]');
    if (card || (intro && shown(intro))) {
      const now = () => performance.now();
      return w.__afterPaint(() => (card ? (waits.firstCard = now()) : (waits.intro = now())));
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

type Load = { opening: number; firstRow: number | null };

// How long after the first card a products reply may still come before a load is taken without one.
const NO_REPLY_MS = 15_000;

// Where the web app keeps the last catalogue; a load timed from the products reply must not draw it first.
const KEPT_CATALOGUE_DB = 'velisa-catalogue';

/**
 * Opens the home page again and waits for its first card and the products reply. With `fromNetwork` the
 * catalogue the app kept on the device is deleted first, so the cards are the reply's own.
 */
async function openHome(page: Page, fromNetwork = false): Promise<Load> {
  if (fromNetwork) {
    // A delete that an open connection blocks still runs before the next page's open.
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
      KEPT_CATALOGUE_DB,
    );
  }
  await page.goto(`${ORIGIN}/`);
  const handle = await page.waitForFunction(
    (wait) => {
      const { productsEnd, firstCard } = (window as unknown as { __waits: Waits }).__waits;
      if (firstCard < 0) return null;
      if (productsEnd > 0) return { opening: firstCard, firstRow: Math.max(0, firstCard - productsEnd) };
      // Cards from what the app kept, and no products request (yet): no reply to start that clock at.
      return performance.now() - firstCard > wait ? { opening: firstCard, firstRow: null } : null;
    },
    NO_REPLY_MS,
    { timeout: 180_000, polling: 100 },
  );
  return (await handle.jsonValue()) as Load;
}

const matches = (product: ListedProduct, query: string) =>
  [product.name, product.brand_name ?? '', product.category_name ?? ''].some((text) => text.toLowerCase().includes(query));

/** Types `word` at a fixed pace; per key, the waits for its letter and for its grid. */
async function typeWord(page: Page, cdp: CDPSession, products: ListedProduct[], word: string): Promise<Typing> {
  const queries = [...word].map((_, i) => word.slice(0, i + 1));
  const expected = queries.map((query) => {
    const found = products.filter((p) => matches(p, query));
    return { ids: found.slice(0, 24).map((p) => p.id), count: found.length };
  });
  await page.getByTestId('search-input').click();
  await page.evaluate(
    ({ queries, expected }) => {
      const typing: Typing = { downs: [], letter: queries.map(() => -1), grid: queries.map(() => -1) };
      const w = window as unknown as { __typing: Typing; __afterPaint: (then: () => void) => void };
      w.__typing = typing;
      const input = document.querySelector('[data-testid="search-input"]') as HTMLInputElement;
      const down = (event: KeyboardEvent) => typing.downs.push(event.timeStamp);
      document.addEventListener('keydown', down, { capture: true });
      const correct = (k: number, visible: number[], full: boolean) => {
        const { ids, count } = expected[k];
        if (count === 0) return document.body.innerText.includes('Mahsulot topilmadi');
        if (visible.length === 0 || visible.length > count || !visible.every((id, i) => ids[i] === id)) return false;
        // Fewer cards than results only while the cards fill the view.
        return visible.length === Math.min(count, ids.length) || full;
      };
      const frame = () => {
        const pressed = typing.downs.length;
        const cards = [...document.querySelectorAll('[data-testid^="product-card-"]')]
          .map((card) => ({ card, box: card.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.top < innerHeight && box.bottom > 0)
          .filter(({ card }) => card.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
        const visible = cards.map(({ card }) => Number(card.getAttribute('data-testid')!.slice('product-card-'.length)));
        const full = cards.some(({ box }) => box.bottom >= innerHeight - 1);
        const letters: number[] = [];
        const grids: number[] = [];
        let gridUpTo = -1;
        for (let k = pressed - 1; k >= 0 && gridUpTo < 0; k--) if (correct(k, visible, full)) gridUpTo = k;
        for (let k = 0; k < pressed; k++) {
          if (typing.letter[k] < 0 && input.value.startsWith(queries[k])) letters.push(k);
          if (typing.grid[k] < 0 && k <= gridUpTo) grids.push(k);
        }
        if (letters.length + grids.length > 0) {
          w.__afterPaint(() => {
            const now = performance.now();
            for (const k of letters) typing.letter[k] = now - typing.downs[k];
            for (const k of grids) typing.grid[k] = now - typing.downs[k];
          });
        }
        if (typing.grid.some((t) => t < 0) || typing.letter.some((t) => t < 0)) requestAnimationFrame(frame);
        else document.removeEventListener('keydown', down, { capture: true });
      };
      requestAnimationFrame(frame);
    },
    { queries, expected },
  );
  // Keys go out on the wall clock; nothing here waits for the page between them.
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < word.length; i++) {
    const wait = start + i * KEY_INTERVAL_MS - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const key = word[i];
    const code = `Key${key.toUpperCase()}`;
    const keyCode = key.toUpperCase().charCodeAt(0);
    sent.push(
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key, unmodifiedText: key, windowsVirtualKeyCode: keyCode }),
    );
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode }));
  }
  await Promise.all(sent);
  const handle = await page.waitForFunction(
    () => {
      const typing = (window as unknown as { __typing: Typing }).__typing;
      return typing.grid.every((t) => t >= 0) && typing.letter.every((t) => t >= 0) ? typing : null;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const typing = (await handle.jsonValue()) as Typing;
  // Cleared again for the next round (not measured), once the whole catalogue is back.
  await page.getByTestId('search-input').fill('');
  await page.waitForFunction((first) => document.querySelector(`[data-testid="product-card-${first}"]`) !== null, products[0].id, {
    timeout: 60_000,
  });
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  return typing;
}

type Scroll = { rows: number; longFrames: number };

/** Wheel events at a fixed pace over the grid for SCROLL_MS; long frames and rows scrolled meanwhile. */
async function wheelScroll(page: Page, cdp: CDPSession): Promise<Scroll> {
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="home-list"]');
    if (list) list.scrollTop = 0;
    document.scrollingElement?.scrollTo(0, 0);
  });
  await page.waitForTimeout(1000);
  const place = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="home-list"]');
      const cards = [...document.querySelectorAll('[data-testid^="product-card-"]')].map((c) => c.getBoundingClientRect());
      const tops = [...new Set(cards.map((c) => Math.round(c.top + (list?.scrollTop ?? 0))))].sort((a, b) => a - b);
      return {
        top: Math.max(list?.scrollTop ?? 0, document.scrollingElement?.scrollTop ?? 0),
        pitch: tops.length > 1 ? tops[1] - tops[0] : (cards[0]?.height ?? 250) + 16,
        now: performance.now(),
      };
    });
  const before = await place();
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 0; start + i * WHEEL_MS < start + SCROLL_MS; i++) {
    const wait = start + i * WHEEL_MS - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 195, y: 600, deltaX: 0, deltaY: WHEEL_PX }));
  }
  await Promise.all(sent);
  await page.waitForTimeout(500);
  const after = await place();
  const longFrames = await page.evaluate(
    ({ from, to }) =>
      (window as unknown as { __waits: Waits }).__waits.frames.filter((f) => f.start >= from && f.start <= to && f.duration > 50).length,
    { from: before.now, to: after.now },
  );
  return { rows: (after.top - before.top) / before.pitch, longFrames };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};
const fixed = (value: number, unit: string) =>
  unit === ' s'
    ? `${(value / 1000).toFixed(2)} s`
    : unit === ' KiB'
      ? `${(value / 1024).toFixed(0)} KiB`
      : `${value.toFixed(value >= 100 ? 0 : 1)}${unit}`;

type Row = { label: string; values: number[]; goal: number; unit: string; byP95?: boolean };

function printRows(rows: Row[]) {
  const width = Math.max(...rows.map((r) => r.label.length));
  for (const { label, values, goal, unit, byP95 } of rows) {
    if (values.length === 0) {
      console.log(`  ${label.padEnd(width)}   not measured`);
      continue;
    }
    const median = percentile(values, 50);
    const p95 = percentile(values, 95);
    console.log(
      `  ${label.padEnd(width)}   median ${fixed(median, unit).padStart(8)}   p95 ${fixed(p95, unit).padStart(8)}   ` +
        `goal ≤ ${fixed(goal, unit).padStart(7)}${byP95 ? ' (p95)' : '      '}   ${(byP95 ? p95 : median) <= goal ? 'met' : 'NOT met'}   (n=${values.length})`,
    );
  }
}

async function sessionFor(page: Page, token: string) {
  await page.goto(`${ORIGIN}/`);
  await page.evaluate('globalThis.__name = (f) => f');
  await storeSession(page, token);
}

export async function benchWaits(): Promise<void> {
  if (!buildWeb(WEB_DIR, ORIGIN)) throw new Error('The web app could not be built');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const folders: string[] = [];
  const loads = new Map<string, Load[]>();
  const typings: Typing[] = [];
  const scrolls: Scroll[] = [];
  const slow: number[] = [];
  const cold: { intro: number; bytes: number }[] = [];
  const contextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
  const prepare = async (context: BrowserContext) => {
    // tsx names functions with a helper; the functions handed to the page need it there too.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchPage);
  };
  try {
    for (const size of SIZES) {
      process.stderr.write(`waits: ${size.toLocaleString('en')} products …\n`);
      const folder = catalogueFolder(size);
      folders.push(folder);
      const shop = await startShop(folder, { port: PORT, webDir: WEB_DIR });
      const context = await browser.newContext(contextOptions);
      try {
        await prepare(context);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        const products = await listedProducts(shop.origin);
        await sessionFor(page, await customerToken(shop.origin));
        // Two openings to warm the cache (and whatever the app keeps), not counted.
        await openHome(page);
        await openHome(page);
        for (let round = 0; round < ROUNDS; round++) {
          for (const rate of round % 2 === 0 ? RATES : [...RATES].reverse()) {
            process.stderr.write(`  round ${round + 1}/${ROUNDS}, CPU ×${rate}\n`);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate });
            const name = `${size} ×${rate}`;
            loads.set(`${name} network`, [...(loads.get(`${name} network`) ?? []), await openHome(page, true)]);
            if (FIRST_ROW_ONLY) {
              await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
              continue;
            }
            loads.set(name, [...(loads.get(name) ?? []), await openHome(page)]);
            if (size === 10_000 && rate === 4) {
              await page.waitForTimeout(1000);
              typings.push(await typeWord(page, cdp, products, WORDS[round % WORDS.length]));
              scrolls.push(await wheelScroll(page, cdp));
            }
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          }
        }
        if (size === 10_000 && !FIRST_ROW_ONLY) {
          process.stderr.write('  returning customer at 400 ms / 400 kbit/s\n');
          await cdp.send('Network.enable');
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
          for (let run = 0; run < SLOW_RUNS; run++) slow.push((await openHome(page)).opening);
          await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

          for (let run = 0; run < SLOW_RUNS; run++) {
            process.stderr.write(`  cold first visit ${run + 1}/${SLOW_RUNS}\n`);
            const fresh = await browser.newContext(contextOptions);
            try {
              await prepare(fresh);
              const first = await fresh.newPage();
              const network = await fresh.newCDPSession(first);
              let bytes = 0;
              network.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
              await network.send('Network.enable');
              await network.send('Network.emulateNetworkConditions', { offline: false, ...COLD });
              await network.send('Emulation.setCPUThrottlingRate', { rate: 4 });
              await first.goto(`${ORIGIN}/`);
              const intro = await first.waitForFunction(
                () => {
                  const at = (window as unknown as { __waits: Waits }).__waits.intro;
                  return at > 0 ? at : null;
                },
                undefined,
                { timeout: 120_000, polling: 100 },
              );
              cold.push({ intro: (await intro.jsonValue()) as number, bytes });
            } finally {
              await fresh.close();
            }
          }
        }
      } finally {
        await context.close();
        await stopShop(shop);
      }
    }
  } finally {
    await browser.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }

  const loadsOf = (size: number, rate: number, from = '') => loads.get(`${size} ×${rate}${from}`) ?? [];
  const networkOpening = percentile(
    loadsOf(10_000, 4, ' network').map((l) => l.opening),
    50,
  );
  console.log(
    `Home page as the customer waits: Chromium 390×844, the stand-in server over HTTP at ${ORIGIN}, ${ROUNDS} rounds; ` +
      `typing: ${typings.length} words, ${typings.flatMap((t) => t.grid).length} keys ${KEY_INTERVAL_MS} ms apart`,
  );
  const firstRows = SIZES.flatMap((size) =>
    RATES.map((rate) => ({
      label: `products reply's last byte → first row, ${size / 1000}k ×${rate}`,
      values: loadsOf(size, rate, ' network').flatMap((l) => (l.firstRow === null ? [] : [l.firstRow])),
      goal: rate === 1 ? 100 : 300,
      unit: ' ms',
    })),
  );
  if (FIRST_ROW_ONLY) return printRows(firstRows);
  printRows([
    ...firstRows,
    ...RATES.map((rate) => ({
      label: `opening the app → first row, returning customer, warm cache, 10k ×${rate}`,
      values: loadsOf(10_000, rate).map((l) => l.opening),
      goal: rate === 1 ? 2500 : 3000,
      unit: ' s',
    })),
    ...RATES.map((rate) => ({
      label: `  same, nothing kept on the device (the network's first row), 10k ×${rate}`,
      values: loadsOf(10_000, rate, ' network').map((l) => l.opening),
      goal: rate === 1 ? 2500 : 3000,
      unit: ' s',
    })),
    {
      label: 'key → correct grid painted, 10k ×4, keys every 150 ms',
      values: typings.flatMap((t) => t.grid),
      goal: 66,
      unit: ' ms',
      byP95: true,
    },
    { label: '  the typed letter on screen', values: typings.flatMap((t) => t.letter), goal: 33, unit: ' ms', byP95: true },
    {
      label: 'scrolling: frames > 50 ms per 100 rows, 10k ×4',
      values: scrolls.map((s) => (s.rows > 0 ? (s.longFrames * 100) / s.rows : s.longFrames)),
      goal: 0,
      unit: '',
    },
    { label: 'cold first visit, 150 ms / 1.6 Mbit/s, ×4 → introduction', values: cold.map((c) => c.intro), goal: 3500, unit: ' s' },
    { label: '  bytes sent until then', values: cold.map((c) => c.bytes), goal: 250 * 1024, unit: ' KiB' },
    { label: 'returning customer, 400 ms / 400 kbit/s, warm cache, ×4: product names on screen', values: slow, goal: 3000, unit: ' s' },
    {
      label: "opening → first row from what the device kept, 10k ×4, against the network's median above",
      values: loadsOf(10_000, 4).map((l) => l.opening),
      goal: Number.isFinite(networkOpening) ? networkOpening : 0,
      unit: ' s',
    },
  ]);
  console.log(`  rows scrolled per round: ${scrolls.map((s) => s.rows.toFixed(0)).join(', ')}`);
}

if (require.main === module) {
  benchWaits().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
