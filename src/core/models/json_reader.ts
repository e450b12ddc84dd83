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

  int(key: string): number {
    return this.required(key, 'an integer', asInt);
  }

  optionalInt(key: string, fallback: number): number {
    return this.optional(key, 'an integer', asInt) ?? fallback;
  }

  number(key: string): number {
    return this.required(key, 'a number', asNumber);
  }

  text(key: string): string {
    return this.required(key, 'a text', asText);
  }

  optionalText(key: string): string | null {
    return this.optional(key, 'a text', asText);
  }

  bool(key: string): boolean {
    return this.required(key, 'a boolean', asBool);
  }

  optionalBool(key: string, fallback: boolean): boolean {
    return this.optional(key, 'a boolean', asBool) ?? fallback;
  }

  list(key: string): JsonValue[] {
    return this.required(key, 'a list', asList);
  }

  optionalList(key: string): JsonValue[] | null {
    return this.optional(key, 'a list', asList);
  }

  object(key: string): JsonObject {
    return this.required(key, 'an object', asObject);
  }

  private required<T>(key: string, kind: string, read: (v: JsonValue) => T | undefined): T {
    const value = this.own(key);
    const result = value === undefined || value === null ? undefined : read(value);
    if (result === undefined) throw this.error(key, kind, value);
    return result;
  }

  private optional<T>(key: string, kind: string, read: (v: JsonValue) => T | undefined): T | null {
    const value = this.own(key);
    if (value === undefined || value === null) return null;
    const result = read(value);
    if (result === undefined) throw this.error(key, kind, value);
    return result;
  }

  private own(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.source, key) ? this.source[key] : undefined;
  }

  private error(key: string, kind: string, value: JsonValue | undefined): TypeError {
    return new TypeError(`${this.record}.${key}: expected ${kind}, got ${describe(value)}`);
  }
}

function asInt(v: JsonValue): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

function asNumber(v: JsonValue): number | undefined {
  if (typeof v === 'number') return v;
  return v instanceof JsonReal ? v.value : undefined;
}

function asText(v: JsonValue): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function asBool(v: JsonValue): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

function asList(v: JsonValue): JsonValue[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

function asObject(v: JsonValue): JsonObject | undefined {
  return isJsonObject(v) ? v : undefined;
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
