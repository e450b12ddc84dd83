import { isJsonObject, JsonReal, stringifyJson, type JsonObject, type JsonValue } from '@/core/services/json';

// Lenient reads for the home page's banners, category tiles and brand names, which take whatever
// the backend sent: a missing value reads as empty rather than failing the page.

/** The text form of a value read from a reply: texts as they are, numbers and flags written out, absent as "". */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonReal) return String(value);
  return stringifyJson(value);
}

/** A reply element as an object; anything else reads as an object without keys. */
export function fieldsOf(value: JsonValue): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A media path when the value is present and its text form is not empty. */
export function mediaPathOf(value: JsonValue | undefined): string | null {
  const path = textOf(value);
  return path === '' ? null : path;
}
