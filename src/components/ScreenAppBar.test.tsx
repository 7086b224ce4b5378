/*
 * Mounts a two-screen native stack on the shared `navigationRef` and checks that the lower
 * screen's title bar has no back arrow after the upper screen has closed. The lower screen also
 * reads a small module-level store, so the test can make it render while it is covered. The order
 * matters: push, redraw underneath, then pop.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { StateRegistry } from '../providers/StateRegistry';
import { navigationRef, pop, pushNamed } from '../navigation/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { ScreenAppBar } from './ScreenAppBar';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Something that redraws the screen below while another stands above it (a theme change).
const redraw = { count: 0, listeners: new Set<() => void>() };
const onRedraw = (l: () => void) => {
  redraw.listeners.add(l);
  return () => redraw.listeners.delete(l);
};
/**
 * The count changes before the listeners run: `useSyncExternalStore` compares snapshots, and an
 * unchanged number would skip the render.
 */
function redrawAll() {
  redraw.count += 1;
  redraw.listeners.forEach((l) => l());
}

function MenuLike() {
  useSyncExternalStore(onRedraw, () => redraw.count);
  return <ScreenAppBar title="Menu" />;
}

const Stack = createNativeStackNavigator();

test('the back arrow follows the stack: gone again once the screen above has closed', async () => {
  renderWithApp(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/menu" component={MenuLike} />
        <Stack.Screen name="/settings" component={() => <ScreenAppBar title="Configurações" />} />
      </Stack.Navigator>
    </NavigationContainer>,
    { registry: new StateRegistry() },
  );
  await act(async () => {});
  expect(screen.queryAllByTestId('appbar.back')).toHaveLength(0);

  await act(async () => pushNamed('/settings'));
  // Drawn now, the menu's bar can read `canPop` as true, so the pop has to make it render again.
  act(() => redrawAll());
  await act(async () => pop());

  expect(screen.queryByText('Configurações')).toBeNull();
  expect(screen.queryAllByTestId('appbar.back')).toHaveLength(0);
});
