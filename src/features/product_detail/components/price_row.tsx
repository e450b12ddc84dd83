import { StyleSheet, View } from 'react-native';

import { discountedPrice, plainFixed } from '@/core/models/price';
import type { ProductModel } from '@/core/models/product_model';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';

/** This page's own notation: "$", two decimals (half away from zero), no grouping. */
export function _formatDollars(amount: number): string {
  return `$${plainFixed(amount, 2)}`;
}

/** The price to pay; with a discount also the struck-through list price and the "-N%" badge. */
export function PriceRow({ product }: { product: ProductModel }) {
  // At 150000 with 20 percent the row reads $120000.00, $150000.00 struck through and -20%; at 0
  // percent only the first price is drawn.
  const hasDiscount = product.discountPercent > 0;
  return (
    <View style={styles.row}>
      <AppText style={styles.price}>{_formatDollars(discountedPrice(product.price, product.discountPercent))}</AppText>
      {hasDiscount ? (
        <>
          <AppText style={styles.oldPrice}>{_formatDollars(product.price)}</AppText>
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>{`-${product.discountPercent}%`}</AppText>
          </View>
        </>
      ) : null}
    </View>
  );
}

// The product page's price: between the type scale's subtitle and title, a size of its own.
const PRICE_SIZE = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: AppSpacing.md },
  price: { fontSize: PRICE_SIZE, fontWeight: '700', color: AppColors.grey800 },
  oldPrice: { fontSize: AppFontSize.large, color: AppColors.grey600, textDecorationLine: 'line-through' },
  badge: { backgroundColor: AppColors.errorRedDark, borderRadius: 8, paddingHorizontal: AppSpacing.sm, paddingVertical: AppSpacing.xs },
  badgeText: { fontSize: AppFontSize.caption, fontWeight: '700', color: AppColors.white },
});
