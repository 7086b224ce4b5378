/*
 * Evaluates the native entry a single time, with Expo's registration, the splash screen and `main`
 * mocked, and follows what one launch does. The component handed to `registerRootComponent` is
 * taken from the mock and rendered by the tests. They depend on their order, because the entry
 * remembers that it has started: the first needs `main` still uncalled, the second triggers it.
 */
import { act, render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import * as NativeSplash from 'expo-splash-screen';

import './index';
import { main } from './src/main';
import { pushPlatform } from './src/platform/push/fake';
import { NotificationService } from './src/services/NotificationService';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true) }));
// Must return a promise, since the entry chains `catch` onto the result.
jest.mock('./src/main', () => ({ main: jest.fn(async () => {}) }));

// The entry is evaluated once, as on a launch; the tests follow one launch in order.
const App = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType<{
  isHeadless?: boolean;
}>;

describe('the entry', () => {
  it('when evaluated (a headless launch for a push message) registers the background handler and starts nothing', () => {
    expect(pushPlatform.backgroundHandler).toBe(NotificationService.handleBackgroundMessage);
    expect(main).not.toHaveBeenCalled();
    expect(NativeSplash.preventAutoHideAsync).toHaveBeenCalled();
  });

  it('starts the app when the root is shown, once, and not while iOS shows it headless', async () => {
    const view = render(createElement(App, { isHeadless: true }));
    await act(async () => {});
    expect(view.toJSON()).toBeNull();
    expect(main).not.toHaveBeenCalled();

    // The changed prop reruns the effect in the same mounted root, which is how start-up begins
    // when the app opens.
    view.rerender(createElement(App, { isHeadless: false }));
    await act(async () => {});
    expect(main).toHaveBeenCalledTimes(1);

    // The system shows the root again (the activity was recreated): start-up does not rerun.
    view.unmount();
    // A fresh mount runs its effect again; only the entry's module-level flag holds `main` at one
    // call.
    render(createElement(App));
    await act(async () => {});
    expect(main).toHaveBeenCalledTimes(1);
  });
});
