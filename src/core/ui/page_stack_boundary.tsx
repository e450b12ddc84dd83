import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LocaleProvider } from '../providers/locale_provider';
import { useWatch } from '../providers/provider_scope';
import { AppColors } from '../theme/app_theme';
import { AppText } from './app_text';
import { PrimaryButton } from './buttons';

/**
 * Around the page stack: a page that fails to draw leaves a message and a retry rather than a blank
 * root. The retry draws the whole stack anew, from its first page.
 */
export function PageStackBoundary({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <FaultBoundary key={attempt} fallback={<PageFault onRetry={() => setAttempt((n) => n + 1)} />}>
      {children}
    </FaultBoundary>
  );
}

// Only a class component can catch a fault in the drawing below it.
class FaultBoundary extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function PageFault({ onRetry }: { onRetry: () => void }) {
  const { tr } = useWatch(LocaleProvider);
  return (
    <View style={styles.page} testID="page-fault">
      <MaterialIcons name="error-outline" size={64} color={AppColors.grey400} />
      <AppText style={styles.text} accessibilityRole="alert">
        {tr('page_failed')}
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
