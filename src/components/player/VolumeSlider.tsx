import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { brand, withOpacity } from '../../theme/colors';
import { space } from '../../theme/spacing';

type Props = {
  /** 0.0 to 1.0. */
  value: number;
  /** Called on every move of the thumb, not only when it is let go. */
  onChange: (value: number) => void;
  testID?: string;
};

const THUMB = 16;
const STEP = 0.1;
// What sliders do with PageUp/PageDown: a few arrow steps at once.
const PAGE_STEP = 0.3;

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** The volume a key of a web keyboard moves the slider to; null for other keys. */
export function volumeForKey(key: string, value: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - STEP);
    case 'PageUp':
      return clamp(value + PAGE_STEP);
    case 'PageDown':
      return clamp(value - PAGE_STEP);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

type KeyEvent = { key: string; preventDefault: () => void };

/** A horizontal slider over 0–1 for touch, mouse and screen readers. */
export function VolumeSlider({ value, onChange, testID }: Props) {
  const [width, setWidth] = useState(0);
  // Where the track starts on the page, taken when a drag begins.
  const origin = useRef(0);

  const moveTo = (pageX: number) => {
    if (width > 0) onChange(clamp((pageX - origin.current) / width));
  };
  const onGrant = (e: GestureResponderEvent) => {
    origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    moveTo(e.nativeEvent.pageX);
  };
  const onMove = (e: GestureResponderEvent) => moveTo(e.nativeEvent.pageX);

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onChange(clamp(value + STEP));
    if (e.nativeEvent.actionName === 'decrement') onChange(clamp(value - STEP));
  };

  // The web has no accessibility actions: the slider takes the focus and the arrow keys.
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: KeyEvent) => {
            const next = volumeForKey(e.key, value);
            if (next === null) return;
            e.preventDefault();
            onChange(next);
          },
        }
      : {};

  const shown = clamp(value);
  const percent = Math.round(shown * 100);
  return (
    <View
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={styles.track}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Volume"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...keyboard}
    >
      <View pointerEvents="none" style={styles.rail}>
        <View style={[styles.filled, { width: `${shown * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        testID={testID ? `${testID}.thumb` : undefined}
        style={[styles.thumb, { left: `${shown * 100}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, height: 40, justifyContent: 'center', marginHorizontal: space.sm },
  rail: {
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(brand.white, 0.3),
    overflow: 'hidden',
  },
  filled: { height: 4, backgroundColor: brand.white },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    backgroundColor: brand.white,
  },
});
