import { parseJson, type JsonValue } from './json';
import { UnreadableReply } from './unreadable_reply';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function syntaxError(what: string, at: number): UnreadableReply {
  return UnreadableReply.of(new SyntaxError(`${what} in JSON at position ${at}`));
}

/**
 * A JSON text that holds a list, parsed a few elements at a time, so the start of a long list can be
 * used before the rest is read. The elements are exactly those `parseJson` gives for the whole text:
 * each run of elements is parsed by it, and the commas, blanks and brackets around them are checked
 * here. A text that is not JSON fails, though only when the run that holds the fault is read.
 */
export class JsonListReader {
  private at: number;
  private finished = false;

  private constructor(
    private readonly text: string,
    afterBracket: number,
  ) {
    this.at = afterBracket;
    let i = afterBracket;
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) === CLOSE_LIST) this.finish(i + 1);
  }

  /** A reader for a text whose value is a list; null for any other text (read it whole). */
  static of(text: string): JsonListReader | null {
    let i = 0;
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
    return text.charCodeAt(i) === OPEN_LIST ? new JsonListReader(text, i + 1) : null;
  }

  get done(): boolean {
    return this.finished;
  }

  /** Up to `count` more elements, in list order; none once the list is done. */
  next(count: number): JsonValue[] {
    if (this.finished || count <= 0) return [];
    const text = this.text;
    const start = this.at;
    let end = start;
    for (let found = 0; found < count && !this.finished; found++) {
      end = this.elementEnd(this.at);
      if (text.charCodeAt(end) === CLOSE_LIST) this.finish(end + 1);
      else this.at = end + 1;
    }
    let values: JsonValue;
    try {
      values = parseJson(`[${text.slice(start, end)}]`);
    } catch (error) {
      throw UnreadableReply.of(error);
    }
    return values as JsonValue[];
  }

  /** Where the element from `from` ends: the index of the comma or bracket after it, outside any string. */
  private elementEnd(from: number): number {
    const text = this.text;
    let depth = 0;
    let i = from;
    let blank = true;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = stringEnd(text, i);
        blank = false;
        continue;
      }
      if (depth === 0 && (c === COMMA || c === CLOSE_LIST)) {
        // An element may not be missing: "[1,,2]" and "[1,]" are not JSON.
        if (blank) throw syntaxError(`Unexpected token '${text[i]}'`, i);
        return i;
      }
      if (c === OPEN_LIST || c === OPEN_OBJECT) depth++;
      else if (c === CLOSE_LIST || c === CLOSE_OBJECT) depth--;
      if (!isBlank(c)) blank = false;
      i++;
    }
    throw syntaxError('Unexpected end of JSON input', i);
  }

  /** Only blanks may follow the list's closing bracket. */
  private finish(after: number): void {
    const text = this.text;
    let i = after;
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
    if (i < text.length) throw syntaxError('Unexpected non-whitespace character after JSON', i);
    this.finished = true;
    this.at = text.length;
  }
}

/** The index just after the string that opens at `open`. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
  throw syntaxError('Unterminated string', open);
}
