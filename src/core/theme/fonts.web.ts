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

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

// The introduction's faces, wanted while the splash shows; the other weights follow once these are in.
const FIRST_FACES = ['Outfit_700Bold', 'Outfit_400Regular'];
const LATER_FACES = ['Outfit_500Medium', 'Outfit_600SemiBold'];

let started = false;

/**
 * The built page declares its faces itself (WOFF2 subsets, in index.html), and the browser fetches
 * each when text is first set in it. They are asked for here ahead of that, the first page's before
 * the others, so that the others never share the link with what the first page waits for, and later
 * pages do not show their text in the fallback face first. A face that fails leaves the fallback.
 */
function loadDeclaredFaces(): void {
  const load = (face: string) => document.fonts.load(`16px ${face}`).catch(() => []);
  void Promise.all(FIRST_FACES.map(load)).then(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    const later = () => LATER_FACES.forEach(load);
    if (idle) idle(later, { timeout: 2000 });
    else later();
  });
}

/** Starts loading the typefaces; text draws with the fallback face until they are in. */
export function useAppFonts(): void {
  // Before any icon is drawn, so the icons find their font already asked for.
  preloadIconFont();
  if (started || typeof document === 'undefined') return;
  started = true;
  if (document.getElementById('velisa-fonts') && document.fonts) loadDeclaredFaces();
  else if (__DEV__) void import('./package_fonts.web').then((fonts) => fonts.loadPackageFonts());
}
