/*
 * Checks how a lazily loaded page behaves while its code loads, when loading fails and when the
 * page itself throws. The loaders are plain functions under the test's control, so a load can
 * fail, succeed on a later try or stay pending for good. An outer error boundary shows which
 * faults get past the page's own retry view, and a replaced error sink collects what is reported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { APP_HOLDERS } from '@/main';
import { CartProvider } from '@/core/providers/cart_provider';
import { ProviderScope, useWatch } from '@/core/providers/provider_scope';
import { setErrorSink, type ErrorContext } from '@/core/services/log';
import { lazyPage, showSplashWhileNextPageLoads } from './lazy_page';

/** A page module whose loading fails while `down` holds, as a chunk does while the network is gone. */
function flakyModule() {
  // `load` reads this object at each call, so setting `down` to false between two presses is
  // enough to bring the network back. `loads` counts failed attempts too.
  const state = { down: true, loads: 0 };
  // Reads the cart from the providers above, so drawing 'cart lines: 0' also shows that the page
  // loaded after a retry still sits inside the provider scope.
  function CartPage() {
    return <Text>{`cart lines: ${useWatch(CartProvider).items.length}`}</Text>;
  }
  const load = async () => {
    state.loads += 1;
    // Thrown inside an async function, this becomes a rejected promise, just as a failed
    // `import()` does.
    if (state.down) throw new TypeError('Loading module /_expo/static/js/web/cart_screen-1.js failed.');
    return { CartPage };
  };
  return { state, load };
}

/**
 * Stands for the boundary above the page. Its 'outer:' prefix tells an error that reached it from
 * the page's own message.
 */
class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught === null ? this.props.children : <Text>{`outer: ${this.state.caught}`}</Text>;
  }
}

describe('a lazily loaded page', () => {
  let reports: { error: unknown; context: ErrorContext }[] = [];
  // Starts as a no-op, so `afterEach` has something to call even if the set-up fails before the
  // sink is replaced.
  let restoreSink = () => {};
  beforeEach(async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The language is kept in storage, so one case's choice would otherwise carry over into the
    // next.
    await AsyncStorage.clear();
    reports = [];
    restoreSink = setErrorSink((error, context) => reports.push({ error, context }));
  });
  afterEach(() => {
    restoreSink();
    jest.restoreAllMocks();
  });

  it.each([
    { locale: 'uz', text: "Sahifani yuklab bo'lmadi. Internetni tekshiring.", retry: 'Qayta urinish' },
    { locale: 'ru', text: 'Не удалось загрузить страницу. Проверьте интернет.', retry: 'Повторить' },
  ] as const)(
    'whose code fails to load says "$text"; its retry loads again and shows it once the network is back',
    async ({ locale, text, retry }) => {
      await AsyncStorage.setItem('app_locale', locale);
      const { state, load } = flakyModule();
      const Page = lazyPage(load, 'CartPage');
      render(
        <ProviderScope holders={APP_HOLDERS}>
          <Outer>
            <Page />
          </Outer>
        </ProviderScope>,
      );
      expect(await screen.findByText(text)).toBeTruthy();
      expect(reports).toEqual([
        {
          error: expect.objectContaining({ name: 'PageLoadError', message: expect.stringContaining('cart_screen-1.js failed') }),
          context: { source: 'page load', componentStack: expect.any(String) },
        },
      ]);

      // Still down: the message stays, after one more attempt, which is reported too.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
      expect(await screen.findByText(text)).toBeTruthy();
      // One load for the first showing and one for the press: the failed result is not reused, and
      // nothing retries by itself in between.
      expect(state.loads).toBe(2);
      expect(reports.map((r) => r.context.source)).toEqual(['page load', 'page load']);

      state.down = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
      expect(await screen.findByText('cart lines: 0')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByText(/^outer:/)).toBeNull();
      expect(state.loads).toBe(3);
    },
  );

  it('leaves a page that fails as it draws to the boundary above', async () => {
    function Broken(): never {
      throw new Error('cannot draw');
    }
    // The module loads without fault and the error comes from drawing. Loading again could not
    // help, so the retry view must not take it.
    const Page = lazyPage(async () => ({ Broken }), 'Broken');
    render(
      <ProviderScope holders={APP_HOLDERS}>
        <Outer>
          <Page />
        </Outer>
      </ProviderScope>,
    );
    expect(await screen.findByText('outer: cannot draw')).toBeTruthy();
    expect(screen.queryByTestId('page-load-fault')).toBeNull();
    // Reporting it is left to that boundary too.
    expect(reports).toEqual([]);
  });

  it('shows the splash while the code of the page the splash opens loads, and a blank view for the pages after it', async () => {
    // The loader below puts its `resolve` here when it is called, so the test decides when the
    // code arrives. Until then the function does nothing.
    let arrive: (module: { Intro: () => ReactNode }) => void = () => {};
    const Intro = lazyPage(() => new Promise<{ Intro: () => ReactNode }>((resolve) => (arrive = resolve)), 'Intro');
    // This promise never settles, which keeps the second page loading to the end of the test.
    const Cart = lazyPage(() => new Promise<{ Cart: () => ReactNode }>(() => {}), 'Cart');
    showSplashWhileNextPageLoads();
    const { rerender } = render(
      <View>
        <Intro />
      </View>,
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
    rerender(
      <View>
        <Intro />
        <Cart />
      </View>,
    );
    // Two pages are loading but one splash shows: the request covers the first page, and the
    // second gets the blank view.
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    await act(async () => arrive({ Intro: () => <Text>introduction</Text> }));
    expect(await screen.findByText('introduction')).toBeTruthy();
    // The cart is still loading here, so the missing splash also shows that it does not pass on to
    // the next waiting page.
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
