import type { ScrollView } from 'react-native';

/** Phones page by touch alone, and their paging does not fight a scroll set from code. */
export function holdSnap(_scroller: ScrollView): () => void {
  return () => {};
}

export type MouseDrag = {
  /** A mouse drag began: whatever moves the pages now must stop. */
  onGrab(): void;
  /** The pages were dragged to `offset`. */
  onDrag(offset: number): void;
  /** The mouse was let go while moving at `velocity` points per millisecond (0 when it rested). */
  onRelease(velocity: number): void;
};

/** Phones have no mouse; gives the function that stops following it. */
export function followMouseDrag(_scroller: ScrollView, _drag: MouseDrag): () => void {
  return () => {};
}
