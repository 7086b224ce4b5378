import { createElement, useEffect } from 'react';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import * as NativeSplash from 'expo-splash-screen';

import { RootHost } from './src/app/RootHost';
import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/platform/push';
import { NotificationService } from './src/services/NotificationService';

// The push platform needs its background handler at the entry, outside any component.
registerBackgroundMessageHandler(NotificationService.handleBackgroundMessage);

let started = false;

function start(): void {
  if (started) return;
  started = true;
  main().catch(() => {});
}

/**
 * A push message that arrives while the app is closed starts Android's headless task, which
 * evaluates this file without ever showing the root, so start-up waits for the root: no
 * permission request without an activity, no token fetch, no registration. On iOS Firebase
 * shows the root with `isHeadless` for such a launch and clears it when the app opens.
 * Start-up runs once, however often the system shows the root again.
 */
export function App({ isHeadless = false }: { isHeadless?: boolean }) {
  useEffect(() => {
    if (!isHeadless) start();
  }, [isHeadless]);
  return isHeadless ? null : createElement(RootHost);
}

// On native the launch screen stays up through start-up, which begins after the root's first frame.
NativeSplash.preventAutoHideAsync().catch(() => {});
registerRootComponent(App);
// A browser never starts headless: begin at once, while the root's first drawing is made.
if (Platform.OS === 'web') start();
