/*
 * Draws the app's pressable controls and a full-page spinner. Each button wraps a `Pressable`
 * whose style is a function of the pressed state, so press feedback needs no state here. That
 * function layers the shared sheet, then values worked out from props, then the caller's `style`,
 * so the caller wins over both. The visible content may be an icon or a spinner, so `label` is
 * also passed as the accessibility name.
 */
import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppFontSize, AppSpacing, AppTypeScale, withOpacity } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';

type PrimaryButtonProps = {
  label: string;
  /**
   * Not called while `busy`, because the `Pressable` is then disabled.
   */
  onPress: () => void;
  /** Shows a small white ring in place of the label and ignores presses. */
  busy?: boolean;
  /**
   * 56 unless given. It is fixed, so a label that wraps does not make the button taller.
   */
  height?: number;
  radius?: number;
  /**
   * The fill alone; the label and the busy ring stay white, so the colour must be dark enough for
   * white to read on it.
   */
  color?: string;
  /**
   * A finished node drawn before the label in its own colour and size; it gives way to the ring
   * along with the label while busy.
   */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
};

/** Full-width filled button with white bold content. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  height = 56,
  radius = 16,
  color = AppColors.brand,
  icon,
  style,
  testID,
  ref,
}: PrimaryButtonProps) {
  // The ring replaces the text while busy, but the accessibility label stays, so the button keeps
  // its name. The fixed height keeps the layout still during the swap.
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.primary,
        { height, borderRadius: radius, backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={AppColors.white} size={24} testID="button-progress" />
      ) : (
        <View style={styles.content}>
          {icon}
          <AppText style={styles.primaryLabel}>{label}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/** A round icon button; `label` is what screen readers (and tooltips) say. */
export function IconButton({
  label,
  onPress,
  children,
  size = 48,
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /**
   * Width and height at once, with half of it as the corner radius: 48 gives a radius of 24.
   * `hitSlop` adds 4 on each side, so touches count over 56.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.icon, { width: size, height: size, borderRadius: size / 2, opacity: pressed ? 0.6 : 1 }, style]}
    >
      {children}
    </Pressable>
  );
}

type TextButtonProps = {
  label: string;
  onPress: () => void;
  /** Label and icon colour; the brand colour unless given (red for deleting). */
  color?: string;
  /**
   * A name rather than a node, so the button can draw the icon at 18 in the label's colour.
   */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/** A flat button: its label (and optional leading icon) in colour, a tint behind it while pressed. */
export function TextButton({ label, onPress, color = AppColors.brand, icon, style }: TextButtonProps) {
  // `withOpacity` appends two hex digits, so `color` must be in #RRGGBB form: 0.12 * 255 rounds to
  // 31, or 1F, and the brand colour becomes #DE05831F. A label too long for its one line is cut
  // short.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.flat,
        icon ? styles.flatWithIcon : null,
        pressed && { backgroundColor: withOpacity(color, 0.12) },
        style,
      ]}
    >
      {icon ? <AppIcon name={icon} size={18} color={color} /> : null}
      <AppText style={[styles.flatLabel, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A button framed in the brand colour, with an optional leading icon. */
export function OutlinedButton({ label, onPress, icon, style }: Omit<TextButtonProps, 'color'>) {
  // Takes no colour, since the frame and the pressed tint are fixed in the style sheet. With an
  // icon the left padding drops from 24 to 16 while the right stays 24.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, icon ? styles.outlinedWithIcon : null, pressed && styles.outlinedPressed, style]}
    >
      {icon ? <AppIcon name={icon} size={18} color={AppColors.brand} /> : null}
      <AppText style={[styles.flatLabel, { color: AppColors.brand }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The round floating add button; `label` names what it opens (screen readers, tooltips). */
export function Fab({
  label,
  onPress,
  icon = 'add',
  style,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}) {
  // The base style sets no position, so where the button floats is up to the caller's `style`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed, style]}
    >
      <AppIcon name={icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

/** The whole body given over to a centred spinner in the brand colour. */
export function SpinnerPage({ style }: { style?: StyleProp<ViewStyle> }) {
  // `flex: 1` fills only the room its parent gives it.
  return (
    <View style={[styles.spinnerPage, style]}>
      <ActivityIndicator color={AppColors.brand} size="large" testID="page-progress" />
    </View>
  );
}

/**
 * Corner radii are half the heights (20 for 40, 28 for 56), which keeps the ends round; change
 * them together. `elevation` casts the shadow on Android, the `shadow…` values on iOS.
 */
const styles = StyleSheet.create({
  primary: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  primaryLabel: { color: AppColors.white, fontSize: AppFontSize.large, fontWeight: '700' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  spinnerPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flat: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: AppSpacing.md,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flatWithIcon: { paddingLeft: AppSpacing.smPlus, paddingRight: AppSpacing.md, gap: AppSpacing.sm },
  flatLabel: { ...AppTypeScale.labelLarge, textAlign: 'center' },
  outlined: {
    minHeight: 40,
    paddingHorizontal: AppSpacing.xxl,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedWithIcon: { paddingLeft: AppSpacing.lg, paddingRight: AppSpacing.xxl, gap: AppSpacing.sm },
  outlinedPressed: { backgroundColor: withOpacity(AppColors.brand, 0.12) },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { opacity: 0.85 },
});
