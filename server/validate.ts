import { HttpError, Texts } from './errors';

export type Body = Record<string, unknown>;

export function requireObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(422, Texts.bodyNotObject);
  return body as Body;
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

/** A required text, trimmed; 422 with `missing` when absent, not text or blank. */
export function requiredText(body: Body, key: string, missing: string, max: number, tooLong: string): string {
  const value = has(body, key) ? body[key] : undefined;
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(422, missing);
  const trimmed = value.trim();
  if (trimmed.length > max) throw new HttpError(422, tooLong);
  return trimmed;
}

// Controls (NUL, line breaks, escape) and the bidi embeddings, overrides and isolates, which turn the
// text around them the other way in every list that shows the name.
const FORBIDDEN_IN_NAMES = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// What shows nothing: format characters (zero widths, joiners, marks), blanks, and the letters and
// signs drawn empty (Hangul fillers, the blank Braille pattern, variation selectors).
// The class names single code points on purpose (by escape, with the u flag), combining ones included.
// eslint-disable-next-line no-misleading-character-class
const INVISIBLE = /[\p{Cf}\p{Z}\s\u034F\u115F\u1160\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0]/gu;

/** Length in characters as people count them (code points), not in UTF-16 units. */
export function characters(text: string): number {
  return Array.from(text).length;
}

/**
 * A lone half of a UTF-16 surrogate pair (JSON's "\ud800") is no character: stored as UTF-8 it would
 * silently become U+FFFD, so such a text is refused rather than kept as something else.
 */
function wellFormed(text: string): boolean {
  return text.isWellFormed();
}

/**
 * A name already trimmed: refused with `missing` when it shows nothing, with its own text when it holds
 * control or direction characters or a lone surrogate, with `tooLong` past `max` characters.
 */
export function checkName(name: string, missing: string, max: number, tooLong: string): string {
  if (!wellFormed(name)) throw new HttpError(422, Texts.nameNotWellFormed);
  if (name.replace(INVISIBLE, '') === '') throw new HttpError(422, missing);
  if (FORBIDDEN_IN_NAMES.test(name)) throw new HttpError(422, Texts.nameHasControls);
  if (characters(name) > max) throw new HttpError(422, tooLong);
  return name;
}

/** A required name, trimmed and checked as `checkName` does. */
export function requiredName(body: Body, key: string, missing: string, max: number, tooLong: string): string {
  const value = has(body, key) ? body[key] : undefined;
  if (typeof value !== 'string') throw new HttpError(422, missing);
  return checkName(value.trim(), missing, max, tooLong);
}

/**
 * An optional text, trimmed: `undefined` when the key is absent (keep what is stored), null when it
 * is null or blank (clear it), else the text.
 */
export function optionalText(body: Body, key: string, max: number): string | null | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(422, Texts.fieldNotText(key));
  if (!wellFormed(value)) throw new HttpError(422, Texts.textNotWellFormed(key));
  const trimmed = value.trim();
  if (trimmed.length > max) throw new HttpError(422, Texts.fieldTooLong(key));
  return trimmed === '' ? null : trimmed;
}

/** A record id from a path: decimal digits without a sign; anything else names no record. */
export function parseId(raw: string, notFound: string): number {
  if (!/^[1-9]\d{0,15}$/.test(raw)) throw new HttpError(404, notFound);
  const id = Number(raw);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, notFound);
  return id;
}

/**
 * Phones are compared in one written form: separators (blanks, hyphens, brackets, dots) are
 * dropped, and Uzbek numbers typed without the country code, or without its "+", get "+998".
 * Null when what remains is not a phone number.
 */
export function normalizePhone(raw: string): string | null {
  const compact = raw.trim().replace(/[\s\-().]/g, '');
  if (/^\d{9}$/.test(compact)) return `+998${compact}`;
  if (/^998\d{9}$/.test(compact)) return `+${compact}`;
  return /^\+?\d{7,15}$/.test(compact) ? compact : null;
}
