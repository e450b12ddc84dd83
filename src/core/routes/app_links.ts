import { StackActions, type LinkingOptions, type NavigationState, type ParamListBase, type PartialState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import type { ProductModel } from '@/core/models/product_model';
import type { UserModel } from '@/core/models/user_model';
import { ShopApi } from '@/core/services/shop_api';
import { navigationRef, type PageParams } from './navigation';
import { LINK_PREFIXES, linkOfPath, mayOpenLink, pathOfPage, UNKNOWN_ROUTE, type PageLink } from './page_links';

type Session = { readonly user: UserModel | null };
type Wanted = { link: PageLink; path: string };

/**
 * Addresses the app is opened at (a reload, a link, a phone's deep link) wait for the splash, the
 * one place the session is restored; it then opens the page over the one it chose, when the user may
 * see it. Addresses handed over later open at once, under the same rule.
 */
class PageLinks {
  private wanted: Wanted | null = null;
  private session: Session | null = null;

  /** The address during the splash, so a reload there keeps the page that was asked for. */
  get wantedPath(): string | null {
    return this.wanted?.path ?? null;
  }

  receive(path: string): void {
    const link = linkOfPath(path);
    if (this.session === null || onSplash()) {
      this.wanted = link === null ? null : { link, path: path.split(/[?#]/, 1)[0] };
      return;
    }
    if (link !== null) void open(link, path, this.session.user);
  }

  /** Called by the splash right after it replaced itself. */
  afterSplash(session: Session): void {
    this.session = session;
    const wanted = this.wanted;
    this.wanted = null;
    if (wanted === null || !mayOpenLink(wanted.link, session.user)) return;
    afterReplacement(() => void open(wanted.link, wanted.path, session.user));
  }

  /** Forgets the session and any waiting address (tests start the app anew in one process). */
  reset(): void {
    this.wanted = null;
    this.session = null;
  }
}

export const pageLinks = new PageLinks();

function onSplash(): boolean {
  if (!navigationRef.isReady()) return true;
  const top = navigationRef.getCurrentRoute()?.name;
  return top === undefined || top === '/';
}

/**
 * Runs `step` once the splash's replacement is in the stack and the browser's history has taken it
 * (the history follows each change of the stack one microtask after it), so the page opened next gets
 * an entry of its own and back from it never returns to the splash.
 */
function afterReplacement(step: () => void): void {
  const later = () => void Promise.resolve().then(() => Promise.resolve().then(step));
  if (!onSplash()) return later();
  const stop = navigationRef.addListener('state', () => {
    if (onSplash()) return;
    stop();
    later();
  });
}

async function open(link: PageLink, path: string, user: UserModel | null): Promise<void> {
  if (!mayOpenLink(link, user) || !navigationRef.isReady()) return;
  if (link.route !== '/product-detail') {
    if (navigationRef.getCurrentRoute()?.name !== link.route) navigationRef.dispatch(StackActions.push(link.route, {}));
    return;
  }
  let product: ProductModel | undefined;
  try {
    product = (await ShopApi.products())?.find((p) => p.id === link.productId);
  } catch {
    // No catalogue now: the user stays on the page the splash chose.
    return;
  }
  if (product === undefined) navigationRef.dispatch(StackActions.push(UNKNOWN_ROUTE, { name: path } satisfies PageParams));
  else navigationRef.dispatch(StackActions.push('/product-detail', { argument: product } satisfies PageParams));
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Page addresses in the browser and deep links on phones, one table for both. The stack itself is
 * never built from an address: every address goes through `pageLinks`.
 */
export const appLinking: LinkingOptions<ParamListBase> = {
  prefixes: LINK_PREFIXES,
  // Phones: the launch link is taken here and waits for the splash like a browser address does.
  getInitialURL() {
    void Linking.getInitialURL().then((url) => {
      const path = url ? pathOfUrl(url) : undefined;
      if (path !== undefined) pageLinks.receive(path);
    });
    return null;
  },
  getStateFromPath(path) {
    pageLinks.receive(path);
    // In the browser, back or forward to an entry this tab made before a reload keeps the stack as it
    // is (undefined would reset it to the splash); on phones undefined leaves the stack alone.
    const keep = Platform.OS === 'web' && navigationRef.isReady() && !onSplash();
    // A full state is a state to reset to as well as a partial one.
    return keep ? (navigationRef.getRootState() as unknown as PartialState<NavigationState>) : undefined;
  },
  getPathFromState(state: AnyState) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top === undefined) return '/';
    if (top.name === '/') return pageLinks.wantedPath ?? '/';
    return pathOfPage(top.name, top.params as PageParams | undefined);
  },
};

/** The path of one of the app's own links, or undefined for a link of another app. */
export function pathOfUrl(url: string): string | undefined {
  const prefix = LINK_PREFIXES.find((p) => url.startsWith(p));
  return prefix === undefined ? undefined : `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
}
