import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { RefreshButton } from './refresh_button';

/**
 * Where a list would be, when its load failed before anything was shown: the failure's text, and
 * in the browser a button that loads again (phones pull the list).
 */
export function LoadFailure({
  text,
  retry,
  style,
}: {
  text: string;
  retry?: { label: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]} testID="load-failure">
      <AppIcon name="cloud-off" size={56} color={AppColors.grey400} />
      <AppText style={styles.text}>{text}</AppText>
      {retry ? <RefreshButton label={retry.label} onPress={retry.onPress} variant="labelled" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxl, gap: AppSpacing.md },
  text: { fontSize: AppFontSize.large, color: AppColors.grey600, textAlign: 'center' },
});
