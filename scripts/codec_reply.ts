/**
 * The stand-in server's own products reply for a catalogue of `count` products: a fresh data folder
 * seeded with the demo shop, its products copied (names numbered) until there are `count`, and
 * `/api/products/` asked once through the server itself (no socket). Gives the body's bytes and its
 * "Content-Type", as a phone would receive them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, DEFAULT_SETTINGS } from '../server/app';
import { openDatabase } from '../server/db';

export type Reply = { bytes: Uint8Array; contentType: string };

export async function serverProductsReply(count: number): Promise<Reply> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-codec-data-'));
  try {
    const app = buildServer({ ...DEFAULT_SETTINGS, dataDir, seed: true, adminCode: 'bench-codec-admin', log: false });
    try {
      addCopies(join(dataDir, 'velisa.sqlite3'), count);
      const reply = await app.inject({ method: 'GET', url: '/api/products/' });
      if (reply.statusCode !== 200) throw new Error(`/api/products/ answered ${reply.statusCode}`);
      return { bytes: new Uint8Array(reply.rawPayload), contentType: String(reply.headers['content-type']) };
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Copies the seeded products, oldest first, until the catalogue holds `count`. */
function addCopies(file: string, count: number): void {
  const db = openDatabase(file);
  try {
    const seeded = db.prepare('SELECT * FROM products ORDER BY id').all() as Record<string, unknown>[];
    const missing = count - seeded.length;
    if (missing < 0) throw new Error(`the demo shop already has ${seeded.length} products`);
    const insert = db.prepare(
      `INSERT INTO products (name, description, price, discount_percent, image_name, video_name,
                             category_id, brand_id, show_brand, is_active, created_at)
       VALUES (@name, @description, @price, @discount_percent, @image_name, @video_name,
               @category_id, @brand_id, @show_brand, @is_active, @created_at)`,
    );
    db.transaction(() => {
      for (let i = 0; i < missing; i++) {
        const row = seeded[i % seeded.length];
        insert.run({ ...row, id: undefined, name: `${String(row.name)} ${i + 1}` });
      }
    })();
  } finally {
    db.close();
  }
}
