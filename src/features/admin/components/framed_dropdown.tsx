import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColors } from '../../../core/theme/app_theme';
import { AppText, typeface } from '../../../core/ui/app_text';
import { fieldFrame } from './form_parts';
import { useMenuState } from './menu_state';

type Props<T> = {
  /** What screen readers call the drop-down (its label above). */
  label: string;
  hint: string;
  items: readonly T[];
  selected: T | null;
  itemName: (item: T) => string;
  onSelect: (item: T) => void;
};

/** A framed drop-down over `items`; it shows the chosen item or the hint, and cannot open on an empty list. */
export function FramedDropdown<T>({ label, hint, items, selected, itemName, onSelect }: Props<T>) {
  const menu = useMenuState();
  const [width, setWidth] = useState(0);
  const disabled = items.length === 0;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Menu
        key={menu.key}
        visible={menu.visible}
        onDismiss={menu.close}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 && { width }]}
        style={width > 0 ? { width } : null}
        anchor={
          <Pressable
            accessibilityRole="combobox"
            accessibilityLabel={label}
            accessibilityValue={{ text: selected === null ? hint : itemName(selected) }}
            accessibilityState={{ disabled, expanded: menu.visible }}
            disabled={disabled}
            onPress={menu.open}
            style={styles.frame}
          >
            <AppText style={[styles.value, selected === null && styles.hint]} numberOfLines={1}>
              {selected === null ? hint : itemName(selected)}
            </AppText>
            <MaterialIcons name="arrow-drop-down" size={24} color={disabled ? AppColors.grey400 : AppColors.grey700} />
          </Pressable>
        }
      >
        {items.map((item, i) => (
          <Menu.Item
            key={i}
            title={itemName(item)}
            titleStyle={typeface('400')}
            style={styles.item}
            contentStyle={styles.itemContent}
            onPress={() => {
              menu.close();
              onSelect(item);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...fieldFrame, minHeight: 52, paddingLeft: 16, paddingRight: 8, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontSize: 16, color: AppColors.ink },
  hint: { color: AppColors.grey500 },
  menu: { backgroundColor: AppColors.white },
  item: { maxWidth: undefined },
  itemContent: { maxWidth: undefined },
});
