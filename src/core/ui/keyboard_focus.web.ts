import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

// React Native Web draws views as DOM elements, so a view's ref is its element.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.closest('[aria-hidden="true"]') === null && el.getClientRects().length > 0,
  );
}

// Open layers, newest last, each with what had the focus before it: only the top one keeps Tab to itself.
const openLayers: { layer: HTMLElement; opener: Element | null }[] = [];

function onTab(event: KeyboardEvent) {
  const layer = openLayers[openLayers.length - 1]?.layer;
  if (event.key !== 'Tab' || !layer) return;
  const stops = focusablesIn(layer);
  const active = document.activeElement as HTMLElement | null;
  event.preventDefault();
  if (stops.length === 0) return layer.focus();
  const at = active && layer.contains(active) ? stops.indexOf(active) : -1;
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === -1 || at === stops.length - 1 ? 0 : at + 1;
  stops[next].focus();
}

/** What a new layer gives the focus back to: the focused element, or for an entry of a closing menu, that menu's button. */
function openerOf(active: Element | null): Element | null {
  let opener = active;
  for (let hops = 0; hops < openLayers.length; hops++) {
    const under = openLayers.find(({ layer }) => opener !== null && layer.contains(opener));
    if (!under) break;
    opener = under.opener;
  }
  return opener;
}

/**
 * Keeps Tab inside an open layer, and on close gives the focus back to what had it before. The layer
 * takes the focus on opening: itself ('layer', unless a field in it took it), its chosen or first
 * entry ('first'), or nothing ('none').
 */
export function useFocusTrap(layerRef: RefObject<View | null>, { initial }: { initial: 'layer' | 'first' | 'none' }): void {
  // Read while drawing, before a field inside takes the focus by itself.
  const [opener] = useState(() => openerOf(document.activeElement));
  useEffect(() => {
    const layer = elementOf(layerRef);
    if (!layer) return;
    if (openLayers.length === 0) document.addEventListener('keydown', onTab, true);
    const entry = { layer, opener };
    openLayers.push(entry);
    // After this frame, so that a field's own autofocus comes first.
    const timer = setTimeout(() => {
      if (initial === 'none' || layer.contains(document.activeElement)) return;
      const target = initial === 'first' ? (layer.querySelector<HTMLElement>('[aria-current="true"]') ?? focusablesIn(layer)[0]) : layer;
      target?.focus({ preventScroll: initial === 'layer' });
    });
    return () => {
      clearTimeout(timer);
      openLayers.splice(openLayers.indexOf(entry), 1);
      if (openLayers.length === 0) document.removeEventListener('keydown', onTab, true);
      const active = document.activeElement;
      // Back to the opener, unless the focus has meanwhile gone somewhere on purpose.
      const focusLeft = active === null || active === document.body || layer.contains(active);
      if (focusLeft && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layerRef, initial, opener]);
}

// From the focused entry's index (-1 for none) and the last index to the entry to focus.
const MENU_MOVES: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at, last) => (at === last ? 0 : at + 1),
  ArrowUp: (at, last) => (at <= 0 ? last : at - 1),
  Home: () => 0,
  End: (_, last) => last,
};

/** Arrow keys, Home and End move between a menu's entries, wrapping at the ends. */
export function useMenuKeys(menuRef: RefObject<View | null>): void {
  useEffect(() => {
    const menu = elementOf(menuRef);
    if (!menu) return;
    const onKey = (event: KeyboardEvent) => {
      const entries = Array.from(menu.querySelectorAll<HTMLElement>('[role^="menuitem"]'));
      if (entries.length === 0) return;
      const move = MENU_MOVES[event.key];
      if (!move) return;
      event.preventDefault();
      entries[move(entries.indexOf(document.activeElement as HTMLElement), entries.length - 1)].focus();
    };
    menu.addEventListener('keydown', onKey);
    return () => menu.removeEventListener('keydown', onKey);
  }, [menuRef]);
}

// A page drawn behind a spinner gets its title a little later; past this it keeps the focus where it is.
const TITLE_WAIT_MS = 10_000;

/**
 * Moves the focus to the page's title (its first heading) each time the page comes to the top of
 * the stack, so that keyboard and screen reader users start on the new page rather than on the
 * document's body. A field or dialog that took the focus by itself keeps it.
 */
export function usePageTitleFocus(pageRef: RefObject<View | null>): void {
  useFocusEffect(
    useCallback(() => {
      const page = elementOf(pageRef);
      if (!page) return;
      const focusTitle = () => {
        const title = page.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
        if (!title) return false;
        const active = document.activeElement;
        const tookIt = active !== null && active !== document.body && (page.contains(active) || active.closest('[aria-modal="true"]'));
        if (!tookIt) {
          if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
          // A title is no control: screen readers announce it, and it draws no ring.
          title.style.outline = 'none';
          title.focus({ preventScroll: true });
        }
        return true;
      };
      if (focusTitle()) return;
      const watch = new MutationObserver(() => {
        if (focusTitle()) stop();
      });
      const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
      const stop = () => {
        watch.disconnect();
        clearTimeout(timer);
      };
      watch.observe(page, { childList: true, subtree: true });
      return stop;
    }, [pageRef]),
  );
}

/** Marks a menu's chosen entry; `aria-selected` is not allowed on a menu entry, the current-item mark is. */
export function chosenEntry(chosen: boolean): { 'aria-current'?: boolean } {
  return chosen ? { 'aria-current': true } : {};
}

/** A scrolling strip or pager: a named stop of its own for Tab, whose arrow keys then scroll it. */
export function scrollRegion(label: string): { role: 'region'; 'aria-label': string; tabIndex: 0 } {
  return { role: 'region', 'aria-label': label, tabIndex: 0 };
}

/**
 * For a tap target inside a card that is itself the button (the card's inert heart): no stop for
 * Tab, and a click does not focus it, so Enter never reaches the card through it.
 */
export const outsideFocus = { tabIndex: -1, onMouseDown: (event: MouseEvent) => event.preventDefault() } as const;

/** The ring a focused text field shows: the browser's own is turned off by React Native Web. */
export const focusRing: ViewStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: AppColors.brand, outlineOffset: 2 };
