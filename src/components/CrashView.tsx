import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brand } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

export type CrashColors = { background: string; text: string };

const LIGHT: CrashColors = { background: brand.lightBlue, text: brand.navy };

type Props = {
  onRetry: () => void;
  /** Where "Voltar ao início" leads; without it the button is not offered. */
  onHome?: () => void;
  colors?: CrashColors;
};

/**
 * What shows in place of a screen (or of the whole app) that failed while drawing. Drawn with
 * React Native's own parts only, so it still shows when the theme or Paper is what failed.
 */
export function CrashView({ onRetry, onHome, colors = LIGHT }: Props) {
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]} testID="crash">
      <Text style={[styles.message, { color: colors.text }]} role="alert">
        Algo deu errado nesta tela.
      </Text>
      <Pressable
        onPress={onRetry}
        role="button"
        style={[styles.button, styles.primary]}
        testID="crash.retry"
      >
        <Text style={styles.primaryText}>Tentar de novo</Text>
      </Pressable>
      {onHome ? (
        <Pressable
          onPress={onHome}
          role="button"
          style={[styles.button, { borderColor: colors.text }]}
          testID="crash.home"
        >
          <Text style={[styles.secondaryText, { color: colors.text }]}>Voltar ao início</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.lg,
  },
  message: { fontSize: typeScale.heading, fontWeight: 'bold', textAlign: 'center' },
  button: {
    minWidth: 200,
    minHeight: 48,
    paddingHorizontal: space.xl,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: brand.orange },
  primaryText: { color: brand.black, fontSize: typeScale.title, fontWeight: '600' },
  secondaryText: { fontSize: typeScale.title, fontWeight: '600' },
});
