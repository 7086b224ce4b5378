/*
 * Exercises the settings screen at two levels: three tests render it alone, and the last mounts
 * the whole app and pushes '/settings' onto it. The registry is rebuilt before each test and
 * handed to the render, so the test and the screen share one ThemeProvider, and a press can be
 * checked both in the provider's mode and in the drawn text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RadioMarezalApp } from '../app/RadioMarezalApp';
import { StateRegistry } from '../providers/StateRegistry';
import { ThemeProvider } from '../providers/ThemeProvider';
import { navigationRef, pushNamed } from '../navigation/navigation';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { SettingsScreen } from './SettingsScreen';

// The app root measures the screen through the safe-area library, which needs its stand-in here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let registry: StateRegistry;

// A registry carried over from the theme test would hold 'light', and the later expectation of
// 'system' would fail.
beforeEach(() => {
  registry = new StateRegistry().register(ThemeProvider, () => new ThemeProvider());
});

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives undefined when a segment has no accessibility state, which fails the comparison with false
 * instead of passing for "not selected".
 */
const checked = (mode: string) =>
  screen.getByTestId(`settings.theme.${mode}`).props.accessibilityState?.checked;

describe('SettingsScreen', () => {
  it('picks the theme mode; the selected segment cannot be emptied', () => {
    const theme = registry.get(ThemeProvider);
    let notified = 0;
    theme.addListener(() => notified++);
    renderWithApp(<SettingsScreen />, { registry });

    expect(screen.getByText('Sistema')).toBeOnTheScreen();
    expect([checked('light'), checked('dark'), checked('system')]).toEqual([false, false, true]);
    expect(screen.getByTestId('settings.theme.system-check-icon')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tema escuro')).toBeOnTheScreen();

    // The system segment is already selected, so this tap must neither clear it nor reach the
    // listeners.
    fireEvent.press(screen.getByTestId('settings.theme.system'));
    expect(notified).toBe(0);
    expect(checked('system')).toBe(true);

    fireEvent.press(screen.getByTestId('settings.theme.dark'));
    expect(theme.themeMode).toBe('dark');
    expect(screen.getByText('Escuro')).toBeOnTheScreen();
    expect([checked('light'), checked('dark'), checked('system')]).toEqual([false, true, false]);

    fireEvent.press(screen.getByTestId('settings.theme.light'));
    expect(theme.themeMode).toBe('light');
    expect(screen.getByText('Claro')).toBeOnTheScreen();
    // Dark and light make two changes; a count of three would mean the tap on the selected segment
    // notified as well.
    expect(notified).toBe(2);
  });

  it('the other options keep their fixed values and open nothing', () => {
    const nav: NavCall[] = recordNavigation();
    renderWithApp(<SettingsScreen />, { registry });
    const fixed: [string, boolean][] = [
      ['settings.push', true],
      ['settings.episodes', true],
      ['settings.news', true],
      ['settings.offline', false],
      ['settings.contrast', false],
    ];
    for (const [id, value] of fixed) {
      // Each switch is sent the opposite of what it shows: 'settings.push' shows true, receives
      // false and must still show true.
      fireEvent(screen.getByTestId(id), 'valueChange', !value);
      expect(screen.getByTestId(id)).toHaveProp('value', value);
    }
    fireEvent.press(screen.getByText('Qualidade do áudio'));
    fireEvent.press(screen.getByText('Tamanho da fonte'));
    expect(nav).toEqual([]);
    expect(screen.getByText('Automática')).toBeOnTheScreen();
    expect(screen.getByText('Médio')).toBeOnTheScreen();
    expect(registry.get(ThemeProvider).themeMode).toBe('system');
  });

  it('the switches are announced as they are shown: enabled, on or off', () => {
    renderWithApp(<SettingsScreen />, { registry });
    const fixed: [string, boolean][] = [
      ['settings.push', true],
      ['settings.episodes', true],
      ['settings.news', true],
      ['settings.offline', false],
      ['settings.contrast', false],
    ];
    for (const [id, on] of fixed) {
      const control = screen.getByTestId(id);
      expect(control).toBeEnabled();
      if (on) expect(control).toBeChecked();
      else expect(control).not.toBeChecked();
    }
  });

  it('switches the whole app to the dark theme at once', async () => {
    // Fake timers keep the splash screen underneath from starting the app's loading.
    jest.useFakeTimers();
    const app = render(<RadioMarezalApp registry={registry} />);
    // Lets the pending start-up work of the app finish, since pushing a route needs a navigation
    // container that is ready.
    await act(async () => {});
    expect(navigationRef.isReady()).toBe(true);
    await act(async () => pushNamed('/settings'));
    // the light title bar draws its title in white; the dark one takes the scheme's colour
    expect(screen.getByText('Configurações')).toHaveStyle({ color: '#FFFFFF' });

    fireEvent.press(screen.getByTestId('settings.theme.dark'));

    expect(screen.getByText('Configurações')).not.toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Escuro')).toBeOnTheScreen();
    // Unmounted while the fake timers are still in force, so the app does not outlive them.
    app.unmount();
  });
});
