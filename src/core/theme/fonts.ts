// One module per face: the packages' index modules would ship every weight of both families.
import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_600SemiBold } from '@expo-google-fonts/jost/600SemiBold';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { useFonts } from 'expo-font';

export type FontWeight = '400' | '500' | '600' | '700';

const OUTFIT: Record<FontWeight, string> = {
  '400': 'Outfit_400Regular',
  '500': 'Outfit_500Medium',
  '600': 'Outfit_600SemiBold',
  '700': 'Outfit_700Bold',
};

// Outfit has no Cyrillic, and a phone's text engine takes one family per text. A text that holds
// Cyrillic is set in Jost, a close geometric sans that has it.
const JOST: Record<FontWeight, string> = {
  '400': 'Jost_400Regular',
  '500': 'Jost_500Medium',
  '600': 'Jost_600SemiBold',
  '700': 'Jost_700Bold',
};

const CYRILLIC = /[\u0400-\u04FF]/;

/** The family for a weight; `sample` is the text to be set, when known. */
export function fontFamily(weight: FontWeight, sample?: string): string {
  return sample !== undefined && CYRILLIC.test(sample) ? JOST[weight] : OUTFIT[weight];
}

/** Starts loading the typefaces; text draws with the system face until they are in. */
export function useAppFonts(): void {
  useFonts({
    Outfit_400Regular,
    Outfit_500Medium,
    Outfit_600SemiBold,
    Outfit_700Bold,
    Jost_400Regular,
    Jost_500Medium,
    Jost_600SemiBold,
    Jost_700Bold,
  });
}

/** The browser's page asks for its other faces once its first page is up; a phone has them all from the start. */
export function loadLaterFaces(): void {}
