/*
 * Renders small components under a `ProviderScope` with the app's own holder list and checks how
 * long holders live, who shares them and when watchers redraw. Some of the components push the
 * holder they look up into `looked`, through which a test reaches the instance the screen uses and
 * changes it directly. Before each test that record is emptied and a saved language is put into
 * `AsyncStorage`, which the last test clears again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import { Text } from 'react-native';

import { APP_HOLDERS } from '@/main';
import type { Translate } from '@/core/l10n/app_localizations';
import { CartProvider } from './cart_provider';
import { OrderProvider } from './order_provider';
import { LocaleProvider } from './locale_provider';
import { ProviderScope, useRead, useWatch } from './provider_scope';

const looked: unknown[] = [];

function CartBadge() {
  const cart = useWatch(CartProvider);
  looked.push(cart);
  return <Text>{`lines: ${cart.items.length}`}</Text>;
}

function OrdersPage() {
  const orders = useRead(OrderProvider);
  looked.push(orders);
  // `startPolling` returns nothing, so this effect has no cleanup: the timer can end only through
  // the scope's disposal, which is what the test checks.
  useEffect(() => orders.startPolling(), [orders]);
  return null;
}

function LanguageLabel() {
  return <Text>{useWatch(LocaleProvider).tr('cart')}</Text>;
}

// A memoised part that redraws only when its props change, as the home page's header does.
const CartLabel = memo(function CartLabel({ tr }: { tr: Translate }) {
  return <Text>{tr('cart')}</Text>;
});

function LanguagePage() {
  const locale = useWatch(LocaleProvider);
  looked.push(locale);
  return <CartLabel tr={locale.tr} />;
}

beforeEach(async () => {
  looked.length = 0;
  await AsyncStorage.setItem('app_locale', 'ru');
  // Drops the recorded calls but keeps the mock working, so the counts below start at zero.
  jest.mocked(AsyncStorage.getItem).mockClear();
});

describe('ProviderScope', () => {
  it('makes a holder at its first lookup only, and the language read starts with it', async () => {
    const { rerender } = render(
      <ProviderScope holders={APP_HOLDERS}>
        <CartBadge />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();

    // The registry lives in the scope's state, so the rerender keeps it and the language holder is
    // the only one newly looked up.
    rerender(
      <ProviderScope holders={APP_HOLDERS}>
        <CartBadge />
        <LanguageLabel />
      </ProviderScope>,
    );
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Корзина')).toBeTruthy();
  });

  it('gives every screen the same instance and redraws watchers on its changes', () => {
    const { rerender } = render(
      <ProviderScope holders={APP_HOLDERS}>
        <CartBadge />
        <CartBadge />
      </ProviderScope>,
    );
    rerender(
      <ProviderScope holders={APP_HOLDERS}>
        <CartBadge />
      </ProviderScope>,
    );
    expect(new Set(looked).size).toBe(1);
    const cart = looked[0] as CartProvider;
    act(() => cart.addItem({ id: 1, name: 'Krem', price: 10 }));
    expect(screen.getByText('lines: 1')).toBeTruthy();
  });

  it('disposes the holders it made when the root goes, stopping the order poll', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = render(
        <ProviderScope holders={APP_HOLDERS}>
          <OrdersPage />
        </ProviderScope>,
      );
      expect(jest.getTimerCount()).toBe(1);
      const orders = looked[0] as OrderProvider;
      const listener = jest.fn();
      orders.addListener(listener);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
      // `load` notifies before its first await, so a holder that still notified would have called
      // the listener by the next line.
      void orders.loadMyOrders();
      expect(listener).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('subscribes a watcher once however often it redraws, and lets it go when it goes', () => {
    const { rerender, unmount } = render(
      <ProviderScope holders={APP_HOLDERS}>
        <CartBadge />
      </ProviderScope>,
    );
    const cart = looked[0] as CartProvider;
    // The spies are set after the first subscription, so both counts stay at 0 unless a redraw
    // resubscribes.
    const added = jest.spyOn(cart, 'addListener');
    const removed = jest.spyOn(cart, 'removeListener');
    for (let i = 0; i < 3; i++) {
      rerender(
        <ProviderScope holders={APP_HOLDERS}>
          <CartBadge />
        </ProviderScope>,
      );
      act(() => cart.addItem({ id: i + 1, name: 'Krem', price: 10 }));
    }
    expect(screen.getByText('lines: 3')).toBeTruthy();
    expect([added.mock.calls.length, removed.mock.calls.length]).toEqual([0, 0]);
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('redraws a memoised part that takes tr when the language changes', async () => {
    // Removes the saved 'ru', so the page starts in the default language.
    await AsyncStorage.clear();
    render(
      <ProviderScope holders={APP_HOLDERS}>
        <LanguagePage />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(screen.getByText('Savat')).toBeTruthy();
    const locale = looked[0] as LocaleProvider;
    // `CartLabel` redraws only if its `tr` prop is another function, so a language change has to
    // give `tr` a new identity.
    await act(() => locale.setLocale('ru'));
    expect(screen.getByText('Корзина')).toBeTruthy();
  });
});
