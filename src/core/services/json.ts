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
 * Parsing stays close to native speed: native string searches find the literals `JSON.parse` would
 * blur, only those are rewritten into stand-ins, the native parser does the rest and one walk swaps
 * the stand-ins back (see `parseJson`).
 */

export class JsonReal {
  /**
   * `source` is kept only where the value alone would not give the literal back: huge integers, and
   * reals beyond the doubles' range (1e400), which would otherwise be written as no JSON at all.
   */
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

/**
 * Parses strictly (what `JSON.parse` rejects, this rejects with the same error) and keeps reals.
 * Two exact ways, the faster one for the engine: measured by `npm run bench codec`, the stand-in
 * path wins where the code is interpreted (Hermes, V8 without its JIT), the scan path where a JIT
 * compiles it.
 */
export function parseJson(text: string): JsonValue {
  return INTERPRETED ? parseJsonByStandIns(text) : parseJsonByScan(text);
}

const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
// No engine has a JIT without WebAssembly: Hermes has neither, and V8 without its JIT (--jitless) or
// JavaScriptCore in Lockdown Mode drop WebAssembly with it.
const INTERPRETED = ON_HERMES || typeof (globalThis as { WebAssembly?: unknown }).WebAssembly !== 'object';

/**
 * The stand-in path finds the real literals with native string searches instead of a character loop
 * (the loop is what costs on the phones' interpreters): each `.`, and each `e`/`E` after a digit, is
 * a candidate, kept when it sits in a whole number literal between JSON delimiters. That search
 * cannot tell a candidate inside a string from one outside, and need not: each candidate is replaced
 * by a tab and a stand-in number `k.5` (k = its place in the list), and a raw tab is never allowed
 * inside a JSON string. So when the rewritten text parses, every candidate was a literal, and as all
 * the other literals are integers, the non-integers of the tree are exactly the stand-ins; one walk
 * swaps them for `JsonReal`s. The scan path, exact, takes over when the
 * rewritten text does not parse, and when the walk meets an integer too large to be safe, whose
 * digits only the text has.
 */
export function parseJsonByStandIns(text: string): JsonValue {
  const literals = findRealsQuickly(text);
  if (literals.length === 0) {
    // No real outside strings: the native tree is exact unless it holds a huge integer.
    const value = JSON.parse(text) as JsonValue;
    return restoreStandIns(value, () => null) === undefined ? parseJsonByScan(text) : value;
  }
  let tree: JsonValue;
  try {
    tree = JSON.parse(withStandIns(text, literals)) as JsonValue;
  } catch {
    return parseJsonByScan(text); // a candidate inside a string, or not JSON at all
  }
  return restoreStandIns(tree, (k) => realOf(text.slice(literals[2 * k], literals[2 * k + 1]))) ?? parseJsonByScan(text);
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Start and end of each literal that has a fraction or an exponent and stands between JSON
 * delimiters, in text order; may include look-alikes inside strings.
 */
function findRealsQuickly(text: string): number[] {
  const found: number[] = [];
  for (let p = text.indexOf('.'); p >= 0;) {
    // Most dots are in texts, file names and times: only a dot with digits on both sides whose
    // digits end where a literal may end is worth the full look (a call, dear on interpreters).
    let c = text.charCodeAt(p - 1);
    let next = p + 1;
    if (c >= 48 && c <= 57) {
      c = text.charCodeAt(next);
      while (c >= 48 && c <= 57) c = text.charCodeAt(++next);
      if (next > p + 1 && (c === 44 || c === 125 || c === 93 || c === 101 || c === 69 || !(c > 32))) next = takeLiteral(text, p, found);
    }
    p = text.indexOf('.', next);
  }
  const exponents = findExponents(text);
  return exponents.length === 0 ? found : merge(found, exponents);
}

/** Two lists of [start, end) pairs, each in text order and disjoint, as one in text order. */
function merge(a: number[], b: number[]): number[] {
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) merged.push(a[i++], a[i++]);
    else merged.push(b[j++], b[j++]);
  }
  return merged;
}

/**
 * Adds the literal around `hit`, a `.`, `e` or `E` right after a digit, to `found` when it is a
 * whole JSON number between delimiters; gives where the search goes on. Any real outside strings
 * passes; the delimiters keep look-alikes in strings (a time "10:15:30.000Z", a hash "…1e3f…") from
 * sending a text down the exact path. Written out with char codes: this runs for every `.` after a
 * digit, also on interpreters.
 */
function takeLiteral(text: string, hit: number, found: number[]): number {
  // The integer part, backwards: digits, no leading zero, maybe a minus, and before it `[`, `,`, `:`,
  // a blank or the start of the text.
  let start = hit - 1;
  let c = text.charCodeAt(start - 1);
  while (c >= 48 && c <= 57) c = text.charCodeAt(--start - 1);
  if (text.charCodeAt(start) === 48 && start < hit - 1) return hit + 1;
  if (c === 45) c = text.charCodeAt(--start - 1);
  if (start > 0 && c !== 44 && c !== 58 && c !== 91 && c !== 32 && c !== 10 && c !== 13 && c !== 9) return hit + 1;
  // Fraction and exponent, forwards.
  let end = hit;
  c = text.charCodeAt(end);
  if (c === 46) {
    c = text.charCodeAt(++end);
    if (!(c >= 48 && c <= 57)) return hit + 1;
    do c = text.charCodeAt(++end);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    c = text.charCodeAt(++end);
    if (c === 43 || c === 45) c = text.charCodeAt(++end);
    if (!(c >= 48 && c <= 57)) return hit + 1;
    do c = text.charCodeAt(++end);
    while (c >= 48 && c <= 57);
  }
  // A value ends at `,`, `]`, `}` or the end of the text.
  let after = end;
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++after);
  if (c === 44 || c === 93 || c === 125 || after >= text.length) found.push(start, end);
  return end;
}

/**
 * The literals with an exponent and no fraction (those with a fraction the `.` search finds), in
 * text order. A regular expression finds each `e`/`E` after a digit in one call where expressions
 * are compiled to machine code or a fast interpreter; Hermes interprets them slowly per character,
 * so there one `indexOf` per digit looks for "0e" … "9e", and `E`, rare in text, is found alone.
 */
export function findExponentsByRegex(text: string): number[] {
  const found: number[] = [];
  const search = /\d[eE]/g;
  while (search.test(text)) takeLiteral(text, search.lastIndex - 1, found);
  return found;
}

export function findExponentsByIndexOf(text: string): number[] {
  const found: number[] = [];
  for (let digit = 0; digit <= 9; digit++) {
    const pair = `${digit}e`;
    for (let p = text.indexOf(pair); p >= 0; p = text.indexOf(pair, p + 2)) {
      // Most pairs are in hex names ("…a3e9…"): a literal's `e` has a digit or sign after it, and
      // before its digits no letter.
      const after = text.charCodeAt(p + 2);
      if (!((after >= 48 && after <= 57) || after === 43 || after === 45)) continue;
      const before = text.charCodeAt(p - 1);
      if (before >= 97 || (before >= 65 && before <= 90)) continue;
      takeLiteral(text, p + 1, found);
    }
  }
  for (let p = text.indexOf('E'); p >= 0; p = text.indexOf('E', p + 1)) if (isDigit(text.charCodeAt(p - 1))) takeLiteral(text, p, found);
  if (found.length <= 2) return found;
  // Rare: several, found digit by digit. Put them in text order.
  const pairs: [number, number][] = [];
  for (let k = 0; k < found.length; k += 2) pairs.push([found[k], found[k + 1]]);
  pairs.sort((a, b) => a[0] - b[0]);
  const sorted: number[] = [];
  for (const [start, end] of pairs) sorted.push(start, end);
  return sorted;
}

const findExponents = ON_HERMES ? findExponentsByIndexOf : findExponentsByRegex;

/** The text with the k-th literal of `literals` replaced by a tab and `k.5`. */
function withStandIns(text: string, literals: number[]): string {
  let rewritten = '';
  let last = 0;
  for (let k = 0; k < literals.length; k += 2) {
    rewritten += text.slice(last, literals[k]);
    rewritten += `\t${k >> 1}.5`;
    last = literals[k + 1];
  }
  return rewritten + text.slice(last);
}

const MAX_SAFE = 9007199254740991;

/**
 * Swaps each stand-in `k.5` of the tree for `literal(k)`. Undefined when the tree holds a number
 * beyond the safe integers: a huge integer, whose digits the tree has lost.
 */
function restoreStandIns(root: JsonValue, literal: (k: number) => JsonValue): JsonValue | undefined {
  if (typeof root === 'number') return root % 1 === 0.5 ? literal(root - 0.5) : root > MAX_SAFE || root < -MAX_SAFE ? undefined : root;
  if (typeof root !== 'object' || root === null) return root;
  const stack: (JsonValue[] | JsonObject)[] = [root as JsonValue[] | JsonObject];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'number') {
          if (v % 1 === 0.5) node[i] = literal(v - 0.5);
          else if (v > MAX_SAFE || v < -MAX_SAFE) return undefined;
        } else if (typeof v === 'object' && v !== null) stack.push(v as JsonValue[] | JsonObject);
      }
    } else {
      for (const key in node) {
        const v = node[key];
        if (typeof v === 'number') {
          if (v % 1 === 0.5) setOwn(node, key, literal(v - 0.5));
          else if (v > MAX_SAFE || v < -MAX_SAFE) return undefined;
        } else if (typeof v === 'object' && v !== null) stack.push(v as JsonValue[] | JsonObject);
      }
    }
  }
  return root;
}

const ESCAPED_MARKER = '\\u0000';

/**
 * The scan path, used where code is compiled to machine code (V8, JavaScriptCore): one character
 * loop, which a JIT makes cheap, finds the literals `JSON.parse` would blur by their place among all
 * number literals, the native parser reads the text as it is, and a walk in text order marks them.
 * Also the exact fallback of the stand-in path.
 */
export function parseJsonByScan(text: string): JsonValue {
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
    const value =
      blurred[next + 3] === 1 && parsed - parsed === 0
        ? new JsonReal(parsed)
        : literalToValue(text.slice(blurred[next + 1], blurred[next + 2]));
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
  return realOf(source, value);
}

/** A real literal's value; one beyond the doubles' range keeps its text. */
function realOf(source: string, value = Number(source)): JsonReal {
  return value - value === 0 ? new JsonReal(value) : new JsonReal(value, source);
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
