import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/core/ui/app_icon';
import { WordFitText } from '@/core/ui/bounded_text';

type Props = {
  title: string;
  subtitle: string;
  icon: IconName;
  tileColor: string;
  onPress: () => void;
};

/** One entry of the admin menu: icon tile, title over subtitle, arrow; the whole card is the button. */
export function AdminMenuItem({ title, subtitle, icon, tileColor, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View testID="menu-tile" style={[styles.tile, { backgroundColor: tileColor }]}>
        <AppIcon name={icon} size={26} color={AppColors.brand} />
      </View>
      <View style={styles.texts}>
        <WordFitText style={styles.title}>{title}</WordFitText>
        <WordFitText style={styles.subtitle}>{subtitle}</WordFitText>
      </View>
      <AppIcon name="arrow-forward-ios" size={16} color={AppColors.grey400} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // On a narrow (or zoomed) screen the texts wrap under the tile rather than being squeezed to a letter a line.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: AppSpacing.sm,
    columnGap: AppSpacing.lg,
    alignItems: 'center',
    padding: AppSpacing.lg,
    borderRadius: 16,
    backgroundColor: AppColors.grey50,
    borderWidth: 1,
    borderColor: AppColors.grey200,
  },
  pressed: { backgroundColor: AppColors.grey100 },
  tile: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: AppSpacing.xs },
  title: { fontSize: AppFontSize.large, fontWeight: '700', color: AppColors.ink },
  subtitle: { fontSize: AppFontSize.footnote, color: AppColors.mutedGrey },
});
