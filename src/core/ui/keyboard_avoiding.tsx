import { createContext, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useMountEffect } from './use_mounted';

/** Anything laid out on the screen that can say where it sits inside another view. */
export type Measurable = Pick<View, 'measureLayout'>;

/** What the kit's inputs tell the form scroll around them. */
export type FocusReport = { focused(field: Measurable): void; blurred(field: Measurable): void };

const FocusReportContext = createContext<FocusReport | null>(null);

/** For the kit's inputs: the form scroll to tell about focus, or null outside one. */
export function useFocusReport(): FocusReport | null {
  return useContext(FocusReportContext);
}

type FormScrollProps = Omit<ScrollViewProps, 'keyboardShouldPersistTaps'> & {
  /** The form's button: kept in view with the focused field whenever both fit. */
  action?: RefObject<View | null>;
};

/**
 * A page form's scroll: its bottom rises with the keyboard, so nothing typed or pressed sits under
 * it. Buttons take the first tap while the keyboard is up.
 */
export function KeyboardAvoidingScroll({ style, ...scroll }: FormScrollProps) {
  // A keyboard still up from the page below (a link tapped while typing) belongs to a field that is
  // no longer shown, and the container, made after it rose, would not know to avoid it.
  useMountEffect(() => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
  });
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]} testID="keyboard-avoiding">
      <FormScroll {...scroll} style={styles.fill} />
    </KeyboardAvoidingView>
  );
}

/**
 * A full-screen layer (an overlay's) whose bottom rises with the keyboard, for content centred in it.
 * A negative `keyboardVerticalOffset` lets the keyboard cover that much of the layer: a bottom inset
 * the content pads itself with, which sits under the keyboard anyway.
 */
export function KeyboardAvoidingLayer({ keyboardVerticalOffset, children }: { keyboardVerticalOffset?: number; children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={keyboardVerticalOffset}
      style={styles.layer}
      testID="keyboard-avoiding-layer"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** A dialog's middle part: when the keyboard squeezes the dialog, this part scrolls and the rest stays. */
export function KeyboardAvoidingContent({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <FormScroll style={[styles.squeezable, style]}>{children}</FormScroll>;
}

/** Lets a box in a `KeyboardAvoidingLayer` give up height to the keyboard. */
export const squeezedByKeyboard: ViewStyle = { flexShrink: 1 };

/** Room kept between the field (or button) brought into view and the edge of the scroll. */
const MARGIN = 16;

type Span = { top: number; bottom: number };

/**
 * A ScrollView that, when it gets shorter (the keyboard rose) while one of its fields has the focus,
 * scrolls that field into view, and with it `action` when both fit.
 */
function FormScroll({ action, contentContainerStyle, children, onLayout, onScroll, ...scroll }: FormScrollProps) {
  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const focused = useRef<Measurable | null>(null);
  const viewport = useRef(0);
  const offset = useRef(0);

  const report = useMemo<FocusReport>(
    () => ({
      focused: (field) => void (focused.current = field),
      blurred: (field) => {
        if (focused.current === field) focused.current = null;
      },
    }),
    [],
  );

  const reveal = async () => {
    const field = focused.current;
    const inside = content.current;
    if (!field || !inside) return;
    const fieldSpan = await spanIn(field, inside);
    if (!fieldSpan) return;
    const actionSpan = action?.current ? await spanIn(action.current, inside) : null;
    const height = viewport.current;
    const both = actionSpan && { top: Math.min(fieldSpan.top, actionSpan.top), bottom: Math.max(fieldSpan.bottom, actionSpan.bottom) };
    const wanted = both && both.bottom - both.top + 2 * MARGIN <= height ? both : fieldSpan;
    let next = offset.current;
    if (wanted.bottom + MARGIN > next + height) next = wanted.bottom + MARGIN - height;
    if (wanted.top - MARGIN < next) next = Math.max(0, wanted.top - MARGIN);
    if (next !== offset.current) scroller.current?.scrollTo({ y: next, animated: true });
  };

  const _onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    const shrunk = height < viewport.current;
    viewport.current = height;
    if (shrunk) void reveal();
    onLayout?.(event);
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <FocusReportContext.Provider value={report}>
      <ScrollView
        {...scroll}
        ref={scroller}
        keyboardShouldPersistTaps="handled"
        onLayout={_onLayout}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.grow}
      >
        {/* Our own content box, so fields are measured in content coordinates whatever the offset. */}
        <View ref={content} style={[styles.grow, contentContainerStyle]}>
          {children}
        </View>
      </ScrollView>
    </FocusReportContext.Provider>
  );
}

function spanIn(view: Measurable, container: View): Promise<Span | null> {
  return new Promise((resolve) =>
    view.measureLayout(
      container,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(null),
    ),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  squeezable: { flexGrow: 0, flexShrink: 1 },
});
