export type RefreshButtonProps = {
  label: string;
  onPress: () => void;
  /** An icon for a title bar, or the icon with the label under a failure text. */
  variant?: 'icon' | 'labelled';
};

/**
 * What reloads a pull-to-refresh list where pulling does nothing: the browser's RefreshControl is a
 * plain view, so there (refresh_button.web.tsx) this is a button. Phones pull, and show nothing here.
 */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
