/*
 * Checks the link table in both directions and then follows deep links through the running app.
 * The first two groups call the functions directly: an address becomes a link, a page becomes an
 * address, and a link with a user becomes a yes or no. The last group renders the app over a
 * scripted backend and a fake clock, hands it links through a mocked `Linking` and reads the stack
 * that results. The page list below feeds both the table checks and the permission checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { UserModel } from '@/core/models/user_model';
import { productJson, productModel, userJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { setUpFakeClock } from '@/testing/fake_clock';
import { ok } from '@/testing/scripted_backend';
import { appLinking, pathOfUrl } from './app_links';
import { linkOfPath, mayOpenLink, pathOfPage, UNKNOWN_ROUTE } from './page_links';

// One address per page of the stack, the same in the browser's address bar and after the app's scheme.
const PAGES = [
  { route: '/', path: '/' },
  { route: '/onboarding', path: '/onboarding' },
  { route: '/login', path: '/login' },
  { route: '/register', path: '/register' },
  { route: '/pending', path: '/pending' },
  { route: '/home', path: '/home' },
  { route: '/cart', path: '/cart' },
  { route: '/my-orders', path: '/my-orders' },
  { route: '/admin', path: '/admin' },
  { route: '/admin/users', path: '/admin/users' },
  { route: '/admin/categories', path: '/admin/categories' },
  { route: '/admin/brands', path: '/admin/brands' },
  { route: '/admin/add-product', path: '/admin/add-product' },
] as const;

describe('the link table', () => {
  it.each(PAGES)('$route is at $path in the browser and at velisa:/$path on a phone', ({ route, path }) => {
    expect(pathOfPage(route, undefined)).toBe(path);
    expect(linkOfPath(path)).toEqual({ route });
    expect(pathOfUrl(`velisa:/${path}`)).toBe(path);
    expect(linkOfPath(pathOfUrl(`velisa:/${path}`)!)).toEqual({ route });
    // React Navigation hands a phone's link over without its leading slash.
    expect(linkOfPath(path.slice(1))).toEqual({ route });
  });

  it('addresses the product page by product id, both ways', () => {
    // The page is opened with a whole product, but only the id goes into the address, so the way
    // back gives a `productId` to look up and not a product.
    expect(pathOfPage('/product-detail', { argument: productModel({ id: 12 }) })).toBe('/product/12');
    expect(linkOfPath('/product/12')).toEqual({ route: '/product-detail', productId: 12 });
    expect(linkOfPath(pathOfUrl('velisa://product/12')!)).toEqual({ route: '/product-detail', productId: 12 });
  });

  // The names match whole, and a product id must start with a digit from 1 to 9. The product
  // page's route name is no address, because it says nothing about which product to show.
  it.each([
    { name: 'a name in other letter case', path: '/Home' },
    { name: 'a trailing slash', path: '/home/' },
    { name: 'an unknown name', path: '/nowhere' },
    { name: 'a product without an id', path: '/product/' },
    { name: 'a product id that is no number', path: '/product/abc' },
    { name: 'a product id zero', path: '/product/0' },
    { name: 'the product page by its route name', path: '/product-detail' },
    { name: 'a path below a page', path: '/cart/1' },
  ])('knows no page at $name ($path)', ({ path }) => {
    expect(linkOfPath(path)).toBeNull();
  });

  it('ignores the query and the fragment of an address', () => {
    expect(linkOfPath('/cart?from=mail#top')).toEqual({ route: '/cart' });
    expect(linkOfPath('/product/7?x=1')).toEqual({ route: '/product-detail', productId: 7 });
  });

  it("takes only the app's own scheme", () => {
    expect(pathOfUrl('https://velisa.uz/cart')).toBeUndefined();
    expect(pathOfUrl('other://cart')).toBeUndefined();
  });

  // The name asked for becomes the address only when it starts with a slash; any other name gives
  // '/'.
  it('gives the unknown-route page the address that was asked for', () => {
    expect(pathOfPage(UNKNOWN_ROUTE, { name: '/product/999' })).toBe('/product/999');
    expect(pathOfPage(UNKNOWN_ROUTE, { name: 'not-a-path' })).toBe('/');
  });

  it('writes the address of the page on top of the stack', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: '/home' },
        { key: 'b', name: '/product-detail', params: { argument: productModel({ id: 5 }) } },
      ],
    };
    expect(appLinking.getPathFromState!(state, undefined)).toBe('/product/5');
  });
});

describe('who may open a page by its address', () => {
  const user = (changes: Record<string, string | boolean>) => UserModel.fromJson(userJson(changes));
  const customer = user({});
  const admin = user({ role: 'admin' });
  const waiting = user({ is_approved: false });
  const waitingAdmin = user({ role: 'admin', is_approved: false });

  // The lists are exact. Approval comes before the role, so a waiting administrator opens nothing,
  // and '/', the introduction, login, registration and waiting pages are in no list at all.
  it.each([
    { who: 'nobody', user: null, opens: [] },
    { who: 'a user waiting for approval', user: waiting, opens: [] },
    { who: 'an administrator waiting for approval', user: waitingAdmin, opens: [] },
    { who: 'a customer', user: customer, opens: ['/home', '/cart', '/my-orders', '/product/1'] },
    {
      who: 'an administrator',
      user: admin,
      opens: [
        '/home',
        '/cart',
        '/my-orders',
        '/product/1',
        '/admin',
        '/admin/users',
        '/admin/categories',
        '/admin/brands',
        '/admin/add-product',
      ],
    },
  ])('$who', ({ user, opens }) => {
    // The page list holds no product page, so '/product/1' is added by hand; the cast to string
    // lets it join the literal paths.
    const opened = PAGES.map((p) => p.path as string)
      .concat('/product/1')
      .filter((path) => mayOpenLink(linkOfPath(path)!, user));
    expect(opened.sort()).toEqual([...opens].sort());
  });
});

describe('a phone opened by a deep link', () => {
  setUpFakeClock();
  let launchLink: string | null;
  let urlListeners: ((event: { url: string }) => void)[];

  beforeEach(() => {
    launchLink = null;
    urlListeners = [];
    // The mock reads the variable when it is called, so a test can choose its link after this hook
    // has run.
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => launchLink);
    // Listeners are collected so that a test can deliver a link itself. `remove` takes nothing
    // out, so an unmounted app's listener stays in the list until the next test.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      urlListeners.push(listener as (event: { url: string }) => void);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const catalogue = [productJson({ id: 12, name: 'Rose water' }), productJson({ id: 13, name: 'Night cream' })];

  // Starts the app with a link; `me` is the account behind the stored token, or null for no
  // session. The replies have to be scripted before the clock moves, as the two seconds carry the
  // app through the splash to its first pages.
  async function start(link: string, me: ReturnType<typeof userJson> | null) {
    launchLink = link;
    const app = await renderApp({ token: me === null ? null : 'tok-1' });
    if (me !== null) app.backend.on('GET', '/api/auth/me', ok(me));
    app.backend.on('GET', '/api/products/', ok(catalogue));
    await act(async () => jest.advanceTimersByTime(2000));
    return app;
  }

  // Each stack is written from the bottom up: first the page the splash chooses for the session,
  // then the linked page if this user may open it. A link to home adds no second copy, and a
  // refused link leaves the splash's choice alone.
  it.each([
    { name: 'the cart for a customer', link: 'velisa://cart', me: userJson(), stack: ['/home', '/cart'] },
    { name: 'the orders for a customer', link: 'velisa://my-orders', me: userJson(), stack: ['/home', '/my-orders'] },
    { name: 'the home page once', link: 'velisa://home', me: userJson(), stack: ['/home'] },
    { name: 'no administration page for a customer', link: 'velisa://admin/users', me: userJson(), stack: ['/home'] },
    {
      name: 'an administration page for an administrator',
      link: 'velisa://admin/users',
      me: userJson({ role: 'admin' }),
      stack: ['/home', '/admin/users'],
    },
    { name: 'no shop page without a session', link: 'velisa://cart', me: null, stack: ['/onboarding'] },
    { name: 'no shop page while waiting for approval', link: 'velisa://cart', me: userJson({ is_approved: false }), stack: ['/pending'] },
    { name: 'no account page', link: 'velisa://register', me: null, stack: ['/onboarding'] },
    { name: 'nothing for an unknown address', link: 'velisa://nowhere', me: userJson(), stack: ['/home'] },
  ])('opens $name after the splash', async ({ link, me, stack }) => {
    const app = await start(link, me);
    expect(app.stack()).toEqual(stack);
    // The splash restored the session first, once.
    expect(app.backend.sent('/api/auth/me')).toHaveLength(me === null ? 0 : 1);
  });

  it('opens a product by id from the catalogue, or the unknown-route page', async () => {
    let app = await start('velisa://product/13', userJson());
    expect(app.stack()).toEqual(['/home', '/product-detail']);
    expect(await screen.findByText('Night cream')).toBeTruthy();
    // Unmounted before the second start, so that the screen and the stack read below belong to the
    // new app alone.
    app.unmount();

    app = await start('velisa://product/99', userJson());
    expect(app.stack()).toEqual(['/home', UNKNOWN_ROUTE]);
    expect(await screen.findByText('No route defined for /product/99')).toBeTruthy();
    // Not a dead end: its button goes back to the home page below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Orqaga qaytish' })));
    expect(app.stack()).toEqual(['/home']);
  });

  it('opens a link handed over while the app runs at once, under the same rule', async () => {
    const app = await start('velisa://home', userJson());
    expect(app.stack()).toEqual(['/home']);
    // The listeners are called without moving the clock afterwards, so the link must be handled
    // with no timer in between; a customer's stack stays unchanged for an administration page.
    await act(async () => urlListeners.forEach((listener) => listener({ url: 'velisa://admin' })));
    expect(app.stack()).toEqual(['/home']);
    await act(async () => urlListeners.forEach((listener) => listener({ url: 'velisa://cart' })));
    expect(app.stack()).toEqual(['/home', '/cart']);
  });
});
