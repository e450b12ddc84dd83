/**
 * Every Material icon the app draws. AppIcon takes only these names, and the web build cuts the icon
 * font down to their glyphs (scripts/web_fonts.ts): an icon used without being listed here would not
 * type-check, rather than come out blank in the browser.
 */
export const APP_ICON_NAMES = [
  'add',
  'add-shopping-cart',
  'admin-panel-settings',
  'arrow-back',
  'arrow-drop-down',
  'arrow-drop-up',
  'arrow-forward-ios',
  'branding-watermark',
  'category',
  'check',
  'check-circle',
  'close',
  'cloud-off',
  'delete',
  'edit',
  'error-outline',
  'favorite-border',
  'fiber-new',
  'help-outline',
  'hourglass-empty',
  'image',
  'info-outline',
  'local-shipping',
  'more-vert',
  'payment',
  'people-outline',
  'person',
  'phone',
  'receipt',
  'receipt-long',
  'refresh',
  'remove',
  'search',
  'send',
  'shopping-bag',
  'videocam',
  'visibility',
  'vpn-key',
] as const;

/** The name of an icon the app draws. */
export type IconName = (typeof APP_ICON_NAMES)[number];
