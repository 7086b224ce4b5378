/*
 * Renders the whole application root and checks that it opens on the splash and draws in the right
 * theme. Two inputs decide the theme: the mode held by ThemeProvider and a fake device setting
 * that tests change through setDeviceScheme. The result is read from the background colour handed
 * to the native screen stack, so a change must travel through the provider, the root and the
 * navigation theme to be seen. A table then checks applyThemeMode alone.
 */
import { act, render } from '@testing-library/react-native';

import { StateRegistry } from '../providers/StateRegistry';
import { ThemeProvider, type ThemeMode } from '../providers/ThemeProvider';
import { AppTheme } from '../theme/AppTheme';
import { applyThemeMode, RadioMarezalApp } from './RadioMarezalApp';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// The device's light or dark setting, changeable while the app runs.
const mockDevice: { scheme: 'light' | 'dark'; listeners: Set<() => void> } = {
  scheme: 'light',
  listeners: new Set(),
};
/**
 * The new value is stored before the listeners run, because each of them makes React read the
 * scheme again at once.
 */
function setDeviceScheme(scheme: 'light' | 'dark') {
  mockDevice.scheme = scheme;
  mockDevice.listeners.forEach((l) => l());
}
// A real subscription rather than a fixed value, so a change of scheme redraws the mounted app as
// the device would.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useSyncExternalStore(
      (l: () => void) => {
        mockDevice.listeners.add(l);
        return () => mockDevice.listeners.delete(l);
      },
      () => mockDevice.scheme,
    ),
}));

const LIGHT_BACKGROUND = AppTheme.light.navigation.colors.background;
const DARK_BACKGROUND = AppTheme.dark.navigation.colors.background;

async function showApp() {
  const registry = new StateRegistry().register(ThemeProvider, () => new ThemeProvider());
  const app = render(<RadioMarezalApp registry={registry} />);
  // The navigation container settles its initial route asynchronously.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // A function, so each call searches the tree as it is now; a value taken once would miss later
  // redraws.
  const background = () =>
    app.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreenStack')[0]?.props
      .nativeContainerBackgroundColor as string;
  return { app, theme: registry.get(ThemeProvider), background };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The fake device outlives a test, so a scheme left dark would carry over into the next one.
  mockDevice.scheme = 'light';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RadioMarezalApp', () => {
  it('opens on the splash screen', async () => {
    const { app } = await showApp();
    expect(app.getByTestId('splash')).toBeTruthy();
    app.unmount();
  });

  it('redraws in the dark theme when dark is chosen, and back', async () => {
    const { app, theme, background } = await showApp();
    // Were both backgrounds the same, the checks below would pass without any redraw.
    expect(LIGHT_BACKGROUND).not.toBe(DARK_BACKGROUND);
    expect(background()).toBe(LIGHT_BACKGROUND);
    act(() => theme.setThemeMode('dark'));
    expect(background()).toBe(DARK_BACKGROUND);
    act(() => theme.setThemeMode('light'));
    expect(background()).toBe(LIGHT_BACKGROUND);
    app.unmount();
  });

  it('follows the device setting in system mode as it changes, and only then', async () => {
    const { app, theme, background } = await showApp();
    act(() => setDeviceScheme('dark'));
    expect(background()).toBe(DARK_BACKGROUND);
    act(() => setDeviceScheme('light'));
    expect(background()).toBe(LIGHT_BACKGROUND);
    // Light is chosen while the device is light, so only the device's next change could turn the
    // app dark.
    act(() => theme.setThemeMode('light'));
    act(() => setDeviceScheme('dark'));
    expect(background()).toBe(LIGHT_BACKGROUND);
    app.unmount();
  });
});

describe('applyThemeMode', () => {
  // An explicit mode wins over the device; in system mode a device that reports nothing counts as
  // light.
  it.each<[ThemeMode, string | null, boolean]>([
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['system', 'light', false],
    ['system', 'dark', true],
    ['system', null, false],
  ])('%s mode on a %s device is dark: %p', (mode, scheme, dark) => {
    expect(applyThemeMode(mode, scheme).dark).toBe(dark);
  });
});
