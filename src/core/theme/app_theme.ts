import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';

import { fontFamily, type FontWeight } from './fonts';

/** The colours screens use directly. */
export const AppColors = {
  brand: '#DE0583',
  plum: '#8A0470',
  ink: '#1A1A1A',
  mutedGrey: '#757575',
  blush: '#FFEBF6',
  paleBlue: '#EBF6FF',
  palePink: '#FFEBF6',
  paleOrange: '#FFF4EB',
  paleGreen: '#F0FFEB',
  telegramBlue: '#0088CC',
  bannerStart: '#E91E63',
  bannerEnd: '#9C27B0',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  errorRed: '#F44336',
  /** Error red darkened for red text and small badges, so they read against white and light tints. */
  errorRedDark: '#C3362B',
  themeError: '#B00020',
  pageBackground: '#FAFAFA',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** `color` at `opacity` (0..1) as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  return (
    color +
    Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase()
  );
}

const font = (weight: FontWeight) => ({ fontFamily: fontFamily(weight), fontWeight: weight });

type TypeStyle = { fontSize: number; lineHeight: number; letterSpacing: number; fontWeight: FontWeight };
const type = (fontSize: number, lineHeight: number, letterSpacing: number, fontWeight: FontWeight): TypeStyle => ({
  fontSize,
  lineHeight,
  letterSpacing,
  fontWeight,
});

/**
 * The third-generation Material type scale in Outfit; the large title bold and the medium title
 * semi-bold. `AppText` picks the family from `fontWeight`, so these can be spread into its styles.
 */
export const AppTypeScale = {
  displayLarge: type(57, 64, 0, '400'),
  displayMedium: type(45, 52, 0, '400'),
  displaySmall: type(36, 44, 0, '400'),
  headlineLarge: type(32, 40, 0, '400'),
  headlineMedium: type(28, 36, 0, '400'),
  headlineSmall: type(24, 32, 0, '400'),
  titleLarge: type(22, 28, 0, '700'),
  titleMedium: type(16, 24, 0.15, '600'),
  titleSmall: type(14, 20, 0.1, '500'),
  labelLarge: type(14, 20, 0.1, '500'),
  labelMedium: type(12, 16, 0.5, '500'),
  labelSmall: type(11, 16, 0.5, '500'),
  bodyLarge: type(16, 24, 0.15, '400'),
  bodyMedium: type(14, 20, 0.25, '400'),
  bodySmall: type(12, 16, 0.4, '400'),
} as const;

/**
 * The sizes of the app's texts, smallest first; a text picks the step of its role. Unlike
 * `AppTypeScale` these are sizes alone: a text with one keeps the typeface's own line height.
 */
export const AppFontSize = {
  /** Counts and discounts on small badges. */
  badge: 10,
  /** A product card's brand and crossed-out price; status badges. */
  fine: 11,
  /** Brands, dates, chips and line totals under a name. */
  caption: 12,
  /** Second lines: phone numbers, subtitles in lists, a card's name and price. */
  footnote: 13,
  /** Running text; what `AppText` draws without a size. */
  body: 14,
  /** Hints and messages under a title, names in the cart, the search field. */
  callout: 15,
  /** Field values, button labels, names and headings in lists and cards. */
  large: 16,
  /** Subtitles of a page, section titles, totals. */
  subtitle: 18,
  /** Titles: the title bar, a page's heading, a product's name. */
  title: 22,
  /** A page's big heading; the shop's name in the home header. */
  headline: 26,
  /** Over a picture: the introduction's titles, the splash's name. */
  display: 36,
  /** The shop's name over the login and registration pictures. */
  hero: 40,
} as const;

/**
 * Paddings, margins and gaps: a 4-point ladder (`xs` 4 … `xxxl` 32) with the in-between steps the
 * screens use (`…Plus`: 2 points more up to `lg`, 4 beyond).
 */
export const AppSpacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  xxxlPlus: 36,
} as const;

export type AppColorScheme = {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
};

export type AppThemeData = {
  colors: AppColorScheme;
  /** Each style of `AppTypeScale` with its Outfit family filled in, for texts outside `AppText`. */
  typography: Record<keyof typeof AppTypeScale, TypeStyle & { fontFamily: string }>;
  navigation: NavigationTheme;
};

export const AppTheme = {
  /** The app's one theme: light, brand pink, Outfit throughout. Built afresh on each read. */
  get lightTheme(): AppThemeData {
    const colors: AppColorScheme = {
      primary: AppColors.brand,
      onPrimary: AppColors.white,
      secondary: AppColors.plum,
      onSecondary: AppColors.black,
      error: AppColors.themeError,
      onError: AppColors.white,
      surface: AppColors.white,
      onSurface: AppColors.black,
      background: AppColors.white,
      onBackground: AppColors.black,
    };
    const typography = Object.fromEntries(
      Object.entries(AppTypeScale).map(([variant, style]) => [variant, { ...style, fontFamily: fontFamily(style.fontWeight) }]),
    ) as AppThemeData['typography'];
    const navigation: NavigationTheme = {
      ...NavigationLight,
      dark: false,
      colors: {
        ...NavigationLight.colors,
        primary: AppColors.brand,
        background: AppColors.pageBackground,
        card: AppColors.white,
        text: AppColors.ink,
        border: 'transparent',
      },
      fonts: { regular: font('400'), medium: font('500'), bold: font('700'), heavy: font('700') },
    };
    return { colors, typography, navigation };
  },
};
