/*
 * Draws the app bar with the given title, then repeats that title with a fixed note, centred in
 * the space the bar leaves.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenAppBar } from './ScreenAppBar';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.fill}>
      <ScreenAppBar title={title} />
      <View style={styles.centre}>
        <Text>{title} (em construção)</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
