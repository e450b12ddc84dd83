/**
 * The stand-in server as the benches meet it: a data folder holding a catalogue of any size made the
 * way the server makes one (the demo shop from its own seeding, then more products like those, each
 * with a picture under a name of its own as uploads get), the server in a child process of its own
 * serving the web build over HTTP, and a customer registered and approved through its API.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { linkSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../server/db';
import { makePrivateFolders } from '../server/media';
import { seedDemoData } from '../server/seed/demo_data';
import { newMediaName } from '../server/security';
import { ROOT } from './build_web';

export const ADMIN_PHONE = '+998900000000';
export const ADMIN_CODE = 'VEL-BENCH1';

type DemoRow = {
  name: string;
  description: string;
  price: number;
  discount_percent: number;
  image_name: string | null;
  category_id: number;
  brand_id: number;
  show_brand: number;
};

/** A fresh data folder with `count` products (at least the demo shop's own). */
export function catalogueFolder(count: number): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'velisa-bench-shop-'));
  const mediaDir = join(dataDir, 'media');
  makePrivateFolders(dataDir, mediaDir);
  const db = openDatabase(join(dataDir, 'velisa.sqlite3'));
  try {
    const start = Date.now() - (count + 100) * 60_000;
    seedDemoData(db, mediaDir, join(ROOT, 'server/seed/pictures'), () => new Date(start));
    const demo = db
      .prepare<[], DemoRow>(
        'SELECT name, description, price, discount_percent, image_name, category_id, brand_id, show_brand FROM products ORDER BY id DESC',
      )
      .all();
    const insert = db.prepare(
      `INSERT INTO products (name, description, price, discount_percent, image_name, video_name,
                             category_id, brand_id, show_brand, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, 1, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < count - demo.length; i++) {
        const like = demo[i % demo.length];
        let picture: string | null = null;
        if (like.image_name) {
          picture = newMediaName('png');
          // A link, not a copy: 50,000 pictures would otherwise take a while to write.
          linkSync(join(mediaDir, like.image_name), join(mediaDir, picture));
        }
        insert.run(
          `${like.name} ${i + 1}`,
          like.description,
          like.price + (i % 40) * 1000,
          like.discount_percent,
          picture,
          like.category_id,
          like.brand_id,
          like.show_brand,
          new Date(start + (i + 100) * 60_000).toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
  return dataDir;
}

export type Shop = { origin: string; child: ChildProcess };

type ShopOptions = {
  /** 0: any free port. */
  port?: number;
  /** The web build to serve, relative to the project; none when left out. */
  webDir?: string;
  /** Further server settings. */
  env?: Record<string, string>;
};

/** `server/main.ts` over `dataDir`, on its own port, serving the web build in `webDir` if given. */
export async function startShop(dataDir: string, { port = 0, webDir, env = {} }: ShopOptions = {}): Promise<Shop> {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELISA_DATA_DIR: dataDir,
      VELISA_WEB_DIR: webDir === undefined ? join(dataDir, 'no-web') : join(ROOT, webDir),
      VELISA_ADMIN_PHONE: ADMIN_PHONE,
      VELISA_ADMIN_CODE: ADMIN_CODE,
      VELISA_LOG: '0',
      VELISA_SEED: '0',
      ...env,
    },
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /Velisa server: (http:\/\/[\d.:]+)/.exec(seen);
      if (found) resolve(found[1]);
    });
  });
  child.stdout!.resume();
  // A bench stopped halfway leaves no server behind on its port.
  process.once('exit', () => child.kill());
  return { origin, child };
}

export function stopShop({ child }: Pick<Shop, 'child'>): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function call<T>(origin: string, path: string, method: string, body?: object, token?: string): Promise<T> {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Registers a customer, has the administrator approve it, and logs it in; gives its token. */
export async function customerToken(origin: string, phone = '+998911234567', code = 'VEL-BENCH2'): Promise<string> {
  const { id } = await call<{ id: number }>(origin, '/api/auth/register', 'POST', { phone, full_name: 'Bench Customer' });
  const admin = await call<{ access_token: string }>(origin, '/api/auth/login', 'POST', { phone: ADMIN_PHONE, password: ADMIN_CODE });
  await call(origin, `/api/users/${id}/approve?password=${encodeURIComponent(code)}`, 'PATCH', undefined, admin.access_token);
  return (await call<{ access_token: string }>(origin, '/api/auth/login', 'POST', { phone, password: code })).access_token;
}

export type ListedProduct = { id: number; name: string; brand_name: string | null; category_name: string | null };

/** The catalogue as the server lists it to customers, in its order. */
export const listedProducts = (origin: string) => call<ListedProduct[]>(origin, '/api/products/', 'GET');
