/**
 * The web build's service worker, `/sw.js`: what lets a reload without a network still open the shop.
 * Its file is this worker's code after two lines the build writes: the build's id and the files the
 * first page needs. The bytes are a pure function of the build, so an unchanged build leaves the
 * browser's worker alone and a new one installs a new worker.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Its address stays: the app registers this path (core/routes/offline_page.web.ts). */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The worker itself, read top to bottom:
 * - install: the entry files go into this build's cache, `velisa-<build>`;
 * - activate: the caches of earlier builds are dropped;
 * - a page load (navigation) goes to the network, and only when that fails (no answer at all) gets
 *   the index.html kept at install; any answer the server gives, a 503 too, is the page's;
 * - the build's content-named files (under /_expo/static/ and /assets/) come from the cache when
 *   there, else from the network and are kept;
 * - everything else (the API, media, other origins, anything but GET) is not touched: the browser
 *   sends it as if there were no worker, and nothing with a token or a customer's data is kept.
 */
const WORKER = String.raw`
const CACHE = 'velisa-' + BUILD;
const PAGE = '/index.html';
const CONTENT_NAMED = ['/_expo/static/', '/assets/'];
const NOT_PAGES = ['/api/', '/media/'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(ENTRY_FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(names.filter((name) => name.startsWith('velisa-') && name !== CACHE).map((name) => caches.delete(name))),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/api' || NOT_PAGES.some((folder) => url.pathname.startsWith(folder))) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageOrKeptPage(request));
  } else if (CONTENT_NAMED.some((folder) => url.pathname.startsWith(folder)) && !request.headers.has('range')) {
    event.respondWith(keptOrFetched(request));
  }
});

async function pageOrKeptPage(request) {
  try {
    return await fetch(request);
  } catch (failure) {
    const kept = await caches.match(PAGE, { cacheName: CACHE });
    if (kept) return kept;
    throw failure;
  }
}

// A content-named file never changes under its name, so a kept copy is always right.
async function keptOrFetched(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.status === 200) await cache.put(request, response.clone());
  return response;
}
`;

/** The worker's file for a build with this id and these entry files (paths from the site's root). */
export function serviceWorkerSource(buildId: string, entryFiles: readonly string[]): string {
  return `const BUILD = ${JSON.stringify(buildId)};\nconst ENTRY_FILES = ${JSON.stringify(entryFiles)};\n${WORKER}`;
}

/**
 * What the first page needs of the build, by its final index.html: the page, its scripts and
 * style sheets, and the face it preloads (the splash's).
 */
export function entryFiles(html: string): string[] {
  const scripts = [...html.matchAll(/<script src="(\/[^"]+)"/g)].map((match) => match[1]);
  const sheets = [...html.matchAll(/<link rel="stylesheet" href="(\/[^"]+)"/g)].map((match) => match[1]);
  const faces = [...html.matchAll(/<link rel="preload" href="(\/[^"]+)" as="font"/g)].map((match) => match[1]);
  return ['/index.html', ...scripts, ...sheets, ...faces];
}

/**
 * Writes `sw.js` for the finished build in `webDir` (its index.html final, before the previous
 * build's files join it). The id is a hash of the page and of the build's own content-named files.
 */
export function writeServiceWorker(webDir: string, hashedFiles: readonly string[]): string {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const buildId = createHash('sha256')
    .update(html)
    .update('\0')
    .update([...hashedFiles].sort().join('\n'))
    .digest('hex')
    .slice(0, 16);
  writeFileSync(join(webDir, SERVICE_WORKER_FILE), serviceWorkerSource(buildId, entryFiles(html)));
  return buildId;
}
