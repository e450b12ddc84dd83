import { useCallback, useEffect, useRef, type EffectCallback } from 'react';

/** `isMounted()` tells, after an await, whether the screen is still shown. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Runs `effect` once, when the screen opens, and its cleanup when the screen goes: for a screen's
 * first load, which later redraws must not start again.
 */
export function useMountEffect(effect: EffectCallback): void {
  // Once by design: the effect belongs to the screen's opening, not to the values it read then.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
