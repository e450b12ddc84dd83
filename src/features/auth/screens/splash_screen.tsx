import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { AuthProvider } from '../../../core/providers/auth_provider';
import { useRead } from '../../../core/providers/provider_scope';
import { pageLinks } from '../../../core/routes/app_links';
import { useAppNavigation } from '../../../core/routes/navigation';
import { AppColors } from '../../../core/theme/app_theme';
import { AppText } from '../../../core/ui/app_text';
import { useMounted } from '../../../core/ui/use_mounted';

const WAIT_MS = 2000;

/** The shop's name while the stored session is restored; then onboarding, home or pending. */
export function SplashScreen() {
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();

  useEffect(() => {
    const timer = setTimeout(async () => {
      await auth.checkAuth();
      if (!isMounted()) return;
      const user = auth.user;
      navigation.replace(user === null ? '/onboarding' : user.isApproved ? '/home' : '/pending');
      // A page asked for by address opens over the one chosen here.
      pageLinks.afterSplash(auth);
    }, WAIT_MS);
    return () => clearTimeout(timer);
  }, [auth, navigation, isMounted]);

  return (
    <LinearGradient colors={[AppColors.brand, AppColors.plum]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.page}>
      <AppText style={styles.name}>Velisa</AppText>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: AppColors.white, fontSize: 36, fontWeight: '700', letterSpacing: 1.5 },
});
