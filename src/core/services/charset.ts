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

/** A text handed over in parts: each call gives the next, null once all is given. */
export type TextParts = () => string | null;

// Enough for the first screen of products in the first part.
const PART_BYTES = 64 * 1024;

/**
 * `decodeBody` a part at a time, so the start of a long body can be read before the rest is decoded.
 * Parts are cut only before a byte that starts a character, so each decodes on its own and the
 * parts join into exactly the whole body's text; bytes that are invalid fail (`UnreadableReply`) when
 * their part is decoded.
 */
export function decodeInParts(bytes: Uint8Array, contentType: string | null, partBytes = PART_BYTES): TextParts {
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
