/*
 * Renders a page under each theme and checks that the view directly holding the body fills the
 * screen in the expected colour.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateRegistry } from '../providers/StateRegistry';
import { renderWithApp } from '../testing/renderWithApp';
import { AppTheme } from '../theme/AppTheme';
import { ScreenPage } from './ScreenPage';

describe('ScreenPage', () => {
  // The dark row expects `colors.background`, the value `ScreenPage` falls back to when a theme
  // sets no `screenBackground`.
  it.each([
    ['light', AppTheme.light, '#E3F2FD'],
    ['dark', AppTheme.dark, AppTheme.dark.colors.background],
  ])('lays the %s screen background under the title bar and the body', (_name, theme, colour) => {
    renderWithApp(
      <ScreenPage title="Sobre">
        <Text>corpo</Text>
      </ScreenPage>,
      { registry: new StateRegistry(), theme },
    );
    expect(screen.getByText('Sobre')).toBeOnTheScreen();
    // The body's nearest drawn ancestor is the page itself.
    let page = screen.getByText('corpo').parent;
    // Host elements have a string type, while components have a function or object, so the walk
    // skips the wrappers.
    while (page !== null && typeof page.type !== 'string') page = page.parent;
    expect(page).toHaveStyle({ flex: 1, backgroundColor: colour });
  });
});
