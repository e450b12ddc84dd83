/*
 * Draws one order as a bordered card. Its status is looked up once, and the resulting look colours
 * the border, header, icon and chip, while the stepper at the bottom works from the raw status.
 * Each item becomes a line between the header and the total. The total is the order's own
 * totalAmount and is not added up from the lines here.
 */
import { StyleSheet, View } from 'react-native';

import type { Translate } from '@/core/l10n/app_localizations';
import type { OrderItemModel, OrderModel } from '@/core/models/order_model';
import { formatPrice } from '@/core/models/price';
import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { _formatDate } from './format_date';
import { statusLook, StatusStepper } from './order_status';

/**
 * tr serves the order heading, the total's label and the currency; the status label comes from
 * statusLook and does not pass through it.
 */
type Props = { order: OrderModel; tr: Translate };

/** One order: a header in its status colour, its lines and total, and the progress through the statuses. */
export function OrderCard({ order, tr }: Props) {
  // An unknown status still gives a look, grey with the status text as label, so the card needs no
  // special case; the stepper then fills no step.
  const look = statusLook(order.status);
  // The status colour is used at three strengths: 0.3 for the border, 0.05 behind the header and
  // 0.15 behind the chip. Lines can be keyed by index because OrderLine holds no state of its own.
  return (
    <View style={[styles.card, { borderColor: withOpacity(look.color, 0.3) }]} testID={`order-${order.id}`}>
      <View style={[styles.header, { backgroundColor: withOpacity(look.color, 0.05) }]}>
        <AppIcon name={look.icon} size={28} color={look.color} />
        <View style={styles.heading}>
          <AppText style={styles.title}>{`${tr('order')} #${order.id}`}</AppText>
          <AppText style={styles.date}>{_formatDate(order.createdAt)}</AppText>
        </View>
        <View style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.15) }]} testID="status-chip">
          <AppText style={[styles.chipText, { color: look.textColor }]}>{look.label}</AppText>
        </View>
      </View>
      <View style={styles.lines}>
        {order.items.map((item, index) => (
          <OrderLine key={index} item={item} testID={`order-line-${index}`} />
        ))}
        <View style={styles.divider} />
        <View style={styles.totalRow}>
          <AppText style={styles.totalLabel}>{tr('total')}</AppText>
          <AppText style={styles.totalAmount}>{`${formatPrice(order.totalAmount)} ${tr('sum')}`}</AppText>
        </View>
      </View>
      <StatusStepper status={order.status} />
    </View>
  );
}

/**
 * Shows quantity and unit price without multiplying them: two pieces at 150000 read "2 x 150 000".
 * The name is cut to one line, and a null brand leaves no gap.
 */
function OrderLine({ item, testID }: { item: OrderItemModel; testID: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.tile}>
        <AppIcon name="shopping-bag" size={18} color={AppColors.brand} />
      </View>
      <View style={styles.lineText}>
        <AppText style={styles.productName} numberOfLines={1}>
          {item.productName}
        </AppText>
        {item.productBrand !== null ? <AppText style={styles.productBrand}>{item.productBrand}</AppText> : null}
      </View>
      <AppText style={styles.quantity}>{`${item.quantity} x ${formatPrice(item.price)}`}</AppText>
    </View>
  );
}

/**
 * The flexBasis of heading and lineText decides when a row wraps: once that width and its
 * neighbours no longer fit, the chip or the quantity moves to the next row. The auto left margin
 * keeps a wrapped quantity at the right edge. The card's hidden overflow clips the tinted header
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
  // On a narrow (or zoomed) screen the status chip wraps under the heading rather than squeezing it.
  header: { flexDirection: 'row', flexWrap: 'wrap', rowGap: AppSpacing.sm, alignItems: 'center', padding: AppSpacing.lg },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginHorizontal: AppSpacing.md },
  title: { fontSize: AppFontSize.large, fontWeight: '700', color: AppColors.ink },
  date: { marginTop: AppSpacing.xxs, fontSize: AppFontSize.caption, color: AppColors.grey700 },
  chip: { borderRadius: 20, paddingHorizontal: AppSpacing.md, paddingVertical: AppSpacing.xsPlus },
  chipText: { fontSize: AppFontSize.caption, fontWeight: '600' },
  lines: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.md },
  line: { flexDirection: 'row', flexWrap: 'wrap', rowGap: AppSpacing.xs, alignItems: 'center', marginBottom: AppSpacing.smPlus },
  tile: { width: 36, height: 36, borderRadius: 8, backgroundColor: AppColors.blush, alignItems: 'center', justifyContent: 'center' },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: 100, marginHorizontal: AppSpacing.smPlus },
  productName: { fontSize: AppFontSize.body, fontWeight: '500', color: AppColors.ink },
  productBrand: { fontSize: AppFontSize.caption, color: AppColors.brand },
  quantity: { fontSize: AppFontSize.footnote, color: AppColors.grey700, marginLeft: 'auto' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey300, marginBottom: AppSpacing.smPlus },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: AppSpacing.xxs },
  totalLabel: { fontSize: AppFontSize.callout, fontWeight: '600', color: AppColors.ink },
  totalAmount: { fontSize: AppFontSize.large, fontWeight: '700', color: AppColors.brand },
});
