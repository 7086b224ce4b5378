/*
 * Evaluates the entry under the web preset, where importing it already calls `main`, then mounts
 * the registered root with react-dom to show that its effect adds no second call.
 */
import { act, createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { registerRootComponent } from 'expo';

import './index';
import { main } from './src/main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true) }));
jest.mock('./src/main', () => ({ main: jest.fn(async () => {}) }));

const App = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;

describe('the entry in a browser', () => {
  it('starts the app as soon as it is evaluated, and not again when the root is shown', async () => {
    expect(main).toHaveBeenCalledTimes(1);
    // Tells React that updates run inside act(); without it, React warns about the act() calls
    // below.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(createElement(App)));
    expect(main).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });
});
