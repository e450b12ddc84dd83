/*
 * Checks the worker's file first as text, then as running code. The first suite builds small
 * folders on disk, has writeServiceWorker fill them, and compares the returned ids and written
 * bytes. The second evaluates the same source in a separate VM context with in-memory caches and a
 * scripted network; the handlers it registers are captured, and tests fire them through lifecycle
 * and request. What the worker did then shows in the answers and in two live records, the cache
 * stores and the list of fetched URLs.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { serviceWorkerSource, writeServiceWorker } from './service_worker';

const ORIGIN = 'https://shop.example';
const SPLASH_FACE = '/assets/fonts/Outfit_700Bold.0123456789abcdef0123456789abcdef.woff2';
/**
 * The image preload and the velisa-page-code meta are there to be passed over: entryFiles takes
 * scripts, style sheets and font preloads only.
 */
const PAGE = [
  '<head>',
  `<link rel="preload" href="${SPLASH_FACE}" as="font" type="font/woff2" crossorigin />`,
  '<link rel="preload" href="/assets/assets/images/1.f1.webp" as="image" type="image/webp" fetchpriority="high" />',
  '<meta name="velisa-page-code" content="/_expo/static/js/web/cart_screen-c1.js" />',
  '</head><body><script src="/_expo/static/js/web/index-a1.js" defer></script></body>',
].join('\n');

/**
 * Keys may name nested paths, since the parent folders are made first. Returns root so that a call
 * can stand where the folder is needed.
 */
function buildFolder(root: string, files: Record<string, string>): string {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

describe("the web build's worker file", () => {
  let root: string;
  beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'velisa-worker-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('names its build and lists the files the first page needs, the same bytes for the same build', () => {
    const web = buildFolder(join(root, 'a'), { 'index.html': PAGE });
    const files = ['_expo/static/js/web/index-a1.js', '_expo/static/js/web/cart_screen-c1.js'];
    const id = writeServiceWorker(web, files);
    const source = readFileSync(join(web, 'sw.js'), 'utf8');
    // The script comes before the face although the page has them the other way round, because
    // entryFiles collects by kind. The cart chunk counts towards the id but is no entry file.
    expect(
      source.startsWith(
        `const BUILD = "${id}";\nconst ENTRY_FILES = ["/index.html","/_expo/static/js/web/index-a1.js","${SPLASH_FACE}"];\n`,
      ),
    ).toBe(true);

    const again = buildFolder(join(root, 'b'), { 'index.html': PAGE });
    // The list is sorted before hashing, so the order in which a build lists its files must not
    // change the id.
    expect(writeServiceWorker(again, [...files].reverse())).toBe(id);
    expect(readFileSync(join(again, 'sw.js'), 'utf8')).toBe(source);
    // Another page, or the same page with other files beside it, is another build.
    const other = buildFolder(join(root, 'c'), { 'index.html': PAGE.replace('index-a1', 'index-a2') });
    expect(writeServiceWorker(other, files)).not.toBe(id);
    expect(writeServiceWorker(again, [...files, 'assets/assets/images/2.f2.webp'])).not.toBe(id);
  });
});

type Handler = (event: object) => void;
/**
 * 'offline' means no answer at all, so fetch rejects; a Response with an error status is still an
 * answer.
 */
type Answer = Response | 'offline';

/** The worker's file run as a browser would, over a cache store and a network the test scripts. */
function runWorker(buildId: string, entry: string[], network: (url: string) => Answer) {
  const handlers: Record<string, Handler> = {};
  // Cache name to absolute URL to response. Both levels keep insertion order, which the install
  // test relies on.
  const stores = new Map<string, Map<string, Response>>();
  const fetched: string[] = [];
  // Opening a name that is not there creates an empty store, as in a browser.
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    // Paths and requests both become absolute URLs, so '/index.html' given to addAll and a request
    // for that page meet under one key. Method and headers play no part.
    const key = (request: { url: string } | string) => new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
    return {
      // A body can be read only once, so each match hands out a clone; otherwise a second hit
      // would return a used-up response.
      match: async (request: { url: string } | string) => store.get(key(request))?.clone(),
      put: async (request: { url: string } | string, response: Response) => void store.set(key(request), response),
      addAll: async (paths: string[]) => {
        // Going through fetchNow records the URL and lets an offline network reject the install.
        for (const path of paths) store.set(key(path), await fetchNow(path));
      },
    };
  };
  const fetchNow = async (request: { url: string } | string): Promise<Response> => {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
    // Recorded before the answer is known, so failed attempts count too.
    fetched.push(url);
    const answer = network(url);
    // A browser's fetch also rejects with a TypeError when the network fails, which is what sends
    // the worker to its kept page.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return answer;
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    // Looks before opening, because open would create the missing store and change what keys
    // lists.
    match: async (path: string, { cacheName }: { cacheName: string }) =>
      stores.has(cacheName) ? (await open(cacheName)).match(path) : undefined,
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    // Holds one handler per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, handler: Handler) => (handlers[type] = handler),
    skipWaiting: async () => undefined,
  };
  // A new context has the language's own globals but not URL, fetch or caches, so those are passed
  // in. The script registers its handlers while it runs, so they are all in place once this
  // returns.
  runInNewContext(serviceWorkerSource(buildId, entry), { self, caches, fetch: fetchNow, URL });

  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    // Keeps the promise given to waitUntil, so awaiting lifecycle waits for the whole step and a
    // failed install fails the test.
    handlers[type]({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  };
  /** The worker's answer to a request, or null when it leaves the request to the browser. */
  const request = async (url: string, init: { method?: string; mode?: 'navigate' | 'cors'; headers?: Record<string, string> } = {}) => {
    // The cast keeps the type open: assigned only inside a callback, a plain null would be
    // narrowed to null at the check below.
    let answer = null as Promise<Response> | null;
    // What the worker reads of a request; a Request of Node's own cannot be in 'navigate' mode.
    const seen = {
      url: new URL(url, ORIGIN).href,
      method: init.method ?? 'GET',
      mode: init.mode ?? 'cors',
      headers: new Headers(init.headers),
    };
    const event = { request: seen, respondWith: (reply: Promise<Response>) => (answer = reply) };
    // The worker calls respondWith before its handler returns or not at all, so answer can be
    // checked straight away.
    handlers.fetch(event);
    return answer === null ? null : await answer;
  };
  return { lifecycle, request, stores, fetched };
}

const page = (text: string, status = 200) => new Response(text, { status, headers: { 'content-type': 'text/html' } });

describe('the worker', () => {
  const entry = ['/index.html', '/_expo/static/js/web/index-a1.js'];

  it("keeps this build's entry files at install and drops earlier builds' caches at activate", async () => {
    const worker = runWorker('b2', entry, (url) => (url.endsWith('.html') ? page('kept page') : new Response('entry')));
    // One cache of an earlier build and one without the velisa- prefix: activate must drop the
    // first and spare the second.
    worker.stores.set('velisa-b1', new Map());
    worker.stores.set('something-else', new Map());
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['something-else', 'velisa-b2']);
    // Unsorted on purpose of the comparison: addAll stores the entries one by one in list order.
    expect([...worker.stores.get('velisa-b2')!.keys()]).toEqual(entry.map((path) => ORIGIN + path));
  });

  it('gives a page load the kept page only when the network fails, and any answer of the server as it is', async () => {
    let online = true;
    const worker = runWorker('b1', entry, (url) => {
      if (!online) return 'offline';
      if (url.endsWith('/index.html')) return page('kept page');
      if (url.endsWith('/busy')) return page('busy', 503);
      return url.endsWith('.js') ? new Response('entry') : page('fresh page');
    });
    // Install has to run while the network is up, since it is what stores the page served later.
    await worker.lifecycle('install');
    const loads = async (path: string) => {
      const reply = await worker.request(path, { mode: 'navigate' });
      return reply && { status: reply.status, text: await reply.text() };
    };
    expect(await loads('/cart')).toEqual({ status: 200, text: 'fresh page' });
    expect(await loads('/busy')).toEqual({ status: 503, text: 'busy' });
    online = false;
    // The kept page is index.html whatever address was asked for; '/cart' itself was never stored.
    expect(await loads('/cart')).toEqual({ status: 200, text: 'kept page' });
  });

  it('serves content-named files from its cache, else fetches and keeps them', async () => {
    let online = true;
    const worker = runWorker('b1', entry, (url) => (online ? new Response(`bytes of ${new URL(url).pathname}`) : 'offline'));
    const chunk = '/_expo/static/js/web/cart_screen-c1.js';
    // No install is needed here: the worker opens its cache on the first such request.
    expect(await (await worker.request(chunk))!.text()).toBe(`bytes of ${chunk}`);
    online = false;
    expect(await (await worker.request(chunk))!.text()).toBe(`bytes of ${chunk}`);
    // One fetch for two requests shows that the second answer came from the cache.
    expect(worker.fetched).toEqual([ORIGIN + chunk]);
    // A failed answer is not kept.
    online = true;
    const picture = '/assets/assets/images/2.f2.webp';
    const missing = runWorker('b1', entry, () => new Response('gone', { status: 404 }));
    expect((await missing.request(picture))!.status).toBe(404);
    // The store exists but is empty, because the worker opens its cache before it fetches and
    // stores only a 200.
    expect(missing.stores.get('velisa-b1')!.size).toBe(0);
  });

  it.each([
    { what: 'the API', url: '/api/products/', init: {} },
    { what: 'an API address opened as a page', url: '/api/orders/my', init: { mode: 'navigate' as const } },
    { what: 'media', url: '/media/0a1b.webp', init: {} },
    { what: 'a part of a video', url: '/assets/clip.0a1b.mp4', init: { headers: { range: 'bytes=0-99' } } },
    { what: 'an order', url: '/api/orders/', init: { method: 'POST' } },
    { what: 'a build file sent to the server', url: '/assets/x.js', init: { method: 'POST' } },
    { what: 'another origin', url: 'https://cdn.example/_expo/static/js/web/x.js', init: {} },
    { what: 'a file outside the static folders', url: '/manifest.json', init: {} },
  ])('leaves $what to the browser', async ({ url, init }) => {
    // This network answers everything, so a null below can only mean that the worker never called
    // respondWith.
    const worker = runWorker('b1', entry, () => new Response('network'));
    expect(await worker.request(url, init)).toBeNull();
    expect(worker.fetched).toEqual([]);
  });
});
