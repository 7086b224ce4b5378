import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

import { brand } from '../../theme/colors';
import { BusyRing } from './BusyRing';
import { circleStyles as styles, RING_GAP, type PlayCircleProps } from './playCircleLook';
import { installPressLook, PRESS_LOOK } from './pressFeedback';

type Click = { stopPropagation(): void };

// react-native-web's View hands DOM click handlers and data attributes to its element; with
// the button role that element is a <button>, which the keyboard presses with Enter and Space.
const ButtonHost = View as unknown as ComponentType<
  ViewProps & { onClick: (e: Click) => void; dataSet: Record<string, string> }
>;

installPressLook(globalThis.document);

/**
 * The red round play/pause button with its glow. On the web it is a plain button that starts
 * on the browser's click: `Pressable` redraws itself for hover, focus and press, each with a
 * frame, before the click that starts the media element's load. The pressed look is CSS, and
 * the keyboard's focus ring is the page's.
 */
export function PlayCircle({
  playing,
  busy = false,
  onPress,
  size,
  iconSize,
  testID,
}: PlayCircleProps) {
  return (
    <BusyRing busy={busy} size={size + 2 * RING_GAP} color={brand.white}>
      <ButtonHost
        role="button"
        onClick={(e) => {
          // As Pressable does: a press is this button's alone.
          e.stopPropagation();
          onPress();
        }}
        testID={testID}
        aria-label={playing ? 'Pausar' : 'Reproduzir'}
        aria-busy={busy}
        dataSet={PRESS_LOOK}
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <MaterialCommunityIcons
          aria-hidden
          name={playing ? 'pause' : 'play'}
          size={iconSize}
          color={brand.white}
        />
      </ButtonHost>
    </BusyRing>
  );
}
