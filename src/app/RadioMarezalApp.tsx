import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from '../components/DecorativeIcon';
import { installFocusRing } from '../components/focusRing';
import { MessageHost } from '../components/MessageHost';
import { PHONE_COLUMN_MAX_WIDTH } from '../components/useScreenWidth';
import { RegistryContext, useWatch } from '../providers/hooks';
import type { StateRegistry } from '../providers/StateRegistry';
import { ThemeProvider, type ThemeMode } from '../providers/ThemeProvider';
import { AppRoutes } from '../routes/AppRoutes';
import { navigationRef, type StackParams } from '../routes/navigation';
import { ROUTE_NAMES, type RouteName } from '../routes/routeNames';
import { AppTheme } from '../theme/AppTheme';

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

function RoutePage({ route }: { route: { name: string; params?: Record<string, string> } }) {
  const page = useMemo(
    () => AppRoutes.generateRoute({ name: route.name, arguments: route.params }),
    [route.name, route.params],
  );
  // A screen's code may still be on its way; the page stays blank until it arrives.
  return <Suspense fallback={<View style={styles.page} />}>{page.build()}</Suspense>;
}

export function applyThemeMode(mode: ThemeMode, device: string | null | undefined) {
  if (mode === 'light') return AppTheme.light;
  if (mode === 'dark') return AppTheme.dark;
  return device === 'dark' ? AppTheme.dark : AppTheme.light;
}

function Frame() {
  const themeMode = useWatch(ThemeProvider, (t) => t.themeMode);
  const device = useColorScheme();
  const theme = useMemo(() => applyThemeMode(themeMode, device), [themeMode, device]);
  useEffect(() => {
    installFocusRing(globalThis.document);
  }, []);
  useEffect(() => {
    // The home shell follows the splash screen: fetch its code while the splash waits, then
    // the other screens', so that no screen waits for its code when first opened.
    AppRoutes.loadScreen('/home')
      .then(() => AppRoutes.loadAllScreens())
      .catch(() => {});
  }, []);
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
    <SafeAreaProvider>
      <RegistryContext.Provider value={registry}>
        <Frame />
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
