import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { brand, withOpacity } from '../../theme/colors';
import { BusyRing } from './BusyRing';

/** The room the loading ring takes round the circle. */
const RING_GAP = 6;

type Props = {
  playing: boolean;
  /** Waiting for audio: a ring turns round the button, and screen readers are told. */
  busy?: boolean;
  onPress: () => void;
  size: number;
  iconSize: number;
  testID: string;
};

/** The red round play/pause button with its glow. */
export function PlayCircle({ playing, busy = false, onPress, size, iconSize, testID }: Props) {
  return (
    <BusyRing busy={busy} size={size + 2 * RING_GAP} color={brand.white}>
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pausar' : 'Reproduzir'}
        aria-busy={busy}
        style={({ pressed }) => [
          styles.circle,
          { width: size, height: size, borderRadius: size / 2 },
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons
          aria-hidden
          name={playing ? 'pause' : 'play'}
          size={iconSize}
          color={brand.white}
        />
      </Pressable>
    </BusyRing>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: brand.liveRed,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 4px 16px ${withOpacity(brand.liveRed, 0.5)}`,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
