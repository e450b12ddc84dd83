/*
 * Draws one product of the cart and reports presses on its plus and minus buttons. It keeps no
 * state: quantity and price come in with item, a press asks the owner for a new quantity through
 * onChangeQuantity, and the number on screen changes when a new item is passed down. The line
 * total is worked out at each render, so it follows the quantity by itself.
 */
import { StyleSheet, View } from 'react-native';

import type { Translate } from '@/core/l10n/app_localizations';
import { formatPrice } from '@/core/models/price';
import type { CartItem } from '@/core/providers/cart_provider';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { IconButton } from '@/core/ui/buttons';

type Props = {
  /**
   * productId goes into the test ID and into both callbacks, so it has to single out the line.
   * Adding the same product twice raises its quantity instead of making a second line.
   */
  item: CartItem;
  tr: Translate;
  /**
   * Takes the wanted quantity, not a difference: plus at 2 asks for 3. Minus is not held at 1, so
   * it asks for 0 there, and the owner must answer that by removing the line.
   */
  onChangeQuantity: (productId: number, quantity: number) => void;
};

/** One cart line: bag tile, brand/name/unit price, and the quantity controls over the line total. */
export function CartLine({ item, tr, onChangeQuantity }: Props) {
  // The currency word stands after the unit price but not after the line total: 2 units at 116000
  // show "116 000 so'm" above and "232 000" below.
  const sum = tr('sum');
  // The button labels carry the product's name, so that a screen reader can tell the buttons of
  // one line from those of another.
  return (
    <View style={styles.card} testID={`cart-line-${item.productId}`}>
      <View style={styles.tile}>
        <AppIcon name="shopping-bag" size={28} color={AppColors.brand} />
      </View>
      <View style={styles.info}>
        <AppText style={styles.brand} numberOfLines={1}>
          {item.brand}
        </AppText>
        <AppText style={styles.name} numberOfLines={1}>
          {item.name}
        </AppText>
        <AppText style={styles.price}>{`${formatPrice(item.price)} ${sum}`}</AppText>
      </View>
      <View style={styles.controls}>
        <View style={styles.stepper}>
          <IconButton
            label={`${tr('one_less')}: ${item.name}`}
            size={32}
            onPress={() => onChangeQuantity(item.productId, item.quantity - 1)}
            style={styles.step}
          >
            <AppIcon name="remove" size={18} color={AppColors.ink} />
          </IconButton>
          <AppText style={styles.quantity} testID="quantity">
            {String(item.quantity)}
          </AppText>
          <IconButton
            label={`${tr('one_more')}: ${item.name}`}
            size={32}
            onPress={() => onChangeQuantity(item.productId, item.quantity + 1)}
            style={styles.step}
          >
            <AppIcon name="add" size={18} color={AppColors.brand} />
          </IconButton>
        </View>
        <AppText style={styles.lineTotal}>{formatPrice(item.price * item.quantity)}</AppText>
      </View>
    </View>
  );
}

// Above and below a line's name: tighter than the spacing scale's first steps.
const NAME_ROOM = 3;

/**
 * The texts start from a basis of 120 and may grow or shrink, and marginLeft: 'auto' keeps the
 * controls at the right edge even on a row of their own. The quantity's minimum width keeps the
 * buttons from shifting when a narrow digit gives way to a wider one.
 */
const styles = StyleSheet.create({
  // On a narrow (or zoomed) screen the texts and then the controls wrap onto lines of their own.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: AppSpacing.sm,
    alignItems: 'center',
    padding: AppSpacing.md,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey200,
  },
  tile: { width: 64, height: 64, borderRadius: 12, backgroundColor: AppColors.blush, alignItems: 'center', justifyContent: 'center' },
  info: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginHorizontal: AppSpacing.md },
  brand: { fontSize: AppFontSize.caption, color: AppColors.brand },
  name: { fontSize: AppFontSize.callout, fontWeight: '700', color: AppColors.ink, marginVertical: NAME_ROOM },
  price: { fontSize: AppFontSize.body, fontWeight: '600', color: AppColors.ink },
  controls: { alignItems: 'center', marginLeft: 'auto' },
  stepper: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.grey100, borderRadius: 20 },
  step: { margin: AppSpacing.xxs },
  quantity: { minWidth: 28, textAlign: 'center', fontSize: AppFontSize.callout, fontWeight: '700', color: AppColors.ink },
  lineTotal: { marginTop: AppSpacing.xsPlus, fontSize: AppFontSize.caption, color: AppColors.grey600 },
});
