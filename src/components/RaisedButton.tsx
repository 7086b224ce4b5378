/*
 * Wraps Paper's contained button, letting a caller's colours win over the theme's. Style comes
 * last in its array, so it can override the theme's radius, and the remaining props pass straight
 * through.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

type Props = {
  children: ReactNode;
  onPress?: () => void;
  icon?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  buttonColor?: string;
  textColor?: string;
};

/** A raised button in the theme's style (orange in the light theme). */
export function RaisedButton({ style, buttonColor, textColor, ...rest }: Props) {
  const theme = useAppTheme();
  // A theme may have no entry here; colours then stay undefined unless the caller gives them,
  // leaving Paper's defaults.
  const raised = theme.components.raisedButton;
  return (
    <Button
      mode="contained"
      buttonColor={buttonColor ?? raised?.background}
      textColor={textColor ?? raised?.foreground}
      style={[raised ? { borderRadius: raised.radius } : null, style]}
      contentStyle={
        raised
          ? { paddingHorizontal: raised.paddingH - 8, paddingVertical: raised.paddingV - 10 }
          : null
      }
      {...rest}
    />
  );
}
