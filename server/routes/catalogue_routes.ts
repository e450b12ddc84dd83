/*
 * Registers the public lists of banners, categories and brands, and the administrator's create,
 * edit and delete for the last two. Categories and brands share one implementation: a kind object
 * supplies the path, table, columns and error texts, from which the SQL statements are prepared
 * once at registration. The lists go through the shared catalogue handler, which is given a
 * function that reads one page by id. A write validates the body, runs its statement and answers
 * with the row read back, except a delete, which answers 204 without a body.
 */
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import type { AuthHooks } from '../auth';
import { isoNow, type Context } from '../context';
import type { BannerRow, BrandRow, CategoryRow } from '../db';
import { HttpError, Texts } from '../errors';
import { bannerJson, brandJson, categoryJson } from '../records';
import { optionalText, parseId, requireObject, requiredName } from '../validate';

const MAX_NAME = 100;
const MAX_ATTRIBUTE = 64;

/**
 * These names serve both as columns in the SQL and as keys in the request body.
 */
type Attribute = 'icon' | 'color';

/** A kind of named record the administrator keeps: categories and brands. */
interface NamedRecordKind<Row extends { id: number }> {
  /**
   * Must end with a slash, because the edit and delete routes append ":id" to it.
   */
  path: string;
  /**
   * Also the name under which the list is registered with the catalogue handler.
   */
  table: 'categories' | 'brands';
  /** The products' column naming a record of this kind; a record in use is not deleted. */
  productColumn: 'category_id' | 'brand_id';
  /** Optional texts beside the name. */
  attributes: readonly Attribute[];
  /**
   * Used both for an id that does not parse and for one without a row.
   */
  notFound: string;
  inUse: string;
  toJson: (row: Row) => object;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context, hooks: AuthHooks): void {
  // The check runs in onRequest, before Fastify parses the body.
  const admin = { onRequest: hooks.requireAdmin };

  // Pages are cut by id rather than by offset, so a row deleted between two pages does not shift
  // the next one.
  const bannersAfter = ctx.db.prepare<[number, number], BannerRow>('SELECT * FROM banners WHERE id > ? ORDER BY id LIMIT ?');
  app.get(
    '/api/banners/',
    ctx.catalogue.handler('banners', { first: 0, page: (after, limit) => bannersAfter.all(after, limit), toJson: bannerJson }),
  );

  registerNamedRecords<CategoryRow>(app, ctx, admin, {
    path: '/api/categories/',
    table: 'categories',
    productColumn: 'category_id',
    attributes: ['icon', 'color'],
    notFound: Texts.categoryNotFound,
    inUse: Texts.categoryInUse,
    toJson: categoryJson,
  });
  registerNamedRecords<BrandRow>(app, ctx, admin, {
    path: '/api/brands/',
    table: 'brands',
    productColumn: 'brand_id',
    attributes: [],
    notFound: Texts.brandNotFound,
    inUse: Texts.brandInUse,
    toJson: brandJson,
  });
}

/** The public list, and create, edit and delete for the administrator. */
function registerNamedRecords<Row extends { id: number } & Partial<Record<Attribute, string | null>>>(
  app: FastifyInstance,
  ctx: Context,
  admin: RouteShorthandOptions,
  kind: NamedRecordKind<Row>,
): void {
  const { db } = ctx;
  // Table and column names come from the kinds above, never from a request.
  const columns = ['name', ...kind.attributes];
  const after = db.prepare<[number, number], Row>(`SELECT * FROM ${kind.table} WHERE id > ? ORDER BY id LIMIT ?`);
  const find = db.prepare<[number], Row>(`SELECT * FROM ${kind.table} WHERE id = ?`);
  // For categories this gives (name, icon, color, created_at) with four placeholders. values()
  // must return its entries in the order of the columns, with the time added last.
  const insert = db.prepare<unknown[]>(
    `INSERT INTO ${kind.table} (${columns.join(', ')}, created_at) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
  );
  const update = db.prepare<unknown[]>(`UPDATE ${kind.table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`);
  // EXISTS yields 0 or 1, which the delete route tests as a truth value.
  const inUse = db.prepare<[number], { used: number }>(`SELECT EXISTS (SELECT 1 FROM products WHERE ${kind.productColumn} = ?) AS used`);
  const remove = db.prepare<[number]>(`DELETE FROM ${kind.table} WHERE id = ?`);

  function existing(rawId: string): Row {
    const row = find.get(parseId(rawId, kind.notFound));
    if (row === undefined) throw new HttpError(404, kind.notFound);
    return row;
  }

  // The app leaves "icon" and "color" out when their fields are empty: an absent key keeps the
  // stored value, an explicit null or blank clears it.
  function values(rawBody: unknown, stored: Row | null): unknown[] {
    const body = requireObject(rawBody);
    const name = requiredName(body, 'name', Texts.titleRequired, MAX_NAME, Texts.titleTooLong);
    return [
      name,
      ...kind.attributes.map((key) => {
        const value = optionalText(body, key, MAX_ATTRIBUTE);
        // On create there is no stored row, so an absent key becomes null. On edit, a body with
        // only a name leaves a stored icon as it was, while "icon": null overwrites it.
        return value === undefined ? (stored?.[key] ?? null) : value;
      }),
    ];
  }

  app.get(kind.path, ctx.catalogue.handler(kind.table, { first: 0, page: (id, limit) => after.all(id, limit), toJson: kind.toJson }));

  app.post(kind.path, admin, async (request, reply) => {
    const { lastInsertRowid } = insert.run(...values(request.body, null), isoNow(ctx));
    // Read back so that the reply carries the generated id and the stored values.
    return reply.code(201).send(kind.toJson(find.get(Number(lastInsertRowid))!));
  });

  app.put<{ Params: { id: string } }>(`${kind.path}:id`, admin, async (request) => {
    // The row is looked up before the body is validated, so an unknown id answers 404 even with a
    // bad body; its stored values are also needed for absent keys.
    const row = existing(request.params.id);
    update.run(...values(request.body, row), row.id);
    return kind.toJson(find.get(row.id)!);
  });

  app.delete<{ Params: { id: string } }>(`${kind.path}:id`, admin, async (request, reply) => {
    const row = existing(request.params.id);
    // Nothing waits between this check and the delete, so no other request of this process can add
    // a product to the record in between.
    if (inUse.get(row.id)!.used) throw new HttpError(409, kind.inUse);
    remove.run(row.id);
    return reply.code(204).send();
  });
}
