import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';

import { SplashScreen } from '@/features/auth/screens/splash_screen';
import { ApiClient } from '@/core/services/api_client';
import { AppTheme } from '@/core/theme/app_theme';
import { PageFrame } from '@/core/ui/page_frame';
import { useMountEffect } from '@/core/ui/use_mounted';
import { appLinking } from './app_links';
import { lazyPage, type PreloadablePage } from './lazy_page';
import { navigationRef, type PageParams, type RouteName } from './navigation';
import { keepPageForOffline } from './offline_page';
import { prefetchPageCode } from './page_prefetch';
import { UNKNOWN_ROUTE } from './page_links';
import { UnknownRoutePage } from './unknown_route_page';

/** Route name → page. Names match whole and case-sensitively; only "/product-detail" takes an argument. */
const routes: Record<RouteName, ComponentType | PreloadablePage> = {
  '/': SplashScreen,
  // Account
  '/onboarding': lazyPage(() => import('@/features/auth/screens/onboarding_screen'), 'OnboardingScreen'),
  '/login': lazyPage(() => import('@/features/auth/screens/login_screen'), 'LoginScreen'),
  '/register': lazyPage(() => import('@/features/auth/screens/register_screen'), 'RegisterScreen'),
  '/pending': lazyPage(() => import('@/features/auth/screens/pending_screen'), 'PendingScreen'),
  // Shop
  '/home': lazyPage(() => import('@/features/home/screens/home_screen'), 'HomeScreen'),
  '/product-detail': lazyPage(() => import('@/features/product_detail/screens/product_detail_screen'), 'ProductDetailScreen'),
  '/cart': lazyPage(() => import('@/features/cart/screens/cart_screen'), 'CartScreen'),
  '/my-orders': lazyPage(() => import('@/features/orders/screens/my_orders_screen'), 'MyOrdersScreen'),
  // Administration
  '/admin': lazyPage(() => import('@/features/admin/screens/admin_dashboard_screen'), 'AdminDashboardScreen'),
  '/admin/users': lazyPage(() => import('@/features/admin/screens/manage_users_screen'), 'ManageUsersScreen'),
  '/admin/categories': lazyPage(() => import('@/features/admin/screens/manage_categories_screen'), 'ManageCategoriesScreen'),
  '/admin/brands': lazyPage(() => import('@/features/admin/screens/manage_brands_screen'), 'ManageBrandsScreen'),
  '/admin/add-product': lazyPage(() => import('@/features/admin/screens/add_product_screen'), 'AddProductScreen'),
};

/** Loads the code of every lazy page now, so opening one later waits for nothing. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(lazyPages.map((page) => page.preload()));
}

const lazyPages = Object.values(routes).filter((page): page is PreloadablePage => 'preload' in page);

/**
 * Loads the code of the page the splash will most likely open (home with a stored session, the
 * introduction without), during the splash's wait: the page then opens drawn, not after a blank view.
 * A failed load changes nothing: the page loads again when it opens, with its retry view.
 */
function preloadSplashDestination(): void {
  ApiClient.getToken()
    .catch(() => null)
    .then((token) => (routes[token ? '/home' : '/onboarding'] as PreloadablePage).preload())
    .catch(() => undefined);
}

/** Any text may be asked for (a test, a typed-in address); only the table's names have a page. */
export type RouteSettings = { name: string; arguments?: unknown };

export const AppRouter = {
  /** The registered page and its parameters for a requested route; unknown names get the fallback page. */
  onGenerateRoute(settings: RouteSettings): { page: string; params: PageParams } {
    if (Object.hasOwn(routes, settings.name)) return { page: settings.name, params: { argument: settings.arguments } };
    return { page: UNKNOWN_ROUTE, params: { name: settings.name } };
  },
};

const Stack = createNativeStackNavigator();
// Every page keeps the shop's name as the tab's title.
const DOCUMENT_TITLE = { formatter: () => 'Velisa' };

function framePage({ children }: { children: ReactNode }) {
  return <PageFrame>{children}</PageFrame>;
}

/** The one stack of pages. It starts with "/" alone (tests may start elsewhere). */
export function AppNavigator({ initialRoute = '/', initialArgument }: { initialRoute?: string; initialArgument?: unknown }) {
  const theme = useMemo(() => AppTheme.lightTheme.navigation, []);
  const first = AppRouter.onGenerateRoute({ name: initialRoute, arguments: initialArgument });
  useMountEffect(() => {
    if (first.page === '/') preloadSplashDestination();
    const stopPrefetch = prefetchPageCode();
    const stopKeeping = keepPageForOffline();
    return () => {
      stopPrefetch?.();
      stopKeeping?.();
    };
  });
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={appLinking} documentTitle={DOCUMENT_TITLE}>
      <Stack.Navigator initialRouteName={first.page} screenOptions={{ headerShown: false }} screenLayout={framePage}>
        {Object.entries(routes).map(([name, page]) => (
          <Stack.Screen key={name} name={name} component={page} initialParams={name === first.page ? first.params : undefined} />
        ))}
        <Stack.Screen
          name={UNKNOWN_ROUTE}
          component={UnknownRoutePage}
          initialParams={first.page === UNKNOWN_ROUTE ? first.params : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
