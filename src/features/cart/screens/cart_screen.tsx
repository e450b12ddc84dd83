/*
 * Draws the cart and turns its lines into one order. The cart provider supplies the items and the
 * total, while the order provider supplies the busy state, the error and the call that sends the
 * order. A press on the order button sends the current items, waits for the answer, takes the
 * accepted ones out of the cart and then reports the outcome. An empty cart swaps the list and the
 * order panel for the empty state, so the button exists only while there is something to order.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPrice } from '@/core/models/price';
import { CartProvider } from '@/core/providers/cart_provider';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { OrderProvider } from '@/core/providers/order_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import { orderLines } from '@/core/services/shop_api';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { useBottomAction } from '@/core/ui/bottom_action';
import { PrimaryButton, TextButton } from '@/core/ui/buttons';
import { useOverlays } from '@/core/ui/overlays';
import { TitleBar } from '@/core/ui/title_bar';
import { useMounted } from '@/core/ui/use_mounted';
import { CartEmptyState } from '../components/cart_empty_state';
import { CartLine } from '../components/cart_line';

/** The cart's lines, the total and the order button; draws the cart and the order state. */
export function CartScreen() {
  const { tr } = useWatch(LocaleProvider);
  const cart = useWatch(CartProvider);
  const orders = useWatch(OrderProvider);
  const navigation = useAppNavigation();
  const { showMessage } = useOverlays();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Message bars sit above the total and the order button, never over them.
  const orderPanel = useBottomAction();

  const _openOrders = () => navigation.push('/my-orders');

  // Busy while the list loads, as before, and for the whole of the cart's own order.
  const isBusy = orders.isLoading || orders.isPlacingOrder;

  const _placeOrder = async () => {
    // The same condition as `isBusy`, so a press that still reaches this handler sends nothing,
    // whatever the button does with `busy`.
    if (orders.isLoading || orders.isPlacingOrder) return;
    // Held from before the request, so the order and the later removal work from the same list. If
    // product 8 is added while an order for product 5 runs, a provider that replaces its list
    // leaves 8 out of `sent`; one that changed the list in place would break this.
    const sent = cart.items;
    const accepted = await orders.createOrder(orderLines(sent));
    // Accepted goods leave the cart even when the customer has left this screen, so they are not
    // ordered twice; what was added meanwhile was not ordered and stays. Only the message needs the screen.
    if (accepted) cart.removeOrdered(sent);
    // Must stay below the removal: once the screen is gone, both messages are skipped, but
    // accepted goods have already left the cart.
    if (!isMounted()) return;
    if (accepted) {
      showMessage({
        text: tr('order_accepted'),
        tone: 'brand',
        durationMs: Infinity,
        action: { label: tr('my_orders'), onPress: _openOrders },
      });
    } else {
      // `??` falls back to the general text only for null or undefined; an empty error string
      // would be shown as it is.
      showMessage({ text: orders.error ?? tr('order_error'), tone: 'error' });
    }
  };

  const ordersButton = <TextButton label={tr('my_orders')} icon="receipt" onPress={_openOrders} />;

  // Rows are keyed by product id, so a product may take up only one line of the cart. The panel
  // adds the bottom inset to its own padding: with an inset of 34 the button sits 34 points higher
  // than without one.
  return (
    <View style={styles.page}>
      <TitleBar title={tr('cart')} actions={ordersButton} />
      {cart.items.length === 0 ? (
        <CartEmptyState title={tr('cart_empty')} hint={tr('cart_add_products')} ordersLabel={tr('my_orders')} onOpenOrders={_openOrders} />
      ) : (
        <>
          <FlatList
            data={cart.items}
            keyExtractor={(item) => String(item.productId)}
            renderItem={({ item }) => <CartLine item={item} tr={tr} onChangeQuantity={(id, q) => cart.updateQuantity(id, q)} />}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
            style={styles.body}
          />
          <View {...orderPanel.target} testID="order-panel" style={[styles.panel, { paddingBottom: AppSpacing.lg + insets.bottom }]}>
            <View style={styles.totalRow}>
              <AppText style={styles.totalLabel}>{tr('total')}</AppText>
              <AppText style={styles.totalAmount} testID="cart-total">{`${formatPrice(cart.totalAmount)} ${tr('sum')}`}</AppText>
            </View>
            <PrimaryButton label={tr('place_order')} onPress={() => void _placeOrder()} busy={isBusy} testID="place-order" />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Kept outside the screen so that the list gets the same component on every render; one defined
 * inline would be a new type each time and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `body` takes the height the panel leaves, which keeps the panel at the bottom while the lines
 * scroll. The negative shadow offset throws the shadow upwards, onto the list; `elevation` is
 * Android's counterpart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  list: { padding: AppSpacing.lg },
  separator: { height: 12 },
  panel: {
    paddingHorizontal: AppSpacing.xl,
    paddingTop: AppSpacing.xl,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: AppSpacing.lg },
  totalLabel: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.ink },
  totalAmount: { fontSize: AppFontSize.title, fontWeight: '700', color: AppColors.brand },
});
