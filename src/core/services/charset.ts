import { UnreadableReply } from './unreadable_reply';

/**
 * Turns a reply body into text by its "Content-Type": UTF-8 for JSON without a charset parameter, the
 * named charset when it is one we know, Latin-1 otherwise. Decoding is strict: bytes that are invalid
 * in the chosen encoding throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (encodingFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

type Encoding = 'utf-8' | 'latin-1' | 'us-ascii';

const KNOWN: Record<string, Encoding> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  us: 'us-ascii',
  csascii: 'us-ascii',
};

export function encodingFor(contentType: string | null): Encoding {
  if (contentType === null) return 'latin-1';
  const [type, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset !== undefined) return KNOWN[charset] ?? 'latin-1';
  return type.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

function decodeUtf8(bytes: Uint8Array): string {
  // ignoreBOM keeps a leading byte-order mark in the text, as a strict decoder should.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 127);
  if (bad >= 0) throw new TypeError(`Invalid US-ASCII byte 0x${bytes[bad].toString(16)} at offset ${bad}`);
  return decodeLatin1(bytes);
}

/** A text handed over in parts: each call gives the next (or a promise of it), null once all is given. */
export type TextParts = () => string | null | Promise<string | null>;

// Enough for the first screen of products in the first part.
const PART_BYTES = 64 * 1024;

/**
 * `decodeBody` a part at a time, so the start of a long body can be read before the rest is decoded.
 * Parts are cut only before a byte that starts a character, so each decodes on its own and the
 * parts join into exactly the whole body's text; bytes that are invalid fail (`UnreadableReply`) when
 * their part is decoded.
 */
export function decodeInParts(bytes: Uint8Array, contentType: string | null, partBytes = PART_BYTES): () => string | null {
  const encoding = encodingFor(contentType);
  let at = 0;
  return () => {
    if (at >= bytes.length) return null;
    let end = Math.min(bytes.length, at + partBytes);
    // Back over at most three continuation bytes (10xxxxxx) of a UTF-8 character, keeping a part.
    if (encoding === 'utf-8') {
      let cut = end;
      for (let back = 0; back < 3 && cut < bytes.length && (bytes[cut] & 0xc0) === 0x80; back++) cut--;
      if (cut > at) end = cut;
    }
    const part = bytes.subarray(at, end);
    at = end;
    try {
      return encoding === 'utf-8' ? decodeUtf8(part) : encoding === 'us-ascii' ? decodeAscii(part) : decodeLatin1(part);
    } catch (error) {
      throw UnreadableReply.of(error);
    }
  };
}

/** A body whose bytes come in chunks as they arrive: each read gives the next, null after the last. */
export type ChunkSource = { read(): Promise<Uint8Array | null> };

/**
 * `decodeInParts` over a body still arriving: each chunk is decoded as it comes, in parts of at most
 * `partBytes`, and the parts join into exactly the whole body's text. A UTF-8 character cut at a
 * chunk's end waits for the rest of it in the next chunk; one left unfinished at the body's end fails
 * as it does in a whole decode (`UnreadableReply`), as do invalid bytes.
 */
export function decodeStreamInParts(source: ChunkSource, contentType: string | null, partBytes = PART_BYTES): () => Promise<string | null> {
  const utf8 = encodingFor(contentType) === 'utf-8';
  // The start of a UTF-8 character whose last bytes are still to come.
  let carried = new Uint8Array(0);
  let parts: (() => string | null) | null = null;
  let ended = false;
  return async () => {
    for (;;) {
      const part = parts?.() ?? null;
      if (part !== null) return part;
      if (ended) return null;
      const chunk = await source.read();
      let bytes: Uint8Array;
      if (chunk === null) {
        ended = true;
        bytes = carried;
        carried = new Uint8Array(0);
      } else {
        bytes = carried.length === 0 ? chunk : joined(carried, chunk);
        const keep = utf8 ? unfinishedTail(bytes) : 0;
        carried = bytes.slice(bytes.length - keep);
        bytes = bytes.subarray(0, bytes.length - keep);
      }
      parts = decodeInParts(bytes, contentType, partBytes);
    }
  };
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const both = new Uint8Array(a.length + b.length);
  both.set(a);
  both.set(b, a.length);
  return both;
}

/**
 * How many bytes at the end may be a UTF-8 character that goes on in the next chunk: a lead byte with
 * fewer than three continuation bytes after it. The cut then falls before a byte that starts a
 * character, as `decodeInParts` cuts, so decoding the two sides apart changes nothing.
 */
function unfinishedTail(bytes: Uint8Array): number {
  let at = bytes.length - 1;
  for (let back = 0; back < 3 && at >= 0 && (bytes[at] & 0xc0) === 0x80; back++) at--;
  return at >= 0 && bytes[at] >= 0xc0 ? bytes.length - at : 0;
}
