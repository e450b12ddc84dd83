/**
 * The codec bench's measuring part, free of Node so that the same bundle runs in Node, jitless V8,
 * Chromium and the Hermes VMs (see bench_codec.ts for the method). Only ES2019, the engine's own
 * clock and collector (both handed in by the caller) and, where the engine has it, its TextDecoder.
 */
import { readList } from '../src/core/models/json_reader';
import { ProductModel } from '../src/core/models/product_model';
import { decodeBody } from '../src/core/services/charset';
import { JsonReal, parseJson, parseJsonByScan, parseJsonByStandIns, stringifyJson, type JsonValue } from '../src/core/services/json';

export type Host = {
  /** Milliseconds; a coarse clock (Hermes has only `Date.now`) is fine since each sample sums `reps` calls. */
  now(): number;
  /** A full collection, so that no call pays for the garbage of the one before. */
  gc(): void;
};

/**
 * One reply to decode: `text` is what the body says; with `contentType` every side starts from the
 * body's UTF-8 bytes and turns them into text the way the app does (charset.ts), inside the timing.
 */
export type Input = { label: string; size: number; text: string; contentType: string | null };

type Body = { bytes: Uint8Array | null; text: string; contentType: string };

function textOf(body: Body): string {
  return body.bytes === null ? body.text : decodeBody(body.bytes, body.contentType);
}

export type Side = { name: string; run(body: Body): number };

/** What every side returns: a sum over the prices, so that no engine can drop the work. */
function pricesOf(products: ProductModel[]): number {
  let sum = 0;
  for (let i = 0; i < products.length; i++) sum += products[i].price;
  return sum;
}

const records = (value: JsonValue | undefined) => pricesOf(readList(value, 'products', (item) => ProductModel.fromJson(item)));

const PLAIN: Side = { name: 'JSON.parse', run: (body) => (JSON.parse(textOf(body)) as unknown[]).length };
// The same record reads over the native tree: its prices are plain numbers, which `number` accepts.
const PLAIN_RECORDS: Side = { name: 'JSON.parse + records', run: (body) => records(JSON.parse(textOf(body)) as JsonValue) };

/** The exact sides: the app's own choice first, then each of its paths forced. */
export const EXACT_SIDES: Side[] = [
  { name: 'parseJson + records', run: (body) => records(parseJson(textOf(body))) },
  { name: 'scan + records', run: (body) => records(parseJsonByScan(textOf(body))) },
  { name: 'stand-ins + records', run: (body) => records(parseJsonByStandIns(textOf(body))) },
];

/**
 * A fourth way, measured only: `JSON.parse` with a reviver that gets each literal's source text
 * (`context.source`; Chromium has it, Node 20 and both Hermes VMs do not). Exact where it runs, but
 * the native parser calls back for every value.
 */
export function parseWithSourceReviver(text: string): JsonValue {
  return JSON.parse(text, function (_key: string, value: unknown, context?: { source?: string }) {
    if (typeof value !== 'number') return value;
    const source = context!.source!;
    if (source.indexOf('.') >= 0 || source.indexOf('e') >= 0 || source.indexOf('E') >= 0) return new JsonReal(value);
    return Number.isSafeInteger(value) ? value : new JsonReal(value, source);
  } as (key: string, value: unknown) => unknown) as JsonValue;
}

const REVIVER_SIDE: Side = { name: 'reviver + records', run: (body) => records(parseWithSourceReviver(textOf(body))) };

/** The sides this engine runs: the reviver side only where the reviver gets the source text. */
let sides: Side[] = [];

export function sideNames(): string[] {
  return sides.map((side) => side.name);
}

/**
 * The reply this bench measured before it took the server's: generated, each description written
 * twice, timed from text. Kept for comparison with the figures printed before.
 */
export function generatedReply(count: number): string {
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

/** UTF-8 bytes of a text (the engine's TextEncoder where it has one); not timed. */
function utf8(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00) c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(bytes);
}

/** Whether this engine can turn the body's bytes into text the app's way (Hermes 0.12 has no TextDecoder). */
export function decodesBytes(): boolean {
  return typeof TextDecoder === 'function';
}

export type Texts = { label: string; size: number; body: Body; reps: number; prices: number }[];

/**
 * Turns the replies into bodies and checks, before anything is timed, that every exact side gives
 * each one back byte for byte (so its reals really were kept) and that every side sees the same
 * products.
 */
export function prepare(inputs: Input[]): Texts {
  sides = [PLAIN, PLAIN_RECORDS, ...EXACT_SIDES, ...(reviverGetsSource() ? [REVIVER_SIDE] : [])];
  const exact: [string, (text: string) => JsonValue][] = [
    ['parseJson', parseJson],
    ['scan', parseJsonByScan],
    ['stand-ins', parseJsonByStandIns],
  ];
  if (sides.includes(REVIVER_SIDE)) exact.push(['reviver', parseWithSourceReviver]);
  return inputs.map(({ label, size, text, contentType }) => {
    const body: Body =
      contentType !== null && decodesBytes() ? { bytes: utf8(text), text: '', contentType } : { bytes: null, text, contentType: '' };
    if (textOf(body) !== text) throw new Error(`the ${label} reply does not decode to its text`);
    for (const [name, parse] of exact) {
      if (stringifyJson(parse(text)) !== text) throw new Error(`${name} does not give the ${label} reply back`);
    }
    const prices = PLAIN_RECORDS.run(body);
    for (const side of sides.slice(2)) if (side.run(body) !== prices) throw new Error(`${side.name} disagrees on the ${label} reply`);
    if (PLAIN.run(body) !== size) throw new Error(`JSON.parse disagrees on the ${label} reply`);
    // Small replies are timed over several calls per sample, each after its own collection.
    return { label, size, body, reps: size < 10_000 ? 5 : 1, prices };
  });
}

/** Per reply label, per side: mean milliseconds of one call within the round. */
export type Round = Record<string, Record<string, number>>;

/**
 * One round: every reply, every side, in an order rotated by the round number so that no side
 * always runs first or right after the largest reply.
 */
export function runRound(host: Host, texts: Texts, round: number): Round {
  const result: Round = {};
  for (let s = 0; s < texts.length; s++) {
    const { label, size, body, reps, prices } = texts[(s + round) % texts.length];
    const times: Record<string, number> = {};
    for (let k = 0; k < sides.length; k++) {
      // Forward on even rounds, backward on odd ones, and shifted: each side takes each place.
      const shifted = (k + round + s) % sides.length;
      const side = sides[round % 2 === 0 ? shifted : sides.length - 1 - shifted];
      let total = 0;
      for (let r = 0; r < reps; r++) {
        host.gc();
        const start = host.now();
        const out = side.run(body);
        total += host.now() - start;
        if (out !== (side === PLAIN ? size : prices)) throw new Error(`${side.name} gave ${out} on the ${label} reply`);
      }
      times[side.name] = total / reps;
    }
    result[label] = times;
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
