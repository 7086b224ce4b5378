/*
 * Fills its parent and centres a spinner in it, so the parent must have room to give; readers hear
 * "Carregando".
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function CenteredProgress({ testID = 'progress' }: { testID?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
