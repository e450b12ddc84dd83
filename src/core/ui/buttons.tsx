import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/app_theme';
import { AppText } from './app_text';

type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** Shows a small white ring in place of the label and ignores presses. */
  busy?: boolean;
  height?: number;
  radius?: number;
  color?: string;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Full-width filled button with white bold content. */
export function PrimaryButton({ label, onPress, busy = false, height = 56, radius = 16, color = AppColors.brand, icon, style, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.primary, { height, borderRadius: radius, backgroundColor: color, opacity: pressed ? 0.85 : 1 }, style]}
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
export function IconButton({ label, onPress, children, size = 48, style }: { label: string; onPress: () => void; children: ReactNode; size?: number; style?: StyleProp<ViewStyle> }) {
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

/** The whole body given over to a centred spinner in the brand colour. */
export function SpinnerPage({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.spinnerPage, style]}>
      <ActivityIndicator color={AppColors.brand} size="large" testID="page-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  primary: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  primaryLabel: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  spinnerPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
