/**
 * JSON codec that keeps the difference between integer and real literals.
 *
 * `JSON.parse` reads `10` and `10.0` as the same number, and `JSON.stringify(120.0)` writes `120`.
 * The backend's records need that difference (an id must be an integer, a price written `120.0`
 * is a real), so:
 * - `parseJson` gives an integer literal as a `number` and a literal with a fraction or an exponent
 *   as a `JsonReal`. An integer literal outside the safe integer range becomes a `JsonReal` that keeps
 *   its source text, so it is never silently rounded into a wrong integer.
 * - `stringifyJson` writes a `JsonReal` (see `real`) with a fractional part and a whole `number` as an
 *   integer, keys in insertion order.
 *
 * Parsing stays close to native speed: one scan finds the literals `JSON.parse` would blur, rewrites
 * only those into marker strings, lets the native parser do the rest and swaps the markers back.
 */

export class JsonReal {
  /** `source` is kept only where the value alone would not give the literal back (huge integers). */
  constructor(
    readonly value: number,
    readonly source?: string,
  ) {}

  toString(): string {
    return this.source ?? formatReal(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Marks a number to be written as a JSON real (`120` → `120.0`). */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

const ESCAPED_MARKER = '\\u0000';

export function parseJson(text: string): JsonValue {
  const scan = scanNumbers(text);
  const value = JSON.parse(text) as JsonValue;
  if (scan === null) return value; // no literal that the native parser blurs
  if (typeof value === 'number') return literalToValue(text.trim());
  if (scan.orderIsSafe && markBlurredNumbers(value, text, scan)) return value;
  // Duplicate or index-like keys break the link between text order and object order.
  return text.includes(ESCAPED_MARKER) ? parseJsonSlowly(text) : parseWithMarkers(text, scan);
}

type Scan = {
  /**
   * Quadruples [ordinal among all number literals, start, end, 1 for a real or 0 for a huge integer]
   * of each literal the native parser blurs.
   */
  blurred: number[];
  numbers: number;
  /** Object keys in the text; the parsed tree has fewer exactly when some object repeats a key. */
  keys: number;
  orderIsSafe: boolean;
};

/**
 * Finds the number literals that `JSON.parse` would blur (reals, and integers too long to be safe)
 * by their place among all number literals, and counts the keys so that the tree walk can prove it
 * meets the literals in text order. Null when there is nothing to mark. Kept to the bare minimum per
 * character: strings are skipped with `indexOf`, and this loop also runs on phones' interpreters.
 */
function scanNumbers(text: string): Scan | null {
  const blurred: number[] = [];
  const n = text.length;
  let numbers = 0;
  let keys = 0;
  let orderIsSafe = true;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let j = text.indexOf('"', i + 1);
      while (j > 0 && text.charCodeAt(j - 1) === 92 && isEscaped(text, j)) j = text.indexOf('"', j + 1);
      if (j < 0) break; // unterminated: the native parser reports it
      let after = text.charCodeAt(j + 1);
      if (after <= 32) {
        let k = j + 1;
        while (after === 32 || after === 10 || after === 13 || after === 9) after = text.charCodeAt(++k);
      }
      if (after === 58) {
        keys++;
        const first = text.charCodeAt(i + 1);
        if (first >= 48 && first <= 57 && isIndexKey(text.slice(i + 1, j))) orderIsSafe = false;
      }
      i = j + 1;
    } else if (c >= 48 ? c <= 57 : c === 45) {
      let j = i + 1;
      let fractionOrExponent = false;
      for (;;) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) j++;
        else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          fractionOrExponent = true;
          j++;
        } else break;
      }
      if (fractionOrExponent) blurred.push(numbers, i, j, 1);
      else if (j - i > 15 && !Number.isSafeInteger(Number(text.slice(i, j)))) blurred.push(numbers, i, j, 0);
      numbers++;
      i = j;
    } else {
      i++;
    }
  }
  return blurred.length === 0 ? null : { blurred, numbers, keys, orderIsSafe };
}

function isIndexKey(key: string): boolean {
  // Keys that are array indices come first in a JS object, whatever their place in the text.
  return /^(0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4294967295;
}

function isEscaped(text: string, quote: number): boolean {
  let k = quote - 1;
  while (text.charCodeAt(k) === 92) k--;
  return (quote - 1 - k) % 2 === 1;
}

const TOO_DEEP = 512;

/**
 * Walks the parsed tree in text order and turns the blurred literals into `JsonReal`s. False when the
 * tree does not match the scan (duplicate keys) or nests very deep; the tree is then thrown away.
 */
function markBlurredNumbers(root: JsonValue, text: string, scan: Scan): boolean {
  const { blurred } = scan;
  let numberIndex = 0;
  let keys = 0;
  let next = 0;
  const take = (parsed: number): JsonValue => {
    // The parser gets a real's value right; a huge integer needs its digits.
    const value = blurred[next + 3] === 1 ? new JsonReal(parsed) : literalToValue(text.slice(blurred[next + 1], blurred[next + 2]));
    next += 4;
    return value;
  };

  const visit = (node: JsonValue[] | JsonObject, depth: number): boolean => {
    if (depth > TOO_DEEP) return false;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'number') {
          if (numberIndex++ === blurred[next]) node[i] = take(v);
        } else if (typeof v === 'object' && v !== null && !visit(v as JsonValue[] | JsonObject, depth + 1)) {
          return false;
        }
      }
      return true;
    }
    for (const key in node) {
      keys++;
      const v = node[key];
      if (typeof v === 'number') {
        if (numberIndex++ === blurred[next]) setOwn(node, key, take(v));
      } else if (typeof v === 'object' && v !== null && !visit(v as JsonValue[] | JsonObject, depth + 1)) {
        return false;
      }
    }
    return true;
  };

  if (typeof root !== 'object' || root === null || !visit(root as JsonValue[] | JsonObject, 0)) return false;
  return numberIndex === scan.numbers && keys === scan.keys && next === blurred.length;
}

/** Exact for any key layout: the blurred literals travel through the native parser as marker strings. */
function parseWithMarkers(text: string, scan: Scan): JsonValue {
  const { blurred } = scan;
  let rewritten = '';
  let last = 0;
  for (let k = 0; k < blurred.length; k += 4) {
    rewritten += `${text.slice(last, blurred[k + 1])}"${ESCAPED_MARKER}${text.slice(blurred[k + 1], blurred[k + 2])}"`;
    last = blurred[k + 2];
  }
  rewritten += text.slice(last);
  const value = JSON.parse(rewritten) as JsonValue;
  restoreMarkers(value);
  return value;
}

function markerToValue(value: string): JsonValue {
  return value.charCodeAt(0) === 0 ? literalToValue(value.slice(1)) : value;
}

function literalToValue(source: string): JsonValue {
  const value = Number(source);
  if (!/[.eE]/.test(source)) return Number.isSafeInteger(value) ? value : new JsonReal(value, source);
  return new JsonReal(value);
}

function restoreMarkers(root: JsonValue): void {
  const stack: (JsonValue[] | JsonObject)[] = [];
  if (typeof root === 'object' && root !== null && !(root instanceof JsonReal)) stack.push(root);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'string') node[i] = markerToValue(v);
        else if (typeof v === 'object' && v !== null) stack.push(v as JsonValue[] | JsonObject);
      }
    } else {
      for (const key in node) {
        const v = node[key];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === 0) setOwn(node, key, markerToValue(v));
        } else if (typeof v === 'object' && v !== null) stack.push(v as JsonValue[] | JsonObject);
      }
    }
  }
}

function setOwn(node: JsonObject, key: string, value: JsonValue): void {
  // Plain assignment to "__proto__" would change the prototype instead of the property.
  if (key === '__proto__') {
    Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    node[key] = value;
  }
}

/** Exact recursive-descent parser; the reference the fast path must agree with. */
export function parseJsonSlowly(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${i}`);
  };
  const skipBlanks = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else return;
    }
  };
  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

  const value = (): JsonValue => {
    skipBlanks();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      skipBlanks();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skipBlanks();
        if (text[i] !== '"') fail('Expected a key');
        const key = string();
        skipBlanks();
        if (text[i] !== ':') fail("Expected ':'");
        i++;
        setOwn(obj, key, value());
        skipBlanks();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      skipBlanks();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        skipBlanks();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return list;
        } else fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('Unexpected token');
    i += m[0].length;
    return literalToValue(m[0]);
  };
  const string = (): string => {
    STRING.lastIndex = i;
    const m = STRING.exec(text);
    if (!m) return fail('Bad string');
    i += m[0].length;
    return JSON.parse(m[0]) as string;
  };

  const result = value();
  skipBlanks();
  if (i !== text.length) fail('Unexpected text after the value');
  return result;
}

export function stringifyJson(value: JsonValue | undefined): string {
  const out: string[] = [];
  write(value === undefined ? null : value, out);
  return out.join('');
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) out.push('null');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (typeof value === 'number') out.push(Number.isInteger(value) ? formatInteger(value) : formatReal(value));
  else if (value instanceof JsonReal) out.push(value.toString());
  else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item === undefined ? null : item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const item = value[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}

function formatInteger(value: number): string {
  if (!Number.isSafeInteger(value)) return formatReal(value);
  return Object.is(value, -0) ? '0' : String(value);
}

function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
