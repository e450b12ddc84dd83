/*
 * Draws named entries as cards with edit and delete buttons, with an add button over them. It
 * keeps no state: entries, loading flag and ready-made labels come in as props, and a press goes
 * back out through a callback, so the caller has to change the entries and pass them in again.
 * ManageList chooses the body and spreads its own props into EntryCard, which takes from them the
 * icon, colour, labels and callbacks for one entry.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Fab, IconButton, SpinnerPage } from '@/core/ui/buttons';

/**
 * The id turned into text is the list key, so two entries with the same id would clash; the name
 * is shown and also goes into the button labels.
 */
type Entry = { id: number; name: string };

type Props<T extends Entry> = {
  entries: readonly T[];
  /**
   * Tested before the entries, so a first load with an empty list shows the spinner and not the
   * empty text. A reload takes a filled list off the screen too, and its scroll position goes with
   * it.
   */
  isLoading: boolean;
  emptyText: string;
  icon: IconName;
  tileColor: string;
  addLabel: string;
  editLabel: string;
  deleteLabel: string;
  /**
   * Runs on a pull. The pull indicator is fixed at not refreshing, so progress shows only if the
   * caller sets isLoading.
   */
  onRefresh: () => void;
  onAdd: () => void;
  onEdit: (entry: T) => void;
  onDelete: (entry: T) => void;
};

const EDIT_BLUE = '#2196F3';

/**
 * Body of the category and brand screens: spinner while loading, the empty text (not pullable), or
 * the pullable list of cards; the add button floats over every state.
 */
export function ManageList<T extends Entry>(props: Props<T>) {
  // The props not taken out here, such as icon and onEdit, reach the cards through the spread
  // below.
  const { entries, isLoading, emptyText, onRefresh, onAdd, addLabel } = props;
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.body}>
      {isLoading ? (
        <SpinnerPage />
      ) : entries.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>{emptyText}</AppText>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <EntryCard entry={item} {...props} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.brand]} tintColor={AppColors.brand} />
          }
        />
      )}
      <Fab label={addLabel} onPress={onAdd} style={[styles.fab, { bottom: 16 + insets.bottom }]} />
    </View>
  );
}

/**
 * The name is joined to the button labels so that a screen reader can tell one card's buttons from
 * another's: "Edit" on "Nivea" reads "Edit: Nivea".
 */
function EntryCard<T extends Entry>({ entry, icon, tileColor, editLabel, deleteLabel, onEdit, onDelete }: Props<T> & { entry: T }) {
  return (
    <View style={styles.card}>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <AppIcon name={icon} size={22} color={AppColors.brand} />
      </View>
      <AppText style={styles.name} numberOfLines={2}>
        {entry.name}
      </AppText>
      <View style={styles.actions}>
        <IconButton label={`${editLabel}: ${entry.name}`} onPress={() => onEdit(entry)} size={40}>
          <AppIcon name="edit" size={22} color={EDIT_BLUE} />
        </IconButton>
        <IconButton label={`${deleteLabel}: ${entry.name}`} onPress={() => onDelete(entry)} size={40}>
          <AppIcon name="delete" size={22} color={AppColors.errorRed} />
        </IconButton>
      </View>
    </View>
  );
}

// Under the last card, so it scrolls clear of the floating add button.
const ADD_BUTTON_ROOM = 96;

const styles = StyleSheet.create({
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxl },
  emptyText: { fontSize: AppFontSize.large, color: AppColors.mutedGrey, textAlign: 'center' },
  list: { padding: AppSpacing.lg, paddingBottom: ADD_BUTTON_ROOM, gap: AppSpacing.md },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: AppSpacing.smPlus,
    paddingLeft: AppSpacing.md,
    paddingRight: AppSpacing.xs,
    borderRadius: 12,
    backgroundColor: AppColors.grey50,
    borderWidth: 1,
    borderColor: AppColors.grey200,
  },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 96,
    marginHorizontal: AppSpacing.md,
    fontSize: AppFontSize.large,
    fontWeight: '700',
    color: AppColors.ink,
  },
  // On a narrow (or zoomed) screen the buttons wrap under the name, at the right, rather than off the card.
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  fab: { position: 'absolute', right: 16 },
});
