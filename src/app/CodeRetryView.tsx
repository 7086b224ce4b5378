import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { brand, withOpacity } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * In place of a page whose code could not be fetched, so a start on a failing network never
 * leaves a blank page. Drawn with React Native's own parts: it ships in the first bundle.
 */
export function CodeRetryView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="code.failed" accessibilityRole="alert">
      <Text style={styles.title}>Não foi possível carregar o app.</Text>
      <Text style={styles.detail}>Verifique sua conexão com a internet.</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        testID="code.retry"
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

/** While a page's code is on its way. */
export function CodePending() {
  return (
    <View style={styles.centre} testID="code.pending">
      <ActivityIndicator color={brand.white} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: brand.navy,
  },
  title: {
    color: brand.white,
    fontSize: typeScale.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  detail: {
    color: withOpacity(brand.white, 0.8),
    fontSize: typeScale.body,
    marginTop: space.sm,
    marginBottom: space.xl,
    textAlign: 'center',
  },
  button: {
    minHeight: 48,
    paddingHorizontal: space.xl,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: brand.orange,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: brand.white, fontSize: typeScale.title, fontWeight: '600' },
});
