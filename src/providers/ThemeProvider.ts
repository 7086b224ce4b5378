import { Observable } from './Observable';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Which theme applies. Held in memory only: every start begins with the system setting. */
export class ThemeProvider extends Observable {
  private _themeMode: ThemeMode = 'system';

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  setThemeMode(mode: ThemeMode): void {
    this._themeMode = mode;
    this.notifyListeners();
  }
}
