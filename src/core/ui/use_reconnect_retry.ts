import { useEffect, useRef, useSyncExternalStore } from 'react';

import { networkState } from '@/core/services/network_state';

/** True while the device is offline; redraws when that changes. */
export function useIsOffline(): boolean {
  return !useSyncExternalStore(networkState.subscribe, networkState.getSnapshot);
}

/**
 * Runs a failed load again, once, when the network comes back. `failedOnNetwork` is true while the
 * last load has ended in a network failure and no load is running; a refusal by the server is not
 * worth repeating and never passes true. A retry spends the failure: only a later one (the hook has
 * seen `failedOnNetwork` go false and true again) is retried at a later reconnect.
 */
export function useReconnectRetry(failedOnNetwork: boolean, retry: () => void): void {
  const latest = useRef({ failedOnNetwork, retry });
  const spent = useRef(false);
  useEffect(() => {
    latest.current = { failedOnNetwork, retry };
    if (!failedOnNetwork) spent.current = false;
  }, [failedOnNetwork, retry]);

  useEffect(
    () =>
      networkState.onReconnect(() => {
        if (!latest.current.failedOnNetwork || spent.current) return;
        spent.current = true;
        latest.current.retry();
      }),
    [],
  );
}
