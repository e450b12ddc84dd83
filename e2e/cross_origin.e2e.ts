import { createReadStream, statSync } from 'node:fs';
import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';

import { buildWeb, ROOT } from '../scripts/build_web';
import { CONTENT_SECURITY_POLICY } from '../server/plugins/browser_headers';
import { contentTypeOf } from '../server/static_files';
import { E2E_PORT, E2E_URL } from './settings';
import { addFromQuickView, api, approvedCustomer, expect, homeWithCart, storeSession, test } from './support';

// The shop's page served from one origin, its backend reached on another: a page server of its own,
// and in front of the stand-in backend a CORS front that, like many, allows the page's origin with
// only the headers it knows of, Authorization and Content-Type.

type Seen = { method: string; path: string; headers: IncomingHttpHeaders };
const ALLOWED_HEADERS = 'Authorization, Content-Type';
const WEB_DIR = `dist-e2e-cross-${E2E_PORT}`;

let pageServer: Server;
let front: Server;
let pageOrigin: string;
let apiOrigin: string;
const seen: Seen[] = [];

/** Listens on `wanted` (so the build for that address is reused from run to run), or on any free port. */
async function listen(server: Server, wanted: number): Promise<string> {
  const on = (port: number) =>
    new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', fail);
        done();
      });
    });
  await on(wanted).catch(() => on(0));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The build's files, and index.html for any other path; under the shop's own policy, widened to the backend's origin. */
function servePage(webDir: string, backend: () => string): Server {
  const root = resolve(ROOT, webDir);
  return createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://page').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || !isFile(file)) file = join(root, 'index.html');
    const policy = CONTENT_SECURITY_POLICY.replace("connect-src 'self'", `connect-src 'self' ${backend()}`)
      .replace("img-src 'self'", `img-src 'self' ${backend()}`)
      .replace("media-src 'self'", `media-src 'self' ${backend()}`);
    reply.writeHead(200, { 'content-type': contentTypeOf(file), 'content-security-policy': policy, 'cache-control': 'no-store' });
    createReadStream(file).pipe(reply);
  });
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers the browser's preflights itself and hands every other request to the stand-in backend as
 * a phone's would arrive (no Origin), adding the CORS answer to the reply.
 */
function corsFront(page: () => string): Server {
  return createServer((request, reply) => {
    seen.push({ method: request.method!, path: request.url!, headers: request.headers });
    const cors: Record<string, string> = request.headers.origin === page() ? { 'access-control-allow-origin': page(), vary: 'Origin' } : {};
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
        'access-control-allow-headers': ALLOWED_HEADERS,
      });
      reply.end();
      return;
    }
    const headers = { ...request.headers };
    delete headers.origin;
    delete headers.host;
    const upstream = forward(`${E2E_URL}${request.url}`, { method: request.method, headers }, (answer) => {
      reply.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
      answer.pipe(reply);
    });
    upstream.on('error', () => reply.destroy());
    request.pipe(upstream);
  });
}

test.describe('a page on another origin than the backend', () => {
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    pageServer = servePage(WEB_DIR, () => apiOrigin);
    front = corsFront(() => pageOrigin);
    pageOrigin = await listen(pageServer, E2E_PORT + 1000);
    apiOrigin = await listen(front, E2E_PORT + 1001);
    // The backend's address is part of the build.
    if (!buildWeb(WEB_DIR, apiOrigin)) throw new Error(`The web app for ${apiOrigin} could not be built`);
  });

  test.afterAll(async () => {
    for (const server of [pageServer, front]) {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });

  test('an order is taken by a backend whose CORS rules do not list its Idempotency-Key', async ({ browser }) => {
    const token = await approvedCustomer('Cross Origin');
    const context = await browser.newContext({ baseURL: pageOrigin });
    const page = await context.newPage();
    await page.goto('/');
    await storeSession(page, token);
    await page.reload();
    await expect(page.getByText('Aloe vera tonik', { exact: true })).toBeVisible({ timeout: 15_000 });
    await addFromQuickView(page, 'Aloe vera tonik');
    await page.getByRole('button', { name: 'Savat', exact: true }).click();

    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${apiOrigin}/api/orders/`);
    await page.getByRole('button', { name: 'Buyurtma berish' }).click();
    await expect(page.getByTestId('message-bar').getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
    expect((await sent).headers()).not.toHaveProperty('idempotency-key');

    // The browser asked the front for no header it does not allow, and the order reached the backend.
    const preflight = seen.find((request) => request.method === 'OPTIONS' && request.path === '/api/orders/');
    expect(preflight?.headers['access-control-request-headers']).toBe('authorization,content-type');
    const orders = await api<{ items: { product_name: string }[] }[]>('/api/orders/my', { token });
    expect(orders.map((order) => order.items.map((item) => item.product_name))).toEqual([['Aloe vera tonik']]);
    await context.close();
  });
});

test('an order from the page the backend serves itself carries its Idempotency-Key', async ({ page }) => {
  await homeWithCart(page, 'Same Origin');
  await page.getByRole('button', { name: 'Savat', exact: true }).click();
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${E2E_URL}/api/orders/`);
  await page.getByRole('button', { name: 'Buyurtma berish' }).click();
  await expect(page.getByTestId('message-bar').getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
  expect((await sent).headers()['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
