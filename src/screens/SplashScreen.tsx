import { LinearGradient } from 'expo-linear-gradient';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from '../theme/paperParts';

import { settings } from '../config/settings';
import { useAlive } from '../hooks/useAlive';
import { useRegistry } from '../hooks/useWatch';
import { AuthProvider } from '../providers/AuthProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { replaceNamed } from '../navigation/navigation';
import { screenCodeLoaded } from '../navigation/screenCode';
import { ApiService } from '../services/ApiService';
import { settledWithin } from '../services/timeLimit';
import { brand, withOpacity } from '../theme/colors';
import { easeIn, elasticOut } from './splashCurves';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

const ENTRANCE_MS = 1500;
const FIRST_WAIT_MS = 2000;
const LAST_WAIT_MS = 500;
/** Left for drawing the home shell within the splash's limit. */
const DRAW_MARGIN_MS = 1500;

function sampled(
  clock: Animated.Value,
  steps: number,
  curve: (t: number) => number,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const t = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  return clock.interpolate({
    inputRange: t,
    outputRange: t.map((x) => from + (to - from) * curve(x)),
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen() {
  const registry = useRegistry();
  const alive = useAlive();
  const [_animController] = useState(() => new Animated.Value(0));
  const [createdAt] = useState(Date.now);
  // The curves are sampled finely enough that the interpolation cannot be told apart.
  const _fadeAnim = useMemo(() => sampled(_animController, 20, easeIn, 0, 1), [_animController]);
  const _scaleAnim = useMemo(
    () => sampled(_animController, 40, elasticOut(0.4), 0.8, 1),
    [_animController],
  );

  // Before the first frame is drawn, so that frame already shows the clock's progress.
  useLayoutEffect(() => {
    // The clock started with the screen: the time its first drawing took has gone by.
    const elapsed = Math.min(ENTRANCE_MS, Math.max(0, Date.now() - createdAt));
    _animController.setValue(elapsed / ENTRANCE_MS);
    const animation = Animated.timing(_animController, {
      toValue: 1,
      duration: ENTRANCE_MS - elapsed,
      // The clock itself runs evenly; the curves above shape it (the default would ease twice).
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    animation.start();

    const _initApp = async () => {
      const shownAt = Date.now();
      await wait(FIRST_WAIT_MS);
      const loads = (async () => {
        await ApiService.init();
        if (!alive()) return;
        await registry.get(StreamProvider).loadStatus();
        await registry.get(AuthProvider).loadUser();
      })();
      // A slow backend does not hold the listener here: what is still loading at the limit
      // goes on in the background and updates the state objects when it answers. The home
      // shell's code is waited for too (it is retried meanwhile), so a start on a failing
      // network does not open an empty page while the splash could still have waited.
      const limit = shownAt + settings.splashLimitMs - LAST_WAIT_MS - DRAW_MARGIN_MS;
      await settledWithin(
        Promise.all([loads, screenCodeLoaded()]),
        Math.max(0, limit - Date.now()),
      );
      await wait(LAST_WAIT_MS);
      if (alive()) replaceNamed('/home');
    };
    _initApp().catch(() => {});
    return () => animation.stop();
  }, [_animController, alive, createdAt, registry]);

  return (
    <LinearGradient
      colors={[brand.navy, brand.indigo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="splash"
    >
      <Animated.View
        style={[styles.column, { opacity: _fadeAnim, transform: [{ scale: _scaleAnim }] }]}
      >
        <View style={styles.logo}>
          <MaterialCommunityIcons aria-hidden name="radio" size={60} color={brand.navy} />
        </View>
        <Text style={styles.title}>Rádio Marezal</Text>
        <Text style={styles.slogan}>{settings.slogan}</Text>
        {/* On the web the bar fills its parent's box: this one is the bar's own size. */}
        <View style={styles.barBox} testID="splash.bar">
          <ProgressBar
            indeterminate
            color={brand.white}
            style={styles.bar}
            accessibilityLabel="Carregando"
          />
        </View>
        <Text style={styles.version} testID="splash.version">
          v1.0.0
        </Text>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 30,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.3)',
  },
  title: {
    marginTop: space.xl,
    color: brand.white,
    fontSize: typeScale.hero,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  slogan: { marginTop: space.sm, color: withOpacity(brand.white, 0.8), fontSize: typeScale.body },
  barBox: { marginTop: 48, width: 200, height: 3 },
  bar: {
    width: 200,
    height: 3,
    borderRadius: 4,
    backgroundColor: withOpacity(brand.white, 0.2),
  },
  version: { marginTop: space.lg, color: withOpacity(brand.white, 0.5), fontSize: typeScale.small },
});
