/*
 * Draws a pair of language buttons and highlights the one that matches the watched locale. A press
 * only asks the provider for the other language; nothing is stored here, so the highlight moves
 * once the provider reports its new locale. Each button then fades its own background between the
 * two brand colours.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LanguageCode } from '@/core/l10n/app_localizations';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppText } from './app_text';

/**
 * The array order is the order on screen. `label` is also the accessibility label and the end of
 * the test id, so changing "UZ" changes `language-UZ` too.
 */
const LANGUAGES: readonly { code: LanguageCode; flag: string; label: string }[] = [
  { code: 'uz', flag: '🇺🇿', label: 'UZ' },
  { code: 'ru', flag: '🇷🇺', label: 'RU' },
];

const HIGHLIGHT_MS = 250;

/** The UZ / RU switch on the pages before login; the current language is highlighted. */
export function LanguageSwitch({ style }: { style?: StyleProp<ViewStyle> }) {
  const locale = useWatch(LocaleProvider);
  return (
    <View style={[styles.panel, style]}>
      {LANGUAGES.map(({ code, flag, label }) => (
        <LanguageButton
          key={code}
          flag={flag}
          label={label}
          selected={locale.locale === code}
          onPress={() => void locale.setLocale(code)}
        />
      ))}
    </View>
  );
}

function LanguageButton({ flag, label, selected, onPress }: { flag: string; label: string; selected: boolean; onPress: () => void }) {
  // Only the first render uses the starting value, so the button selected at mount is highlighted
  // at once instead of fading in.
  const highlight = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    // The JavaScript driver is needed because the native one cannot animate a background colour.
    const animation = Animated.timing(highlight, { toValue: selected ? 1 : 0, duration: HIGHLIGHT_MS, useNativeDriver: false });
    animation.start();
    // Stops a fade still running when the selection flips or the button goes; the next one starts
    // from the colour reached so far.
    return () => animation.stop();
  }, [highlight, selected]);

  // At 0.5 the opacity is about 0.43, halfway from 0 to 0.85.
  const backgroundColor = highlight.interpolate({ inputRange: [0, 1], outputRange: [TRANSPARENT_BRAND, SELECTED_BRAND] });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected }} onPress={onPress}>
      <Animated.View testID={`language-${label}`} style={[styles.button, { backgroundColor }]}>
        <AppText style={styles.flag}>{flag}</AppText>
        <AppText style={[styles.code, selected && styles.selectedCode]}>{label}</AppText>
      </Animated.View>
    </Pressable>
  );
}

// Both ends in the brand hue, so the fade does not pass through grey.
const TRANSPARENT_BRAND = withOpacity(AppColors.brand, 0);
const SELECTED_BRAND = withOpacity(AppColors.brand, 0.85);

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    padding: AppSpacing.xxs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.25),
    backgroundColor: withOpacity(AppColors.white, 0.15),
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    borderRadius: 10,
    paddingHorizontal: AppSpacing.mdPlus,
    paddingVertical: AppSpacing.sm,
  },
  flag: { fontSize: AppFontSize.large },
  code: { color: AppColors.white, fontSize: AppFontSize.footnote, fontWeight: '400' },
  selectedCode: { fontWeight: '700' },
});
