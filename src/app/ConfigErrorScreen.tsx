/*
 * Draws a centred title and the message it is given with React Native's own parts, so it needs no
 * theme provider, registry or navigation around it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/** Shown instead of the app when the packaged configuration cannot be read. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.centre} testID="config-error">
      <Text style={styles.title}>Rádio Marezal</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * No colours are set, so the text takes the platform's default.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  title: { fontSize: typeScale.headline, fontWeight: 'bold', marginBottom: space.md },
  message: { fontSize: typeScale.body, textAlign: 'center' },
});
