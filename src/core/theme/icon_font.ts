/** Phones carry the icon font in the app; it is there from the start. */
export function preloadIconFont(): void {}

/** Whether icons can be drawn from their font; always on phones. */
export function useIconFontReady(): boolean {
  return true;
}
