/*
 * Draws a centred message with an icon, a translated text and a button that hands its press to
 * `onRetry`. It keeps no state of its own: whoever renders it decides what a retry does and when
 * this view gives way to the page. The text carries the alert role, so a screen reader can
 * announce the failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { LocaleProvider } from '../providers/locale_provider';
import { useWatch } from '../providers/provider_scope';
import { AppColors } from '../theme/app_theme';
import { AppText } from './app_text';
import { PrimaryButton } from './buttons';

/** In place of a page whose code could not be loaded: what happened, and a retry. */
export function PageLoadFault({ onRetry }: { onRetry: () => void }) {
  const { tr } = useWatch(LocaleProvider);
  return (
    <View style={styles.page} testID="page-load-fault">
      <MaterialIcons name="cloud-off" size={64} color={AppColors.grey400} />
      <AppText style={styles.text} accessibilityRole="alert">
        {tr('page_not_loaded')}
      </AppText>
      <PrimaryButton label={tr('try_again')} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: AppColors.white },
  text: { marginTop: 16, marginBottom: 28, fontSize: 18, fontWeight: '600', color: AppColors.grey800, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
