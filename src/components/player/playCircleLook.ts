import { StyleSheet } from 'react-native';

import { brand, withOpacity } from '../../theme/colors';

/** The room the loading ring takes round the circle. */
export const RING_GAP = 6;

export type PlayCircleProps = {
  playing: boolean;
  /** Waiting for audio: a ring turns round the button, and screen readers are told. */
  busy?: boolean;
  onPress: () => void;
  size: number;
  iconSize: number;
  testID: string;
};

export const circleStyles = StyleSheet.create({
  circle: {
    backgroundColor: brand.liveRed,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 4px 16px ${withOpacity(brand.liveRed, 0.5)}`,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
