import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryContext } from '../hooks/useWatch';
import type { StateRegistry } from '../providers/StateRegistry';
import { AppTheme, type AppThemeData } from '../theme/AppTheme';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type AppOptions = { registry: StateRegistry; theme?: AppThemeData };

/**
 * A view inside the app's providers. The tree has the same shape for every theme, so
 * `rerender(appTree(ui, { registry, theme }))` redraws the view instead of opening it anew.
 */
export function appTree(ui: ReactElement, { registry, theme = AppTheme.light }: AppOptions) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryContext.Provider value={registry}>
        <PaperProvider theme={theme}>{ui}</PaperProvider>
      </RegistryContext.Provider>
    </SafeAreaProvider>
  );
}

/** Draws a view inside the app's providers, with the given registry. */
export function renderWithApp(ui: ReactElement, options: AppOptions): RenderResult {
  return render(appTree(ui, options));
}
