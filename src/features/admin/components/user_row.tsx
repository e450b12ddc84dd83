import { Pressable, StyleSheet, View } from 'react-native';

import type { Translate, TranslationKey } from '@/core/l10n/app_localizations';
import type { UserModel } from '@/core/models/user_model';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { WordFitText } from '@/core/ui/bounded_text';
import { useMenuButton } from '@/core/ui/overlays';
import { useMounted } from '@/core/ui/use_mounted';

/**
 * `toggleBlock` covers both directions, so the receiver has to tell blocking from activating by
 * the `user` passed with it.
 */
export type UserAction = 'approve' | 'toggleBlock' | 'delete';

type Props = {
  user: UserModel;
  tr: Translate;
  /**
   * Gets the user object of the render in which the menu was opened, even if the row has been
   * given a newer one meanwhile.
   */
  onAction: (action: UserAction, user: UserModel) => void;
};

// Text in darker shades of green, orange and red, so that it reads against the pale grounds.
const BADGE = {
  approved: { color: '#337536', ground: '#E8F5E9' },
  waiting: { color: '#965A00', ground: '#FFF3E0' },
  blocked: { color: AppColors.errorRedDark, ground: '#FFEBEE' },
} as const;

/** The row's menu: approve only while waiting, block or activate by the current state, then delete. */
function menuEntries(user: UserModel): { action: UserAction; label: TranslationKey }[] {
  // The empty list also makes UserRow leave out the menu button.
  if (user.isAdmin) return [];
  // A waiting, active account gets approve, block, delete; an approved, inactive one gets
  // activate, delete.
  return [
    ...(user.isApproved ? [] : [{ action: 'approve' as const, label: 'approve' as const }]),
    { action: 'toggleBlock', label: user.isActive ? 'block' : 'activate' },
    { action: 'delete', label: 'delete' },
  ];
}

/** One account: avatar, name or phone, phone, badges, and the action menu (none for administrators). */
export function UserRow({ user, tr, onAction }: Props) {
  const menu = useMenuButton<UserAction>();
  const isMounted = useMounted();
  const status = user.isApproved ? 'approved' : 'waiting';
  const entries = menuEntries(user);
  const _openMenu = async () => {
    const action = await menu.open(
      entries.map(({ action, label }) => ({
        label: tr(label),
        value: action,
        color: action === 'delete' ? AppColors.errorRedDark : undefined,
      })),
    );
    if (action && isMounted()) onAction(action, user);
  };
  return (
    <View style={styles.row} testID={`user-${user.id}`}>
      <View
        testID={`avatar-${user.isAdmin ? 'admin' : status}`}
        style={[
          styles.avatar,
          { backgroundColor: user.isAdmin ? AppColors.brand : user.isApproved ? AppColors.paleGreen : AppColors.paleOrange },
        ]}
      >
        <AppIcon
          name={user.isAdmin ? 'admin-panel-settings' : 'person'}
          size={22}
          color={user.isAdmin ? AppColors.white : AppColors.brand}
        />
      </View>
      <View style={styles.texts}>
        {/* Whole, on as many lines as they take, words unbroken: the administrator reads the phone to approve an account. */}
        <WordFitText style={styles.name}>{user.fullName ?? user.phone}</WordFitText>
        <WordFitText style={styles.phone}>{user.phone}</WordFitText>
        <View style={styles.badges}>
          <Badge text={tr(status)} {...BADGE[status]} />
          {user.isActive ? null : <Badge text={tr('blocked')} {...BADGE.blocked} />}
        </View>
      </View>
      {entries.length > 0 ? (
        <Pressable
          ref={menu.ref}
          accessibilityRole="button"
          accessibilityLabel={tr('show_menu')}
          onPress={() => void _openMenu()}
          style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
        >
          <AppIcon name="more-vert" size={24} color={AppColors.grey700} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The BADGE entries are spread straight into these props, so their keys must stay `color` and
 * `ground`.
 */
function Badge({ text, color, ground }: { text: string; color: string; ground: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: ground }]}>
      <AppText style={[styles.badgeText, { color }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow (or zoomed) screen the menu button wraps under the texts, at the right, rather than
  // squeezing them until a phone no longer fits its line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.xs,
    paddingVertical: AppSpacing.smPlus,
    backgroundColor: AppColors.white,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 112, marginLeft: AppSpacing.lg, gap: AppSpacing.xxs },
  name: { fontSize: AppFontSize.large, fontWeight: '700', color: AppColors.ink },
  phone: { fontSize: AppFontSize.footnote, color: AppColors.mutedGrey },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.xsPlus, marginTop: AppSpacing.xs },
  badge: { borderRadius: 8, paddingHorizontal: AppSpacing.sm, paddingVertical: AppSpacing.xxs },
  badgeText: { fontSize: AppFontSize.fine, fontWeight: '600' },
  menuButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 'auto' },
  pressed: { opacity: 0.6 },
});
