/*
 * Lays out the SQLite schema, opens the database with it, and gives the shapes of the rows read
 * back. The script runs on every open, so each table, index and trigger is made only if it is not
 * there yet. Triggers keep two sorts of counters: one row for the whole catalogue, and one row per
 * customer for orders and their lines. Since SQLite does the counting inside the writing
 * statement, callers have nothing to bump, and a rolled-back write takes its count back too.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

export type Db = Database.Database;

/**
 * The CHECK on orders.status lists the same words. A status added only here would pass the type
 * checker and then be refused by SQLite.
 */
export const ORDER_STATUSES = ['new', 'seen', 'paid', 'shipped'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface UserRow {
  id: number;
  phone: string;
  full_name: string | null;
  role: 'customer' | 'admin';
  /**
   * SQLite has no boolean type, so flags are 0 or 1, held to that by a CHECK. A new user starts
   * active but not approved.
   */
  is_active: number;
  is_approved: number;
  code_hash: string | null;
  created_at: string;
}

export interface CategoryRow {
  id: number;
  name: string;
  icon: string | null;
  color: string | null;
  image_name: string | null;
  created_at: string;
}

export interface BrandRow {
  id: number;
  name: string;
  logo_name: string | null;
  created_at: string;
}

/** A product with its category and brand names joined in. */
export interface ProductRow {
  id: number;
  name: string;
  description: string | null;
  price: number;
  discount_percent: number;
  image_name: string | null;
  video_name: string | null;
  /**
   * ON DELETE RESTRICT makes SQLite refuse to delete a category or brand while a product still
   * points to it.
   */
  category_id: number;
  brand_id: number;
  show_brand: number;
  is_active: number;
  created_at: string;
  category_name: string | null;
  brand_name: string | null;
}

export interface BannerRow {
  id: number;
  title: string;
  subtitle: string | null;
  image_name: string | null;
  created_at: string;
}

export interface OrderRow {
  id: number;
  user_id: number;
  user_name: string | null;
  user_phone: string | null;
  status: OrderStatus;
  total_amount: number;
  note: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  /**
   * No foreign key backs this id, so the product may be gone while the line stays; the name, brand
   * and price beside it still describe what was bought.
   */
  product_id: number;
  product_name: string;
  product_brand: string | null;
  quantity: number;
  price: number;
}

// Every change to these tables counts up the catalogue's version (the public lists' ETag).
const CATALOGUE_TABLES = ['banners', 'categories', 'brands', 'products'];

/** A step of a trigger that counts up the order version of the customer `userId` (an expression). */
const bumpOrders = (userId: string) =>
  `INSERT INTO order_versions (user_id, n) SELECT ${userId}, 1 WHERE ${userId} IS NOT NULL
   ON CONFLICT (user_id) DO UPDATE SET n = n + 1;`;
/**
 * Gives NULL once the order is gone, as when deleting an order cascades to its lines. bumpOrders
 * then inserts nothing, and the order's own delete trigger does the counting. Without its NULL
 * test, SQLite would fill the INTEGER PRIMARY KEY with a made-up customer id.
 */
const itemOwner = (row: 'NEW' | 'OLD') => `(SELECT user_id FROM orders WHERE id = ${row}.order_id)`;
/**
 * Updates count for both the old and the new owner, so moving an order from customer 5 to 7
 * changes both counters. When the owner stays the same, n rises by 2: compare it for equality,
 * don't read it as a number of edits.
 */
const ORDER_VERSION_TRIGGERS = [
  ['orders_insert_version', 'INSERT ON orders', bumpOrders('NEW.user_id')],
  ['orders_update_version', 'UPDATE ON orders', bumpOrders('OLD.user_id') + bumpOrders('NEW.user_id')],
  ['orders_delete_version', 'DELETE ON orders', bumpOrders('OLD.user_id')],
  ['order_items_insert_version', 'INSERT ON order_items', bumpOrders(itemOwner('NEW'))],
  ['order_items_update_version', 'UPDATE ON order_items', bumpOrders(itemOwner('OLD')) + bumpOrders(itemOwner('NEW'))],
  ['order_items_delete_version', 'DELETE ON order_items', bumpOrders(itemOwner('OLD'))],
]
  .map(([name, event, steps]) => `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} BEGIN ${steps} END;`)
  .join('\n');

// Orders keep a snapshot of who ordered what (user name and phone, product name, brand and unit
// price), so they outlive a deleted user and later price changes; AUTOINCREMENT keeps ids from
// being reused, so a new account never inherits a deleted user's orders.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  full_name TEXT,
  role TEXT NOT NULL DEFAULT 'customer' CHECK (role IN ('customer', 'admin')),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  is_approved INTEGER NOT NULL DEFAULT 0 CHECK (is_approved IN (0, 1)),
  code_hash TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  icon TEXT,
  color TEXT,
  image_name TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  logo_name TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT,
  price REAL NOT NULL CHECK (price >= 0),
  discount_percent INTEGER NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 100),
  image_name TEXT,
  video_name TEXT,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE RESTRICT,
  brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE RESTRICT,
  show_brand INTEGER NOT NULL DEFAULT 1 CHECK (show_brand IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE INDEX IF NOT EXISTS products_brand ON products(brand_id);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  subtitle TEXT,
  image_name TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  user_name TEXT,
  user_phone TEXT,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'seen', 'paid', 'shipped')),
  total_amount REAL NOT NULL,
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  product_brand TEXT,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price REAL NOT NULL CHECK (price >= 0)
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
-- The Idempotency-Key a customer's app sent with an accepted order, with the reply it got, for a day.
CREATE TABLE IF NOT EXISTS order_keys (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS order_keys_created ON order_keys(created_at);
CREATE TABLE IF NOT EXISTS catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, 0);
-- Counts every change to a customer's orders and their lines: a customer's list is kept while it stands.
CREATE TABLE IF NOT EXISTS order_versions (user_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
${ORDER_VERSION_TRIGGERS}
${CATALOGUE_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) =>
      `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
       BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;`,
  ),
).join('\n')}
`;

/**
 * Opens (or makes) the shop's database. The file and its `-wal` and `-shm` companions are readable by
 * their owner only, whatever the umask: they hold phones, names, orders and code hashes. SQLite
 * makes the companions with the mode of the database file.
 */
export function openDatabase(file: string): Db {
  // Made before SQLite opens it, because SQLite would create the file with wider rights under a
  // usual umask. Flag 'a' creates without truncating.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  // The mode given to openSync counts only at creation, so files left from an earlier run are
  // narrowed here.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  const db = new Database(file);
  // Lets readers go on while one connection writes. The mode is stored in the file.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file; without it the CASCADE and RESTRICT
  // rules do nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // Leaves existing tables and triggers as they are, so an edited column or trigger body in SCHEMA
  // does not reach a database that already has it. INSERT OR IGNORE likewise keeps the catalogue's
  // count.
  db.exec(SCHEMA);
  db.pragma('user_version = 1');
  return db;
}
