/**
 * `npm run bench server`: the stand-in backend under many readers, a login flood, one greedy customer
 * and a large catalogue, over real HTTP against `server/main.ts` in a child process (so the client's
 * own work does not share the server's event loop). Prints figures; asserts nothing.
 *  1. Many readers: keep-alive connections, each sending its next request as soon as its reply is in,
 *     spread over a few client threads of Node's own HTTP client (its parser is native, so a large
 *     reply is not limited by the client's reading of it), on one server holding 10,000 products
 *     with picture names as the server makes them and a customer with 30 orders of 5 lines:
 *     - GET /api/products/ as a browser asks for it (Brotli) at 50 connections, beside a Fastify hello
 *       world in its own process at 50 connections in the same run: req/s, p50 / p99, and the ratio;
 *     - GET /api/orders/my (Brotli) at 200 connections: req/s, p50 / p99, and meanwhile a fresh client
 *       (a new connection each time) reading the same list every 250 ms;
 *     - 400 wrong logins kept in flight from a thread of their own, each from an address and for a
 *       phone of its own, beside two clients reading compressed order lists one request after the
 *       other (the customer's, kept; the staff's, made for each request): their times with and
 *       without the flood, and what the flood was answered.
 *     Each of these says whether it meets its goal; the goals are printed beside the figures.
 *  2. One customer places orders of 100 lines until the server refuses one (or 2,000 were placed):
 *     size and reply time of GET /api/orders/my, and the catalogue's latency (p50 / p99 / max) while
 *     two such lists are read without pause, beside the same figures with no load.
 *  3. GET /api/products/ at 10,000 and 50,000 products: time to the last byte after a catalogue change
 *     (cold) and again unchanged (warm), its size plain and as sent to a browser, a revalidation, and
 *     how long small banner requests sent meanwhile wait.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { openDatabase } from '../server/db';
import { serializeReply } from '../server/json_reply';
import { newMediaName } from '../server/security';
import { ROOT } from './build_web';
import { ADMIN_CODE, ADMIN_PHONE, startShop, stopShop } from './bench_shop';

const CUSTOMER_CODE = 'BENCH-CODE-1';
const LINES = 100;
const MOST_ORDERS = 2000;
const LOAD_MS = 6000;
const CATALOGUE_SIZES = [10_000, 50_000];
const ROUNDS = 5;
/**
 * Sent only where the size or time a browser would see is wanted. Requests without it give the
 * plain size and a body that json can parse.
 */
const BROWSER_ENCODING = 'gzip, deflate, br, zstd';

/**
 * At most three requests are under way at once here, well under 16, so none waits in the client
 * for a socket. Reused connections keep the TCP handshake out of most of the times.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/**
 * Node's http module does not decompress, so bytes and body are what came over the wire, possibly
 * still compressed.
 */
interface Timed {
  status: number;
  bytes: number;
  ms: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request; the time runs from sending to the last byte of the body as it came over the wire. */
function send(
  base: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; json?: unknown; body?: string } = {},
): Promise<Timed> {
  const url = new URL(path, base);
  // A ready-made body wins over json, and with neither the request goes out without one.
  const body = options.body ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  // The caller's headers are spread last so that the multipart request can replace the JSON
  // content type. The key has to be in lower case, or both types would stay in the object.
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  // Counted in bytes, not characters: the ‘ in the customer's name is one character but three
  // bytes in UTF-8, so the string length would cut the body short.
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest({ hostname: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        // An error status resolves like a success, and only a transport failure rejects. Callers
        // that depend on the outcome check status themselves.
        resolve({ status: res.statusCode ?? 0, bytes: all.length, ms: performance.now() - started, headers: res.headers, body: all });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = (reply: Timed) => JSON.parse(reply.body.toString('utf8'));

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const mib = (bytes: number) => (bytes < 1048576 ? `${(bytes / 1024).toFixed(1)} KiB` : `${(bytes / 1048576).toFixed(2)} MiB`);
const spread = (values: number[]) =>
  `p50 ${ms(percentile(values, 50))}, p99 ${ms(percentile(values, 99))}, max ${ms(values.reduce((a, b) => Math.max(a, b), 0))}`;

async function login(base: string, phone: string, password: string): Promise<string> {
  const reply = await send(base, 'POST', '/api/auth/login', { json: { phone, password } });
  if (reply.status !== 200) throw new Error(`login: ${reply.status} ${reply.body}`);
  return json(reply).access_token;
}

/** Reads `path` one request after the other until `until` says stop; gives each reply's time. */
async function loop(base: string, path: string, until: () => boolean, headers: Record<string, string> = {}): Promise<number[]> {
  const times: number[] = [];
  // The stop condition is asked only between requests, so one begun just before the deadline still
  // runs to its end and is counted.
  while (!until()) times.push((await send(base, 'GET', path, { headers })).ms);
  return times;
}

async function greedyCustomer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velisa-bench-'));
  // The order rate is lifted so the customer reaches the cap on open orders within the run.
  const { origin: base, child } = await startShop(dataDir, { env: { VELISA_ORDER_MAX_PER_WINDOW: '1000000' } });
  try {
    const admin = await login(base, ADMIN_PHONE, ADMIN_CODE);
    const auth = (token: string) => ({ authorization: `Bearer ${token}` });
    const category = json(await send(base, 'POST', '/api/categories/', { headers: auth(admin), json: { name: 'Yuz' } })).id;
    const brand = json(await send(base, 'POST', '/api/brands/', { headers: auth(admin), json: { name: 'Lola' } })).id;
    const boundary = 'velisa-bench';
    const fields = {
      name: 'Namlovchi krem',
      description: 'Teri uchun yumshoq parvarish',
      price: '120000',
      discount_percent: '15',
      category_id: String(category),
      brand_id: String(brand),
    };
    const form = Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('');
    const created = await send(base, 'POST', '/api/products/', {
      headers: { ...auth(admin), 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: `${form}--${boundary}--\r\n`,
    });
    if (created.status !== 201) throw new Error(`product: ${created.status} ${created.body}`);
    const registered = json(
      await send(base, 'POST', '/api/auth/register', { json: { phone: '+998931112233', full_name: 'Ochko‘z Mijoz' } }),
    );
    await send(base, 'PATCH', `/api/users/${registered.id}/approve?password=${CUSTOMER_CODE}`, { headers: auth(admin) });
    const token = await login(base, '+998931112233', CUSTOMER_CODE);

    const productId = json(await send(base, 'GET', '/api/products/'))[0].id;
    const items = Array.from({ length: LINES }, (_, i) => ({
      product_id: productId,
      product_name: 'Namlovchi krem',
      product_brand: 'Lola',
      quantity: (i % 9) + 1,
      price: 102000.0,
    }));
    let placed = 0;
    let refusal = '';
    while (placed < MOST_ORDERS) {
      const reply = await send(base, 'POST', '/api/orders/', { headers: auth(token), json: { items } });
      if (reply.status !== 201) {
        refusal = `${reply.status} ${json(reply).detail}`;
        break;
      }
      placed++;
    }
    const mine = await send(base, 'GET', '/api/orders/my', { headers: auth(token) });
    const mineSent = await send(base, 'GET', '/api/orders/my', { headers: { ...auth(token), 'accept-encoding': BROWSER_ENCODING } });
    const reads: number[] = [];
    for (let i = 0; i < 10; i++) reads.push((await send(base, 'GET', '/api/orders/my', { headers: auth(token) })).ms);

    let stopAt = performance.now() + LOAD_MS;
    const idle = await loop(base, '/api/products/', () => performance.now() > stopAt);
    stopAt = performance.now() + LOAD_MS;
    const done = () => performance.now() > stopAt;
    const [, , loaded] = await Promise.all([
      loop(base, '/api/orders/my', done, auth(token)),
      loop(base, '/api/orders/my', done, auth(token)),
      loop(base, '/api/products/', done),
    ]);

    console.log(`One customer, orders of ${LINES} lines:`);
    console.log(`  orders placed: ${placed}${refusal ? `, then refused: ${refusal}` : ` (stopped at ${MOST_ORDERS})`}`);
    console.log(
      `  GET /api/orders/my: ${mib(mine.bytes)} (${mib(mineSent.bytes)} as sent to a browser), reply time median ${ms(percentile(reads, 50))}, max ${ms(Math.max(...reads))}`,
    );
    console.log(`  GET /api/products/ alone:                       ${spread(idle)} (${idle.length} requests)`);
    console.log(`  GET /api/products/ while two such lists are read: ${spread(loaded)} (${loaded.length} requests)`);
  } finally {
    await stopShop({ child });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Fills a fresh data folder with `count` products straight through SQLite. */
function catalogueFolder(count: number): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'velisa-bench-'));
  const db = openDatabase(join(dataDir, 'velisa.sqlite3'));
  try {
    const now = '2026-12-01T10:00:00.000Z';
    const words = ['Namlovchi', 'krem', 'Matli', 'lab', "bo'yog'i", 'Serum', 'Atir', 'suvi', 'Шампунь', 'для', 'волос', 'loson'];
    db.transaction(() => {
      for (let i = 1; i <= 5; i++) db.prepare('INSERT INTO categories (name, created_at) VALUES (?, ?)').run(`Kategoriya ${i}`, now);
      for (let i = 1; i <= 6; i++) db.prepare('INSERT INTO brands (name, created_at) VALUES (?, ?)').run(`Brend ${i}`, now);
      db.prepare('INSERT INTO banners (title, subtitle, created_at) VALUES (?, ?, ?)').run('Yangi mavsum', 'Chegirmalar', now);
      const insert = db.prepare(
        `INSERT INTO products (name, description, price, discount_percent, image_name, category_id, brand_id, show_brand, is_active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      );
      for (let i = 0; i < count; i++) {
        const name = `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`;
        insert.run(
          name,
          `${name}: teri uchun yumshoq parvarish, kundalik foydalanish uchun. Объём 50 мл.`,
          45000 + ((i * 7919) % 400) * 1000 + (i % 10 === 0 ? 0.5 : 0),
          i % 4 === 0 ? 15 : 0,
          // Random names, as uploads get: they compress as little as the real ones do.
          newMediaName('png'),
          (i % 5) + 1,
          (i % 6) + 1,
          i % 50 === 0 ? 0 : 1,
          now,
        );
      }
    })();
  } finally {
    db.close();
  }
  return dataDir;
}

async function largeCatalogue(count: number): Promise<void> {
  const dataDir = catalogueFolder(count);
  const { origin: base, child } = await startShop(dataDir);
  try {
    const admin = await login(base, ADMIN_PHONE, ADMIN_CODE);
    const browser = { 'accept-encoding': BROWSER_ENCODING };
    const cold: number[] = [];
    const warm: number[] = [];
    const waits: number[] = [];
    let plain = 0;
    let sent = 0;
    let encoding = 'none';
    let revalidation: Timed | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      // A catalogue change, so the next list is produced anew.
      await send(base, 'PUT', '/api/brands/1', { headers: { authorization: `Bearer ${admin}` }, json: { name: `Brend 1 (${round})` } });
      let finished = false;
      const big = send(base, 'GET', '/api/products/', { headers: browser }).then((reply) => {
        finished = true;
        return reply;
      });
      const small = loop(base, '/api/banners/', () => finished, browser);
      const [reply, banners] = await Promise.all([big, small]);
      cold.push(reply.ms);
      waits.push(...banners);
      sent = reply.bytes;
      encoding = String(reply.headers['content-encoding'] ?? 'none');
      warm.push((await send(base, 'GET', '/api/products/', { headers: browser })).ms);
      plain = (await send(base, 'GET', '/api/products/')).bytes;
      const etag = reply.headers.etag;
      if (typeof etag === 'string')
        revalidation = await send(base, 'GET', '/api/products/', { headers: { ...browser, 'if-none-match': etag } });
    }
    console.log(`GET /api/products/ with ${count.toLocaleString('en')} products, ${ROUNDS} rounds:`);
    console.log(`  size ${mib(plain)} plain, ${mib(sent)} as sent to a browser (content-encoding: ${encoding})`);
    console.log(`  after a catalogue change: median ${ms(percentile(cold, 50))}, max ${ms(Math.max(...cold))}`);
    console.log(`  unchanged:                median ${ms(percentile(warm, 50))}, max ${ms(Math.max(...warm))}`);
    console.log(
      revalidation === null
        ? '  revalidation: no ETag'
        : `  revalidation with If-None-Match: ${revalidation.status} in ${ms(revalidation.ms)}`,
    );
    console.log(`  GET /api/banners/ sent meanwhile (${waits.length}): ${spread(waits)}`);
  } finally {
    await stopShop({ child });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const READ_MS = 10_000;
const FLOOD_MS = 5_000;
const FLOOD_WIDTH = 400;
const FRESH_EVERY_MS = 250;

/** A Fastify hello world in a process of its own, the yardstick for the catalogue's req/s. */
async function startHelloWorld(): Promise<{ base: string; child: ChildProcess }> {
  const code = `const app = require('fastify')();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('listening ' + address));`;
  const child = spawn(process.execPath, ['-e', code], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (status) => reject(new Error(`the hello world stopped (${status})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const found = /listening (http:\/\/[\d.:]+)/.exec(chunk.toString());
      if (found) resolve(found[1]);
    });
  });
  return { base, child };
}

// Each thread keeps its share of the connections busy and reports every reply's time.
const LOAD_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { url, headers, connections, durationMs } = workerData;
const target = new URL(url);
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const times = [];
const statuses = {};
let bytes = 0;
let errors = 0;
const stopAt = performance.now() + durationMs;
const one = () => new Promise((resolve) => {
  const started = performance.now();
  const req = request({ hostname: target.hostname, port: target.port, path: target.pathname, agent, headers }, (res) => {
    res.on('data', (chunk) => { bytes += chunk.length; });
    res.on('end', () => {
      times.push(performance.now() - started);
      statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1;
      resolve();
    });
  });
  req.on('error', () => { errors++; setTimeout(resolve, 10); });
  req.end();
});
Promise.all(Array.from({ length: connections }, async () => { while (performance.now() < stopAt) await one(); })).then(() => {
  agent.destroy();
  parentPort.postMessage({ times, statuses, bytes, errors });
});
`;
const LOAD_THREADS = 4;

interface Load {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  /** Replies other than 200, by status, and failed requests. */
  other: string;
}

/** `connections` keep-alive connections reading `url` for `durationMs`, over a few client threads. */
async function hammer(url: string, connections: number, durationMs: number, headers: Record<string, string> = {}): Promise<Load> {
  const shares = Array.from(
    { length: LOAD_THREADS },
    (_, i) => Math.floor(connections / LOAD_THREADS) + (i < connections % LOAD_THREADS ? 1 : 0),
  );
  const results = await Promise.all(
    shares
      .filter((share) => share > 0)
      .map(
        (share) =>
          new Promise<{ times: number[]; statuses: Record<string, number>; bytes: number; errors: number }>((resolve, reject) => {
            const worker = new Worker(LOAD_THREAD, { eval: true, workerData: { url, headers, connections: share, durationMs } });
            worker.once('message', resolve);
            worker.once('error', reject);
          }),
      ),
  );
  const times = results.flatMap((result) => result.times);
  const statuses: Record<string, number> = {};
  for (const result of results)
    for (const [status, count] of Object.entries(result.statuses)) statuses[status] = (statuses[status] ?? 0) + count;
  const errors = results.reduce((sum, result) => sum + result.errors, 0);
  const other = [
    ...Object.entries(statuses)
      .filter(([status]) => status !== '200')
      .map(([status, count]) => `${count} × ${status}`),
    ...(errors > 0 ? [`${errors} failed`] : []),
  ].join(', ');
  return {
    rps: times.length / (durationMs / 1000),
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: times.reduce((a, b) => Math.max(a, b), 0),
    other,
  };
}

const goal = (met: boolean) => (met ? 'met' : 'MISSED');

const load = (figures: Load) =>
  `${Math.round(figures.rps).toLocaleString('en')} req/s, p50 ${ms(figures.p50)}, p99 ${ms(figures.p99)}, max ${ms(figures.max)}` +
  (figures.other === '' ? '' : ` (${figures.other})`);

/** One request on a connection of its own, as a client that just arrived sends it. */
function fresh(base: string, path: string, headers: Record<string, string>): Promise<number> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest({ hostname: url.hostname, port: url.port, path: url.pathname, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

// The flood in a thread of its own, so the readers' times are not the flood client's own waits:
// `width` wrong logins kept in flight, each from an address and for a phone of its own.
const FLOOD_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { url, width, durationMs } = workerData;
const target = new URL(url);
const statuses = {};
let next = 0;
const stopAt = performance.now() + durationMs;
const wrong = (agent, localAddress) => new Promise((resolve) => {
  const body = JSON.stringify({ phone: '+99891' + String(next++).padStart(7, '0'), password: 'WRONG-CODE' });
  const req = request({
    hostname: target.hostname, port: target.port, path: '/api/auth/login', method: 'POST', localAddress, agent,
    headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) },
  }, (res) => {
    res.resume();
    res.on('end', () => { statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1; resolve(); });
  });
  req.on('error', () => { statuses.failed = (statuses.failed || 0) + 1; setTimeout(resolve, 10); });
  req.end(body);
});
Promise.all(Array.from({ length: width }, async (_, i) => {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const address = '127.1.' + (i >> 8) + '.' + (i & 255);
  while (performance.now() < stopAt) await wrong(agent, address);
  agent.destroy();
})).then(() => parentPort.postMessage(statuses));
`;

function loginFlood(base: string, width: number, durationMs: number): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(FLOOD_THREAD, { eval: true, workerData: { url: base, width, durationMs } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Places `count` orders of `lines` lines for a new customer; gives the customer's token. */
async function customerWithOrders(base: string, admin: string, count: number, lines: number): Promise<string> {
  const auth = { authorization: `Bearer ${admin}` };
  const registered = json(await send(base, 'POST', '/api/auth/register', { json: { phone: '+998931110000', full_name: 'Doimiy Mijoz' } }));
  await send(base, 'PATCH', `/api/users/${registered.id}/approve?password=${CUSTOMER_CODE}`, { headers: auth });
  const token = await login(base, '+998931110000', CUSTOMER_CODE);
  const products = json(await send(base, 'GET', '/api/products/')).slice(0, lines);
  for (let i = 0; i < count; i++) {
    const items = products.map((product: { id: number; name: string; brand_name: string | null }, line: number) => ({
      product_id: product.id,
      product_name: product.name,
      product_brand: product.brand_name ?? '',
      quantity: ((i + line) % 4) + 1,
      price: 45000.5,
    }));
    const placed = await send(base, 'POST', '/api/orders/', { headers: { authorization: `Bearer ${token}` }, json: { items } });
    if (placed.status !== 201) throw new Error(`order: ${placed.status} ${placed.body}`);
  }
  return token;
}

async function manyReaders(): Promise<void> {
  const dataDir = catalogueFolder(10_000);
  const hello = await startHelloWorld();
  // The bench's connections all come from one address, and its customer orders more than a window allows.
  const { origin: base, child } = await startShop(dataDir, {
    env: {
      VELISA_MAX_CONNECTIONS_PER_ADDRESS: '100000',
      VELISA_ORDER_MAX_PER_WINDOW: '1000',
      VELISA_MAX_OPEN_ORDERS: '1000',
    },
  });
  try {
    const admin = await login(base, ADMIN_PHONE, ADMIN_CODE);
    const token = await customerWithOrders(base, admin, 30, 5);
    const browser = { 'accept-encoding': BROWSER_ENCODING };
    const reader = { ...browser, authorization: `Bearer ${token}` };
    // The lists are made once before they are measured.
    const catalogue = await send(base, 'GET', '/api/products/', { headers: browser });
    const orders = await send(base, 'GET', '/api/orders/my', { headers: reader });

    const helloLoad = await hammer(hello.base, 50, READ_MS);
    const catalogueLoad = await hammer(`${base}/api/products/`, 50, READ_MS, browser);
    console.log(`Many readers (${READ_MS / 1000} s each, ${LOAD_THREADS} client threads):`);
    console.log(`  Fastify hello world, 50 connections:         ${load(helloLoad)}`);
    console.log(
      `  GET /api/products/ (10,000, ${mib(catalogue.bytes)} ${catalogue.headers['content-encoding'] ?? 'plain'}), 50 connections: ${load(catalogueLoad)}`,
    );
    const ratio = catalogueLoad.rps / helloLoad.rps;
    console.log(
      `    against hello world: ×${ratio.toFixed(3)} of its req/s (goal ≥ 0.1 with p99 ≤ 100 ms: ${goal(ratio >= 0.1 && catalogueLoad.p99 <= 100)})`,
    );

    const freshTimes: number[] = [];
    let reading = true;
    const freshLoop = (async () => {
      while (reading) {
        await new Promise((resolve) => setTimeout(resolve, FRESH_EVERY_MS));
        if (reading) freshTimes.push(await fresh(base, '/api/orders/my', reader));
      }
    })();
    const ordersLoad = await hammer(`${base}/api/orders/my`, 200, READ_MS, reader);
    reading = false;
    await freshLoop;
    console.log(
      `  GET /api/orders/my (30 orders of 5 lines, ${mib(orders.bytes)} ${orders.headers['content-encoding'] ?? 'plain'}), 200 connections: ${load(ordersLoad)}`,
    );
    console.log(`    a fresh client meanwhile (${freshTimes.length}): ${spread(freshTimes)}`);
    const slowestFresh = freshTimes.reduce((a, b) => Math.max(a, b), 0);
    console.log(`    (goal p99 ≤ 300 ms and a fresh client ≤ 300 ms: ${goal(ordersLoad.p99 <= 300 && slowestFresh <= 300)})`);

    // Two readers, each one request after the other, alone and then beside the flood: the customer's
    // list (kept with its compressed forms) and the staff's list of every order (made and compressed
    // for each request, so it needs the thread pool the code checks use).
    const staff = { ...browser, authorization: `Bearer ${admin}` };
    const readBoth = (until: () => boolean) =>
      Promise.all([loop(base, '/api/orders/my', until, reader), loop(base, '/api/orders/', until, staff)]);
    let stopAt = performance.now() + FLOOD_MS;
    const quiet = await readBoth(() => performance.now() > stopAt);
    stopAt = performance.now() + FLOOD_MS;
    const flood = loginFlood(base, FLOOD_WIDTH, FLOOD_MS);
    const flooded = await readBoth(() => performance.now() > stopAt);
    const answered = Object.entries(await flood)
      .map(([status, count]) => `${count.toLocaleString('en')} × ${status}`)
      .join(', ');
    console.log(`  Login flood: ${FLOOD_WIDTH} wrong logins in flight for ${FLOOD_MS / 1000} s, answered ${answered}`);
    for (const [i, what] of ['GET /api/orders/my (kept)', 'GET /api/orders/ (made each time)'].entries()) {
      console.log(`    compressed ${what} alone (${quiet[i].length}): ${spread(quiet[i])}`);
      console.log(`    compressed ${what} beside it (${flooded[i].length}): ${spread(flooded[i])}`);
      // The refused logins share the event loop with it; the code checks no longer its thread pool.
      console.log(`      (goal: p99 ≤ 100 ms beside the flood: ${goal(percentile(flooded[i], 99) <= 100)})`);
    }
  } finally {
    await stopShop({ child });
    await stopShop(hello);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The reply writer against one plain `JSON.stringify` of the same 50,000 product records. */
function jsonWriter(): void {
  // The records are built before any clock starts, so their cost is in neither figure.
  const products = Array.from({ length: 50_000 }, (_, i) => ({
    id: i + 1,
    name: `Namlovchi krem ${i}`,
    description: `Namlovchi krem ${i}: teri uchun yumshoq parvarish, kundalik foydalanish uchun. Объём 50 мл.`,
    price: 45000 + ((i * 7919) % 400) * 1000,
    discount_percent: i % 4 === 0 ? 15 : 0,
    image_url: `/media/${(i * 2654435761).toString(16).padStart(32, '0').slice(-32)}.png`,
    video_url: null,
    category_id: (i % 5) + 1,
    brand_id: (i % 6) + 1,
    is_active: true,
    created_at: '2026-11-01T10:15:30.000Z',
    category_name: 'Yuz parvarishi',
    brand_name: 'Velisa Beauty',
  }));
  const writer: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < 9; round++) {
    // Alternating which goes first, so neither always runs on a warmer heap.
    const order = round % 2 === 0 ? [writer, plain] : [plain, writer];
    for (const times of order) {
      const started = performance.now();
      // Comparing the array itself tells which of the two is being timed, whatever the order this
      // round. Nine rounds make the median the fifth smallest time.
      if (times === writer) serializeReply(products);
      else JSON.stringify(products);
      times.push(performance.now() - started);
    }
  }
  const a = percentile(writer, 50);
  const b = percentile(plain, 50);
  console.log(`Reply writer on 50,000 products: ${ms(a)} against ${ms(b)} for JSON.stringify alone (×${(a / b).toFixed(2)})`);
}

const PARTS: Record<string, () => Promise<void> | void> = {
  writer: jsonWriter,
  readers: manyReaders,
  greedy: greedyCustomer,
  catalogue: async () => {
    for (const count of CATALOGUE_SIZES) await largeCatalogue(count);
  },
};

/** Runs the parts named (`npm run bench server readers`), or all of them. */
export async function benchServer(names: string[] = []): Promise<void> {
  console.log(`Stand-in backend on ${process.version}:`);
  const chosen = names.filter((name) => Object.hasOwn(PARTS, name));
  for (const name of chosen.length > 0 ? chosen : Object.keys(PARTS)) await PARTS[name]();
  agent.destroy();
}

if (require.main === module) {
  benchServer(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
