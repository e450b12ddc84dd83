import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type NativeSyntheticEvent, type TargetedEvent, type TextInputProps } from 'react-native';

import { AppColors, AppFontSize, AppSpacing, AppTypeScale } from '@/core/theme/app_theme';
import { AppText, typeface } from './app_text';
import { useFocusReport } from './keyboard_avoiding';
import { focusRing } from './keyboard_focus';

type Props = Pick<
  TextInputProps,
  'placeholder' | 'autoFocus' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'onFocus' | 'onBlur'
> & {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown above the frame; also what screen readers call the field (else the placeholder). */
  label?: string;
};

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** Whether an input has the focus, keeping the caller's own focus and blur handlers. */
export function useFocusState(onFocus?: (event: FocusEvent) => void, onBlur?: (event: FocusEvent) => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: FocusEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}

/**
 * The kit's bare input, in the app's typeface: for fields that draw their own frame (the search bar,
 * the sign-in fields, the product form). Screens use this or `TextField`, never React Native's input.
 */
export function PlainInput({ style, placeholderTextColor = AppColors.grey500, onFocus, onBlur, ...input }: TextInputProps) {
  const field = useRef<TextInput>(null);
  // A form scroll around the field brings it back into view when the keyboard shortens the scroll.
  const report = useFocusReport();
  return (
    <TextInput
      {...input}
      ref={field}
      onFocus={(event) => {
        if (field.current) report?.focused(field.current);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        if (field.current) report?.blurred(field.current);
        onBlur?.(event);
      }}
      placeholderTextColor={placeholderTextColor}
      style={[style, typeface('400')]}
    />
  );
}

/** A single-line outlined field with its label above; frame and label turn brand-coloured while focused. */
export function TextField({ label, placeholder, onFocus, onBlur, ...input }: Props) {
  const { focused, ...focusHandlers } = useFocusState(onFocus, onBlur);
  return (
    <View style={styles.field}>
      {label ? (
        // The input carries the same name, so screen readers skip the visible label.
        <AppText aria-hidden style={[styles.label, focused && styles.focusedLabel]} numberOfLines={1}>
          {label}
        </AppText>
      ) : null}
      <PlainInput
        {...input}
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        selectionColor={AppColors.brand}
        cursorColor={AppColors.brand}
        underlineColorAndroid="transparent"
        multiline={false}
        {...focusHandlers}
        style={[styles.input, focused && styles.focusedInput, focused && focusRing]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { ...AppTypeScale.bodySmall, color: AppColors.grey700, marginBottom: AppSpacing.xsPlus, marginLeft: AppSpacing.xs },
  focusedLabel: { color: AppColors.brand },
  // The frame and, in the browser, a ring show focus, so the input draws no outline of its own. The
  // text sits `lg` from the frame's outer edge: the border's width comes off the padding, so the
  // thicker focused border does not move it.
  input: {
    height: 52,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.grey500,
    paddingHorizontal: AppSpacing.lg - 1,
    fontSize: AppFontSize.large,
    color: AppColors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusedInput: { borderWidth: 2, borderColor: AppColors.brand, paddingHorizontal: AppSpacing.lg - 2 },
});
