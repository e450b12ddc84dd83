import type { ScrollView } from 'react-native';

/** Phones page by touch alone, and their paging does not fight a scroll set from code. */
export function holdSnap(_scrollView: ScrollView | null): () => void {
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

export function useMouseDrag(_scrollView: { readonly current: ScrollView | null }, _drag: MouseDrag): void {}
