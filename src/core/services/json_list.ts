import type { TextParts } from './charset';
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

const OUT_OF_TEXT = -1;
const IN_STRING = -2;

/** The index just after the string that opens at `open`, or IN_STRING when `text` ends inside it. */
function stringEnd(text: string, open: number): number {
  let from = open + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close === -1) return IN_STRING;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    from = close + 1;
  }
}

function syntaxError(what: string): UnreadableReply {
  return UnreadableReply.of(new SyntaxError(`${what} in JSON`));
}

/** A whole text as parts: itself, once. */
export function wholeText(text: string): () => string | null {
  let given = false;
  return () => {
    if (given) return null;
    given = true;
    return text;
  };
}

/**
 * A JSON text that holds a list, parsed a few elements at a time (and taken in as its parts come),
 * so the start of a long list can be used before the rest is read. The elements are exactly those
 * `parseJson` gives for the whole text: each run of elements is parsed by it, and the commas, blanks
 * and brackets around them are checked here. A text that is not JSON fails, though only when the run
 * that holds the fault is read.
 */
export class JsonListReader {
  // The text taken in and not yet given out as elements starts at `at`.
  private text: string;
  private at: number;
  private finished = false;

  private constructor(
    text: string,
    afterBracket: number,
    private readonly more: TextParts,
  ) {
    this.text = text;
    this.at = afterBracket;
  }

  /** An empty list is done at once. */
  private async start(): Promise<this> {
    let i = this.at;
    for (;;) {
      while (i < this.text.length && isBlank(this.text.charCodeAt(i))) i++;
      if (i < this.text.length || !(await this.takeMore())) break;
    }
    if (this.text.charCodeAt(i) === CLOSE_LIST) await this.finish(i + 1);
    return this;
  }

  /**
   * A reader for a text whose value is a list; otherwise null, with the whole text (all parts
   * joined), to be read in one pass.
   */
  static async of(parts: TextParts): Promise<JsonListReader | { whole: string }> {
    let text = '';
    let i = 0;
    for (let part = await parts(); part !== null; part = await parts()) {
      text += part;
      while (i < text.length && isBlank(text.charCodeAt(i))) i++;
      if (i < text.length) break;
    }
    if (text.charCodeAt(i) === OPEN_LIST) return new JsonListReader(text, i + 1, parts).start();
    for (let part = await parts(); part !== null; part = await parts()) text += part;
    return { whole: text };
  }

  get done(): boolean {
    return this.finished;
  }

  /** Up to `count` more elements, in list order; none once the list is done. */
  async next(count: number): Promise<JsonValue[]> {
    if (this.finished || count <= 0) return [];
    // What was given out is let go, so taking in more never copies the whole text.
    this.text = this.text.slice(this.at);
    this.at = 0;
    let end = 0;
    for (let found = 0; found < count && !this.finished; found++) {
      end = this.scanElement(this.at);
      if (end < 0) end = await this.elementEnd(this.at);
      if (this.text.charCodeAt(end) === CLOSE_LIST) await this.finish(end + 1);
      else this.at = end + 1;
    }
    let values: JsonValue;
    try {
      values = parseJson(`[${this.text.slice(0, end)}]`);
    } catch (error) {
      throw UnreadableReply.of(error);
    }
    return values as JsonValue[];
  }

  // Awaited only when the text taken in has run out, so scanning stays a plain loop.
  private async takeMore(): Promise<boolean> {
    const part = await this.more();
    if (part === null) return false;
    this.text += part;
    return true;
  }

  /** Where the element from `from` ends: the index of the comma or bracket after it, outside any string. */
  private async elementEnd(from: number): Promise<number> {
    for (;;) {
      const end = this.scanElement(from);
      if (end >= 0) return end;
      // Scanned again from its start once more text is in: an element is short next to a part.
      if (!(await this.takeMore())) throw syntaxError(end === IN_STRING ? 'Unterminated string' : 'Unexpected end of JSON input');
    }
  }

  /** `elementEnd` within the text taken in so far; OUT_OF_TEXT or IN_STRING where that text runs out. */
  private scanElement(from: number): number {
    const text = this.text;
    let depth = 0;
    let i = from;
    let blank = true;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = stringEnd(text, i);
        if (i < 0) return IN_STRING;
        blank = false;
        continue;
      }
      if (depth === 0 && (c === COMMA || c === CLOSE_LIST)) {
        // An element may not be missing: "[1,,2]" and "[1,]" are not JSON.
        if (blank) throw syntaxError(`Unexpected token '${text[i]}'`);
        return i;
      }
      if (c === OPEN_LIST || c === OPEN_OBJECT) depth++;
      else if (c === CLOSE_LIST || c === CLOSE_OBJECT) depth--;
      if (!isBlank(c)) blank = false;
      i++;
    }
    return OUT_OF_TEXT;
  }

  /** Only blanks may follow the list's closing bracket, in this part and all after it. */
  private async finish(after: number): Promise<void> {
    let i = after;
    for (;;) {
      while (i < this.text.length && isBlank(this.text.charCodeAt(i))) i++;
      if (i < this.text.length) throw syntaxError('Unexpected non-whitespace character after JSON');
      if (!(await this.takeMore())) break;
    }
    this.finished = true;
  }
}
