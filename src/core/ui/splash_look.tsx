/*
 * Fills its parent with a gradient and centres one line of text on it, taking no props and keeping
 * no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppColors, AppFontSize } from '@/core/theme/app_theme';
import { AppText } from './app_text';

/** What the splash shows: the shop's name on the brand gradient. */
export function SplashLook() {
  // The unit coordinates run the gradient diagonally, `brand` at the top left to `plum` at the
  // bottom right.
  return (
    <LinearGradient
      colors={[AppColors.brand, AppColors.plum]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="splash"
    >
      <AppText style={styles.name}>Velisa</AppText>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: AppColors.white, fontSize: AppFontSize.display, fontWeight: '700', letterSpacing: 1.5 },
});
