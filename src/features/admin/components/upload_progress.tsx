import { StyleSheet, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';

/** The whole percent of an upload's bytes sent: 100 only once every byte is out. */
export function uploadPercent(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((sent * 100) / total)));
}

/**
 * How far an upload is: `label` and the percentage above a determinate bar; to screen readers a
 * progress bar named `label` with the percentage as its value.
 */
export function UploadProgress({ label, percent }: { label: string; percent: number }) {
  const shown = `${percent}%`;
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={shown}
      style={styles.box}
      testID="upload-progress"
    >
      <View style={styles.texts}>
        <AppText style={styles.label}>{label}</AppText>
        <AppText style={styles.percent}>{shown}</AppText>
      </View>
      <View style={styles.track}>
        <View style={[styles.done, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: AppSpacing.mdPlus },
  texts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: AppSpacing.md,
    marginBottom: AppSpacing.xsPlus,
  },
  label: { fontSize: AppFontSize.footnote, color: AppColors.grey700, flexShrink: 1 },
  // Kept at the right also when large text puts it on a line of its own.
  percent: { fontSize: AppFontSize.footnote, fontWeight: '700', color: AppColors.brand, marginLeft: 'auto' },
  track: { height: 6, borderRadius: 3, backgroundColor: withOpacity(AppColors.brand, 0.2), overflow: 'hidden' },
  done: { height: 6, borderRadius: 3, backgroundColor: AppColors.brand },
});
