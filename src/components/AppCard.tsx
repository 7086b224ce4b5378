import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

export type AppCardProps = {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The card's name, when it opens something: its title. */
  accessibilityLabel?: string;
  /** Said after the name (a date, a presenter); the card shows it too. */
  description?: string;
  /** What a tappable card behaves as; a button unless it says otherwise. */
  role?: 'button' | 'link';
};

/**
 * A card in the theme's card style: radius 16, elevation 1, content clipped to the corners.
 * The web draws the same card without Paper's (AppCard.web.tsx).
 */
export function AppCard({
  children,
  onPress,
  style,
  contentStyle,
  testID,
  accessibilityLabel,
  description,
  role = 'button',
}: AppCardProps) {
  const theme = useAppTheme();
  const { card } = theme.components;
  return (
    <Card
      mode="elevated"
      elevation={card.elevation}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={description}
      accessibilityRole={onPress ? role : undefined}
      style={[
        { borderRadius: card.radius, backgroundColor: card.background ?? theme.colors.surface },
        style,
      ]}
      contentStyle={[styles.clip, { borderRadius: card.radius }, contentStyle]}
    >
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
