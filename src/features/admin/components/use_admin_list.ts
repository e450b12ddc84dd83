import { useCallback, useState } from 'react';

import type { Translate } from '@/core/l10n/app_localizations';
import { isNetworkFailure } from '@/core/providers/failure_text';
import { useOverlays } from '@/core/ui/overlays';
import { useReconnectRetry } from '@/core/ui/use_reconnect_retry';
import { useMounted, useMountEffect } from '@/core/ui/use_mounted';
import { failureMessage } from './admin_failure';

/**
 * The list an administration screen keeps to itself: loaded once when the screen opens (the
 * spinner shows meanwhile), again by `load` (pull-to-refresh, the browser's refresh button, the
 * retry of a failed load's bar), and after every action that `send` carries out successfully.
 * Every failure shows the failure bar and leaves the list as it was; a load the network failed runs
 * again by itself when the device comes back online. Nothing happens once the screen has gone.
 */
export function useAdminList<T>(read: () => Promise<readonly T[]>, tr: Translate) {
  const { showMessage } = useOverlays();
  const isMounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [failedOnNetwork, setFailedOnNetwork] = useState(false);

  const load = useCallback(
    async function loadList(): Promise<void> {
      setIsLoading(true);
      setFailedOnNetwork(false);
      try {
        const list = await read();
        if (isMounted()) setItems(list);
      } catch (error) {
        if (isMounted()) {
          setFailedOnNetwork(isNetworkFailure(error));
          // A failed load can be tried again from its bar; a failed action is not repeated by a tap.
          showMessage({ ...failureMessage(tr, error), action: { label: tr('try_again'), onPress: () => void loadList() } });
        }
      } finally {
        if (isMounted()) setIsLoading(false);
      }
    },
    [read, tr, isMounted, showMessage],
  );

  // Once when the screen opens; later loads follow pulls, actions and the network's return.
  useMountEffect(() => {
    void load();
  });
  useReconnectRetry(failedOnNetwork && !isLoading, load);

  const send = useCallback(
    async (request: () => Promise<unknown>) => {
      try {
        await request();
        if (isMounted()) void load();
      } catch (error) {
        if (isMounted()) showMessage(failureMessage(tr, error));
      }
    },
    [load, tr, isMounted, showMessage],
  );

  return { items, isLoading, load, send };
}
