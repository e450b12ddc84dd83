/*
 * Tests the web transport in a real browser. Playwright's process runs two small HTTP servers: one
 * serves an empty page, the compiled module and a few paths with a behaviour each, the other plays
 * a foreign origin. `send` runs the transport inside the page and returns an `Outcome`, which the
 * tests compare with what the servers recorded. The records are module-level and emptied before
 * each test.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import ts from 'typescript';

import { ROOT } from '../scripts/build_web';
import { expect, test } from './support';

// The browser's transport, as the web build has it, run in Chromium against a server of its own:
// the page loads the module's source compiled as it stands, and the server says what it received.

/** What the transport sent (the page's own requests, the favicon's too, are not counted). */
type Received = { method: string; path: string; headers: IncomingMessage['headers']; bytes: number };
/**
 * Filled by the request handler once a POST has arrived in full.
 */
const received: Received[] = [];
/**
 * Paths left without a reply whose connection the browser has closed.
 */
const closedUnanswered: string[] = [];
let server: Server;
let origin: string;
// Another origin, which takes anything (CORS open), for a redirect to lead to.
let elsewhere: Server;
/**
 * Read while a request is handled, so it may be set after the first server is created.
 */
let elsewhereOrigin: string;
const receivedElsewhere: Received[] = [];

/** The module's TypeScript as the browser can run it; its own imports ('./xhr_form') load from here too. */
function moduleSource(name: string): string {
  // Types are stripped without checking and import statements stay. The browser therefore resolves
  // './xhr_form' against /code/ and asks for /code/xhr_form.
  const source = readFileSync(join(ROOT, 'src/core/services', `${name}.ts`), 'utf8');
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
}

test.beforeAll(async () => {
  server = createServer((request, reply) => {
    const path = request.url!;
    // Opening this page gives the tests the server's own origin, so requests to it need no CORS.
    if (path === '/') return void reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>transport</title>');
    // The captured name becomes the file name: /code/platform_transport.web is read from
    // platform_transport.web.ts.
    const module = /^\/code\/(platform_transport\.web|xhr_form)$/.exec(path);
    if (module) return void reply.writeHead(200, { 'content-type': 'text/javascript' }).end(moduleSource(module[1]));
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      if (request.method === 'POST') received.push({ method: request.method, path, headers: request.headers, bytes });
      // A 307 keeps the method and the body, so the form is posted again to /echo.
      if (path === '/moved') return void reply.writeHead(307, { location: '/echo' }).end();
      if (path === '/moved-away') return void reply.writeHead(307, { location: `${elsewhereOrigin}/echo` }).end();
      // The reply is left open on purpose; its close event shows that the client has gone.
      if (path === '/hang') return void reply.on('close', () => closedUnanswered.push(path));
      if (path === '/refused') {
        return void reply.writeHead(422, { 'content-type': 'application/json' }).end('{"detail":"Narx noto‘g‘ri"}');
      }
      // The byte count travels back in a header, to be compared with the server's record.
      reply.writeHead(201, { 'content-type': 'text/plain; charset=windows-1251', 'x-upload': String(bytes) });
      // "Лак" in windows-1251: the bytes arrive as sent, for the client's own decoding.
      reply.end(Buffer.from([0xcb, 0xe0, 0xea]));
    });
  });
  elsewhere = createServer((request, reply) => {
    // The token's header is allowed explicitly: if a browser did carry it here, the request would
    // go through and the record would show it.
    const open = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'Authorization',
      'access-control-allow-methods': 'POST',
    };
    // The body is not needed, but "end" does not come until it has been read.
    request.resume();
    request.on('end', () => {
      if (request.method === 'POST') receivedElsewhere.push({ method: 'POST', path: request.url!, headers: request.headers, bytes: 0 });
      reply.writeHead(request.method === 'OPTIONS' ? 204 : 200, open).end();
    });
  });
  origin = await listen(server);
  elsewhereOrigin = await listen(elsewhere);
});

async function listen(on: Server): Promise<string> {
  // Port 0 lets the system pick a free one, so runs side by side do not clash.
  await new Promise<void>((done) => on.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(on.address() as AddressInfo).port}`;
}

test.afterAll(async () => {
  for (const on of [server, elsewhere]) {
    // `close` waits for open connections, so the kept-alive ones are ended first.
    on.closeAllConnections();
    await new Promise((done) => on.close(done));
  }
});

test.beforeEach(() => {
  // Emptied in place, because the request handlers hold these same arrays.
  received.length = 0;
  receivedElsewhere.length = 0;
  closedUnanswered.length = 0;
});

/**
 * Crosses from the page to the test as plain data, hence the reply's bytes as numbers. With a
 * reply `status` is set, with a rejection `failure`; the progress and the counters come in both
 * cases.
 */
type Outcome = {
  status?: number;
  contentType?: string | null;
  upload?: string | null;
  bytes?: number[];
  failure?: string;
  progress: [number, number][];
  fetches: number;
  xhrs: number;
};

/**
 * Sends one request through the browser's transport: a form of `formBytes` bytes when given, else
 * JSON; `abortAfterMs` aborts it as the client's time limit does.
 */
function send(
  page: import('@playwright/test').Page,
  path: string,
  options: { formBytes?: number; token?: boolean; abortAfterMs?: number } = {},
): Promise<Outcome> {
  // The function is serialised and run in the page, where it sees nothing of this module: all it
  // needs comes in through the argument.
  return page.evaluate(
    async ({ url, formBytes, token, abortAfterMs }) => {
      // The path is held in a variable so that TypeScript does not try to resolve it; the cast
      // supplies the types.
      const code = '/code/platform_transport.web';
      const { platformTransport } = (await import(code)) as typeof import('../src/core/services/platform_transport.web');
      const counts = { fetches: 0, xhrs: 0 };
      // `fetch` and `open` are wrapped to count which way the request went, and put back in the
      // `finally`, since a test may call `send` twice on one page.
      const ownFetch = window.fetch;
      window.fetch = (...args) => (counts.fetches++, ownFetch(...args));
      const ownOpen = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: [string, string]) {
        counts.xhrs++;
        return ownOpen.apply(this, args);
      };
      const progress: [number, number][] = [];
      const controller = new AbortController();
      // The abort carries its own reason, which the tests expect back as "Error: out of time".
      if (abortAfterMs !== undefined) setTimeout(() => controller.abort(new Error('out of time')), abortAfterMs);
      let body: string | FormData = '{"items":[]}';
      if (formBytes !== undefined) {
        body = new FormData();
        body.append('name', 'Лак');
        body.append('video', new Blob([new Uint8Array(formBytes)], { type: 'application/octet-stream' }), 'v.mp4');
      }
      const headers: Record<string, string> = token ? { Authorization: 'Bearer tok-admin' } : {};
      // Set for JSON alone: a form's type needs the boundary, which the browser adds itself.
      if (typeof body === 'string') headers['Content-Type'] = 'application/json';
      try {
        const reply = await platformTransport(url, {
          method: 'POST',
          headers,
          body,
          signal: controller.signal,
          ...(token ? { redirect: 'error' as const } : {}),
          onUploadProgress: (sent: number, total: number) => void progress.push([sent, total]),
        });
        const bytes = [...new Uint8Array(await reply.arrayBuffer())];
        return {
          status: reply.status,
          contentType: reply.headers.get('content-type'),
          upload: reply.headers.get('x-upload'),
          bytes,
          progress,
          ...counts,
        };
      } catch (error) {
        // Returned rather than thrown, so the counters and the progress are kept along with the
        // error's text.
        return { failure: String(error), progress, ...counts };
      } finally {
        window.fetch = ownFetch;
        XMLHttpRequest.prototype.open = ownOpen;
      }
    },
    { url: `${origin}${path}`, ...options },
  );
}

test('the browser sends a form by XMLHttpRequest, telling how far it is, and reads the reply as it came', async ({ page }) => {
  await page.goto(origin);
  // The file is 262,144 bytes. The body is larger, with the name field and the multipart framing,
  // so the checks below use the server's count.
  const outcome = await send(page, '/echo', { formBytes: 256 * 1024, token: true });
  expect(outcome).toMatchObject({ status: 201, contentType: 'text/plain; charset=windows-1251', bytes: [0xcb, 0xe0, 0xea] });
  expect([outcome.fetches, outcome.xhrs]).toEqual([0, 1]);
  const [sent] = received;
  expect(sent.headers.authorization).toBe('Bearer tok-admin');
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(outcome.upload).toBe(String(sent.bytes));
  // The last report is the whole body, and none goes beyond it.
  expect(outcome.progress.at(-1)).toEqual([sent.bytes, sent.bytes]);
  for (const [done, total] of outcome.progress) expect(done).toBeLessThanOrEqual(total);

  // An error status is still a reply: it resolves with its body and does not count as a failure.
  const refused = await send(page, '/refused', { formBytes: 10, token: true });
  expect(refused).toMatchObject({ status: 422, contentType: 'application/json' });
  expect(Buffer.from(refused.bytes!).toString('utf8')).toBe('{"detail":"Narx noto‘g‘ri"}');
});

test('JSON still goes by fetch', async ({ page }) => {
  await page.goto(origin);
  const outcome = await send(page, '/echo', { token: true });
  expect(outcome).toMatchObject({ status: 201, fetches: 1, xhrs: 0, progress: [] });
  expect(received.map((r) => [r.method, r.headers['content-type']])).toEqual([['POST', 'application/json']]);
});

test.describe('as fetch did', () => {
  test('a form with the token that meets a redirect fails as a lost connection; one without the token follows it', async ({ page }) => {
    await page.goto(origin);
    // With the token, `send` asks for `redirect: 'error'`; without it the default applies and the
    // second POST is answered with 201.
    expect(await send(page, '/moved', { formBytes: 10, token: true })).toMatchObject({ failure: 'TypeError: Failed to fetch' });
    expect(await send(page, '/moved', { formBytes: 10, token: false })).toMatchObject({ status: 201 });
  });

  test('a redirect to another origin is refused too, and the browser did not carry the token there', async ({ page }) => {
    await page.goto(origin);
    // XMLHttpRequest follows a redirect before anyone can refuse it; its reply is refused afterwards.
    expect(await send(page, '/moved-away', { formBytes: 10, token: true })).toMatchObject({ failure: 'TypeError: Failed to fetch' });
    // The form did arrive at the other origin, without an Authorization header.
    expect(receivedElsewhere.map((r) => [r.path, r.headers.authorization])).toEqual([['/echo', undefined]]);
  });

  test('the time limit ends the upload itself', async ({ page }) => {
    await page.goto(origin);
    expect(await send(page, '/hang', { formBytes: 10, token: true, abortAfterMs: 500 })).toMatchObject({ failure: 'Error: out of time' });
    // Shows that the connection was really closed, not just the promise rejected. It is polled
    // because the server learns of it a little later.
    await expect.poll(() => closedUnanswered).toEqual(['/hang']);
  });

  test('a connection that drops fails with fetch’s words', async ({ page }) => {
    await page.goto(origin);
    // The connection is broken by Playwright before the server sees the request.
    await page.route('**/dropped', (route) => route.abort('connectionreset'));
    expect(await send(page, '/dropped', { formBytes: 10, token: true })).toMatchObject({ failure: 'TypeError: Failed to fetch' });
  });
});
