import { DarkTheme as NavigationDark, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { AppConfig } from '@/config';
import { argb, lightenFor, onColor, withOpacity } from '@/ui/color';

/** Colours that recur across screens, as 0xAARRGGBB. */
export const palette = {
  background: 0xff15161a,
  card: 0xff1e1f22,
  border: 0x14ffffff,
  secondary: 0xff9aa0a6,
  placeholder: 0xff2b2d31,
  online: 0xff3ddc84,
  danger: 0xffed4245,
  discord: 0xff5865f2,
  white: 0xffffffff,
} as const;

/** The same colours as CSS strings, for styles. */
export const colors = {
  background: argb(palette.background),
  card: argb(palette.card),
  border: argb(palette.border),
  secondary: argb(palette.secondary),
  placeholder: argb(palette.placeholder),
  online: argb(palette.online),
  danger: argb(palette.danger),
  discord: argb(palette.discord),
  white: '#FFFFFF',
  accent: argb(AppConfig.accent),
  /** The accent as text: the brand tone is kept for fills, this lighter one reads at 4.5 : 1 on every surface. */
  accentText: argb(lightenFor(AppConfig.accent, 0xff2b2d31, 4.5)),
  /** The danger red as text on cards. */
  dangerText: argb(lightenFor(palette.danger, palette.card, 4.5)),
  /** Edges and thumbs of controls that are off: 3 : 1 at least on cards and on the page. */
  outline: argb(lightenFor(palette.secondary, palette.placeholder, 3)),
} as const;

/** What draws on a fill of `color` (0xAARRGGBB): white or the page's dark, whichever reads best. */
export const onFill = (color: number) => argb(onColor(color, palette.background));

export const radii = { card: 16, button: 10, field: 12 } as const;

/** Shared look of a card: fill, hairline border inside the edge, clipped corners. */
export const cardStyle = {
  backgroundColor: colors.card,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.border,
  overflow: 'hidden',
} as const;

export const titleBarStyle = {
  headerStyle: { backgroundColor: colors.background },
  headerShadowVisible: false,
  headerTitleAlign: 'left',
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, fontSize: 18, fontWeight: '800' },
} as const;

function buildDark(accent: number): { paper: MD3Theme; navigation: NavigationTheme } {
  const a = argb(accent);
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    roundness: 4,
    colors: {
      ...MD3DarkTheme.colors,
      primary: a,
      onPrimary: '#FFFFFF',
      primaryContainer: argb(withOpacity(accent, 0.24)),
      onPrimaryContainer: '#FFFFFF',
      secondary: a,
      onSecondary: '#FFFFFF',
      secondaryContainer: argb(withOpacity(accent, 0.18)),
      onSecondaryContainer: '#FFFFFF',
      background: colors.background,
      surface: colors.card,
      surfaceVariant: colors.card,
      onSurfaceVariant: colors.secondary,
      outline: 'rgba(255,255,255,0.16)',
      outlineVariant: colors.border,
      error: colors.danger,
      elevation: {
        ...MD3DarkTheme.colors.elevation,
        level0: 'transparent',
        level1: colors.card,
        level2: colors.card,
        level3: colors.card,
        level4: colors.card,
        level5: colors.card,
      },
    },
  };
  // Title bars of pushed pages use the same type family as Paper's own text.
  const family = MD3DarkTheme.fonts.default.fontFamily;
  const fonts = Object.fromEntries(
    Object.entries(NavigationDark.fonts).map(([k, f]) => [k, { ...f, fontFamily: family }]),
  ) as NavigationTheme['fonts'];
  const navigation: NavigationTheme = {
    ...NavigationDark,
    fonts,
    colors: {
      ...NavigationDark.colors,
      primary: a,
      background: colors.background,
      card: colors.background,
      text: '#FFFFFF',
      border: colors.border,
    },
  };
  return { paper, navigation };
}

export const AppTheme = {
  /** The one theme, built from the accent of this build. */
  dark: (accent: number = AppConfig.accent) => buildDark(accent),
};
