import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { ProductModel } from '@/core/models/product_model';

/**
 * Every route name of the app and the argument it takes. Only the product page takes one. The table
 * that turns a name into its screen is `app_router.tsx`; this file never imports a screen, so screens
 * can import it.
 */
export type RouteArguments = {
  '/': undefined;
  '/onboarding': undefined;
  '/login': undefined;
  '/register': undefined;
  '/pending': undefined;
  '/home': undefined;
  '/product-detail': ProductModel;
  '/cart': undefined;
  '/my-orders': undefined;
  '/admin': undefined;
  '/admin/users': undefined;
  '/admin/categories': undefined;
  '/admin/brands': undefined;
  '/admin/add-product': undefined;
};

export type RouteName = keyof RouteArguments;
/** The routes opened by name alone. */
export type PlainRouteName = { [N in RouteName]: RouteArguments[N] extends undefined ? N : never }[RouteName];

/** The argument after the name: required where the route takes one, absent everywhere else. */
type ArgumentOf<N extends RouteName> = RouteArguments[N] extends undefined ? [] : [argument: RouteArguments[N]];

/** What a page of the stack carries: its argument, or for the fallback page the name that was asked for. */
export type PageParams = { argument?: unknown; name?: string };

export type AppNavigation = {
  /** Opens a route on top of this page. */
  push<N extends RouteName>(name: N, ...argument: ArgumentOf<N>): void;
  /** Replaces this page with a route; back does not return here. */
  replace<N extends RouteName>(name: N, ...argument: ArgumentOf<N>): void;
  /** Closes this page. */
  pop(): void;
  /** Whether there is a page below this one to go back to. */
  canPop(): boolean;
};

/** The one navigation container of the app; tests read the stack through it. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack' | 'canGoBack'>;

/** Navigation by route name over a navigator: a page's own, or the container's. */
export function appNavigation(navigator: Navigator): AppNavigation {
  return {
    push(name, ...[argument]) {
      navigator.dispatch(StackActions.push(name, { argument } satisfies PageParams));
    },
    replace(name, ...[argument]) {
      navigator.dispatch(StackActions.replace(name, { argument } satisfies PageParams));
    },
    pop() {
      navigator.goBack();
    },
    canPop() {
      return navigator.canGoBack();
    },
  };
}

/** Navigation by route name, always relative to the calling page. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  return useMemo(() => appNavigation(navigation), [navigation]);
}

/** The argument the page was opened with (the caller still checks it: a test may open a page with anything). */
export function useRouteArgument<N extends RouteName>(): RouteArguments[N] | undefined {
  const { params } = useRoute();
  return (params as PageParams | undefined)?.argument as RouteArguments[N] | undefined;
}
