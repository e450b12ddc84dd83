import { Pressable, StyleSheet, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { focusRing } from '@/core/ui/keyboard_focus';
import { HintedInput, useFocusState } from '@/core/ui/text_field';

type FieldProps = Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor' | 'value'> & {
  value: string;
  icon: IconName;
  hint: string;
  /** "glass" over the login picture, "light" on the registration page. */
  look: 'glass' | 'light';
  letterSpacing?: number;
  style?: StyleProp<ViewStyle>;
};

/** A single-line input in a rounded box with a brand-coloured icon in front. */
export function AuthField({ icon, hint, look, letterSpacing, style, onFocus, onBlur, ...input }: FieldProps) {
  const { focused, ...focusHandlers } = useFocusState(onFocus, onBlur);
  const glass = look === 'glass';
  return (
    <View style={[styles.box, glass ? styles.glassBox : styles.lightBox, focused && styles.focusedBox, focused && focusRing, style]}>
      <AppIcon name={icon} size={22} color={AppColors.brand} />
      <HintedInput
        {...input}
        hint={hint}
        hintColor={glass ? withOpacity(AppColors.white, 0.5) : AppColors.grey500}
        selectionColor={AppColors.brand}
        underlineColorAndroid="transparent"
        multiline={false}
        {...focusHandlers}
        // The spacing is for the typed code; the hint keeps its natural spacing.
        textStyle={[styles.input, { color: glass ? AppColors.white : AppColors.ink, letterSpacing }]}
      />
    </View>
  );
}

/** "No account? Register" and the like: a muted question, then a bold brand-coloured link. */
export function TextLinkRow({
  question,
  link,
  onPress,
  questionColor,
}: {
  question: string;
  link: string;
  onPress: () => void;
  questionColor: string;
}) {
  return (
    <View style={styles.linkRow}>
      <AppText style={[styles.question, { color: questionColor }]}>{question}</AppText>
      <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.link}>
        <AppText style={styles.linkText}>{link}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    // At least this high, and higher where the hint takes more lines.
    minHeight: 56,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: AppSpacing.lg,
    gap: AppSpacing.md,
  },
  glassBox: { backgroundColor: withOpacity(AppColors.white, 0.12), borderColor: withOpacity(AppColors.white, 0.2) },
  lightBox: { backgroundColor: AppColors.white, borderColor: AppColors.grey300 },
  // The box (and in the browser its ring) shows focus, so the input draws no outline of its own.
  focusedBox: { borderColor: AppColors.brand },
  input: { fontSize: AppFontSize.large },
  linkRow: {
    marginTop: AppSpacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    flexWrap: 'wrap',
  },
  question: { fontSize: AppFontSize.body },
  link: { paddingHorizontal: AppSpacing.xsPlus, paddingVertical: AppSpacing.sm },
  linkText: { color: AppColors.brand, fontSize: AppFontSize.body, fontWeight: '700' },
});
