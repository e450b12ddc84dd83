import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from './core/providers/auth_provider';
import { CartProvider } from './core/providers/cart_provider';
import { LocaleProvider } from './core/providers/locale_provider';
import { OrderProvider } from './core/providers/order_provider';
import { ProductProvider } from './core/providers/product_provider';
import { ProviderScope, type HolderClass } from './core/providers/provider_scope';
import { AppNavigator } from './core/routes/app_router';
import { AppTheme } from './core/theme/app_theme';
import { useAppFonts } from './core/theme/fonts';
import { OverlayHost } from './core/ui/overlays';
import { PaperIcon } from './core/ui/paper_icons';

/** The holders every screen can reach, each made at its first lookup. */
export const APP_HOLDERS: readonly HolderClass[] = [LocaleProvider, AuthProvider, CartProvider, ProductProvider, OrderProvider];

const PAPER_SETTINGS = { icon: PaperIcon };

/** The shell under the holders: theme, overlays and the page stack. */
export function AppShell({ initialRoute, initialArgument }: { initialRoute?: string; initialArgument?: unknown }) {
  useAppFonts();
  const theme = useMemo(() => AppTheme.lightTheme.paper, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <OverlayHost>
          <StatusBar style="dark" />
          <AppNavigator initialRoute={initialRoute} initialArgument={initialArgument} />
        </OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function VelisaApp() {
  return (
    <ProviderScope holders={APP_HOLDERS}>
      <AppShell />
    </ProviderScope>
  );
}
