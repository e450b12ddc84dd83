import { useEffect } from 'react';

import { AuthProvider } from '@/core/providers/auth_provider';
import { CartProvider } from '@/core/providers/cart_provider';
import { useRead } from '@/core/providers/provider_scope';
import { pageLinks } from '@/core/routes/app_links';
import { showSplashWhileNextPageLoads } from '@/core/routes/lazy_page';
import { useAppNavigation } from '@/core/routes/navigation';
import { pageForSession } from '@/core/routes/page_links';
import { SplashLook } from '@/core/ui/splash_look';
import { useMounted } from '@/core/ui/use_mounted';

const WAIT_MS = 2000;

/** The shop's name while the stored session is restored; then onboarding, home or pending. */
export function SplashScreen() {
  const auth = useRead(AuthProvider);
  const cart = useRead(CartProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();

  useEffect(() => {
    const timer = setTimeout(async () => {
      await auth.checkAuth();
      // The restored session's cart is in before its first page shows the badge.
      await cart.whenRestored();
      if (!isMounted()) return;
      showSplashWhileNextPageLoads();
      navigation.replace(pageForSession(auth.user));
      // A page asked for by address opens over the one chosen here.
      pageLinks.afterSplash(auth);
    }, WAIT_MS);
    return () => clearTimeout(timer);
  }, [auth, cart, navigation, isMounted]);

  return <SplashLook />;
}
