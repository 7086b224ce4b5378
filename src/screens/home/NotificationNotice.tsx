/*
 * Draws a one-line banner with an error text and a retry button; it keeps no state, so the caller
 * decides when it shows and what a retry does.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { roles } from '../../theme/colors';
import { typeScale } from '../../theme/typeScale';
import { space } from '../../theme/spacing';

/** Tells that push notifications could not be set up, with a way to try again. */
export function NotificationNotice({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.banner} testID="home.notice">
      <Text style={styles.text}>{`Notificação: ${error}`}</Text>
      <Button
        mode="text"
        compact
        onPress={onRetry}
        labelStyle={styles.button}
        testID="home.notice.retry"
      >
        Tentar de novo
      </Button>
    </View>
  );
}

/**
 * The text flexes and the button does not, so a long error wraps within its own space and leaves
 * the button in view.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: roles.noticeBackground,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    paddingVertical: 6,
  },
  text: { flex: 1, fontSize: typeScale.small, color: roles.noticeText },
  button: { fontSize: typeScale.small },
});
