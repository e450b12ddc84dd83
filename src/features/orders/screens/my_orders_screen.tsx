/*
 * Draws the customer's order list from the shared order holder and keeps it fresh while the page
 * is mounted. Mounting starts one load and the holder's polling, and unmounting stops the polling.
 * The title bar button, the pull gesture, a reconnect and the error message's retry action all go
 * through the same load function. The page keeps just one state of its own, the pull spinner; what
 * the body shows is worked out from the holder's fields at each draw.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { NETWORK_ERROR_TEXT } from '@/core/providers/failure_text';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { OrderProvider } from '@/core/providers/order_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { IconButton, SpinnerPage } from '@/core/ui/buttons';
import { LoadFailure } from '@/core/ui/load_failure';
import { useOverlays } from '@/core/ui/overlays';
import { TitleBar } from '@/core/ui/title_bar';
import { useMounted, useMountEffect } from '@/core/ui/use_mounted';
import { useReconnectRetry } from '@/core/ui/use_reconnect_retry';
import { OrderCard } from '../components/order_card';

/** The customer's orders, re-loaded every 30 s while this page exists. */
export function MyOrdersScreen() {
  const { tr } = useWatch(LocaleProvider);
  const orders = useWatch(OrderProvider);
  const { showMessage } = useOverlays();
  const isMounted = useMounted();
  const [isRefreshing, setIsRefreshing] = useState(false);

  // A load of this page that leaves it with nothing to show says why, and offers it again.
  const _load = async () => {
    // The error and the list are read off the holder after this wait; copies taken out before it
    // would still describe the time before the load. With 3 orders on screen a failed load
    // therefore stays silent, while with none it raises the message.
    await orders.loadMyOrders();
    if (!isMounted() || orders.loadError === null || orders.orders.length > 0) return;
    showMessage({ text: orders.loadError, tone: 'error', action: { label: tr('try_again'), onPress: () => void _load() } });
  };

  // Polling belongs to the mounted page: without the returned cleanup the holder would go on
  // polling after the customer has left. The first load is not awaited, so polling starts without
  // waiting for its answer.
  useMountEffect(() => {
    void _load();
    orders.startPolling();
    return () => orders.stopPolling();
  });
  // A list the network failed to bring comes by itself once the device is back online.
  useReconnectRetry(!orders.isLoading && orders.loadError === NETWORK_ERROR_TEXT, () => void _load());

  const _refresh = async () => {
    // Set by the pull gesture alone, so loads from the title bar button, a reconnect or polling do
    // not show the pull spinner.
    setIsRefreshing(true);
    await _load();
    if (!isMounted()) return;
    setIsRefreshing(false);
  };

  const refreshButton = (
    <IconButton label={tr('refresh')} onPress={() => void _load()}>
      <AppIcon name="refresh" size={24} color={AppColors.ink} />
    </IconButton>
  );

  let body;
  // The order of these cases matters. Orders already held win over both loading and an error, so a
  // reload never swaps a filled list for a spinner or a failure text.
  if (orders.isLoading && orders.orders.length === 0) {
    body = <SpinnerPage />;
  } else if (orders.orders.length > 0) {
    body = (
      <FlatList
        data={orders.orders}
        keyExtractor={(order) => String(order.id)}
        renderItem={({ item }) => <OrderCard order={item} tr={tr} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => void _refresh()}
            colors={[AppColors.brand]}
            tintColor={AppColors.brand}
          />
        }
        testID="orders-list"
      />
    );
  } else if (orders.loadError !== null) {
    // The title bar's button loads again, on phones and in the browser.
    body = <LoadFailure text={orders.loadError} style={styles.empty} />;
  } else {
    // Reached when nothing is loading, the list is empty and no error is set, so "no orders" is
    // not claimed after a failed load.
    body = (
      <View style={styles.empty}>
        <AppIcon name="receipt" size={96} color={AppColors.grey400} />
        <AppText style={styles.emptyTitle}>{tr('no_orders')}</AppText>
        <AppText style={styles.emptyHint}>{tr('orders_will_appear')}</AppText>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title={tr('my_orders')} actions={refreshButton} />
      {body}
    </View>
  );
}

/**
 * Declared at module level so the list gets the same component type at each draw; one created
 * inside the screen would be remounted every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { padding: AppSpacing.lg },
  separator: { height: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxl },
  emptyTitle: { marginTop: AppSpacing.lg, fontSize: AppFontSize.title, fontWeight: '600', color: AppColors.grey600 },
  emptyHint: { marginTop: AppSpacing.sm, fontSize: AppFontSize.callout, color: AppColors.grey500, textAlign: 'center' },
});
