/*
 * Tells a newly registered customer to wait for approval, with one button to the administrator's
 * Telegram chat and one to the login page. The chat name starts as a built-in default, and a
 * request made after the first draw may replace it. The page is therefore usable at once, and a
 * failed request changes nothing the user can see.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import { ShopApi } from '@/core/services/shop_api';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { PrimaryButton } from '@/core/ui/buttons';
import { useMounted } from '@/core/ui/use_mounted';
import { DEFAULT_ADMIN_TELEGRAM, openTelegramChat } from '../components/telegram_chat';

const INFO_BACKGROUND = '#E3F2FD';
/**
 * Tints only the icon of the note.
 */
const INFO_BLUE = '#2196F3';
// A darker shade of the same blue, so that the text reads against the pale box.
const INFO_TEXT = '#1769AA';

/** Tells a new customer to wait for approval and offers the administrator's Telegram chat. */
export function PendingScreen() {
  const { tr } = useWatch(LocaleProvider);
  const navigation = useAppNavigation();
  // Lets the request below find out, when its answer arrives, whether the page is still there.
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Starting from the default rather than from nothing gives the chat button a working target from
  // the first draw.
  const [adminTelegram, setAdminTelegram] = useState(DEFAULT_ADMIN_TELEGRAM);

  useEffect(() => {
    // A separate function, because an effect may return only a cleanup or nothing, while an async
    // function returns a promise.
    const _loadAdminTelegram = async () => {
      try {
        const { adminTelegram: name } = await ShopApi.authConfig();
        // The user may have gone on to login while the request ran; the answer then has no page
        // left to update.
        if (!isMounted()) return;
        if (name !== null) setAdminTelegram(name);
      } catch {
        // Without the backend's answer the default administrator is the one to write to.
      }
    };
    // Not awaited on purpose. Failures are caught inside, so no rejection is left unhandled.
    void _loadAdminTelegram();
  }, [isMounted]);

  // The chat handler is made anew at each draw and so uses the name known at that time;
  // openTelegramChat swallows its own failures, which is why its promise can be dropped. The
  // insets are padding within the scrolled content, so the white page itself reaches behind the
  // system bars. Going to login replaces this page, leaving nothing to come back to.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + AppSpacing.xxl, paddingBottom: insets.bottom + AppSpacing.xxl }]}
    >
      <View style={styles.badge}>
        <AppIcon name="hourglass-empty" size={56} color={AppColors.brand} />
      </View>
      <AppText style={styles.title} accessibilityRole="header">
        {tr('request_sent')}
      </AppText>
      <AppText style={styles.message}>{tr('pending_message')}</AppText>
      <PrimaryButton
        label={tr('contact_admin_telegram')}
        onPress={() => void openTelegramChat(adminTelegram)}
        color={AppColors.telegramBlue}
        icon={<AppIcon name="send" size={20} color={AppColors.white} />}
        height={56}
        radius={16}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.replace('/login')}
        style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
      >
        <AppText style={styles.outlinedLabel}>{tr('go_to_login')}</AppText>
      </Pressable>
      <View style={styles.info}>
        <AppIcon name="info-outline" size={22} color={INFO_BLUE} />
        <AppText style={styles.infoText}>{tr('pending_info')}</AppText>
      </View>
    </ScrollView>
  );
}

/**
 * In the column, flexGrow with centring puts short content in the middle of the screen, while
 * longer content grows and scrolls. The badge's radius of 56 is half its 112 side, which makes it
 * a circle. In the note, flex: 1 gives the text the width left beside the icon, so it wraps there
 * instead of running out of the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: AppSpacing.xxl },
  badge: { width: 112, height: 112, borderRadius: 56, backgroundColor: AppColors.blush, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.ink, fontSize: AppFontSize.headline, fontWeight: '700', textAlign: 'center', marginTop: AppSpacing.xxlPlus },
  message: {
    color: AppColors.mutedGrey,
    fontSize: AppFontSize.callout,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: AppSpacing.md,
    marginBottom: AppSpacing.xxxlPlus,
  },
  outlined: {
    alignSelf: 'stretch',
    height: 56,
    marginTop: AppSpacing.lg,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppColors.blush },
  outlinedLabel: { color: AppColors.brand, fontSize: AppFontSize.large, fontWeight: '700' },
  info: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: AppSpacing.md,
    marginTop: AppSpacing.xxxl,
    padding: AppSpacing.lg,
    borderRadius: 12,
    backgroundColor: INFO_BACKGROUND,
  },
  infoText: { flex: 1, color: INFO_TEXT, fontSize: AppFontSize.body, lineHeight: 20 },
});
