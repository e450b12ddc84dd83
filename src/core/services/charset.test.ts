/*
 * Holds the strict body decoder to Node's fatal UTF-8 decoder and to Buffer's Latin-1, with fixed
 * byte sequences first and random ones after. A decode that may throw is folded into an Outcome,
 * so a text and a refusal are compared by the same toEqual. The last suite cuts a body into
 * chunks, collects the text from decodeStreamInParts and mostly expects what decodeBody gives for
 * the same bytes, so it leans on the suites before it.
 */
import fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeBody, decodeStreamInParts } from './charset';
import { UnreadableReply } from './unreadable_reply';

// On a phone `TextDecoder` is Expo's own (React Native has none, and Expo's runtime replaces any the
// engine has); jest-expo loads that same runtime, so these cases run the decoder a phone runs.
const phoneDecoder = TextDecoder as unknown as Record<symbol, unknown>;
/**
 * Without ignoreBOM this decoder would drop a leading EF BB BF, which decodeBody keeps, and the
 * random comparison would fail on such bytes.
 */
const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type Outcome = { text: string } | { fails: true };
/**
 * Whatever is thrown becomes the same value, so decoders that word their errors differently still
 * compare as equal.
 */
const outcome = (decode: () => string): Outcome => {
  try {
    return { text: decode() };
  } catch {
    return { fails: true };
  }
};
const asJson = (bytes: number[]) => outcome(() => decodeBody(Uint8Array.from(bytes), 'application/json'));
const byNode = (bytes: number[]) => outcome(() => reference.decode(Uint8Array.from(bytes)));

// Bytes near every boundary of UTF-8's table, so short arrays hit lead, continuation and range edges.
const edgeByte = fc.constantFrom(
  0x00,
  0x7f,
  0x80,
  0x8f,
  0x90,
  0x9f,
  0xa0,
  0xbf,
  0xc0,
  0xc1,
  0xc2,
  0xdf,
  0xe0,
  0xed,
  0xef,
  0xf0,
  0xf4,
  0xf5,
  0xff,
);
/**
 * About half the bytes come from the edge list, as sequences that are almost valid are rare among
 * evenly drawn bytes.
 */
const anyByte = fc.oneof(fc.integer({ min: 0, max: 255 }), edgeByte);

describe('strict UTF-8 on the phone path', () => {
  it("decodes with Expo's TextDecoder, as the app does on a phone", () => {
    // If the global decoder were Node's own, the comparisons below would hold Node against itself
    // and prove nothing about a phone.
    expect(phoneDecoder[Symbol.for('expo.builtin')]).toBe(true);
  });

  it.each([
    { name: 'two-byte overlong of "/"', bytes: [0xc0, 0xaf] },
    { name: 'three-byte overlong of NUL', bytes: [0xe0, 0x80, 0x80] },
    { name: 'four-byte overlong of U+FFFF', bytes: [0xf0, 0x8f, 0xbf, 0xbf] },
    { name: 'high surrogate U+D800', bytes: [0xed, 0xa0, 0x80] },
    { name: 'low surrogate U+DFFF', bytes: [0xed, 0xbf, 0xbf] },
    { name: 'U+110000, past the last code point', bytes: [0xf4, 0x90, 0x80, 0x80] },
    { name: 'a lead byte F5', bytes: [0xf5, 0x80, 0x80, 0x80] },
    { name: 'a lone continuation byte', bytes: [0x5b, 0x80, 0x5d] },
    { name: 'a sequence cut short at the end', bytes: [0x22, 0xe2, 0x82] },
    { name: 'a sequence cut short before ASCII', bytes: [0xe2, 0x82, 0x22] },
  ])('refuses $name', ({ bytes }) => {
    // In C0 AF, for example, the payload bits 00000 and 101111 make 0x2F, which a single byte
    // already encodes, so the longer form is invalid.
    expect(asJson(bytes)).toEqual({ fails: true });
    // The reference has to refuse too, which shows up a table row that is in fact valid UTF-8.
    expect(byNode(bytes)).toEqual({ fails: true });
  });

  it.each([
    { name: 'the last code point U+10FFFF', bytes: [0xf4, 0x8f, 0xbf, 0xbf], text: '\u{10FFFF}' },
    { name: 'U+FFFD itself', bytes: [0xef, 0xbf, 0xbd], text: '\uFFFD' },
    { name: 'a leading byte-order mark, kept', bytes: [0xef, 0xbb, 0xbf, 0x31], text: '\uFEFF1' },
    { name: 'Cyrillic and an emoji', bytes: [0xd0, 0x9b, 0xf0, 0x9f, 0x92, 0x84], text: 'Л💄' },
  ])('reads $name', ({ bytes, text }) => {
    expect(asJson(bytes)).toEqual({ text });
  });

  it("agrees with Node's fatal decoder on any bytes", () => {
    fc.assert(
      fc.property(fc.array(anyByte, { maxLength: 16 }), (bytes) => {
        expect(asJson(bytes)).toEqual(byNode(bytes));
      }),
      { numRuns: 5_000 },
    );
  });

  it('gives back any text it was given as UTF-8, also across its 32-byte ASCII runs', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), fc.nat(40), (text, asciiRun) => {
        // The run of 0 to 40 letters slides the text over the 32-byte border: after 31 letters, a
        // two-byte character takes bytes 31 and 32.
        const whole = 'a'.repeat(asciiRun) + text;
        // The 'binary' unit yields whole code points without lone surrogates, which TextEncoder
        // would replace with U+FFFD and so break the round trip.
        expect(asJson([...new TextEncoder().encode(whole)])).toEqual({ text: whole });
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('Latin-1 and US-ASCII on the phone path', () => {
  it('reads every byte as its own code point under Latin-1, in long replies too', () => {
    // Drawing the length first and using it as both bounds makes long arrays come up; 30,000 bytes
    // take four rounds of the 8192-byte loop.
    fc.assert(
      // Lengths up to a few times the 8 KiB the decoder converts at once.
      fc.property(
        fc.nat(30_000).chain((length) => fc.uint8Array({ minLength: length, maxLength: length })),
        (bytes) => {
          // TextDecoder can't be the reference here: its 'latin1' label means windows-1252, where
          // byte 0x80 is the euro sign and not U+0080.
          expect(decodeBody(bytes, null)).toBe(Buffer.from(bytes).toString('latin1'));
        },
      ),
      { numRuns: 40 },
    );
  });

  it('refuses any byte above 127 under US-ASCII and reads the rest as is', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const decoded = outcome(() => decodeBody(bytes, 'application/json; charset=us-ascii'));
        // One high byte fails the whole body. Below 128 the two encodings agree, so Latin-1 gives
        // the expected text, and an empty body gives ''.
        expect(decoded).toEqual(bytes.some((b) => b > 127) ? { fails: true } : { text: Buffer.from(bytes).toString('latin1') });
      }),
    );
  });
});

describe('a body decoded chunk by chunk as it arrives', () => {
  /** `bytes` handed over in chunks cut at `cuts`, decoded in parts of `partBytes`. */
  async function streamed(bytes: Uint8Array, cuts: number[], contentType: string | null, partBytes: number): Promise<Outcome> {
    // The remainder lands each cut between 0 and the length inclusive: for 3 bytes, cuts 7, 1 and
    // 5 become 3, 1 and 1, then [1, 3].
    const ends = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
    // Cuts [1, 3] of 3 bytes give chunks 0–1, 1–3 and an empty 3–3. Empty chunks are wanted: only
    // null may end the stream.
    const chunks = [...ends, bytes.length].map((end, i, all) => bytes.slice(i === 0 ? 0 : all[i - 1], end));
    const next = decodeStreamInParts({ read: async () => chunks.shift() ?? null }, contentType, partBytes);
    let text = '';
    try {
      for (let part = await next(); part !== null; part = await next()) {
        // No part is more than its bytes' worth of text, however large the chunk.
        expect(part.length).toBeLessThanOrEqual(partBytes);
        text += part;
      }
    } catch (error) {
      // A failed length check above also lands here and still fails the test, since its error is
      // no UnreadableReply.
      expect(error).toBeInstanceOf(UnreadableReply);
      return { fails: true };
    }
    return { text };
  }
  const whole = (bytes: Uint8Array, contentType: string | null) => outcome(() => decodeBody(bytes, contentType));
  const cutsAt = fc.array(fc.nat(), { maxLength: 8 });
  // Parts hold at least one character of any length, as the body's 64 KiB parts always do.

  it.each([
    ['UTF-8', 'application/json'],
    ['Latin-1', null],
    ['US-ASCII', 'application/json; charset=us-ascii'],
  ])('comes to exactly the whole decode under %s, wherever the chunks are cut, bad bytes included', async (_name, contentType) => {
    // Four is the smallest part that works: with three, a four-byte character would leave
    // decodeInParts no earlier cut, and it would be split. The await matters, as the test would
    // otherwise end before the runs do.
    await fc.assert(
      fc.asyncProperty(fc.array(anyByte, { maxLength: 24 }), cutsAt, fc.integer({ min: 4, max: 9 }), async (list, cuts, partBytes) => {
        const bytes = Uint8Array.from(list);
        expect(await streamed(bytes, cuts, contentType, partBytes)).toEqual(whole(bytes, contentType));
      }),
      { numRuns: 3_000 },
    );
  });

  it('gives back any UTF-8 text with its characters cut between chunks', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 60 }), cutsAt, async (text, cuts) => {
        expect(await streamed(new TextEncoder().encode(text), cuts, 'application/json', 4)).toEqual({ text });
      }),
      { numRuns: 1_000 },
    );
  });

  it.each([
    ['a character left unfinished at the end', [0x5b, 0x22, 0xe2, 0x82], [3]],
    ['a lone continuation byte opening a chunk', [0x5b, 0x80, 0x5d], [1]],
  ])('fails on %s', async (_name, list, cuts) => {
    // In the first case E2 is carried over, joined with 82, carried again as still unfinished, and
    // fails once the source returns null.
    expect(await streamed(Uint8Array.from(list), cuts, 'application/json', 64)).toEqual({ fails: true });
  });
});
