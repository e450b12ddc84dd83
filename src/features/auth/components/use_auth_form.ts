import { useRef } from 'react';
import type { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/providers/auth_provider';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import { SERVER_ERROR_TEXT } from '@/core/services/api_client';
import { useOverlays, type MessageHandle } from '@/core/ui/overlays';
import { useMounted } from '@/core/ui/use_mounted';

/**
 * What the login and registration forms share: the texts, the session, the page's navigation, the
 * safe-area insets, the send button's ref for the form scroll, and the form's error bar.
 */
export function useAuthForm() {
  const { tr } = useWatch(LocaleProvider);
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const { showMessage } = useOverlays();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const sendButton = useRef<View>(null);
  const errorBar = useRef<MessageHandle | null>(null);

  const showError = (text: string) => {
    errorBar.current = showMessage({ text, tone: 'error' });
  };

  /**
   * Sends the form's request (the button ignores presses while one runs); an accepted one takes
   * away the error bar this form put up and goes on, a refused one shows the session's failure.
   */
  const send = async (request: () => Promise<boolean>, onAccepted: () => void) => {
    const accepted = await request();
    if (!isMounted()) return;
    if (accepted) {
      errorBar.current?.dismiss();
      errorBar.current = null;
      onAccepted();
    } else {
      showError(auth.error ?? SERVER_ERROR_TEXT);
    }
  };

  return { tr, auth, navigation, insets, sendButton, showError, send };
}
