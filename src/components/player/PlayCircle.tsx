/*
 * Draws a round button whose icon and spoken label follow `playing`, while `busy` adds a turning
 * ring around it and leaves the button pressable.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable } from 'react-native';

import { brand } from '../../theme/colors';
import { BusyRing } from './BusyRing';
import { circleStyles as styles, RING_GAP, type PlayCircleProps } from './playCircleLook';

/** The red round play/pause button with its glow. */
export function PlayCircle({
  playing,
  busy = false,
  onPress,
  size,
  iconSize,
  testID,
}: PlayCircleProps) {
  // The box is `RING_GAP` wider than the button on each side whether busy or not, so the ring
  // comes and goes without moving the layout. A `size` of 56 gives a radius of 28, a full circle.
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
