import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { addVary, compress, etagMatches, pickEncoding, type Encoding } from './compression';
import type { Db } from './db';
import { nextTurn, serializeReply } from './json_reply';

/** One list read page by page in id order: `page(after, limit)` gives the rows after the id `after`. */
export interface CataloguePages<Row extends { id: number }> {
  first: number;
  page: (after: number, limit: number) => Row[];
  toJson: (row: Row) => object;
}

interface Built {
  version: number;
  etag: string;
  body: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
}

const PAGE_ROWS = 1000;
const BUILD_TRIES = 3;

/**
 * The public catalogue lists (banners, categories, brands, products), made once per catalogue
 * version and kept with their compressed forms. A list is made page by page with a turn of the event
 * loop between pages, so a large catalogue never holds other requests up for long; clients
 * revalidate with the version's ETag. The version is counted by triggers on the catalogue tables, so
 * no write can forget to bump it.
 */
export class CatalogueReplies {
  private readonly built = new Map<string, Built>();
  private readonly building = new Map<string, Promise<Built>>();
  // A restart may find another database behind the same version number.
  private readonly boot = randomBytes(6).toString('base64url');
  private readonly readVersion;

  constructor(db: Db) {
    const statement = db.prepare<[], { n: number }>('SELECT n FROM catalogue_version WHERE id = 1');
    this.readVersion = () => statement.get()?.n ?? 0;
  }

  handler<Row extends { id: number }>(name: string, pages: CataloguePages<Row>) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      const built = await this.current(name, pages);
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const etag = encoding === null ? built.etag : `${built.etag.slice(0, -1)}-${encoding}"`;
      const fresh = etagMatches(request.headers['if-none-match'], etag);
      const body = fresh ? null : encoding === null ? built.body : await this.encoded(built, encoding);
      addVary(reply, 'Accept-Encoding');
      reply.header('etag', etag).header('cache-control', 'no-cache');
      if (body === null) return reply.code(304).send();
      if (encoding !== null) reply.header('content-encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(body);
    };
  }

  private encoded(built: Built, encoding: Encoding): Promise<Buffer> {
    let encoded = built.encoded.get(encoding);
    if (encoded === undefined) {
      encoded = compress(built.body, encoding);
      built.encoded.set(encoding, encoded);
      // A failed compression is tried again by the next request.
      encoded.catch(() => built.encoded.delete(encoding));
    }
    return encoded;
  }

  private async current<Row extends { id: number }>(name: string, pages: CataloguePages<Row>): Promise<Built> {
    const cached = this.built.get(name);
    if (cached !== undefined && cached.version === this.readVersion()) return cached;
    let pending = this.building.get(name);
    if (pending === undefined) {
      pending = this.build(name, pages).finally(() => this.building.delete(name));
      this.building.set(name, pending);
    }
    return pending;
  }

  private async build<Row extends { id: number }>(name: string, pages: CataloguePages<Row>): Promise<Built> {
    let version = this.readVersion();
    let parts: Buffer[] = [];
    for (let tries = 1; ; tries++) {
      parts = [Buffer.from('[')];
      for (let after = pages.first; ;) {
        const rows = pages.page(after, PAGE_ROWS);
        // Each page becomes bytes at once, so no single step handles the whole list as one text.
        if (rows.length > 0) {
          const items = serializeReply(rows.map(pages.toJson)).slice(1, -1);
          parts.push(Buffer.from(parts.length > 1 ? `,${items}` : items, 'utf8'));
        }
        if (rows.length < PAGE_ROWS) break;
        after = rows[rows.length - 1].id;
        await nextTurn();
      }
      // A change between pages makes the list again, so no reply mixes two versions.
      const now = this.readVersion();
      if (now === version || tries === BUILD_TRIES) break;
      version = now;
    }
    parts.push(Buffer.from(']'));
    const built = { version, etag: `"${this.boot}-${version}"`, body: Buffer.concat(parts), encoded: new Map() };
    this.built.set(name, built);
    return built;
  }
}
