import type { FastifyInstance } from 'fastify';
import type { AuthHooks } from '../auth';
import { isoNow, type Context } from '../context';
import type { BannerRow, BrandRow, CategoryRow } from '../db';
import { HttpError, Texts } from '../errors';
import { bannerJson, brandJson, categoryJson } from '../records';
import { optionalText, parseId, requireObject, requiredText } from '../validate';

const MAX_NAME = 100;
const MAX_ATTRIBUTE = 64;

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context, hooks: AuthHooks): void {
  const { db } = ctx;
  const admin = { onRequest: hooks.requireAdmin };

  const listBanners = db.prepare<[], BannerRow>('SELECT * FROM banners ORDER BY id');
  app.get('/api/banners/', async () => listBanners.all().map(bannerJson));

  // Categories
  const listCategories = db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY id');
  const findCategory = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?');
  const insertCategory = db.prepare<[string, string | null, string | null, string]>(
    'INSERT INTO categories (name, icon, color, created_at) VALUES (?, ?, ?, ?)',
  );
  const updateCategory = db.prepare<[string, string | null, string | null, number]>(
    'UPDATE categories SET name = ?, icon = ?, color = ? WHERE id = ?',
  );
  const categoryInUse = db.prepare<[number], { used: number }>('SELECT EXISTS (SELECT 1 FROM products WHERE category_id = ?) AS used');
  const deleteCategory = db.prepare<[number]>('DELETE FROM categories WHERE id = ?');

  function existingCategory(rawId: string): CategoryRow {
    const category = findCategory.get(parseId(rawId, Texts.categoryNotFound));
    if (category === undefined) throw new HttpError(404, Texts.categoryNotFound);
    return category;
  }

  app.get('/api/categories/', async () => listCategories.all().map(categoryJson));

  app.post('/api/categories/', admin, async (request, reply) => {
    const body = requireObject(request.body);
    const name = requiredText(body, 'name', Texts.titleRequired, MAX_NAME, Texts.titleTooLong);
    const icon = optionalText(body, 'icon', MAX_ATTRIBUTE) ?? null;
    const color = optionalText(body, 'color', MAX_ATTRIBUTE) ?? null;
    const { lastInsertRowid } = insertCategory.run(name, icon, color, isoNow(ctx));
    return reply.code(201).send(categoryJson(findCategory.get(Number(lastInsertRowid))!));
  });

  // The app leaves "icon" and "color" out when their fields are empty: an absent key keeps the
  // stored value, an explicit null or blank clears it.
  app.put<{ Params: { id: string } }>('/api/categories/:id', admin, async (request) => {
    const category = existingCategory(request.params.id);
    const body = requireObject(request.body);
    const name = requiredText(body, 'name', Texts.titleRequired, MAX_NAME, Texts.titleTooLong);
    const icon = optionalText(body, 'icon', MAX_ATTRIBUTE);
    const color = optionalText(body, 'color', MAX_ATTRIBUTE);
    updateCategory.run(name, icon === undefined ? category.icon : icon, color === undefined ? category.color : color, category.id);
    return categoryJson(findCategory.get(category.id)!);
  });

  app.delete<{ Params: { id: string } }>('/api/categories/:id', admin, async (request, reply) => {
    const category = existingCategory(request.params.id);
    if (categoryInUse.get(category.id)!.used) throw new HttpError(409, Texts.categoryInUse);
    deleteCategory.run(category.id);
    return reply.code(204).send();
  });

  // Brands
  const listBrands = db.prepare<[], BrandRow>('SELECT * FROM brands ORDER BY id');
  const findBrand = db.prepare<[number], BrandRow>('SELECT * FROM brands WHERE id = ?');
  const insertBrand = db.prepare<[string, string]>('INSERT INTO brands (name, created_at) VALUES (?, ?)');
  const renameBrand = db.prepare<[string, number]>('UPDATE brands SET name = ? WHERE id = ?');
  const brandInUse = db.prepare<[number], { used: number }>('SELECT EXISTS (SELECT 1 FROM products WHERE brand_id = ?) AS used');
  const deleteBrand = db.prepare<[number]>('DELETE FROM brands WHERE id = ?');

  function existingBrand(rawId: string): BrandRow {
    const brand = findBrand.get(parseId(rawId, Texts.brandNotFound));
    if (brand === undefined) throw new HttpError(404, Texts.brandNotFound);
    return brand;
  }

  app.get('/api/brands/', async () => listBrands.all().map(brandJson));

  app.post('/api/brands/', admin, async (request, reply) => {
    const body = requireObject(request.body);
    const name = requiredText(body, 'name', Texts.titleRequired, MAX_NAME, Texts.titleTooLong);
    const { lastInsertRowid } = insertBrand.run(name, isoNow(ctx));
    return reply.code(201).send(brandJson(findBrand.get(Number(lastInsertRowid))!));
  });

  app.put<{ Params: { id: string } }>('/api/brands/:id', admin, async (request) => {
    const brand = existingBrand(request.params.id);
    const body = requireObject(request.body);
    const name = requiredText(body, 'name', Texts.titleRequired, MAX_NAME, Texts.titleTooLong);
    renameBrand.run(name, brand.id);
    return brandJson(findBrand.get(brand.id)!);
  });

  app.delete<{ Params: { id: string } }>('/api/brands/:id', admin, async (request, reply) => {
    const brand = existingBrand(request.params.id);
    if (brandInUse.get(brand.id)!.used) throw new HttpError(409, Texts.brandInUse);
    deleteBrand.run(brand.id);
    return reply.code(204).send();
  });
}
