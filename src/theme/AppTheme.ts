/*
 * Builds the light and dark app themes from one colour scheme laid over the base themes of Paper
 * and React Navigation. The roles not listed in the scheme are computed from it once, when the
 * module loads; each theme look-up then merges both sets into the library bases and adds the
 * component styles. Light and dark therefore share their scheme colours and differ in the dark
 * flags, the component styles and the navigation backgrounds. Views read the result from the
 * surrounding Paper provider through the hook at the end.
 */
import {
  DefaultTheme as NavigationLight,
  DarkTheme as NavigationDark,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

import { MD3DarkTheme, MD3LightTheme, useTheme } from './paperParts';

import { brand, withOpacity } from './colors';
import { typeScale } from './typeScale';

/** Styles of the components that carry the station's look; undefined means "from the scheme". */
export type ComponentStyles = {
  screenBackground: string | undefined;
  appBar: { background: string | undefined; foreground: string | undefined };
  navigationBar: {
    background: string | undefined;
    /**
     * Required even where the colours are unset, so the bar keeps its elevation in both themes.
     */
    elevation: number;
    indicatorRadius: number | undefined;
    selected: { color: string | undefined; fontSize: number; fontWeight: '600' } | undefined;
    unselected: { color: string | undefined; fontSize: number; fontWeight: '400' } | undefined;
  };
  card: { background: string | undefined; elevation: 1; radius: 16 };
  /**
   * The colours inside are plain strings, so a theme without its own button look omits the whole
   * object; check for undefined before reading the radius or padding.
   */
  raisedButton:
    | { background: string; foreground: string; radius: number; paddingH: number; paddingV: number }
    | undefined;
};

/**
 * React Navigation's theme sits under its own key because both libraries use the names dark,
 * colors and fonts for different shapes.
 */
export type AppThemeData = MD3Theme & { components: ComponentStyles; navigation: NavigationTheme };

/**
 * Used by both themes and by the derived roles below, so an edit here changes light, dark and the
 * raised surfaces together.
 */
const scheme = {
  primary: brand.navy,
  onPrimary: brand.white,
  primaryContainer: brand.lightBlue,
  onPrimaryContainer: '#001E33',
  secondary: brand.skyBlue,
  onSecondary: '#003546',
  secondaryContainer: '#B3E5FC',
  onSecondaryContainer: '#001F2A',
  tertiary: brand.orange,
  onTertiary: '#3E2500',
  tertiaryContainer: '#FFD699',
  onTertiaryContainer: '#261400',
  error: brand.liveRed,
  onError: brand.white,
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#F0F8FF',
  onSurface: brand.navy,
  surfaceVariant: '#E3F2FD',
  onSurfaceVariant: '#415E68',
  outline: '#718E99',
  outlineVariant: '#BED2DD',
  shadow: brand.black,
  scrim: brand.black,
  inverseSurface: '#1D303A',
  inverseOnSurface: '#F0F8FF',
  inversePrimary: '#9ECAFF',
} as const;

/** `tint` laid over `base` at the given strength, as an opaque colour. */
function overlay(base: string, tint: string, strength: number): string {
  // Needs the full '#RRGGBB' form; shifting by 16, 8 and 0 splits '#F0F8FF' into 240, 248, 255.
  const channels = (hex: string) =>
    [16, 8, 0].map((shift) => (parseInt(hex.slice(1), 16) >> shift) & 255);
  const [b, t] = [channels(base), channels(tint)];
  // Moves each channel from base towards tint by the given share. For level1, red is 240 + (13 -
  // 240) * 0.05 = 228.65, rounded to 229, and the result is rgb(229, 237, 244).
  const mixed = b.map((c, i) => Math.round(c + ((t[i] ?? c) - c) * strength));
  return `rgb(${mixed.join(', ')})`;
}

// Paper's own rule for the roles the scheme does not list (surfaces raised by elevation,
// disabled content), applied to this scheme. Taken from Paper's baseline palette instead,
// they would be purple and, in the dark theme, dark under the scheme's navy text.
const derived = {
  surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
  onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
  elevation: {
    level0: 'transparent',
    level1: overlay(scheme.surface, scheme.primary, 0.05),
    level2: overlay(scheme.surface, scheme.primary, 0.08),
    level3: overlay(scheme.surface, scheme.primary, 0.11),
    level4: overlay(scheme.surface, scheme.primary, 0.12),
    level5: overlay(scheme.surface, scheme.primary, 0.14),
  },
};

/**
 * The flag picks the Paper base, which still supplies the fonts and whatever is not overridden.
 * Spread order matters: scheme and derived must follow base.colors to win, and derived replaces
 * the elevation table whole, so it has to list all its levels.
 */
function paperTheme(dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      ...scheme,
      ...derived,
      background: scheme.surface,
      onBackground: scheme.onSurface,
    },
  };
}

/**
 * Background and card are parameters because they are the colours that differ between the themes.
 * The base is spread first since it brings the fonts React Navigation needs.
 */
function navigationTheme(dark: boolean, background: string, card: string): NavigationTheme {
  const base = dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: scheme.primary,
      background,
      card,
      text: scheme.onSurface,
      border: scheme.outlineVariant,
      notification: scheme.error,
    },
  };
}

/**
 * screenBackground and the navigation background both take surfaceVariant; change them together,
 * or the area behind a screen will no longer match it.
 */
function light(): AppThemeData {
  return {
    ...paperTheme(false),
    components: {
      screenBackground: scheme.surfaceVariant,
      appBar: { background: brand.navy, foreground: brand.white },
      navigationBar: {
        background: brand.navy,
        elevation: 8,
        indicatorRadius: 20,
        selected: { color: brand.skyBlue, fontSize: typeScale.small, fontWeight: '600' },
        unselected: { color: brand.paleBlue, fontSize: typeScale.small, fontWeight: '400' },
      },
      card: { background: scheme.surface, elevation: 1, radius: 16 },
      raisedButton: {
        background: brand.orange,
        foreground: brand.white,
        radius: 12,
        paddingH: 24,
        paddingV: 14,
      },
    },
    navigation: navigationTheme(false, scheme.surfaceVariant, brand.navy),
  };
}

/**
 * Only the colours and the bar's own styling are dropped here; the elevations and the card radius
 * repeat the light values and must be kept in step by hand.
 */
function dark(): AppThemeData {
  return {
    ...paperTheme(true),
    components: {
      screenBackground: undefined,
      appBar: { background: undefined, foreground: undefined },
      navigationBar: {
        background: undefined,
        elevation: 8,
        indicatorRadius: undefined,
        selected: undefined,
        unselected: undefined,
      },
      card: { background: undefined, elevation: 1, radius: 16 },
      raisedButton: undefined,
    },
    navigation: navigationTheme(true, scheme.surface, scheme.surface),
  };
}

/** The two themes; each look-up builds a fresh theme. */
export const AppTheme = {
  // A getter, so two reads give two different objects. Keep the result in a variable where
  // identity matters: reading it on every render hands the provider a new theme each time.
  get light(): AppThemeData {
    return light();
  },
  get dark(): AppThemeData {
    return dark();
  },
};

/**
 * The type argument is not checked at run time: under a provider given a plain Paper theme,
 * components and navigation would be undefined.
 */
export const useAppTheme = (): AppThemeData => useTheme<AppThemeData>();
