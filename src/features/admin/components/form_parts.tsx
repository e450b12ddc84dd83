import { StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { focusRing } from '@/core/ui/keyboard_focus';
import { PlainInput, useFocusState } from '@/core/ui/text_field';

/** A field label: semi-bold 14, dark grey. */
export function FormLabel({ text }: { text: string }) {
  return <AppText style={styles.label}>{text}</AppText>;
}

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** What screen readers call the field (its label above). */
  label: string;
  inputType?: KeyboardTypeOptions;
  maxLines?: number;
};

/** A framed text field showing `hint` while empty; several lines give a multi-line keyboard. */
export function FormTextField({ value, onChangeText, hint, label, inputType, maxLines = 1 }: FieldProps) {
  const multiline = maxLines > 1;
  const { focused, ...focusHandlers } = useFocusState();
  return (
    <PlainInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={label}
      keyboardType={inputType ?? 'default'}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      {...focusHandlers}
      style={[styles.field, multiline && { height: 24 + maxLines * 22 }, focused && focusRing]}
    />
  );
}

/** The frame shared by the fields, drop-downs and pick boxes. */
export const fieldFrame = {
  borderRadius: 12,
  backgroundColor: AppColors.grey50,
  borderWidth: 1,
  borderColor: AppColors.grey300,
} as const;

const styles = StyleSheet.create({
  label: { fontSize: AppFontSize.body, fontWeight: '600', color: AppColors.grey800, marginBottom: AppSpacing.sm },
  field: {
    ...fieldFrame,
    minHeight: 52,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.md,
    fontSize: AppFontSize.large,
    color: AppColors.ink,
  },
});
