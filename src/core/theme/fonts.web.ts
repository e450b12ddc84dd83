import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_600SemiBold } from '@expo-google-fonts/jost/600SemiBold';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';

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

const JOST: [string, number][] = [
  ['Jost_400Regular', Jost_400Regular],
  ['Jost_500Medium', Jost_500Medium],
  ['Jost_600SemiBold', Jost_600SemiBold],
  ['Jost_700Bold', Jost_700Bold],
];

// Declared, not loaded: limited to the Cyrillic range, the browser fetches Jost only for a page
// that shows Cyrillic text.
function declareCyrillicFallback(): void {
  if (typeof document === 'undefined' || document.getElementById('velisa-cyrillic')) return;
  const style = document.createElement('style');
  style.id = 'velisa-cyrillic';
  style.textContent = JOST.map(
    ([family, font]) =>
      `@font-face{font-family:${family};src:url(${Asset.fromModule(font).uri}) format("truetype");` +
      'font-display:swap;unicode-range:U+0400-052F,U+1C80-1C8F,U+2DE0-2DFF,U+A640-A69F;}',
  ).join('\n');
  document.head.appendChild(style);
}

export function useAppFonts(): void {
  declareCyrillicFallback();
  // Before any icon is drawn, so the icons find their font already asked for.
  preloadIconFont();
  useFonts({ Outfit_400Regular, Outfit_500Medium, Outfit_600SemiBold, Outfit_700Bold });
}
