import {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
} from '@expo-google-fonts/outfit';
import { useFonts } from 'expo-font';

export type FontWeight = '400' | '500' | '600' | '700';

const FAMILIES: Record<FontWeight, string> = {
  '400': 'Outfit_400Regular',
  '500': 'Outfit_500Medium',
  '600': 'Outfit_600SemiBold',
  '700': 'Outfit_700Bold',
};

/**
 * Phones draw characters missing from Outfit (Cyrillic) with the system sans, so one family per
 * weight is all a text needs here.
 */
export function fontFamily(weight: FontWeight): string {
  return FAMILIES[weight];
}

/** Starts loading the typeface; text draws with the system face until it is in. */
export function useAppFonts(): void {
  useFonts({ Outfit_400Regular, Outfit_500Medium, Outfit_600SemiBold, Outfit_700Bold });
}
