// The packages' TTF faces, for a page without the build's own declarations (the development
// server). The build leaves this module out: its page declares WOFF2 subsets instead.
import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_600SemiBold } from '@expo-google-fonts/jost/600SemiBold';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

const JOST: [string, number][] = [
  ['Jost_400Regular', Jost_400Regular],
  ['Jost_500Medium', Jost_500Medium],
  ['Jost_600SemiBold', Jost_600SemiBold],
  ['Jost_700Bold', Jost_700Bold],
];

/**
 * Declares Jost for Cyrillic only (the browser fetches it for a page that shows Cyrillic text) and
 * loads the Outfit faces.
 */
export function loadPackageFonts(): void {
  const style = document.createElement('style');
  style.id = 'velisa-cyrillic';
  style.textContent = JOST.map(
    ([family, font]) =>
      `@font-face{font-family:${family};src:url(${Asset.fromModule(font).uri}) format("truetype");` +
      'font-display:swap;unicode-range:U+0400-052F,U+1C80-1C8F,U+2DE0-2DFF,U+A640-A69F;}',
  ).join('\n');
  document.head.appendChild(style);
  loadAsync({ Outfit_400Regular, Outfit_500Medium, Outfit_600SemiBold, Outfit_700Bold }).catch(() => {
    // Text stays in the fallback face.
  });
}
