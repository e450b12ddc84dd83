/*
 * Fills the page's place with a centred icon, a translated message and a retry button. It keeps no
 * state: a press only calls `onRetry`, so the caller decides when the page itself comes back.
 */
import { StyleSheet, View } from 'react-native';

import type { TextKey } from '@/core/l10n/app_localizations';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';
import { PrimaryButton } from './buttons';

type FaultPageProps = {
  icon: IconName;
  /**
   * A text key, looked up with `tr` while drawing, so callers never pass finished words.
   */
  message: TextKey;
  onRetry: () => void;
  testID: string;
};

/** In place of a page that could not be shown: what happened, and a retry. */
export function FaultPage({ icon, message, onRetry, testID }: FaultPageProps) {
  const { tr } = useWatch(LocaleProvider);
  return (
    <View style={styles.page} testID={testID}>
      <AppIcon name={icon} size={64} color={AppColors.grey400} />
      <AppText style={styles.text} accessibilityRole="alert">
        {tr(message)}
      </AppText>
      <PrimaryButton label={tr('try_again')} onPress={onRetry} style={styles.button} />
    </View>
  );
}

/**
 * The page centres its children, which would narrow the button to its label; `alignSelf:
 * 'stretch'` gives it the full width inside the padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxxl, backgroundColor: AppColors.white },
  text: {
    marginTop: AppSpacing.lg,
    marginBottom: AppSpacing.xxlPlus,
    fontSize: AppFontSize.subtitle,
    fontWeight: '600',
    color: AppColors.grey800,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch' },
});
