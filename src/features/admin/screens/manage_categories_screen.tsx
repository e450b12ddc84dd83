import { StyleSheet, View } from 'react-native';

import { CategoryModel } from '../../../core/models/category_model';
import { readList } from '../../../core/models/json_reader';
import { LocaleProvider } from '../../../core/providers/locale_provider';
import { useWatch } from '../../../core/providers/provider_scope';
import { categoryBody, ShopApi } from '../../../core/services/shop_api';
import { AppColors } from '../../../core/theme/app_theme';
import { useOverlays } from '../../../core/ui/overlays';
import { TitleBar } from '../../../core/ui/title_bar';
import { useMounted } from '../../../core/ui/use_mounted';
import { useAdminList } from '../components/use_admin_list';
import { ConfirmDialog } from '../components/confirm_dialog';
import { EditDialog } from '../components/edit_dialog';
import { ManageList } from '../components/manage_list';

/** The product categories, with add, edit (name, icon text, colour text) and delete. */
export function ManageCategoriesScreen() {
  const locale = useWatch(LocaleProvider);
  const _tr = locale.tr;
  const { showDialog } = useOverlays();
  const isMounted = useMounted();
  const list = useAdminList(readCategories, _tr);
  const categories = list.items;
  const _loadCategories = list.load;
  const _send = list.send;

  const _addOrEdit = async ({ category }: { category?: CategoryModel } = {}) => {
    const values = await showDialog<string[]>((close) => (
      <EditDialog
        title={_tr(category ? 'edit' : 'add_category')}
        fields={[
          { label: _tr('name'), initial: category?.name ?? '' },
          { label: _tr('icon_optional'), initial: category?.icon ?? '' },
          { label: _tr('color_optional'), initial: category?.color ?? '' },
        ]}
        cancelLabel={_tr('cancel')}
        saveLabel={_tr('save')}
        onClose={close}
      />
    ));
    // The emptiness test looks at the name as typed; blanks alone pass and are sent trimmed.
    if (!isMounted() || values === undefined || values[0] === '') return;
    const body = categoryBody(values[0], values[1], values[2]);
    await _send(() => (category ? ShopApi.updateCategory(category.id, body) : ShopApi.addCategory(body)));
  };

  const _delete = async (category: CategoryModel) => {
    const confirmed = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title={_tr('delete')}
        question={`"${category.name}" ${_tr('confirm_delete')}`}
        noLabel={_tr('no')}
        yesLabel={_tr('yes')}
        onClose={close}
      />
    ));
    if (!isMounted() || confirmed !== true) return;
    await _send(() => ShopApi.deleteCategory(category.id));
  };

  return (
    <View style={styles.page}>
      <TitleBar title={_tr('categories_title')} />
      <ManageList
        entries={categories}
        isLoading={list.isLoading}
        emptyText={_tr('no_categories')}
        icon="category"
        tileColor={AppColors.palePink}
        addLabel={_tr('add_category')}
        editLabel={_tr('edit')}
        deleteLabel={_tr('delete')}
        onRefresh={_loadCategories}
        onAdd={() => void _addOrEdit()}
        onEdit={(category) => void _addOrEdit({ category })}
        onDelete={(category) => void _delete(category)}
      />
    </View>
  );
}

function readCategories() {
  return ShopApi.categories().then((reply) => readList(reply, 'categories', CategoryModel.fromJson));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
});
