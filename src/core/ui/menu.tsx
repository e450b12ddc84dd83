import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors, AppSpacing, AppTypeScale } from '@/core/theme/app_theme';
import { AppText } from './app_text';
import { useFadeIn } from './dialog';
import { chosenEntry, useFocusTrap, useMenuKeys } from './keyboard_focus';

/** Where the pressed button sits, in window coordinates (`measureInWindow`). */
export type MenuAnchor = { x: number; y: number; width: number; height: number };

export type MenuItem<T> = {
  label: string;
  value: T;
  /** Label colour; ink unless given (red for deleting). */
  color?: string;
  /** Marks the entry that is chosen now. */
  selected?: boolean;
};

export type MenuRequest<T> = {
  anchor: MenuAnchor;
  items: readonly MenuItem<T>[];
  /** As wide as the anchor (a drop-down's list), instead of as wide as its longest entry. */
  matchWidth?: boolean;
  /** The list's element id, for a drop-down that points at the list it opened. */
  id?: string;
};

/** Measures a view (a menu's button) in window coordinates. */
export function measureAnchor(view: View): Promise<MenuAnchor> {
  return new Promise((resolve) => view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })));
}

const ROW_HEIGHT = 48;
const PADDING = AppSpacing.sm;
const EDGE = 8;
const MIN_WIDTH = 112;
const MAX_WIDTH = 280;

/**
 * The overlay host's menu: a white list under its anchor, moved to stay inside the screen (above the
 * anchor when there is more room there, scrolling when it fits neither way). A tap anywhere else
 * closes it with no value. In the browser its chosen (or first) entry takes the focus, the arrow
 * keys move between entries, and the focus goes back to the menu's button when it closes.
 */
export function MenuFrame<T>({ anchor, items, matchWidth = false, id, onClose }: MenuRequest<T> & { onClose: (value?: T) => void }) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // An entry list as wide as its longest label is measured at the screen's left edge first, where
  // nothing squeezes it, and then moved under its anchor.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = matchWidth ? anchor.width : measuredWidth;
  const opacity = useFadeIn(120);
  const { tr } = useWatch(LocaleProvider);
  const list = useRef<View>(null);
  useFocusTrap(list, { initial: 'first' });
  useMenuKeys(list);

  const contentHeight = items.length * ROW_HEIGHT + 2 * PADDING;
  const roomBelow = screen.height - insets.bottom - EDGE - (anchor.y + anchor.height);
  const roomAbove = anchor.y - insets.top - EDGE;
  const below = contentHeight <= roomBelow || roomBelow >= roomAbove;
  const height = Math.min(contentHeight, Math.max(ROW_HEIGHT + 2 * PADDING, below ? roomBelow : roomAbove));
  const top = below ? anchor.y + anchor.height : anchor.y - height;
  const left = width === null ? 0 : Math.max(EDGE, Math.min(anchor.x, screen.width - width - EDGE));

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal onAccessibilityEscape={() => onClose(undefined)}>
      <Pressable
        testID="menu-scrim"
        accessibilityRole="button"
        accessibilityLabel={tr('close_menu')}
        onPress={() => onClose(undefined)}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        ref={list}
        nativeID={id}
        role="menu"
        testID="menu-list"
        onLayout={width === null ? (e) => setMeasuredWidth(e.nativeEvent.layout.width) : undefined}
        style={[
          styles.surface,
          { top, left, height, opacity: width === null ? 0 : opacity },
          // Once measured the width is fixed, so moving the list cannot squeeze it again.
          width === null ? { minWidth: MIN_WIDTH, maxWidth: Math.min(MAX_WIDTH, screen.width - 2 * EDGE) } : { width },
        ]}
      >
        <ScrollView contentContainerStyle={styles.list} scrollEnabled={height < contentHeight} keyboardShouldPersistTaps="handled">
          {items.map((item, i) => (
            <Pressable
              key={i}
              role="menuitem"
              {...chosenEntry(item.selected === true)}
              onPress={() => onClose(item.value)}
              style={({ pressed }) => [styles.item, item.selected && styles.selected, pressed && styles.pressed]}
            >
              <AppText style={[styles.label, item.color ? { color: item.color } : null]} numberOfLines={1}>
                {item.label}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    position: 'absolute',
    borderRadius: 4,
    backgroundColor: AppColors.white,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  list: { paddingVertical: PADDING },
  item: { height: ROW_HEIGHT, paddingHorizontal: AppSpacing.lg, justifyContent: 'center' },
  selected: { backgroundColor: AppColors.grey100 },
  pressed: { backgroundColor: AppColors.grey200 },
  label: { ...AppTypeScale.bodyLarge, color: AppColors.ink },
});
