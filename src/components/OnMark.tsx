import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand } from '../theme/colors';

const DOT = 5;

/**
 * A dot under a toggle's icon while it is on: the icon's colour alone is hard to see on the
 * player's navy. Readers hear the state from the control itself, so the dot is not read.
 */
export function OnMark({
  on,
  children,
  testID,
}: {
  on: boolean;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.slot}>
      {children}
      <View
        style={[styles.dot, on ? styles.shown : null]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        testID={on ? testID : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  // The dot keeps its room while off, so the controls do not move when it shows.
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: -6, opacity: 0 },
  shown: { backgroundColor: brand.white, opacity: 1 },
});
