import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from '@/core/services/json';
import { UnreadableReply } from '@/core/services/unreadable_reply';

/**
 * Typed reads from one JSON object, for the records' `fromJson`. Each read checks the value's type as
 * it goes; the first bad key throws an `UnreadableReply` (a `TypeError`) naming the record and the key, so calling the reads
 * in a record's key order makes that order the order of checks.
 *
 * Required reads want the key present and not null. Optional reads accept a missing key or null and
 * give the default (null unless stated), but a present value of another type still fails.
 *
 * A hot record may read each key itself and hand the value in (`r.int('id', o.id)` with `o = r.source`):
 * one named read at its own site is several times cheaper on an interpreter than a read by a variable
 * key, and keeps a JIT's lookups monomorphic. The value handed in must be `source[key]`.
 *
 * Keys are the records' own literal names, none of which Object.prototype has, so a plain read is an
 * own read.
 */
export class JsonReader {
  readonly source: JsonObject;

  constructor(
    value: JsonValue | undefined,
    private readonly record: string,
  ) {
    if (!isJsonObject(value)) throw new UnreadableReply(`${record}: expected an object, got ${describe(value)}`);
    this.source = value;
  }

  // Each read checks its own type inline: this runs once per key of every record of a reply. The safe
  // integer test is spelled out, as a call to Number.isSafeInteger costs more than the read on Hermes.

  int(key: string, v: JsonValue | undefined = this.source[key]): number {
    if (typeof v === 'number' && v % 1 === 0 && v <= 9007199254740991 && v >= -9007199254740991) return v;
    throw this.error(key, 'an integer', v);
  }

  optionalInt(key: string, fallback: number, v: JsonValue | undefined = this.source[key]): number {
    if (typeof v === 'number' && v % 1 === 0 && v <= 9007199254740991 && v >= -9007199254740991) return v;
    if (v === undefined || v === null) return fallback;
    throw this.error(key, 'an integer', v);
  }

  /** Finite: a literal beyond the doubles' range (1e400) has no value to compute or show with. */
  number(key: string, v: JsonValue | undefined = this.source[key]): number {
    if (typeof v === 'number') return v;
    if (v instanceof JsonReal && v.value - v.value === 0) return v.value;
    throw this.error(key, 'a number', v);
  }

  text(key: string, v: JsonValue | undefined = this.source[key]): string {
    if (typeof v === 'string') return v;
    throw this.error(key, 'a text', v);
  }

  optionalText(key: string, v: JsonValue | undefined = this.source[key]): string | null {
    if (typeof v === 'string') return v;
    if (v === undefined || v === null) return null;
    throw this.error(key, 'a text', v);
  }

  bool(key: string, v: JsonValue | undefined = this.source[key]): boolean {
    if (typeof v === 'boolean') return v;
    throw this.error(key, 'a boolean', v);
  }

  optionalBool(key: string, fallback: boolean, v: JsonValue | undefined = this.source[key]): boolean {
    if (typeof v === 'boolean') return v;
    if (v === undefined || v === null) return fallback;
    throw this.error(key, 'a boolean', v);
  }

  list(key: string, v: JsonValue | undefined = this.source[key]): JsonValue[] {
    if (Array.isArray(v)) return v;
    throw this.error(key, 'a list', v);
  }

  optionalList(key: string, v: JsonValue | undefined = this.source[key]): JsonValue[] | null {
    if (Array.isArray(v)) return v;
    if (v === undefined || v === null) return null;
    throw this.error(key, 'a list', v);
  }

  object(key: string, v: JsonValue | undefined = this.source[key]): JsonObject {
    if (isJsonObject(v)) return v;
    throw this.error(key, 'an object', v);
  }

  private error(key: string, kind: string, value: JsonValue | undefined): UnreadableReply {
    return new UnreadableReply(`${this.record}.${key}: expected ${kind}, got ${describe(value)}`);
  }
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `the real ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `${typeof value} ${String(value)}`;
}

/** Reads every element of a list reply with `read`, failing on the first bad one. */
export function readList<T>(value: JsonValue | undefined, what: string, read: (item: JsonValue) => T): T[] {
  if (!Array.isArray(value)) throw new UnreadableReply(`${what}: expected a list, got ${describe(value)}`);
  return value.map(read);
}
