import { useId, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { WordFitText } from '@/core/ui/bounded_text';
import { useMenuButton } from '@/core/ui/overlays';
import { useMounted } from '@/core/ui/use_mounted';
import { fieldFrame } from './form_parts';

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
  const listId = useId();
  const menu = useMenuButton<number>({ matchWidth: true, id: listId });
  const [expanded, setExpanded] = useState(false);
  const isMounted = useMounted();
  const disabled = items.length === 0;
  const shown = selected === null ? hint : itemName(selected);

  const _open = async () => {
    setExpanded(true);
    const index = await menu.open(items.map((item, i) => ({ label: itemName(item), value: i, selected: item === selected })));
    if (!isMounted()) return;
    setExpanded(false);
    if (index !== undefined) onSelect(items[index]);
  };

  return (
    <Pressable
      ref={menu.ref}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown }}
      accessibilityState={{ disabled, expanded }}
      // Said outright: a closed combobox must say so too, and an open one which list it opened.
      aria-expanded={expanded}
      aria-controls={expanded ? listId : undefined}
      disabled={disabled}
      onPress={() => void _open()}
      style={styles.frame}
    >
      {/* Whole, on as many lines as it takes. */}
      <WordFitText style={[styles.value, selected === null && styles.hint]}>{shown}</WordFitText>
      <AppIcon name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={disabled ? AppColors.grey400 : AppColors.grey700} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    ...fieldFrame,
    minHeight: 52,
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  value: { flex: 1, paddingVertical: AppSpacing.md, fontSize: AppFontSize.large, color: AppColors.ink },
  hint: { color: AppColors.grey500 },
});
