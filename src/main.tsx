import { StatusBar } from 'expo-status-bar';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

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

/**
 * In the browser the insets are measured only after the first draw, and without a first guess the
 * provider draws nothing until then: the splash index.html painted would give way to a blank frame.
 */
function firstMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The shell under the holders: fonts, overlays and the page stack (which installs the theme), kept from a blank root by its boundary. */
export function AppShell({ initialRoute, initialArgument }: { initialRoute?: string; initialArgument?: unknown }) {
  useAppFonts();
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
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
