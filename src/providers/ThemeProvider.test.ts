/*
 * Checks the starting mode of ThemeProvider and that each set notifies: setting 'dark' twice gives
 * two entries, since equal values are not filtered out.
 */
import { ThemeProvider } from './ThemeProvider';

describe('ThemeProvider', () => {
  it('starts in system mode and notifies on every set, even of the same mode', () => {
    const theme = new ThemeProvider();
    const seen: string[] = [];
    theme.addListener(() => seen.push(theme.themeMode));
    expect(theme.themeMode).toBe('system');
    theme.setThemeMode('dark');
    theme.setThemeMode('dark');
    theme.setThemeMode('light');
    expect(seen).toEqual(['dark', 'dark', 'light']);
  });
});
