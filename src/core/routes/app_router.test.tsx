/*
 * Checks route lookup, navigation by name, the splash and the fallback page. Apart from the direct
 * calls of `onGenerateRoute`, the cases mount the app through `renderApp`, drive it by presses,
 * navigation calls or the fake clock, and then compare the whole page stack. Comparing the stack
 * rather than the visible page tells a replaced page from one that still lies beneath. Backend
 * replies are scripted per case, so the recorded requests and the stored token also show what the
 * session check did.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from './app_router';
import { appNavigation, navigationRef, type AppNavigation } from './navigation';
import { productModel, userJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { setUpFakeClock } from '@/testing/fake_clock';
import { hangs, ok } from '@/testing/scripted_backend';
import { UNKNOWN_ROUTE } from './page_links';

describe('AppRouter', () => {
  // Near misses count as unknown: '/Home' differs in case, '/home/' has an extra slash at the end,
  // and 'onboarding' lacks its leading slash.
  it.each(['/Home', '/home/', '/nowhere', '', 'onboarding'])('opens the fallback page for %j', async (name) => {
    expect(AppRouter.onGenerateRoute({ name }).page).toBe('unknown-route');
    await renderApp({ route: name });
    expect(await screen.findByText(`No route defined for ${name}`)).toBeTruthy();
  });

  it('gives the page of an exact name with its argument', () => {
    // The argument comes back wrapped under `argument`, and the lookup does not check whether the
    // page takes one: the entry page gets its 7 all the same.
    expect(AppRouter.onGenerateRoute({ name: '/', arguments: 7 })).toEqual({ page: '/', params: { argument: 7 } });
  });
});

describe('navigation by name', () => {
  const serum = productModel();

  it('pushes, replaces and pops pages of the table; the product page gets its product', async () => {
    const app = await renderApp({ route: '/login' });
    const navigation = appNavigation(navigationRef);
    expect(navigation.canPop()).toBe(false);
    await act(async () => navigation.push('/register'));
    expect(app.stack()).toEqual(['/login', '/register']);
    // Replacing swaps the top entry alone, so '/register' gives way to '/product-detail' and the
    // later pop lands on '/login'.
    await act(async () => navigation.replace('/product-detail', serum));
    expect(app.stack()).toEqual(['/login', '/product-detail']);
    expect(await screen.findByText('Glow C serum')).toBeTruthy();
    expect(navigation.canPop()).toBe(true);
    await act(async () => navigation.pop());
    expect(app.stack()).toEqual(['/login']);

    // The compile-time half, checked by `tsc` and never run: a name outside the table, the product
    // page without its product, or an argument for a page that takes none does not compile.
    const mistyped = (nav: AppNavigation) => {
      // @ts-expect-error a misspelt route name
      nav.push('/mi-orders');
      // @ts-expect-error the product page needs its product
      nav.push('/product-detail');
      // @ts-expect-error only the product page takes an argument
      nav.replace('/home', serum);
    };
    void mistyped;
  });
});

describe('splash', () => {
  setUpFakeClock();

  it('waits two seconds, asks nothing without a token, and replaces itself with onboarding', async () => {
    const app = await renderApp();
    expect(screen.getByText('Velisa')).toBeTruthy();
    // 1999 ms and then 1 ms pin the wait at exactly 2000: the splash is still there one tick
    // before and gone on the tick.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(app.currentRoute()).toBe('/');
    await act(async () => jest.advanceTimersByTime(1));
    expect(app.backend.requests).toEqual([]);
    expect(app.stack()).toEqual(['/onboarding']);
  });

  it.each([
    { who: 'an approved user', reply: { status: 200, json: userJson() }, target: '/home', kept: 'tok-1' },
    {
      who: 'a user waiting for approval',
      reply: { status: 200, json: userJson({ is_approved: false }) },
      target: '/pending',
      kept: 'tok-1',
    },
    { who: 'a refused token', reply: { status: 401, json: { detail: 'Token expired' } }, target: '/onboarding', kept: null },
    { who: 'an unreachable backend', reply: new TypeError('Network request failed'), target: '/onboarding', kept: 'tok-1' },
  ])('with the stored token of $who replaces itself with $target after one session request', async ({ reply, target, kept }) => {
    const app = await renderApp({ token: 'tok-1' });
    // The reply is scripted after mounting but before the clock moves, so it is in place when the
    // splash asks at 2000 ms.
    app.backend.on('GET', '/api/auth/me', reply);
    await act(async () => jest.advanceTimersByTime(2000));
    // The first request is the session check; the next page may load its own data afterwards.
    expect(app.backend.sent('/api/auth/me').map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok-1']]);
    expect(app.backend.requests[0].path).toBe('/api/auth/me');
    expect(app.stack()).toEqual([AppRouter.onGenerateRoute({ name: target }).page]);
    // A 401 removes the stored token, while a network failure keeps it even though both lead to
    // onboarding, so being offline does not sign the user out.
    expect(app.tokens.token).toBe(kept);
  });

  it('goes on as for an unreachable backend when the session check gets no answer within 30 s', async () => {
    const app = await renderApp({ token: 'tok-1' });
    app.backend.on('GET', '/api/auth/me', hangs());
    await act(async () => jest.advanceTimersByTime(2000));
    expect(app.backend.sent('/api/auth/me')).toHaveLength(1);
    // The 30 s run from the request, not from the start: it goes out at 2000 ms, is still awaited
    // at 31,999 and is given up at 32,000.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(app.stack()).toEqual(['/']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(app.stack()).toEqual(['/onboarding']);
    expect(app.tokens.token).toBe('tok-1');
    // Giving up also aborts the request through its signal; moving on alone would leave it open.
    expect(app.backend.sent('/api/auth/me')[0].signal?.aborted).toBe(true);
  });
});

describe('the unknown-route page', () => {
  setUpFakeClock();
  // A function, not a stored element, so each use finds the button in the tree as it is then.
  const wayOn = () => screen.getByTestId('unknown-route-way-on');

  it.each([
    { name: 'without a session, the introduction', token: null, me: null, stack: ['/onboarding'] },
    { name: 'with the stored session of an approved user, home', token: 'tok-1', me: userJson(), stack: ['/home'] },
    {
      name: 'for a user waiting for approval, the pending page',
      token: 'tok-1',
      me: userJson({ is_approved: false }),
      stack: ['/pending'],
    },
  ])('with no page below goes on to the page the splash would open: $name', async ({ token, me, stack }) => {
    const app = await renderApp({ route: '/product/999999', token });
    // Without a token no reply is scripted, matching the count of zero session requests expected
    // below.
    if (me !== null) app.backend.on('GET', '/api/auth/me', ok(me));
    expect(await screen.findByText('No route defined for /product/999999')).toBeTruthy();
    expect(wayOn()).toHaveTextContent("Bosh sahifaga o'tish");
    await act(async () => fireEvent.press(wayOn()));
    // A stack of one entry shows that the fallback page was replaced; had the next page been
    // pushed, the unknown route would still lie under it.
    expect(app.stack()).toEqual(stack);
    expect(app.backend.sent('/api/auth/me')).toHaveLength(me === null ? 0 : 1);
  });

  it('with a page below goes back to it, in either language', async () => {
    const app = await renderApp({ route: '/login', locale: 'ru' });
    await screen.findByText('Нет аккаунта?');
    // Dispatched on the ref because the typed `push` takes the table's names alone. The parameters
    // have the shape `onGenerateRoute` gives for an unknown name.
    await act(async () => navigationRef.dispatch(StackActions.push(UNKNOWN_ROUTE, { name: '/nowhere' })));
    // This sentence stays the same in Russian; the button's label is what follows the locale.
    expect(await screen.findByText('No route defined for /nowhere')).toBeTruthy();
    expect(wayOn()).toHaveTextContent('Вернуться назад');
    await act(async () => fireEvent.press(wayOn()));
    expect(app.stack()).toEqual(['/login']);
  });
});
