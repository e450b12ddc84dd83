import { useMemo } from 'react';
import { StyleSheet, type LayoutChangeEvent, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { AppText } from './app_text';
import { shownPart, useWordFit } from './text_bounds';
import { tooltipRef } from './text_tooltip';

// The app text's own size.
const DEFAULT_FONT_SIZE = 14;

const fontSizeOf = (style: StyleProp<TextStyle>): number =>
  (StyleSheet.flatten(style)?.fontSize as number | undefined) ?? DEFAULT_FONT_SIZE;

type ClampedProps = {
  text: string;
  /** The lines the text is clamped to. */
  lines: number;
  /** The widest the text's box can ever be; with `lines` and the type size, how much of the text is handed to the layout. */
  maxWidth: number;
  style?: StyleProp<TextStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A text clamped to `lines` lines, laid out from only the part of it those lines could ever show
 * (`shownPart`), however long it is. Screen readers get the whole text as its name, and the
 * browser as its tooltip.
 */
export function ClampedText({ text, lines, maxWidth, style, onLayout }: ClampedProps) {
  const shown = shownPart(text, lines, fontSizeOf(style), maxWidth);
  const ref = useMemo(() => tooltipRef(text), [text]);
  return (
    <AppText ref={ref} style={style} numberOfLines={lines} accessibilityLabel={shown === text ? undefined : text} onLayout={onLayout}>
      {shown}
    </AppText>
  );
}

type WordFitProps = Omit<TextProps, 'children' | 'numberOfLines' | 'onLayout'> & {
  children: string;
  /** Where a word is still too wide at this size, it is broken. By default 3/4 of the style's size. */
  smallestSize?: number;
};

/**
 * A text on as many lines as it takes, its words whole: a word wider than its line (a zoomed page,
 * large text settings, a narrow phone) makes the text smaller rather than broken. Its box must take
 * its width from around it, not from the text.
 */
export function WordFitText({ children, smallestSize, style, ...text }: WordFitProps) {
  const fontSize = fontSizeOf(style);
  const fit = useWordFit(children, fontSize, smallestSize ?? Math.round(fontSize * 0.75));
  return (
    <AppText {...text} style={[style, fit.fontSize !== fontSize && { fontSize: fit.fontSize }]} onLayout={fit.onLayout}>
      {children}
    </AppText>
  );
}
