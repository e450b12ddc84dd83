import { useCallback, useMemo, useState } from 'react';

/**
 * Open/closed state for a Paper `Menu`. Paper misses an open that comes while its portal is still
 * settling (just after the page appeared) and then never shows; the anchor, uncovered, can be pressed
 * again, and that press mounts a fresh menu (`key`) instead of repeating an open that changes nothing.
 */
export function useMenuState() {
  const [state, setState] = useState({ visible: false, key: 0 });
  const open = useCallback(() => setState((s) => ({ visible: true, key: s.visible ? s.key + 1 : s.key })), []);
  const close = useCallback(() => setState((s) => ({ ...s, visible: false })), []);
  return useMemo(() => ({ ...state, open, close }), [state, open, close]);
}
