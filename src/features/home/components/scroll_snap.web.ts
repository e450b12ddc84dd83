import type { ScrollView } from 'react-native';

/**
 * In the browser, paging is CSS scroll snapping, which pulls every scripted step of an animated move
 * back to the nearest page. Snapping is switched off while a move runs and on again when it ends.
 */
export function setScrollSnapping(scroller: ScrollView, on: boolean): void {
  const node = (scroller as unknown as { getScrollableNode?: () => HTMLElement | null }).getScrollableNode?.();
  if (node) node.style.scrollSnapType = on ? '' : 'none';
}
