/**
 * The codec bench's measuring part, free of Node so that the same bundle runs in Node, jitless V8,
 * Chromium and the Hermes VM (see bench_codec.ts for the method). Only ES2019 and the engine's own
 * clock and collector, both handed in by the caller.
 */
import { readList } from '../src/core/models/json_reader';
import { ProductModel } from '../src/core/models/product_model';
import { JsonReal, parseJson, parseJsonByStandIns, stringifyJson, type JsonValue } from '../src/core/services/json';

export type Host = {
  /** Milliseconds; a coarse clock (Hermes has only `Date.now`) is fine since each sample sums `reps` calls. */
  now(): number;
  /** A full collection, so that no call pays for the garbage of the one before. */
  gc(): void;
};

export const SIZES = [1_000, 10_000, 50_000];

export type Side = { name: string; run(text: string): number };

/** What every side returns: a sum over the prices, so that no engine can drop the work. */
function pricesOf(products: ProductModel[]): number {
  let sum = 0;
  for (let i = 0; i < products.length; i++) sum += products[i].price;
  return sum;
}

export const SIDES: Side[] = [
  {
    name: 'JSON.parse',
    run: (text) => (JSON.parse(text) as unknown[]).length,
  },
  {
    // The same record reads over the native tree: its prices are plain numbers, which `number` accepts.
    name: 'JSON.parse + records',
    run: (text) => pricesOf(readList(JSON.parse(text), 'products', (item) => ProductModel.fromJson(item))),
  },
  {
    name: 'parseJson + records',
    run: (text) => pricesOf(readList(parseJson(text), 'products', (item) => ProductModel.fromJson(item))),
  },
];

/**
 * The third way measured: `JSON.parse` with a reviver that gets each literal's source text
 * (`context.source`; Chromium has it, Node 20 and Hermes 0.12 do not). Exact where it runs, but the
 * native parser calls back for every value, which costs more than the codec's own path; so the codec
 * does not use it and only the bench does.
 */
export function parseWithSourceReviver(text: string): JsonValue {
  return JSON.parse(text, function (_key: string, value: unknown, context?: { source?: string }) {
    if (typeof value !== 'number') return value;
    const source = context!.source!;
    if (source.indexOf('.') >= 0 || source.indexOf('e') >= 0 || source.indexOf('E') >= 0) return new JsonReal(value);
    return Number.isSafeInteger(value) ? value : new JsonReal(value, source);
  } as (key: string, value: unknown) => unknown) as JsonValue;
}

const REVIVER_SIDE: Side = {
  name: 'reviver + records',
  run: (text) => pricesOf(readList(parseWithSourceReviver(text), 'products', (item) => ProductModel.fromJson(item))),
};

/** parseJson's other way, timed where parseJson takes the scan path (all but Hermes). */
const STAND_INS_SIDE: Side = {
  name: 'stand-ins + records',
  run: (text) => pricesOf(readList(parseJsonByStandIns(text), 'products', (item) => ProductModel.fromJson(item))),
};

const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** The sides this engine runs: the reviver side only where the reviver gets the source text. */
let sides: Side[] = SIDES;

/** A catalogue reply as the backend writes it: reals with a fraction (`120000.0`), Latin and Cyrillic text. */
export function catalogueReply(count: number): string {
  const words = ['Namlovchi', 'krem', 'Matli', 'lab', "bo'yog'i", 'Serum', 'Atir', 'suvi', 'Шампунь', 'для', 'волос', 'loson'];
  const products: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`;
    const price = 45000 + ((i * 7919) % 400) * 1000;
    const description = `${name}: teri uchun yumshoq parvarish, kundalik foydalanish uchun. Объём 50 мл. `;
    products.push(
      `{"id":${i + 1},"name":${JSON.stringify(name)},` +
        `"description":${JSON.stringify(description + description)},` +
        `"price":${price}.0,"discount_percent":${i % 4 === 0 ? 15 : 0},` +
        `"image_url":"/media/${((i * 2654435761) % 4294967296).toString(16).padStart(32, '0')}.png","video_url":null,` +
        `"category_id":${(i % 5) + 1},"brand_id":${(i % 6) + 1},"is_active":true,` +
        `"created_at":"2026-11-${String((i % 28) + 1).padStart(2, '0')}T10:15:30.000Z",` +
        `"category_name":"Yuz parvarishi","brand_name":${i % 50 === 0 ? 'null' : '"Velisa Beauty"'}}`,
    );
  }
  return `[${products.join(',')}]`;
}

export type Texts = { size: number; text: string; reps: number; prices: number }[];

/**
 * Builds the replies and checks, before anything is timed, that the codec gives each one back
 * byte for byte (so its reals really were kept) and that every side sees the same products.
 */
export function prepare(sizes: number[] = SIZES): Texts {
  sides = [...SIDES, ...(onHermes ? [] : [STAND_INS_SIDE]), ...(reviverGetsSource() ? [REVIVER_SIDE] : [])];
  return sizes.map((size) => {
    const text = catalogueReply(size);
    if (stringifyJson(parseJson(text)) !== text) throw new Error(`codec does not give the ${size}-product reply back`);
    if (!onHermes && stringifyJson(parseJsonByStandIns(text)) !== text)
      throw new Error(`stand-ins do not give the ${size}-product reply back`);
    if (sides.includes(REVIVER_SIDE) && stringifyJson(parseWithSourceReviver(text)) !== text)
      throw new Error(`reviver does not give the ${size}-product reply back`);
    const prices = SIDES[1].run(text);
    for (const side of sides.slice(2)) if (side.run(text) !== prices) throw new Error(`${side.name} disagrees on ${size} products`);
    if (SIDES[0].run(text) !== size) throw new Error(`JSON.parse disagrees on ${size} products`);
    // Small replies are timed over several calls per sample, each after its own collection.
    return { size, text, reps: size < 10_000 ? 5 : 1, prices };
  });
}

/** Per size, per side: mean milliseconds of one call within the round. */
export type Round = Record<string, Record<string, number>>;

/**
 * One round: every size, every side, in an order rotated by the round number so that no side
 * always runs first or right after the largest reply.
 */
export function runRound(host: Host, texts: Texts, round: number): Round {
  const result: Round = {};
  for (let s = 0; s < texts.length; s++) {
    const { size, text, reps, prices } = texts[(s + round) % texts.length];
    const times: Record<string, number> = {};
    for (let k = 0; k < sides.length; k++) {
      // Forward on even rounds, backward on odd ones, and shifted: each side takes each place.
      const shifted = (k + round + s) % sides.length;
      const side = sides[round % 2 === 0 ? shifted : sides.length - 1 - shifted];
      let total = 0;
      for (let r = 0; r < reps; r++) {
        host.gc();
        const start = host.now();
        const out = side.run(text);
        total += host.now() - start;
        if (out !== (side === SIDES[0] ? size : prices)) throw new Error(`${side.name} gave ${out} on ${size} products`);
      }
      times[side.name] = total / reps;
    }
    result[String(size)] = times;
  }
  return result;
}

/** Whether this engine hands a reviver the literal's source text (`context.source`). */
export function reviverGetsSource(): boolean {
  let seen = false;
  JSON.parse('[1.0]', function (this: unknown, _key: string, value: unknown, context?: { source?: string }) {
    if (context?.source === '1.0') seen = true;
    return value;
  } as (key: string, value: unknown) => unknown);
  return seen;
}
