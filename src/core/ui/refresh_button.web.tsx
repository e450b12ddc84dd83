/*
 * Draws a refresh control in one of two shapes, handing the same `label` and `onPress` to
 * whichever is chosen.
 */
import { AppColors } from '@/core/theme/app_theme';
import { AppIcon } from './app_icon';
import { IconButton, OutlinedButton } from './buttons';
import type { RefreshButtonProps } from './refresh_button';

/** The browser's stand-in for pulling a list down. */
export function RefreshButton({ label, onPress, variant = 'icon' }: RefreshButtonProps) {
  // Leaving `variant` out falls through to the bare icon.
  if (variant === 'labelled') return <OutlinedButton label={label} icon="refresh" onPress={onPress} />;
  return (
    <IconButton label={label} onPress={onPress}>
      <AppIcon name="refresh" size={24} color={AppColors.ink} />
    </IconButton>
  );
}
