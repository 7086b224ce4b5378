import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { withOpacity } from '../../theme/colors';

type Props = {
  busy: boolean;
  /** The diameter of the ring, a little wider than the button it goes round. */
  size: number;
  color: string;
  children: ReactNode;
};

const TURN_MS = 900;
/** How long a start may take on the web before its ring shows. */
export const APPEAR_MS = 300;

/** A turning ring round a play button while the audio it asked for is on its way. */
export function BusyRing({ busy, size, color, children }: Props) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {busy ? <Ring size={size} color={color} /> : null}
      {children}
    </View>
  );
}

type RingProps = { size: number; color: string };

const Ring = Platform.OS === 'web' ? CssRing : AnimatedRing;

function ringStyle({ size, color }: RingProps) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderColor: withOpacity(color, 0.25),
    borderTopColor: color,
  };
}

/**
 * On the web the turn is a CSS animation, which the compositor runs: one driven from
 * JavaScript works on the main thread every frame, where the browser also feeds the media
 * element its data, and delayed the first sound of an HLS stream by about a fifth of a second.
 * The ring shows only once a start has taken `APPEAR_MS`: a turning ring still costs the page
 * frames while the element loads, and a quick start would only flash it. The busy state is
 * there for screen readers from the tap.
 */
function CssRing(props: RingProps) {
  return (
    <View
      pointerEvents="none"
      testID="busy-ring"
      style={[styles.ring, ringStyle(props), styles.cssTurn]}
    />
  );
}

function AnimatedRing(props: RingProps) {
  const [{ turn, rotate }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      turn: value,
      rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    };
  });
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="busy-ring"
      style={[styles.ring, ringStyle(props), { transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 3 },
  // React Native for Web turns these into a CSS keyframes rule; native has no such style.
  // Hidden until the turn starts: the keyframes alone make it visible.
  cssTurn: {
    opacity: 0,
    animationKeyframes: [
      {
        '0%': { opacity: 1, transform: 'rotate(0deg)' },
        '100%': { opacity: 1, transform: 'rotate(360deg)' },
      },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationDelay: `${APPEAR_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
