import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from './core/providers/auth_provider';
import { CartProvider } from './core/providers/cart_provider';
import { LocaleProvider } from './core/providers/locale_provider';
import { OrderProvider } from './core/providers/order_provider';
import { ProductProvider } from './core/providers/product_provider';
import { ProviderScope, type HolderClass } from './core/providers/provider_scope';
import { AppNavigator } from './core/routes/app_router';
import { useAppFonts } from './core/theme/fonts';
import { OverlayHost } from './core/ui/overlays';
import { PageStackBoundary } from './core/ui/page_stack_boundary';

/** The holders every screen can reach, each made at its first lookup. */
export const APP_HOLDERS: readonly HolderClass[] = [LocaleProvider, AuthProvider, CartProvider, ProductProvider, OrderProvider];

/** The shell under the holders: fonts, overlays and the page stack (which installs the theme), kept from a blank root by its boundary. */
export function AppShell({ initialRoute, initialArgument }: { initialRoute?: string; initialArgument?: unknown }) {
  useAppFonts();
  return (
    <SafeAreaProvider>
      <OverlayHost>
        <StatusBar style="dark" />
        <PageStackBoundary>
          <AppNavigator initialRoute={initialRoute} initialArgument={initialArgument} />
        </PageStackBoundary>
      </OverlayHost>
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
