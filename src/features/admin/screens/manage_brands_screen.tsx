import { StyleSheet, View } from 'react-native';

import { BrandModel } from '../../../core/models/brand_model';
import { readList } from '../../../core/models/json_reader';
import { LocaleProvider } from '../../../core/providers/locale_provider';
import { useWatch } from '../../../core/providers/provider_scope';
import { ShopApi } from '../../../core/services/shop_api';
import { AppColors } from '../../../core/theme/app_theme';
import { useOverlays } from '../../../core/ui/overlays';
import { TitleBar } from '../../../core/ui/title_bar';
import { useMounted } from '../../../core/ui/use_mounted';
import { useAdminList } from '../components/use_admin_list';
import { ConfirmDialog } from '../components/confirm_dialog';
import { EditDialog } from '../components/edit_dialog';
import { ManageList } from '../components/manage_list';

/** The brands, with add, rename and delete; a brand's logo is left alone here. */
export function ManageBrandsScreen() {
  const locale = useWatch(LocaleProvider);
  const _tr = locale.tr;
  const { showDialog } = useOverlays();
  const isMounted = useMounted();
  const list = useAdminList(readBrands, _tr);
  const brands = list.items;
  const _loadBrands = list.load;
  const _send = list.send;

  const _addOrEdit = async ({ brand }: { brand?: BrandModel } = {}) => {
    const values = await showDialog<string[]>((close) => (
      <EditDialog
        title={_tr(brand ? 'edit' : 'add_brand')}
        fields={[{ label: _tr('brand_name'), initial: brand?.name ?? '' }]}
        cancelLabel={_tr('cancel')}
        saveLabel={_tr('save')}
        onClose={close}
      />
    ));
    // The emptiness test looks at the name as typed; blanks alone pass and are sent trimmed.
    if (!isMounted() || values === undefined || values[0] === '') return;
    const name = values[0].trim();
    await _send(() => (brand ? ShopApi.renameBrand(brand.id, name) : ShopApi.addBrand(name)));
  };

  const _delete = async (brand: BrandModel) => {
    const confirmed = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title={_tr('delete')}
        question={`"${brand.name}" ${_tr('confirm_delete')}`}
        noLabel={_tr('no')}
        yesLabel={_tr('yes')}
        onClose={close}
      />
    ));
    if (!isMounted() || confirmed !== true) return;
    await _send(() => ShopApi.deleteBrand(brand.id));
  };

  return (
    <View style={styles.page}>
      <TitleBar title={_tr('brands_title')} />
      <ManageList
        entries={brands}
        isLoading={list.isLoading}
        emptyText={_tr('no_brands')}
        icon="branding-watermark"
        tileColor={AppColors.paleOrange}
        addLabel={_tr('add_brand')}
        editLabel={_tr('edit')}
        deleteLabel={_tr('delete')}
        onRefresh={_loadBrands}
        onAdd={() => void _addOrEdit()}
        onEdit={(brand) => void _addOrEdit({ brand })}
        onDelete={(brand) => void _delete(brand)}
      />
    </View>
  );
}

function readBrands() {
  return ShopApi.brands().then((reply) => readList(reply, 'brands', BrandModel.fromJson));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
});
