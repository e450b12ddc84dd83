/*
 * Draws the centred picture, texts and orders button for a cart without lines. The texts arrive
 * finished from the caller and the press goes back through onOpenOrders, so this component neither
 * translates nor navigates.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { OutlinedButton } from '@/core/ui/buttons';

type Props = { title: string; hint: string; ordersLabel: string; onOpenOrders: () => void };

/** The body of an empty cart, with the way to the orders. */
export function CartEmptyState({ title, hint, ordersLabel, onOpenOrders }: Props) {
  return (
    <View style={styles.body}>
      <AppIcon name="shopping-bag" size={96} color={AppColors.grey400} />
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.hint}>{hint}</AppText>
      <OutlinedButton label={ordersLabel} icon="receipt" onPress={onOpenOrders} style={styles.button} />
    </View>
  );
}

/**
 * flex: 1 makes the body take the free height of its parent, and the centring works within that;
 * in a parent without spare height the content would simply sit at its padding.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxl },
  title: { marginTop: AppSpacing.lg, fontSize: AppFontSize.title, fontWeight: '600', color: AppColors.grey600 },
  hint: { marginTop: AppSpacing.sm, fontSize: AppFontSize.callout, color: AppColors.grey500 },
  button: { marginTop: AppSpacing.xxl },
});
