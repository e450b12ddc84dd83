import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../services/json';

/**
 * Typed reads from one JSON object, for the records' `fromJson`. Each read checks the value's type as
 * it goes; the first bad key throws a `TypeError` naming the record and the key, so calling the reads
 * in a record's key order makes that order the order of checks.
 *
 * Required reads want the key present and not null. Optional reads accept a missing key or null and
 * give the default (null unless stated), but a present value of another type still fails.
 */
export class JsonReader {
  private readonly source: JsonObject;

  constructor(
    value: JsonValue | undefined,
    private readonly record: string,
  ) {
    if (!isJsonObject(value)) throw new TypeError(`${record}: expected an object, got ${describe(value)}`);
    this.source = value;
  }

  // Each read checks its own type inline: this runs once per key of every record of a reply.

  int(key: string): number {
    const v = this.value(key);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    throw this.error(key, 'an integer', v);
  }

  optionalInt(key: string, fallback: number): number {
    const v = this.value(key);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (v === undefined || v === null) return fallback;
    throw this.error(key, 'an integer', v);
  }

  number(key: string): number {
    const v = this.value(key);
    if (typeof v === 'number') return v;
    if (v instanceof JsonReal) return v.value;
    throw this.error(key, 'a number', v);
  }

  text(key: string): string {
    const v = this.value(key);
    if (typeof v === 'string') return v;
    throw this.error(key, 'a text', v);
  }

  optionalText(key: string): string | null {
    const v = this.value(key);
    if (typeof v === 'string') return v;
    if (v === undefined || v === null) return null;
    throw this.error(key, 'a text', v);
  }

  bool(key: string): boolean {
    const v = this.value(key);
    if (typeof v === 'boolean') return v;
    throw this.error(key, 'a boolean', v);
  }

  optionalBool(key: string, fallback: boolean): boolean {
    const v = this.value(key);
    if (typeof v === 'boolean') return v;
    if (v === undefined || v === null) return fallback;
    throw this.error(key, 'a boolean', v);
  }

  list(key: string): JsonValue[] {
    const v = this.value(key);
    if (Array.isArray(v)) return v;
    throw this.error(key, 'a list', v);
  }

  optionalList(key: string): JsonValue[] | null {
    const v = this.value(key);
    if (Array.isArray(v)) return v;
    if (v === undefined || v === null) return null;
    throw this.error(key, 'a list', v);
  }

  object(key: string): JsonObject {
    const v = this.value(key);
    if (isJsonObject(v)) return v;
    throw this.error(key, 'an object', v);
  }

  private value(key: string): JsonValue | undefined {
    // Keys are the records' own literal names, none of which Object.prototype has, so a plain read
    // is an own read.
    return this.source[key];
  }

  private error(key: string, kind: string, value: JsonValue | undefined): TypeError {
    return new TypeError(`${this.record}.${key}: expected ${kind}, got ${describe(value)}`);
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
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${describe(value)}`);
  return value.map(read);
}
