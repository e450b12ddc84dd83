import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { focusRing } from '@/core/ui/keyboard_focus';
import { WordFitText } from '@/core/ui/bounded_text';
import { HintedInput, PlainInput, useFocusState } from '@/core/ui/text_field';

/** A field label: semi-bold 14, dark grey; smaller where a word of it would not fit a line. */
export function FormLabel({ text }: { text: string }) {
  return <WordFitText style={styles.label}>{text}</WordFitText>;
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

/**
 * A framed text field showing `hint` while empty; several lines give a multi-line keyboard. A
 * one-line field's hint wraps where it is wider than the field, and the frame grows with it.
 */
export function FormTextField({ value, onChangeText, hint, label, inputType, maxLines = 1 }: FieldProps) {
  const multiline = maxLines > 1;
  const { focused, ...focusHandlers } = useFocusState();
  if (!multiline) {
    return (
      <View style={[styles.oneLine, focused && focusRing]}>
        <HintedInput
          value={value}
          onChangeText={onChangeText}
          hint={hint}
          accessibilityLabel={label}
          keyboardType={inputType ?? 'default'}
          {...focusHandlers}
          textStyle={styles.text}
        />
      </View>
    );
  }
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
  oneLine: { ...fieldFrame, minHeight: 52, paddingHorizontal: AppSpacing.lg, justifyContent: 'center' },
  text: { fontSize: AppFontSize.large, color: AppColors.ink },
});
