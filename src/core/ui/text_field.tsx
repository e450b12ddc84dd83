import { useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppFontSize, AppSpacing, AppTypeScale } from '@/core/theme/app_theme';
import { typeface } from './app_text';
import { useFocusReport } from './keyboard_avoiding';
import { WordFitText } from './bounded_text';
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

type HintedProps = Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor'> & {
  value: string;
  /** Shown while the input is empty; also what screen readers call it, unless `accessibilityLabel` says otherwise. */
  hint: string;
  hintColor?: string;
  /** The room the hint and the input share; it grows with the hint's lines. */
  style?: StyleProp<ViewStyle>;
  /** The input's own look: type size, colour and spacing of the typed text (the hint takes the same size), and any frame. */
  textStyle?: StyleProp<TextStyle>;
  /** Room around the hint, where the input has a frame and padding of its own, so the two line up. */
  hintInset?: StyleProp<TextStyle>;
};

/**
 * A bare single-line input whose hint wraps onto as many lines as it takes instead of being cut at
 * the input's edge (a zoomed page, large text settings, a narrow phone). The input lies over the
 * hint and fills the room the hint takes, so a tap anywhere there reaches it. The hint keeps its
 * room while text is typed, so the field does not jump at the first key.
 */
export function HintedInput({
  hint,
  hintColor = AppColors.grey500,
  value,
  style,
  textStyle,
  hintInset,
  accessibilityLabel,
  ...input
}: HintedProps) {
  const size = StyleSheet.flatten(textStyle)?.fontSize ?? styles.hint.fontSize;
  return (
    <View style={[styles.hinted, style]}>
      <WordFitText
        aria-hidden
        smallestSize={12}
        style={[styles.hint, hintInset, { color: hintColor, fontSize: size }, value !== '' && styles.unseen]}
      >
        {hint}
      </WordFitText>
      <PlainInput
        {...input}
        value={value}
        accessibilityLabel={accessibilityLabel ?? (hint === '' ? undefined : hint)}
        // The input keeps its hint for what reads it (and tests); the text beneath draws it.
        placeholder={hint}
        placeholderTextColor="transparent"
        style={[StyleSheet.absoluteFill, styles.hintedInput, textStyle]}
      />
    </View>
  );
}

/** A single-line outlined field with its label above; frame and label turn brand-coloured while focused. */
export function TextField({ label, placeholder, onFocus, onBlur, ...input }: Props) {
  const { focused, ...focusHandlers } = useFocusState(onFocus, onBlur);
  return (
    <View style={styles.field}>
      {label ? (
        // The input carries the same name, so screen readers skip the visible label.
        <WordFitText aria-hidden style={[styles.label, focused && styles.focusedLabel]}>
          {label}
        </WordFitText>
      ) : null}
      <HintedInput
        {...input}
        hint={placeholder ?? ''}
        accessibilityLabel={label ?? placeholder}
        selectionColor={AppColors.brand}
        cursorColor={AppColors.brand}
        underlineColorAndroid="transparent"
        multiline={false}
        {...focusHandlers}
        style={styles.inputRoom}
        hintInset={styles.inputHint}
        textStyle={[styles.input, focused && styles.focusedInput, focused && focusRing]}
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
  // The frame is the input's, over the room its hint takes: at least 52 high.
  inputRoom: { flexGrow: 0, minHeight: 52 },
  inputHint: { paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.mdPlus },
  input: {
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
  // minWidth 0: a browser's input is otherwise at least about 20 characters wide, past a narrow box.
  hinted: { flexGrow: 1, flexShrink: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  hint: { fontSize: AppFontSize.large, paddingVertical: AppSpacing.smPlus },
  unseen: { opacity: 0 },
  hintedInput: { paddingVertical: 0, paddingHorizontal: 0, margin: 0, borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
