/*
 * Checks the themes from two sides: that each role the two UI libraries define has a usable
 * colour, and that the station's look has its exact values. The first part walks the libraries'
 * own light themes for role names, so a role added by an upgrade is checked without editing a
 * list. The rest compares light and dark with each other and with literals written out here, using
 * small helpers to measure colours.
 */
import { DefaultTheme as NavigationLight } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { AppTheme } from './AppTheme';

/**
 * Written as literals instead of imported from the theme's constants, so that changing a brand
 * colour by mistake fails the comparison.
 */
const lightScheme = {
  primary: '#0D1B2A',
  onPrimary: '#FFFFFF',
  primaryContainer: '#BBDEFB',
  onPrimaryContainer: '#001E33',
  secondary: '#4FC3F7',
  onSecondary: '#003546',
  secondaryContainer: '#B3E5FC',
  onSecondaryContainer: '#001F2A',
  tertiary: '#FF9800',
  onTertiary: '#3E2500',
  tertiaryContainer: '#FFD699',
  onTertiaryContainer: '#261400',
  error: '#FF5252',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#F0F8FF',
  onSurface: '#0D1B2A',
  surfaceVariant: '#E3F2FD',
  onSurfaceVariant: '#415E68',
  outline: '#718E99',
  outlineVariant: '#BED2DD',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#1D303A',
  inverseOnSurface: '#F0F8FF',
  inversePrimary: '#9ECAFF',
};

/** The red, green and blue of an "rgb(r, g, b)" or "#RRGGBB" colour. */
function rgb(colour: string): number[] {
  // The slices start after '#', at 1, 3 and 5: '#0D1B2A' gives 13, 27, 42.
  if (colour.startsWith('#')) return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  // Cutting to three numbers drops an alpha: 'rgba(13, 27, 42, 0.38)' also gives 13, 27, 42.
  return (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}
const luminance = (colour: string) => {
  // A weighted sum of the raw channels, scaled to 0–1 without gamma correction. Navy comes to
  // about 0.10.
  const [r = 0, g = 0, b = 0] = rgb(colour);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

/**
 * Anchored at both ends, so the text "undefined" from a missing role does not pass; neither do
 * short hex forms or named colours other than transparent.
 */
const COLOUR = /^(#[0-9A-F]{6}|rgba?\(\d+, \d+, \d+(, [\d.]+)?\)|transparent)$/i;

/** Every leaf of a nested colour table with its path, e.g. ['elevation.level1', 'rgb(…)']. */
function leaves(table: object, prefix = ''): [string, unknown][] {
  // typeof null is 'object', so null is excluded by name and stays a leaf; Object.entries(null)
  // would throw.
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

describe('what Paper and React Navigation read of the themes', () => {
  it.each(['light', 'dark'] as const)('the %s theme gives each of their roles a colour', (name) => {
    const theme = AppTheme[name];
    // A role that is missing or not a colour draws its components transparent or black.
    const paperRoles = leaves(MD3LightTheme.colors).map(([path]) => path);
    const ours = new Map(leaves(theme.colors));
    // Comparing the filtered list with [] makes a failure print the names of the faulty roles, not
    // just a false.
    expect(paperRoles.filter((role) => !COLOUR.test(String(ours.get(role))))).toEqual([]);
    const navigationRoles = Object.keys(NavigationLight.colors);
    expect(
      navigationRoles.filter(
        (role) => !COLOUR.test(String(theme.navigation.colors[role as 'primary'])),
      ),
    ).toEqual([]);
    // React Navigation 7 reads its text styles from the theme and fails without them.
    expect(Object.keys(theme.navigation.fonts).sort()).toEqual(
      Object.keys(NavigationLight.fonts).sort(),
    );
    // Both themes are held to the light fonts, so the dark base must carry the same ones.
    expect(theme.fonts).toEqual(MD3LightTheme.fonts);
  });
});

describe('AppTheme', () => {
  it('gives the light theme the station colour scheme', () => {
    expect(AppTheme.light.dark).toBe(false);
    // toMatchObject allows roles beyond the listed ones, such as background and elevation.
    expect(AppTheme.light.colors).toMatchObject(lightScheme);
  });

  it('keeps every colour of the scheme in the dark theme; only the brightness changes', () => {
    const { light, dark } = AppTheme;
    expect(dark.dark).toBe(true);
    // Holds only while the roles left to Paper's base palettes have equal values in both; a role
    // that differs there must be set by the scheme.
    expect(dark.colors).toEqual(light.colors);
    expect(dark.colors).toMatchObject({
      primary: '#0D1B2A',
      secondary: '#4FC3F7',
      tertiary: '#FF9800',
      surface: '#F0F8FF',
    });
    expect(dark.navigation.dark).toBe(true);
    expect(light.navigation.dark).toBe(false);
  });

  it('keeps raised surfaces light under the navy text in both themes', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const { elevation, onSurface } = theme.colors;
      for (const level of [elevation.level1, elevation.level3, elevation.level5]) {
        // The darkest level, level5, is rgb(208, 217, 225), about 0.85; less navy's 0.10 that
        // leaves about 0.75, clear of the 0.6 limit.
        expect(luminance(level) - luminance(onSurface)).toBeGreaterThan(0.6);
        const [r = 0, g = 0, b = 0] = rgb(level);
        // Blue must be the strongest channel, so a purple or warm tint with more red than blue
        // fails.
        expect(b).toBeGreaterThanOrEqual(r);
        expect(b).toBeGreaterThanOrEqual(g);
      }
      // Disabled text is the same navy at lower opacity, and rgb() ignores the alpha.
      expect(rgb(theme.colors.onSurfaceDisabled)).toEqual(rgb(onSurface));
    }
  });

  it('fixes the station look of the title bar, navigation bar, cards and buttons in light', () => {
    expect(AppTheme.light.components).toEqual({
      screenBackground: '#E3F2FD',
      appBar: { background: '#0D1B2A', foreground: '#FFFFFF' },
      navigationBar: {
        background: '#0D1B2A',
        elevation: 8,
        indicatorRadius: 20,
        selected: { color: '#4FC3F7', fontSize: 12, fontWeight: '600' },
        unselected: { color: '#90CAF9', fontSize: 12, fontWeight: '400' },
      },
      card: { background: '#F0F8FF', elevation: 1, radius: 16 },
      raisedButton: {
        background: '#FF9800',
        foreground: '#FFFFFF',
        radius: 12,
        paddingH: 24,
        paddingV: 14,
      },
    });
  });

  it('leaves those colours unset in dark, keeping the shapes and elevations', () => {
    const { components } = AppTheme.dark;
    expect(components.screenBackground).toBeUndefined();
    expect(components.appBar).toEqual({ background: undefined, foreground: undefined });
    // toEqual treats a key set to undefined like an absent one, so leaving these keys out would
    // pass as well.
    expect(components.navigationBar).toEqual({
      background: undefined,
      elevation: 8,
      indicatorRadius: undefined,
      selected: undefined,
      unselected: undefined,
    });
    expect(components.card).toEqual({ background: undefined, elevation: 1, radius: 16 });
    expect(components.raisedButton).toBeUndefined();
  });

  it('builds a fresh theme on every look-up', () => {
    const first = AppTheme.light;
    // Writes into one theme to show that the next look-up takes its primary from the scheme, not
    // from the changed object.
    (first.colors as { primary: string }).primary = '#000000';
    expect(AppTheme.light).not.toBe(first);
    expect(AppTheme.light.colors.primary).toBe('#0D1B2A');
  });
});
