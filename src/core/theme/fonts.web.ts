import { preloadIconFont } from './icon_font';

export type FontWeight = '400' | '500' | '600' | '700';

// Outfit has no Cyrillic; the browser would otherwise take its default serif for Russian text.
// Jost, a close geometric sans that has it, stands behind Outfit in every stack.
const FAMILIES: Record<FontWeight, string> = {
  '400': 'Outfit_400Regular, Jost_400Regular, sans-serif',
  '500': 'Outfit_500Medium, Jost_500Medium, sans-serif',
  '600': 'Outfit_600SemiBold, Jost_600SemiBold, sans-serif',
  '700': 'Outfit_700Bold, Jost_700Bold, sans-serif',
};

/** The family stack for a weight; the browser picks glyph by glyph, so the text itself is not needed. */
export function fontFamily(weight: FontWeight, _sample?: string): string {
  return FAMILIES[weight];
}

// The introduction's faces, wanted while the splash shows.
const FIRST_FACES = ['Outfit_700Bold', 'Outfit_400Regular'];
const LATER_FACES = ['Outfit_500Medium', 'Outfit_600SemiBold'];

let started = false;

const declared = () => typeof document !== 'undefined' && document.fonts !== undefined && document.getElementById('velisa-fonts') !== null;
const load = (face: string) => document.fonts.load(`16px ${face}`).catch(() => []);

/**
 * The faces of the built page that its first page does not draw, asked for once that page is up,
 * so that the pages after it do not show their text in the fallback face first. A page that draws
 * them sooner has the browser fetch them itself. A face that fails leaves the fallback.
 */
export function loadLaterFaces(): void {
  if (declared()) LATER_FACES.forEach(load);
}

/** Starts loading the typefaces; text draws with the fallback face until they are in. */
export function useAppFonts(): void {
  // Before any icon is drawn, so the icons find their font already asked for.
  preloadIconFont();
  if (started || typeof document === 'undefined') return;
  started = true;
  // The built page declares its faces itself (WOFF2 subsets, in index.html), and the browser fetches
  // each when text is first set in it; the introduction's are asked for now, while the splash shows.
  if (declared()) FIRST_FACES.forEach(load);
  else if (__DEV__) void import('./package_fonts.web').then((fonts) => fonts.loadPackageFonts());
}
