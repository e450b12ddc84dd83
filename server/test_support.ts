/** Helpers for the server's tests: a real server on a temporary data folder, and a small HTTP client. */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import { DEFAULT_SETTINGS, type Settings } from './settings';

export const ADMIN_PHONE = '+998900000000';
export const ADMIN_CODE = 'ADMIN-test-code';

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** The start of an MP4 file: an `ftyp` box followed by some payload. */
export const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom', 'latin1'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2', 'latin1'),
  Buffer.alloc(256, 7),
]);

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  settings: Settings;
  close: () => Promise<void>;
}

export function tempDir(prefix = 'velisa-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** Writes the demo pictures' file names into a fresh folder, leaving out `missing`. */
export function demoPictures(missing: string[] = []): string {
  const dir = tempDir('velisa-pictures-');
  const names = [
    'banner_1.png',
    'banner_2.png',
    ...['face', 'body', 'perfume', 'hair', 'makeup'].map((key) => `category_${key}.png`),
    ...Array.from({ length: 23 }, (_, i) => `product_${String(i + 1).padStart(2, '0')}.png`),
  ];
  for (const name of names) if (!missing.includes(name)) writeFileSync(join(dir, name), PNG);
  return dir;
}

export async function startServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions & { dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  mkdirSync(dataDir, { recursive: true });
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    port: 0,
    host: '127.0.0.1',
    dataDir,
    adminCode: ADMIN_CODE,
    webDir: join(dataDir, 'no-web-build'),
    seedPicturesDir: join(dataDir, 'no-pictures'),
    log: false,
    // A suite registers all its customers from one address; the limit has tests of its own.
    registerMaxPerAddress: 1000,
    ...overrides,
  };
  const app = buildServer(settings, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  return {
    app,
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    settings,
    close: async () => {
      await app.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is empty. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test assertions read any shape
}

export interface RequestOptions {
  token?: string;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  /** Another loopback address (127.0.0.x) to send from, as a second client machine would. */
  from?: string;
}

/** Sends a request the way the app does (Content-Type: application/json on every JSON call). */
export async function call(base: string, method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body === undefined) headers['content-type'] ??= 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const sent = options.body ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  const response =
    options.from === undefined
      ? await fetch(base + path, { method, headers, body: sent })
      : await sendFrom(options.from, base + path, method, headers, sent);
  const text = await response.text();
  let body: unknown;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { status: response.status, headers: response.headers, text, body };
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire (not decompressed). */
  bytes: Buffer;
}

/** A plain HTTP/1.1 request that leaves the reply as sent: no decompression, headers as they are. */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer; localAddress?: string } = {},
): Promise<RawReply> {
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        hostname,
        port,
        path: pathname + search,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A request from `localAddress` (fetch cannot choose its source address), read as fetch reads it. */
async function sendFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: BodyInit | undefined,
): Promise<Response> {
  if (body !== undefined && typeof body !== 'string') throw new TypeError('requests from another address take a text body');
  const reply = await rawRequest(url, { method, headers, body, localAddress });
  const replyHeaders = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) {
    for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) replyHeaders.append(name, one);
  }
  return new Response(reply.status === 204 || reply.status === 304 ? null : new Uint8Array(reply.bytes), {
    status: reply.status,
    headers: replyHeaders,
  });
}

export function client(base: string, defaults: RequestOptions = {}) {
  const send = (method: string) => (path: string, options?: RequestOptions) => call(base, method, path, { ...defaults, ...options });
  return { get: send('GET'), post: send('POST'), put: send('PUT'), patch: send('PATCH'), delete: send('DELETE') };
}

export type Client = ReturnType<typeof client>;

export async function login(api: Client, phone: string, password: string): Promise<string> {
  const reply = await api.post('/api/auth/login', { json: { phone, password } });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
  return reply.body.access_token as string;
}

/** Registers a customer, approves them with `code` and logs them in. */
export async function customer(
  api: Client,
  adminToken: string,
  phone: string,
  code = 'CODE-1',
  fullName = 'Test Mijoz',
): Promise<{ id: number; token: string }> {
  const registered = await api.post('/api/auth/register', { json: { phone, full_name: fullName } });
  if (registered.status !== 201) throw new Error(`register failed: ${registered.status} ${registered.text}`);
  const id = registered.body.id as number;
  const approved = await api.patch(`/api/users/${id}/approve?password=${encodeURIComponent(code)}`, { token: adminToken });
  if (approved.status !== 200) throw new Error(`approve failed: ${approved.status} ${approved.text}`);
  return { id, token: await login(api, phone, code) };
}

/** A multipart product form as the app sends it: text parts, then octet-stream file parts. */
export function productForm(
  fields: Record<string, string>,
  files: { image?: Buffer; video?: Buffer; [name: string]: Buffer | undefined } = {},
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const [key, bytes] of Object.entries(files)) {
    if (bytes !== undefined) form.append(key, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), `${key}.bin`);
  }
  return form;
}

/** Promises that settle as soon as a condition holds; `check()` after anything that may change one. */
export class Conditions {
  private readonly waiting: Array<{ holds: () => boolean; resolve: () => void }> = [];

  until(holds: () => boolean): Promise<void> {
    if (holds()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ holds, resolve }));
  }

  check(): void {
    for (const entry of [...this.waiting]) {
      if (!entry.holds()) continue;
      this.waiting.splice(this.waiting.indexOf(entry), 1);
      entry.resolve();
    }
  }
}

/**
 * Holds every call of a slow step (a code check, a hash) until the test opens it, so that requests
 * in flight meet at a known point; counts the calls that arrived.
 */
export class Gate extends Conditions {
  arrived = 0;
  private opened = false;
  private readonly held: Array<() => void> = [];

  async hold<T>(step: () => Promise<T>): Promise<T> {
    this.arrived++;
    this.check();
    if (!this.opened) await new Promise<void>((resolve) => this.held.push(resolve));
    return step();
  }

  open(): void {
    this.opened = true;
    for (const release of this.held.splice(0)) release();
  }

  /** Holds calls again from now on. */
  close(): void {
    this.opened = false;
  }
}

/** Counts the statuses of replies, e.g. `tally([401, 429, 401])` → `{ 401: 2, 429: 1 }`. */
export function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** A stream that keeps what is written to it; `isTTY` as a terminal would say. */
export function capture(isTTY: boolean) {
  const chunks: string[] = [];
  const stream = Object.assign(
    new Writable({
      write(chunk, _encoding, done) {
        chunks.push(String(chunk));
        done();
      },
    }),
    { isTTY },
  );
  return { stream, text: () => chunks.join('') };
}
