import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper names its own few icons after Material Design Icons; the app ships Material Icons only.
const PAPER_NAMES: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'menu-down': 'arrow-drop-down',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'dots-vertical': 'more-vert',
  magnify: 'search',
  plus: 'add',
};

/** Paper's icon setting: every icon Paper draws comes from Material Icons. */
export function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const icon = (PAPER_NAMES[name] ?? name) as IconName;
  return <MaterialIcons name={icon} color={color} size={size} />;
}
