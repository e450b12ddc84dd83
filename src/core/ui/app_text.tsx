import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { AppColors, AppFontSize } from '@/core/theme/app_theme';
import { fontFamily, type FontWeight } from '@/core/theme/fonts';

const WEIGHT: Record<string, FontWeight> = {
  normal: '400',
  bold: '700',
  '100': '400',
  '200': '400',
  '300': '400',
  '400': '400',
  '500': '500',
  '600': '600',
  '700': '700',
  '800': '700',
  '900': '700',
};

/** Text in the app's typeface: the family follows the style's `fontWeight` (and, on phones, the script). */
export function AppText({ style, ...rest }: TextProps & { ref?: Ref<Text> }) {
  const weight = (StyleSheet.flatten(style) as TextStyle | undefined)?.fontWeight;
  const family = fontFamily(WEIGHT[String(weight ?? '400')] ?? '400', textOf(rest.children));
  return <Text {...rest} style={[styles.base, style, { fontFamily: family }]} />;
}

function textOf(children: ReactNode): string | undefined {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.filter((c) => typeof c === 'string' || typeof c === 'number').join('');
  return undefined;
}

/** The app's typeface for a weight, for inputs and third-party texts. */
export function typeface(weight: FontWeight = '400'): TextStyle {
  return { fontFamily: fontFamily(weight), fontWeight: weight };
}

const styles = StyleSheet.create({
  base: { color: AppColors.black, fontSize: AppFontSize.body },
});
