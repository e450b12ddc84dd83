import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FocusReport, KeyboardAvoidingScroll as PhoneScroll } from './keyboard_avoiding';

// In the browser the forms keep the plain parts they had: the browser brings a focused field into
// view itself, and a desktop has no on-screen keyboard at all.

export function useFocusReport(): FocusReport | null {
  return null;
}

export function KeyboardAvoidingScroll({ action: _action, ...scroll }: Parameters<typeof PhoneScroll>[0]) {
  return <ScrollView {...scroll} keyboardShouldPersistTaps="handled" />;
}

export function KeyboardAvoidingLayer({ children }: { keyboardVerticalOffset?: number; children: ReactNode }) {
  return <View style={styles.layer}>{children}</View>;
}

// No keyboard to make room for, but large text (a page zoomed to 200 %) can make a dialog taller
// than the window: its middle part scrolls then.
export function KeyboardAvoidingContent({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <ScrollView style={[styles.squeezable, style]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

export const squeezedByKeyboard: ViewStyle | null = null;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  squeezable: { flexGrow: 0, flexShrink: 1 },
});
