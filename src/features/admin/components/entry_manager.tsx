import { StyleSheet, View } from 'react-native';

import type { TextKey } from '@/core/l10n/app_localizations';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors } from '@/core/theme/app_theme';
import type { IconName } from '@/core/ui/app_icon';
import { useOverlays } from '@/core/ui/overlays';
import { RefreshButton } from '@/core/ui/refresh_button';
import { TitleBar } from '@/core/ui/title_bar';
import { useMounted } from '@/core/ui/use_mounted';
import { ConfirmDialog } from './confirm_dialog';
import { EditDialog } from './edit_dialog';
import { ManageList } from './manage_list';
import { useAdminList } from './use_admin_list';

type Entry = { id: number; name: string };

/** What one kind of entry (categories, brands) brings to the shared screen. */
export type EntryKind<T extends Entry> = {
  title: TextKey;
  /** The add button's label, which is also the add dialog's title. */
  addLabel: TextKey;
  emptyText: TextKey;
  icon: IconName;
  tileColor: string;
  /** The dialog's fields, one under the other: a label and the edited entry's starting text. */
  fields: readonly { label: TextKey; of: (entry: T) => string }[];
  read: () => Promise<readonly T[]>;
  /** Sends the texts as typed, in field order: an update of `entry`, or a new entry without it. */
  save: (values: string[], entry?: T) => Promise<unknown>;
  remove: (entry: T) => Promise<unknown>;
};

/** The category and brand screens: the list, add and edit over the kind's fields, delete after a yes. */
export function EntryManager<T extends Entry>({ kind }: { kind: EntryKind<T> }) {
  const { tr } = useWatch(LocaleProvider);
  const { showDialog } = useOverlays();
  const isMounted = useMounted();
  const list = useAdminList(kind.read, tr);

  const _addOrEdit = async (entry?: T) => {
    const values = await showDialog<string[]>((close) => (
      <EditDialog
        title={tr(entry ? 'edit' : kind.addLabel)}
        fields={kind.fields.map((field) => ({ label: tr(field.label), initial: entry ? field.of(entry) : '' }))}
        cancelLabel={tr('cancel')}
        saveLabel={tr('save')}
        onClose={close}
      />
    ));
    // The emptiness test looks at the name as typed; blanks alone pass and are sent trimmed.
    if (!isMounted() || values === undefined || values[0] === '') return;
    await list.send(() => kind.save(values, entry));
  };

  const _delete = async (entry: T) => {
    const confirmed = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title={tr('delete')}
        question={`"${entry.name}" ${tr('confirm_delete')}`}
        noLabel={tr('no')}
        yesLabel={tr('yes')}
        onClose={close}
      />
    ));
    if (!isMounted() || confirmed !== true) return;
    await list.send(() => kind.remove(entry));
  };

  return (
    <View style={styles.page}>
      <TitleBar title={tr(kind.title)} actions={<RefreshButton label={tr('refresh')} onPress={() => void list.load()} />} />
      <ManageList
        entries={list.items}
        isLoading={list.isLoading}
        emptyText={tr(kind.emptyText)}
        icon={kind.icon}
        tileColor={kind.tileColor}
        addLabel={tr(kind.addLabel)}
        editLabel={tr('edit')}
        deleteLabel={tr('delete')}
        onRefresh={list.load}
        onAdd={() => void _addOrEdit()}
        onEdit={(entry) => void _addOrEdit(entry)}
        onDelete={(entry) => void _delete(entry)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
});
