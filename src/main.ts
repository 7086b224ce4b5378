import { createElement } from 'react';
import { Platform } from 'react-native';
import * as NativeSplash from 'expo-splash-screen';

import { ConfigErrorScreen } from './app/ConfigErrorScreen';
import { createRegistry } from './app/createRegistry';
import { RadioMarezalApp } from './app/RadioMarezalApp';
import { showRoot } from './app/RootHost';
import { CrashView } from './components/CrashView';
import { readPackagedEnv } from './platform/configFile';
import { lockPortrait } from './platform/orientation';
import { ApiService } from './services/ApiService';
import { DotEnv } from './services/DotEnv';
import { errorText } from './services/errorText';
import { NotificationService } from './services/NotificationService';

async function startUp(): Promise<void> {
  try {
    DotEnv.load(await readPackagedEnv());
  } catch (e) {
    showRoot(createElement(ConfigErrorScreen, { message: errorText(e) }));
    return;
  }
  await ApiService.init().catch(() => {});
  await NotificationService.init();
  lockPortrait();
  const registry = createRegistry();
  // Benchmark builds let the measuring page read the state objects' listener counts.
  if (process.env.EXPO_PUBLIC_BENCH === '1') {
    (globalThis as { __marezal?: unknown }).__marezal = { registry };
  }
  // A reload on the web starts again from the splash screen, whatever the address was.
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(null, '', '/');
  }
  showRoot(createElement(RadioMarezalApp, { registry }));
}

/**
 * Start-up, in the order the app needs; nothing is drawn until the root is ready. Whatever
 * happens, the launch screen goes: a failure shows a way to try start-up again.
 */
export async function main(): Promise<void> {
  NativeSplash.preventAutoHideAsync().catch(() => {});
  try {
    await startUp();
  } catch (e) {
    console.log(`Start-up error: ${errorText(e)}`);
    showRoot(createElement(CrashView, { onRetry: () => void main() }));
  }
  NativeSplash.hideAsync().catch(() => {});
}
