import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import { RaisedButton } from './RaisedButton';

type Props = {
  label: string;
  /** While true: disabled, with a progress indicator in place of the label. */
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  progressTestID: string;
};

// Holds the label's line while the indicator shows, so the button keeps its height.
const HELD_LINE = '\u00A0';

/** A form's full-width raised submit button. */
export function SubmitButton({ label, busy, onPress, style, testID, progressTestID }: Props) {
  const theme = useAppTheme();
  return (
    <View style={style}>
      <RaisedButton onPress={onPress} disabled={busy} testID={testID} accessibilityLabel={label}>
        {busy ? HELD_LINE : label}
      </RaisedButton>
      {busy ? (
        <View pointerEvents="none" style={styles.over}>
          {/* Navy shows on the disabled button's pale fill; white would vanish. */}
          <ActivityIndicator size={20} color={theme.colors.primary} testID={progressTestID} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
