import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from '../theme/paperParts';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from '../components/DecorativeIcon';
import { installFocusRing } from '../components/focusRing';
import { MessageHost } from '../components/MessageHost';
import { ScreenBoundary } from '../components/ScreenBoundary';
import { PHONE_COLUMN_MAX_WIDTH } from '../hooks/useScreenWidth';
import { RegistryContext, useWatch } from '../hooks/useWatch';
import type { StateRegistry } from '../providers/StateRegistry';
import { ThemeProvider, type ThemeMode } from '../providers/ThemeProvider';
import { AppRoutes } from '../routes/AppRoutes';
import { navigationRef, type StackParams } from '../navigation/navigation';
import { ROUTE_NAMES, type RouteName } from '../navigation/routeNames';
import { AppTheme } from '../theme/AppTheme';
import { screenCode } from '../routes/screenCode';
import { audioEngineCode, audioEngineCodeLoaded, loadAudioEngineCode } from './audioEngine';
import { CodePending, CodeRetryView } from './CodeRetryView';

const Stack = createNativeStackNavigator<StackParams>();

// Each route has its own address on the web, so the browser's Back button pops the stack.
const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])) as Record<
      RouteName,
      string
    >,
  },
};

const subscribeToCode = (cb: () => void) => {
  const offScreens = screenCode.subscribe(cb);
  const offEngine = audioEngineCode.subscribe(cb);
  return () => {
    offScreens();
    offEngine();
  };
};
/** Whether a round of retries for code that a page past the splash needs has given up. */
const codeGaveUp = () =>
  (screenCode.value === null && screenCode.state === 'failed') ||
  (audioEngineCode.value === null && audioEngineCode.state === 'failed');

function RoutePage({ route }: { route: { name: string; params?: Record<string, string> } }) {
  const page = useMemo(
    () => AppRoutes.generateRoute({ name: route.name, arguments: route.params }),
    [route.name, route.params],
  );
  const gaveUp = useSyncExternalStore(subscribeToCode, codeGaveUp);
  let body;
  if (page.route === '/') body = page.build();
  else if (gaveUp) body = <CodeRetryView onRetry={retryScreenCode} />;
  else {
    // A screen's code may still be on its way: an indicator until it arrives.
    body = (
      <Suspense fallback={<CodePending />}>
        <WithPlayerCode>{page.build()}</WithPlayerCode>
      </Suspense>
    );
  }
  return <ScreenBoundary where={page.route}>{body}</ScreenBoundary>;
}

/** Screens past the splash may create the player, so they wait for its engine's code. */
function WithPlayerCode({ children }: { children: ReactNode }) {
  if (!audioEngineCodeLoaded()) throw loadAudioEngineCode();
  return children;
}

/** Fetches the code of every screen and of the player, the home shell's first. */
function loadScreenCode(): Promise<void> {
  return Promise.all([loadAudioEngineCode(), AppRoutes.loadScreen('/home')]).then(() =>
    AppRoutes.loadAllScreens(),
  );
}

function retryScreenCode(): void {
  loadScreenCode().catch(() => {});
}

/** Runs `task` once the frame drawn now is on screen; returns a cancel. */
function afterThisFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// The web has no first window metrics to hand: start from the window with no insets, so the
// app draws at once instead of after a measuring pass; the provider measures right after.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function applyThemeMode(mode: ThemeMode, device: string | null | undefined) {
  if (mode === 'light') return AppTheme.light;
  if (mode === 'dark') return AppTheme.dark;
  return device === 'dark' ? AppTheme.dark : AppTheme.light;
}

function ThemedFrame() {
  const themeMode = useWatch(ThemeProvider, (t) => t.themeMode);
  const device = useColorScheme();
  const theme = useMemo(() => applyThemeMode(themeMode, device), [themeMode, device]);
  useEffect(() => {
    installFocusRing(globalThis.document);
  }, []);
  // The home shell follows the splash screen: its code and the others' are fetched while the
  // splash waits, so that no screen waits for its code when first opened. Not before the
  // splash's first frame is on screen, which running that code would hold back.
  useEffect(() => afterThisFrame(retryScreenCode), []);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <StatusBar style="light" />
      <View style={[styles.page, { backgroundColor: theme.colors.inverseSurface }]}>
        <View style={styles.column}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme.navigation}
            linking={linking}
            documentTitle={{ formatter: () => 'Rádio Marezal' }}
          >
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen key={name} name={name} component={RoutePage} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHost />
        </View>
      </View>
    </PaperProvider>
  );
}

/** The application root. */
export function RadioMarezalApp({ registry }: { registry: StateRegistry }) {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <RegistryContext.Provider value={registry}>
        <ThemedFrame />
      </RegistryContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? PHONE_COLUMN_MAX_WIDTH : undefined,
    overflow: 'hidden',
  },
});
