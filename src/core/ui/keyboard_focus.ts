import type { RefObject } from 'react';
import type { AccessibilityState, View, ViewStyle } from 'react-native';

// Phones have no keyboard focus to manage: their screen readers keep to a modal layer by
// `accessibilityViewIsModal` and find a page's title by its header role. The browser's twin is
// keyboard_focus.web.ts.

/** Keeps Tab inside an open layer, and on close gives the focus back to what had it before. */
export function useFocusTrap(_layer: RefObject<View | null>, _options: { initial: 'layer' | 'first' | 'none' }): void {}

/** Arrow keys, Home and End move between a menu's entries. */
export function useMenuKeys(_menu: RefObject<View | null>): void {}

/** Moves the focus to the page's title each time the page comes to the top of the stack. */
export function usePageTitleFocus(_page: RefObject<View | null>): void {}

/** Marks a menu's chosen entry. */
export function chosenEntry(chosen: boolean): { accessibilityState?: AccessibilityState } {
  return chosen ? { accessibilityState: { selected: true } } : {};
}

/** A scrolling strip or pager: phones scroll it by swiping, and their screen readers step through its content. */
export function scrollRegion(_label: string): object {
  return {};
}

/** For a tap target inside a card that is itself the button: phones have no keyboard focus to keep it from. */
export const outsideFocus: object = {};

/** The ring a focused text field shows. */
export const focusRing: ViewStyle = {};
