import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthProvider } from '@/core/providers/auth_provider';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useRead, useWatch } from '@/core/providers/provider_scope';
import { AppSpacing } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { PrimaryButton } from '@/core/ui/buttons';
import { useMounted } from '@/core/ui/use_mounted';
import { useAppNavigation, type PageParams } from './navigation';
import { pageForSession } from './page_links';

/**
 * The page for a name outside the table (an address of a product that is gone, say), with a way on:
 * back to the page below, or, with nothing below, to the page the splash would open.
 */
export function UnknownRoutePage() {
  const { params } = useRoute();
  const { tr } = useWatch(LocaleProvider);
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [isBusy, setIsBusy] = useState(false);
  const hasPageBelow = navigation.canPop();

  const _goOn = async () => {
    if (navigation.canPop()) return navigation.pop();
    if (isBusy) return;
    setIsBusy(true);
    // Nothing below means no splash ran before this page: the session is restored as the splash does.
    if (auth.user === null) await auth.checkAuth();
    if (!isMounted()) return;
    navigation.replace(pageForSession(auth.user));
  };

  return (
    <View style={styles.page}>
      <AppText>{`No route defined for ${(params as PageParams).name}`}</AppText>
      <PrimaryButton
        label={tr(hasPageBelow ? 'go_back' : 'go_to_start')}
        onPress={() => void _goOn()}
        busy={isBusy}
        style={styles.button}
        testID="unknown-route-way-on"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxxl },
  button: { marginTop: AppSpacing.xxl },
});
