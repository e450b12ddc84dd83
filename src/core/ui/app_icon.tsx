import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useIconFontReady } from '@/core/theme/icon_font';
import type { IconName } from './icon_names';

/** The names of the icons the app draws, for parts that take an icon (each one a Material icon). */
export type { IconName };

/**
 * A Material icon, the one way screens and the kit draw one. Until its font has arrived (a slow link
 * on the web) a plain ring of the icon's size and colour stands in, so a button never looks empty.
 */
export function AppIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  const ready = useIconFontReady();
  if (ready) return <MaterialIcons name={name} size={size} color={color} />;
  const ring = Math.round(size * 0.7);
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="icon-stand-in">
      <View style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 3, borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 2 },
});
