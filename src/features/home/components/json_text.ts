import { isJsonObject, JsonReal, stringifyJson, type JsonObject, type JsonValue } from '../../../core/services/json';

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

const LOGGED_ELEMENTS = 20;

/**
 * A reply for the debug log. Long lists are cut after their first elements with a count of the rest:
 * writing out a 10,000-product catalogue would cost more than drawing it, and the first records show
 * what the backend sends.
 */
export function logText(reply: JsonValue | undefined): string {
  if (reply === undefined) return '(empty reply)';
  if (!Array.isArray(reply) || reply.length <= LOGGED_ELEMENTS) return stringifyJson(reply);
  const shown = reply.slice(0, LOGGED_ELEMENTS).map((element) => stringifyJson(element));
  return `[${shown.join(',')}, … ${reply.length - LOGGED_ELEMENTS} more of ${reply.length}]`;
}

/** The text form of a failure for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
