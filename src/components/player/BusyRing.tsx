import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../theme/colors';

type Props = {
  busy: boolean;
  /** The diameter of the ring, a little wider than the button it goes round. */
  size: number;
  color: string;
  children: ReactNode;
};

const TURN_MS = 900;

/** A turning ring round a play button while the audio it asked for is on its way. */
export function BusyRing({ busy, size, color, children }: Props) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {busy ? <Ring size={size} color={color} /> : null}
      {children}
    </View>
  );
}

function Ring({ size, color }: { size: number; color: string }) {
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
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="busy-ring"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: withOpacity(color, 0.25),
          borderTopColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 3 },
});
