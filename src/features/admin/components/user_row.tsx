import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { TranslationKey } from '../../../core/l10n/app_localizations';
import type { UserModel } from '../../../core/models/user_model';
import { AppColors } from '../../../core/theme/app_theme';
import { AppText, typeface } from '../../../core/ui/app_text';
import { useMenuState } from './menu_state';

export type UserAction = 'approve' | 'toggleBlock' | 'delete';

type Props = {
  user: UserModel;
  tr: (key: TranslationKey) => string;
  onAction: (action: UserAction, user: UserModel) => void;
};

const MENU_CLOSE_FALLBACK_MS = 600;

const BADGE = {
  approved: { color: '#4CAF50', ground: '#E8F5E9' },
  waiting: { color: '#FF9800', ground: '#FFF3E0' },
  blocked: { color: AppColors.errorRed, ground: '#FFEBEE' },
} as const;

/** The row's menu: approve only while waiting, block or activate by the current state, then delete. */
function menuEntries(user: UserModel): { action: UserAction; label: TranslationKey }[] {
  if (user.isAdmin) return [];
  return [
    ...(user.isApproved ? [] : [{ action: 'approve' as const, label: 'approve' as const }]),
    { action: 'toggleBlock', label: user.isActive ? 'block' : 'activate' },
    { action: 'delete', label: 'delete' },
  ];
}

/** One account: avatar, name or phone, phone, badges, and the action menu (none for administrators). */
export function UserRow({ user, tr, onAction }: Props) {
  const menu = useMenuState();
  // In the browser the closing menu hands focus back to its button; an action that opens a dialog
  // starts after that, so the dialog's field keeps the focus (and typed blanks never press the button).
  const pending = useRef<UserAction | null>(null);
  const runPending = () => {
    const action = pending.current;
    pending.current = null;
    if (action) onAction(action, user);
  };
  const choose = (action: UserAction) => {
    menu.close();
    if (Platform.OS !== 'web') return onAction(action, user);
    pending.current = action;
    setTimeout(runPending, MENU_CLOSE_FALLBACK_MS);
  };
  const status = user.isApproved ? 'approved' : 'waiting';
  const entries = menuEntries(user);
  return (
    <View style={styles.row} testID={`user-${user.id}`}>
      <View
        testID={`avatar-${user.isAdmin ? 'admin' : status}`}
        style={[styles.avatar, { backgroundColor: user.isAdmin ? AppColors.brand : user.isApproved ? AppColors.paleGreen : AppColors.paleOrange }]}
      >
        <MaterialIcons
          name={user.isAdmin ? 'admin-panel-settings' : 'person'}
          size={22}
          color={user.isAdmin ? AppColors.white : AppColors.brand}
        />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {user.fullName ?? user.phone}
        </AppText>
        <AppText style={styles.phone} numberOfLines={1}>
          {user.phone}
        </AppText>
        <View style={styles.badges}>
          <Badge text={tr(status)} {...BADGE[status]} />
          {user.isActive ? null : <Badge text={tr('blocked')} {...BADGE.blocked} />}
        </View>
      </View>
      {entries.length > 0 ? (
        <Menu
          key={menu.key}
          visible={menu.visible}
          onDismiss={menu.close}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          anchor={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Show menu"
              onPress={menu.open}
              onFocus={runPending}
              style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
            >
              <MaterialIcons name="more-vert" size={24} color={AppColors.grey700} />
            </Pressable>
          }
        >
          {entries.map(({ action, label }) => (
            <Menu.Item
              key={action}
              title={tr(label)}
              titleStyle={[typeface('400'), action === 'delete' ? styles.danger : null]}
              onPress={() => choose(action)}
            />
          ))}
        </Menu>
      ) : null}
    </View>
  );
}

function Badge({ text, color, ground }: { text: string; color: string; ground: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: ground }]}>
      <AppText style={[styles.badgeText, { color }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 10, backgroundColor: AppColors.white },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', color: AppColors.ink },
  phone: { fontSize: 13, color: AppColors.mutedGrey },
  badges: { flexDirection: 'row', gap: 6, marginTop: 4 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  menu: { backgroundColor: AppColors.white },
  menuButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  danger: { color: AppColors.errorRed },
});
