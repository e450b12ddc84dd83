/*
 * Reads and inserts products through SQL prepared once in the constructor; the methods only bind
 * values and run it. The product reads share one SELECT whose LEFT JOINs keep a product even when
 * its category or brand row is missing, with that name null. Look-ups that match no row give
 * undefined, which the two existence checks turn into a boolean.
 */
import type { Db, ProductRow } from './db';

/** A product with its category's and brand's names. */
const PRODUCT_SELECT = `
  SELECT p.*, c.name AS category_name, b.name AS brand_name
  FROM products p
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN brands b ON b.id = p.brand_id`;

export interface NewProduct {
  name: string;
  description: string | null;
  price: number;
  /**
   * Saved in the column `discount_percent`, so a percentage and not an amount.
   */
  discount: number;
  imageName: string | null;
  videoName: string | null;
  categoryId: number;
  brandId: number;
  createdAt: string;
}

/** The products' statements: the catalogue's pages, look-ups, and a new product. */
export class ProductStore {
  private readonly before;
  private readonly byId;
  private readonly activeById;
  private readonly category;
  private readonly brand;
  private readonly insert;

  constructor(db: Db) {
    // The id comparison is strict, so passing the last id of one page as the next `before` repeats
    // nothing: with ids 1 to 5, before 4 and limit 2 give 3 and 2.
    this.before = db.prepare<[number, number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id < ? ORDER BY p.id DESC LIMIT ?`);
    this.byId = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`);
    this.activeById = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ? AND p.is_active = 1`);
    this.category = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
    this.brand = db.prepare<[number], { id: number }>('SELECT id FROM brands WHERE id = ?');
    // Values bind by position, and price and discount are both numbers, so the compiler would not
    // notice them swapped here or in `add`.
    this.insert = db.prepare<[string, string | null, number, number, string | null, string | null, number, number, string]>(
      `INSERT INTO products (name, description, price, discount_percent, image_name, video_name,
                             category_id, brand_id, show_brand, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
    );
  }

  /** Newest first: up to `limit` products with ids below `before`. */
  pageBefore(before: number, limit: number): ProductRow[] {
    return this.before.all(before, limit);
  }

  /**
   * Also finds inactive products, unlike `findActive`.
   */
  find(id: number): ProductRow | undefined {
    return this.byId.get(id);
  }

  /** A product that can still be ordered. */
  findActive(id: number): ProductRow | undefined {
    return this.activeById.get(id);
  }

  categoryExists(id: number): boolean {
    return this.category.get(id) !== undefined;
  }

  brandExists(id: number): boolean {
    return this.brand.get(id) !== undefined;
  }

  /** Adds an active product shown with its brand; gives its id. */
  add(product: NewProduct): number {
    const { lastInsertRowid } = this.insert.run(
      product.name,
      product.description,
      product.price,
      product.discount,
      product.imageName,
      product.videoName,
      product.categoryId,
      product.brandId,
      product.createdAt,
    );
    return Number(lastInsertRowid);
  }
}
