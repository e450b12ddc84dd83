/*
 * Lists the catalogue for clients and lets an administrator add a product with an optional picture
 * and video in one multipart form. A post passes its hooks, then its parts are read in the order
 * sent: text goes into a map, accepted files go to the media folder at once. Validation waits
 * until the last part, and the database row is written after that. Files therefore exist before
 * their product does, so a failure on the way runs the outer catch, which removes what was stored
 * before the error is passed on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { AuthHooks } from '../auth';
import { isoNow, type Context } from '../context';
import { HttpError, Texts } from '../errors';
import { removeMedia, storeUpload, type UploadRule } from '../media';
import { ProductStore } from '../product_store';
import { productJson } from '../records';
import { checkName } from '../validate';

const MAX_NAME = 200;
const MAX_DESCRIPTION = 5000;
export const FIELD_LIMIT_BYTES = 64 * 1024;

/**
 * Takes a dot or a comma as the decimal mark and no sign, spaces or exponent: `12,50` and `0`
 * pass, `-5` and `.5` do not.
 */
const PRICE = /^\d{1,12}(?:[.,]\d{1,4})?$/;
const DISCOUNT = /^\d{1,3}$/;
const ID = /^[1-9]\d{0,15}$/;

/**
 * A fault while reading the form: a broken form (cut short, bad boundary) is the client's, a file
 * system error is ours.
 */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if (typeof error === 'object' && error !== null) {
    const { statusCode, syscall } = error as { statusCode?: unknown; syscall?: unknown };
    // A numeric status code or a `syscall` marks an error that must keep its own meaning; what is
    // left over is blamed on the form.
    if (typeof statusCode === 'number' || syscall !== undefined) return error;
  }
  return new HttpError(400, Texts.formInvalid);
}

async function drain(stream: Readable): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the parts are only drained
  for await (const _chunk of stream) {
    // read and dropped
  }
}

export function registerProductRoutes(app: FastifyInstance, ctx: Context, hooks: AuthHooks): void {
  const { settings } = ctx;
  const products = new ProductStore(ctx.db);

  const rules: Record<string, UploadRule> = {
    image: { kind: 'image', maxBytes: settings.maxImageBytes },
    video: { kind: 'video', maxBytes: settings.maxVideoBytes },
  };
  // Both caps plus 8 × 64 KiB (524,288 bytes) for the text fields, boundaries and part headers.
  const largestUpload = settings.maxImageBytes + settings.maxVideoBytes + FIELD_LIMIT_BYTES * 8;

  // Newest first: each page starts below the last id of the one before.
  app.get(
    '/api/products/',
    ctx.catalogue.handler('products', {
      first: Number.MAX_SAFE_INTEGER,
      page: (before, limit) => products.pageBefore(before, limit),
      toJson: productJson,
    }),
  );

  /** Refuses a declared body that cannot fit before any of it is read. */
  async function checkDeclaredLength(request: FastifyRequest): Promise<void> {
    // Without the header this is NaN, which fails `isFinite`, so a chunked request passes here and
    // meets the limits applied while its parts are read.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > largestUpload) throw new HttpError(413, Texts.bodyTooLarge);
  }

  function validate(fields: Map<string, string>) {
    const name = checkName((fields.get('name') ?? '').trim(), Texts.productNameRequired, MAX_NAME, Texts.productNameTooLong);

    const description = (fields.get('description') ?? '').trim();
    if (description.length > MAX_DESCRIPTION) throw new HttpError(422, Texts.descriptionTooLong);

    const rawPrice = (fields.get('price') ?? '').trim();
    if (!PRICE.test(rawPrice)) throw new HttpError(422, Texts.priceInvalid);
    // The pattern allows one separator at most, so a single replace is enough: `12,5` becomes
    // 12.5.
    const price = Number(rawPrice.replace(',', '.'));

    const rawDiscount = (fields.get('discount_percent') ?? '').trim();
    if (rawDiscount !== '' && !DISCOUNT.test(rawDiscount)) throw new HttpError(422, Texts.discountInvalid);
    const discount = rawDiscount === '' ? 0 : Number(rawDiscount);
    // Three digits pass the pattern, so `101` to `999` are stopped here.
    if (discount > 100) throw new HttpError(422, Texts.discountInvalid);

    const rawCategory = (fields.get('category_id') ?? '').trim();
    if (rawCategory === '') throw new HttpError(422, Texts.categoryRequired);
    if (!ID.test(rawCategory) || !products.categoryExists(Number(rawCategory))) {
      throw new HttpError(422, Texts.categoryNotFound);
    }
    const rawBrand = (fields.get('brand_id') ?? '').trim();
    if (rawBrand === '') throw new HttpError(422, Texts.brandRequired);
    if (!ID.test(rawBrand) || !products.brandExists(Number(rawBrand))) {
      throw new HttpError(422, Texts.brandNotFound);
    }
    return {
      name,
      description: description === '' ? null : description,
      price,
      discount,
      categoryId: Number(rawCategory),
      brandId: Number(rawBrand),
    };
  }

  // The administrator check runs before the size check, and both before the body is read.
  app.post('/api/products/', { config: { upload: true }, onRequest: [hooks.requireAdmin, checkDeclaredLength] }, async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(415, Texts.multipartRequired);
    const fields = new Map<string, string>();
    const stored: Record<string, string> = {};
    // The first fault is kept while the rest of the form is still read, so that the client,
    // which is still sending, gets the reply instead of a broken connection.
    let failure: HttpError | null = null;
    try {
      const parts = request.parts();
      for (;;) {
        const next = await parts.next().catch((error: unknown) => Promise.reject(formError(error)));
        if (next.done) break;
        const part = next.value;
        if (part.type === 'field') {
          if (failure !== null) continue;
          if (part.valueTruncated || part.fieldnameTruncated) failure = new HttpError(422, Texts.fieldTooLong(part.fieldname));
          else if (fields.has(part.fieldname)) failure = new HttpError(422, Texts.duplicatePart(part.fieldname));
          else fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
          continue;
        }
        // The client picks the field name: a plain lookup of `constructor` would find an inherited
        // member and take it for a rule.
        const rule = Object.prototype.hasOwnProperty.call(rules, part.fieldname) ? rules[part.fieldname] : undefined;
        if (failure === null && rule === undefined) failure = new HttpError(422, Texts.unknownFilePart(part.fieldname));
        // A second `image` would replace the stored name of the first, and the cleanup below could
        // no longer find that file.
        if (failure === null && stored[part.fieldname] !== undefined) failure = new HttpError(422, Texts.duplicatePart(part.fieldname));
        if (failure !== null || rule === undefined) {
          // A file part left unread would hold up the parser, and the next part would never come.
          await drain(part.file);
          continue;
        }
        try {
          stored[part.fieldname] = await storeUpload(part.file, ctx.mediaDir, rule);
        } catch (error) {
          const fault = formError(error);
          if (!(fault instanceof HttpError)) throw fault;
          failure = fault;
          // Storing may stop partway through the stream; the rest is read off, and a further error
          // here must not replace the fault already kept.
          await drain(part.file).catch(() => undefined);
        }
      }
      if (failure !== null) throw failure;
      const product = validate(fields);
      const id = products.add({
        ...product,
        imageName: stored.image ?? null,
        videoName: stored.video ?? null,
        createdAt: isoNow(ctx),
      });
      return reply.code(201).send(productJson(products.find(id)!));
    } catch (error) {
      await removeMedia(ctx.mediaDir, [stored.image ?? null, stored.video ?? null]);
      throw error;
    }
  });
}
