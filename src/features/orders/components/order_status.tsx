import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/core/ui/app_icon';

/** `textColor` is a darker shade of `color`, so that the chip's label reads against its tint. */
export type StatusLook = { color: string; textColor: string; icon: IconName; label: string };

// The labels are the shop's fixed Uzbek wording, whatever the interface language.
const LOOKS: Record<string, StatusLook> = {
  new: { color: '#FF9800', textColor: '#965A00', icon: 'fiber-new', label: "Ko'rilmagan" },
  seen: { color: '#2196F3', textColor: '#1769AA', icon: 'visibility', label: "Ko'rilgan" },
  paid: { color: '#4CAF50', textColor: '#337536', icon: 'payment', label: "To'lov qilingan" },
  shipped: { color: '#009688', textColor: '#007066', icon: 'local-shipping', label: 'Yuborilgan' },
};

const STEPS = ['new', 'seen', 'paid', 'shipped'];
const INACTIVE = AppColors.grey300;

/** Colour, icon and chip label of a status; an unknown status is grey and shows its own text. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(LOOKS, status)
    ? LOOKS[status]
    : { color: AppColors.grey500, textColor: AppColors.grey700, icon: 'help-outline', label: status };
}

/** The status steps: four circles joined by three lines; steps up to the current one are filled. */
export function StatusStepper({ status }: { status: string }) {
  const current = STEPS.indexOf(status);
  return (
    <View style={styles.row} testID="status-stepper">
      {STEPS.map((step, k) => (
        <Fragment key={step}>
          {k > 0 ? (
            <View testID={`step-line-${k - 1}`} style={[styles.line, { backgroundColor: k - 1 < current ? AppColors.brand : INACTIVE }]} />
          ) : null}
          <StepCircle index={k} filled={k <= current} ringed={k === current} />
        </Fragment>
      ))}
    </View>
  );
}

/** A step's circle; the current step's ring sits outside a thin white gap so it shows against the fill. */
function StepCircle({ index, filled, ringed }: { index: number; filled: boolean; ringed: boolean }) {
  const fill = (
    <View testID={`step-fill-${index}`} style={[ringed ? styles.innerCircle : styles.circle, filled ? styles.filled : null]}>
      {filled ? <AppIcon name="check" size={ringed ? 12 : 14} color={AppColors.white} /> : null}
    </View>
  );
  return (
    <View testID={`step-${index}`} style={ringed ? styles.ring : null}>
      {fill}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.mdPlus },
  circle: { width: 24, height: 24, borderRadius: 12, backgroundColor: INACTIVE, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: AppColors.brand },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerCircle: { width: 16, height: 16, borderRadius: 8, backgroundColor: INACTIVE, alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, height: 2 },
});
