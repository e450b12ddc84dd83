/*
 * Cuts the real faces once into a temporary folder and reads the results back. Each WOFF2 is
 * unpacked to SFNT, and its character map is compared with that of the package's TTF or with the
 * app's icon list. Both sides go through mappedCharacters, a small cmap reader. The remaining
 * tests check the range lists, the file names and the icon lookup.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { convert } from 'fontverter';

import { APP_ICON_NAMES } from '../src/core/ui/icon_names';
import { CYRILLIC_RANGES, iconCharacters, LATIN_RANGES, WEB_FACES, writeWebFonts } from './web_fonts';

/** The characters an SFNT font maps to a glyph, from its Unicode cmap (format 4 or 12). */
function mappedCharacters(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records start at byte 12 and take 16 bytes each: the tag first, the table's offset 8
  // bytes in, hence 20.
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  // Subtable offsets count from the start of the cmap table, not of the file.
  const subtables = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, i) => cmap + font.readUInt32BE(cmap + 8 + i * 8));
  const found = new Set<number>();
  // Format 12 is preferred because it can hold characters above U+FFFF, which format 4 cannot.
  const long = subtables.find((at) => font.readUInt16BE(at) === 12);
  if (long !== undefined) {
    for (let g = 0, groups = font.readUInt32BE(long + 12); g < groups; g++) {
      const at = long + 16 + g * 12;
      // A group's last character is included. Its start glyph is not read, so every character of a
      // group counts as mapped.
      for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) found.add(c);
    }
    return found;
  }
  const short = subtables.find((at) => font.readUInt16BE(at) === 4)!;
  // The field holds twice the number of segments.
  const segments = font.readUInt16BE(short + 6) / 2;
  const ends = short + 14;
  // Two padding bytes separate the end codes from the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
    const [delta, offset] = [font.readUInt16BE(deltas + s * 2), font.readUInt16BE(offsets + s * 2)];
    // U+FFFF only closes the segment list and is no character of the font.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // A non-zero offset counts from the position of its own entry in the offsets array. With
      // offset 4, the segment's second character is read 6 bytes after that entry.
      const glyph = offset === 0 ? c : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
      // The delta wraps at 65536: character 65 with delta 65474 gives 65539, so glyph 3. Glyph 0
      // is the missing glyph and does not count as mapped.
      if (glyph !== 0 && ((glyph + delta) & 0xffff) !== 0) found.add(c);
    }
  }
  return found;
}

const within = (ranges: ReadonlyArray<readonly [number, number]>) => (c: number) => ranges.some(([first, last]) => c >= first && c <= last);

describe('the web fonts', () => {
  let dir: string;
  let written: string[];
  // The tests share this one cut, since subsetting every face takes time; hence also the longer
  // limit.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velisa-fonts-'));
    written = await writeWebFonts(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const shipped = async (face: string) => {
    // The hash is not known beforehand, so the file is found by its face name up to the dot.
    const path = written.find((file) => file.startsWith(`assets/fonts/${face}.`))!;
    const woff2 = readFileSync(join(dir, path));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    return mappedCharacters(await convert(woff2, 'sfnt'));
  };
  const original = (face: string) => mappedCharacters(readFileSync(WEB_FACES.find((f) => f.face === face)!.ttf));

  it.each([
    // Outfit has no Cyrillic: Jost stands in for it there, and only there.
    { face: 'Outfit_400Regular', ranges: LATIN_RANGES },
    { face: 'Outfit_700Bold', ranges: LATIN_RANGES },
    { face: 'Jost_400Regular', ranges: CYRILLIC_RANGES },
    { face: 'Jost_600SemiBold', ranges: CYRILLIC_RANGES },
  ])("$face keeps every character of its ranges that the package's face has, and nothing else", async ({ face, ranges }) => {
    const kept = [...(await shipped(face))].sort((a, b) => a - b);
    // Equality works both ways: a lost character fails as much as an extra one.
    expect(kept).toEqual([...original(face)].filter(within(ranges)).sort((a, b) => a - b));
  });

  it.each([
    {
      script: 'Uzbek and Russian in Latin letters, with prices and signs',
      ranges: LATIN_RANGES,
      text: "Oʻzbekiston gʻalla O‘g‘il Oʼ it's “Yangi” — 1 250 000 sum № 5 € ₽ $ ½ × ±",
    },
    { script: 'Russian and Uzbek in Cyrillic', ranges: CYRILLIC_RANGES, text: 'ДобропожаловатьЁёЎўҚқҒғҲҳ' },
  ])('the text faces cover $script', ({ ranges, text }) => {
    // Looks at the range lists alone and opens no font. For example, ʻ (U+02BB) falls in 0020–036F
    // and ₽ (U+20BD) in 2000–2BFF.
    expect([...text].filter((c) => c !== ' ' && !within(ranges)(c.codePointAt(0)!))).toEqual([]);
  });

  it('keeps the glyph of every icon the app draws, and only those', async () => {
    const glyphs = await shipped('MaterialIcons');
    const wanted = [
      ...iconCharacters(
        APP_ICON_NAMES,
        JSON.parse(
          readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
        ),
      ),
    ].map((c) => c.codePointAt(0)!);
    // Characters up to U+007F are left out of the comparison. The set allows for two names sharing
    // one character, and the default sort, which compares as text, is enough because both sides
    // use it.
    expect([...glyphs].filter((c) => c > 0x7f).sort()).toEqual([...new Set(wanted)].sort());
  });

  it('names each file by its content, the same for the same inputs', async () => {
    const again = mkdtempSync(join(tmpdir(), 'velisa-fonts-'));
    try {
      // The paths contain content hashes, so equal lists mean equal font bytes.
      expect(await writeWebFonts(again)).toEqual(written);
      expect(written.map((file) => file.replace(/\.[0-9a-f]{32}\.woff2$/, ''))).toEqual(
        WEB_FACES.map(({ face }) => `assets/fonts/${face}`),
      );
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  }, 60_000);

  it('refuses an icon name the icon set lacks, rather than drawing a blank', () => {
    expect(iconCharacters(['add', 'check'], { add: 0xe145, check: 0xe5ca })).toBe('\ue145\ue5ca');
    // Only the unknown name is reported; 'add' is in the map and stays out of the message.
    expect(() => iconCharacters(['add', 'shoping-bag'], { add: 0xe145 })).toThrow('no icon named shoping-bag');
  });
});
