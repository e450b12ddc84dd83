import {
  Jost_400Regular,
  Jost_500Medium,
  Jost_600SemiBold,
  Jost_700Bold,
} from '@expo-google-fonts/jost';
import {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
} from '@expo-google-fonts/outfit';
import { useFonts } from 'expo-font';

export type FontWeight = '400' | '500' | '600' | '700';

// Outfit has no Cyrillic; the browser would otherwise take its default serif for Russian text.
// Jost is a close geometric sans that has it, and is only downloaded when a page needs it.
const FAMILIES: Record<FontWeight, string> = {
  '400': 'Outfit_400Regular, Jost_400Regular, sans-serif',
  '500': 'Outfit_500Medium, Jost_500Medium, sans-serif',
  '600': 'Outfit_600SemiBold, Jost_600SemiBold, sans-serif',
  '700': 'Outfit_700Bold, Jost_700Bold, sans-serif',
};

export function fontFamily(weight: FontWeight): string {
  return FAMILIES[weight];
}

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
