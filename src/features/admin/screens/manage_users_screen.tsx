/*
 * Lists the user accounts and carries out the action picked in a row's menu. `useAdminList` holds
 * the items and the loading flag; a row reports its action to `_onAction`, which starts the
 * matching handler. Approving and deleting first wait for a dialog's answer, while blocking goes
 * out at once. All three pass their request to `list.send`, which loads the list again on success,
 * so rows are not changed locally.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { UserModel } from '@/core/models/user_model';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { ShopApi } from '@/core/services/shop_api';
import { AppColors, AppSpacing } from '@/core/theme/app_theme';
import { SpinnerPage } from '@/core/ui/buttons';
import { useOverlays } from '@/core/ui/overlays';
import { RefreshButton } from '@/core/ui/refresh_button';
import { TitleBar } from '@/core/ui/title_bar';
import { useMounted } from '@/core/ui/use_mounted';
import { ApproveDialog } from '../components/approve_dialog';
import { useAdminList } from '../components/use_admin_list';
import { ConfirmDialog } from '../components/confirm_dialog';
import { UserRow, type UserAction } from '../components/user_row';

/** Every account the backend knows, with approve, block/activate and delete per customer. */
export function ManageUsersScreen() {
  const { tr } = useWatch(LocaleProvider);
  const { showDialog } = useOverlays();
  const isMounted = useMounted();
  const list = useAdminList(ShopApi.users, tr);

  const _approveUser = async (user: UserModel) => {
    const code = await showDialog<string>((close) => (
      <ApproveDialog
        title={`${user.phone} ${tr('password_for')}`}
        hint={tr('enter_new_password')}
        cancelLabel={tr('cancel')}
        approveLabel={tr('approve')}
        onClose={close}
      />
    ));
    // The screen may have gone while the dialog was open, so that is checked first. Cancelling or
    // tapping outside gives undefined, and an untouched field gives ''; both end here. Any other
    // code is sent exactly as typed, outer blanks included.
    if (!isMounted() || code === undefined || code === '') return;
    await list.send(() => ShopApi.approveUser(user.id, code));
  };

  // The backend decides whether this blocks or re-activates; both labels send the same request.
  const _toggleBlock = (user: UserModel) => list.send(() => ShopApi.toggleUserBlock(user.id));

  const _deleteUser = async (user: UserModel) => {
    const confirmed = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title={tr('delete')}
        question={`${user.phone} ${tr('confirm_delete')}`}
        noLabel={tr('no')}
        yesLabel={tr('yes')}
        onClose={close}
      />
    ));
    // Comparing with true lets only an explicit yes through; "no" and closing without an answer
    // both stop here.
    if (!isMounted() || confirmed !== true) return;
    await list.send(() => ShopApi.deleteUser(user.id));
  };

  // The last branch takes whatever the first two do not, so a new `UserAction` needs its own
  // branch ahead of it or it would lead to the delete question.
  const _onAction = (action: UserAction, user: UserModel) => {
    if (action === 'approve') void _approveUser(user);
    else if (action === 'toggleBlock') void _toggleBlock(user);
    else void _deleteUser(user);
  };

  return (
    <View style={styles.page}>
      <TitleBar title={tr('users')} actions={<RefreshButton label={tr('refresh')} onPress={() => void list.load()} />} />
      {list.isLoading ? (
        <SpinnerPage />
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(user) => String(user.id)}
          renderItem={({ item }) => <UserRow user={item} tr={tr} onAction={_onAction} />}
          ItemSeparatorComponent={Divider}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={list.load} colors={[AppColors.brand]} tintColor={AppColors.brand} />
          }
          contentContainerStyle={styles.list}
          testID="users-list"
        />
      )}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `flexGrow` stretches the content to the full height of the list even when it has no rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flexGrow: 1, paddingBottom: AppSpacing.xxl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey300 },
});
