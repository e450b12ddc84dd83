/**
 * The web build's fonts: each face of the app, cut down to the characters the app can draw in it and
 * packed as WOFF2, under a name made from its content (`assets/fonts/<face>.<hash>.woff2`). Phones
 * keep the packages' TTF faces; the build's index.html declares these (build_web.ts).
 *
 * Run by the build in a process of its own (the subsetter is asynchronous WebAssembly):
 * `tsx scripts/web_fonts.ts <build folder>`.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { APP_ICON_NAMES } from '../src/core/ui/icon_names';

type Range = readonly [first: number, last: number];

/**
 * What the text faces must cover, by ranges rather than by the app's own texts: product, brand and
 * category names come from the backend. Latin with its extensions (Uzbek's oʻ and gʻ use U+02BB, or
 * the quotes U+2018/U+2019 and the apostrophe), combining marks, punctuation, digits and number forms,
 * currency, letterlike and mathematical signs, arrows and the common symbols; a face keeps whatever
 * of these it has.
 */
export const LATIN_RANGES: readonly Range[] = [
  [0x0020, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x2bff],
  [0xfb00, 0xfb06],
];

/** Cyrillic with its supplement and extensions: Russian and Uzbek Cyrillic. */
export const CYRILLIC_RANGES: readonly Range[] = [
  [0x0400, 0x052f],
  [0x1c80, 0x1c8f],
  [0x2de0, 0x2dff],
  [0xa640, 0xa69f],
];

/** A range list as a CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly Range[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

function charactersOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [first, last] of ranges) for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  return text;
}

const ICON_GLYPH_MAP = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The icon font's characters of the named icons; a name the icon set lacks is an error, not a blank icon. */
export function iconCharacters(names: readonly string[], glyphMap: Record<string, number>): string {
  const unknown = names.filter((name) => !Object.hasOwn(glyphMap, name));
  if (unknown.length > 0) throw new Error(`The icon font has no icon named ${unknown.join(', ')}`);
  return names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
}

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/** The app's faces on the web, by name, with the TTF each is cut from. */
export const WEB_FACES: ReadonlyArray<{ face: string; ttf: string }> = [
  ...(['outfit', 'jost'] as const).flatMap((family) =>
    WEIGHTS.map((weight) => {
      const face = `${family === 'outfit' ? 'Outfit' : 'Jost'}_${weight}`;
      return { face, ttf: require.resolve(`@expo-google-fonts/${family}/${weight}/${face}.ttf`) };
    }),
  ),
  { face: 'MaterialIcons', ttf: require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') },
];

/** The characters a face keeps. */
export function charactersFor(face: string): string {
  if (face === 'MaterialIcons') {
    const glyphMap = JSON.parse(readFileSync(ICON_GLYPH_MAP, 'utf8')) as Record<string, number>;
    return iconCharacters(APP_ICON_NAMES, glyphMap);
  }
  // Jost stands in for Outfit only where Outfit has nothing: Cyrillic.
  return charactersOf(face.startsWith('Jost_') ? CYRILLIC_RANGES : LATIN_RANGES);
}

/**
 * Writes the WOFF2 subset of every face into `webDir`, each named by its content, and returns the
 * written files, relative to `webDir`. The same packages and icon list give the same files.
 */
export async function writeWebFonts(webDir: string): Promise<string[]> {
  mkdirSync(join(webDir, 'assets/fonts'), { recursive: true });
  const written: string[] = [];
  for (const { face, ttf } of WEB_FACES) {
    const woff2 = await subsetFont(readFileSync(ttf), charactersFor(face), { targetFormat: 'woff2' });
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 32);
    const path = `assets/fonts/${face}.${hash}.woff2`;
    writeFileSync(join(webDir, path), woff2);
    written.push(path);
  }
  return written;
}

if (require.main === module) {
  writeWebFonts(process.argv[2]).then(
    (written) => console.log(`Cut ${written.length} font faces down to WOFF2 subsets for the web.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
