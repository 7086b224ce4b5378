/*
 * Shows a failed load as an icon, a title, the error in words and a retry button. It holds no
 * state: the caller decides when it appears and, once `onRetry` is called, when it goes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '../services/errorText';
import { roles } from '../theme/colors';
import { RaisedButton } from './RaisedButton';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * `title` falls back to its default only when left out; an empty string stays empty.
 */
type Props = {
  /** What could not be done, e.g. "Não foi possível carregar". */
  title?: string;
  /**
   * Unknown because anything can be thrown; `errorText` turns it into the words shown after "Erro:
   * ".
   */
  error: unknown;
  /**
   * The button stays active after a tap, so a repeated tap calls this again.
   */
  onRetry: () => void;
  testID?: string;
};

/** A failed load in place of the content: what went wrong and a way to try again. */
export function LoadFailure({
  title = 'Não foi possível carregar',
  error,
  onRetry,
  testID,
}: Props) {
  return (
    <View style={styles.centre} testID={testID ?? 'load.failed'}>
      <MaterialCommunityIcons name="cloud-off-outline" size={56} color={roles.placeholder} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.detail}>{`Erro: ${errorText(error)}`}</Text>
      <RaisedButton icon="refresh" onPress={onRetry} testID="load.retry">
        Tentar novamente
      </RaisedButton>
    </View>
  );
}

/**
 * `flex: 1` centres the notice in the space its parent gives it, so the parent needs a height of
 * its own.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  title: {
    color: roles.textSecondary,
    fontSize: typeScale.title,
    marginTop: space.lg,
    textAlign: 'center',
  },
  detail: {
    color: roles.textSecondary,
    fontSize: typeScale.label,
    marginTop: space.sm,
    marginBottom: space.lg,
    textAlign: 'center',
  },
});
