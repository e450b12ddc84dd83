import type { ScrollView } from 'react-native';

import type { MouseDrag } from './pager_platform';

// The browser's ScrollView is a scrolling <div>; its paging is CSS scroll-snap.
function scrollNode(scroller: ScrollView): HTMLElement | null {
  return (scroller.getScrollableNode() as HTMLElement | null | undefined) ?? null;
}

/**
 * Turns scroll-snap off while code moves the pages: with it on, the browser snaps every step of
 * the move to the nearest page. The returned function turns it back on.
 */
export function holdSnap(scroller: ScrollView): () => void {
  const node = scrollNode(scroller);
  if (!node) return () => {};
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = '';
  };
}

// The flick speed is measured over the last stretch of the drag; a mouse that rested that long
// before letting go ends the drag without a flick.
const FLICK_WINDOW_MS = 100;

/**
 * Desktop browsers do not drag a scrolling <div> with the mouse; this does, for the primary button.
 * Gives the function that stops following it.
 */
export function followMouseDrag(scroller: ScrollView, drag: MouseDrag): () => void {
  const node = scrollNode(scroller);
  if (!node) return () => {};
  let grab: { x: number; scroll: number; release: () => void } | null = null;
  // Recent pointer positions, newest last, for the speed at release.
  let trail: { x: number; time: number }[] = [];
  const remember = (event: PointerEvent) => {
    trail.push({ x: event.clientX, time: event.timeStamp });
    trail = trail.filter((point) => event.timeStamp - point.time <= FLICK_WINDOW_MS);
  };

  const onMove = (event: PointerEvent) => {
    if (!grab) return;
    remember(event);
    node.scrollLeft = grab.scroll - (event.clientX - grab.x);
    drag.onDrag(node.scrollLeft);
  };
  const onUp = (event: PointerEvent) => {
    if (!grab) return;
    remember(event);
    const first = trail[0];
    const elapsed = event.timeStamp - first.time;
    const flick = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    grab.release();
    grab = null;
    unlisten();
    drag.onRelease(flick);
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    // No text selection or picture drag-and-drop while the pages are dragged.
    event.preventDefault();
    drag.onGrab();
    // Snap is held off again before the offset is read: the read lays the page out, and a stopped
    // move would otherwise be snapped onto the nearest page in that moment.
    const release = holdSnap(scroller);
    grab = { x: event.clientX, scroll: node.scrollLeft, release };
    trail = [{ x: event.clientX, time: event.timeStamp }];
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };
  const unlisten = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  };
  const noDragAndDrop = (event: DragEvent) => event.preventDefault();

  node.addEventListener('pointerdown', onDown);
  node.addEventListener('dragstart', noDragAndDrop);
  return () => {
    node.removeEventListener('pointerdown', onDown);
    node.removeEventListener('dragstart', noDragAndDrop);
    unlisten();
    grab?.release();
  };
}
