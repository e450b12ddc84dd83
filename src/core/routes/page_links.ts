import type { UserModel } from '@/core/models/user_model';
import type { PageParams, PlainRouteName, RouteName } from './navigation';

/** The app's own link scheme on phones: `velisa://cart` is the page the browser shows at `/cart`. */
export const APP_SCHEME = 'velisa';
export const LINK_PREFIXES = [`${APP_SCHEME}://`];

/** The page drawn for a name outside the table; its address is the name that was asked for. */
export const UNKNOWN_ROUTE = 'unknown-route';

/** A page an address stands for: a page of the table by name, or the product page by product id. */
export type PageLink = { route: PlainRouteName } | { route: '/product-detail'; productId: number };

// Every page's address is its route name, except the product page, which is addressed by product id.
const PRODUCT_PATH = /^\/product\/([1-9][0-9]{0,14})$/;

const PLAIN_ROUTES: readonly PlainRouteName[] = [
  '/',
  '/onboarding',
  '/login',
  '/register',
  '/pending',
  '/home',
  '/cart',
  '/my-orders',
  '/admin',
  '/admin/users',
  '/admin/categories',
  '/admin/brands',
  '/admin/add-product',
];

const CUSTOMER_PAGES: ReadonlySet<RouteName> = new Set(['/home', '/cart', '/my-orders', '/product-detail']);
const ADMIN_PAGES: ReadonlySet<RouteName> = new Set(['/admin', '/admin/users', '/admin/categories', '/admin/brands', '/admin/add-product']);

/**
 * The page at an address (a browser path, or what follows the scheme on a phone: "cart", "/cart");
 * the query and fragment do not count. Names match whole and case-sensitively, as in the route table.
 */
export function linkOfPath(path: string): PageLink | null {
  const bare = path.split(/[?#]/, 1)[0];
  const whole = bare.startsWith('/') ? bare : `/${bare}`;
  const product = PRODUCT_PATH.exec(whole);
  if (product) return { route: '/product-detail', productId: Number(product[1]) };
  return (PLAIN_ROUTES as readonly string[]).includes(whole) ? { route: whole as PlainRouteName } : null;
}

/** The address of a page of the stack, from its route name and what it was opened with. */
export function pathOfPage(name: string, params: PageParams | undefined): string {
  if (name === UNKNOWN_ROUTE) return typeof params?.name === 'string' && params.name.startsWith('/') ? params.name : '/';
  if (name === '/product-detail') {
    const id = (params?.argument as { id?: unknown } | undefined)?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) ? `/product/${id}` : '/';
  }
  return (PLAIN_ROUTES as readonly string[]).includes(name) ? name : '/';
}

/** The page the splash opens for the session it restored: home, the wait for approval, or the introduction. */
export function pageForSession(user: UserModel | null): PlainRouteName {
  if (user === null) return '/onboarding';
  return user.isApproved ? '/home' : '/pending';
}

/**
 * Whether an opened address may show its page to this user, over the page the splash chose:
 * shop pages to approved users, administration pages to approved administrators, and no other page
 * (the account pages are reached through the splash and the login only).
 */
export function mayOpenLink(link: PageLink, user: UserModel | null): boolean {
  if (user === null || !user.isApproved) return false;
  if (CUSTOMER_PAGES.has(link.route)) return true;
  return ADMIN_PAGES.has(link.route) && user.isAdmin;
}
