import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryContext } from '../providers/hooks';
import type { StateRegistry } from '../providers/StateRegistry';
import { AppTheme, type AppThemeData } from '../theme/AppTheme';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Draws a view inside the app's providers, with the given registry. */
export function renderWithApp(
  ui: ReactElement,
  { registry, theme = AppTheme.light }: { registry: StateRegistry; theme?: AppThemeData },
): RenderResult {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryContext.Provider value={registry}>
        <PaperProvider theme={theme}>{ui}</PaperProvider>
      </RegistryContext.Provider>
    </SafeAreaProvider>,
  );
}
