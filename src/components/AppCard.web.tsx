import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/AppTheme';
import type { AppCardProps } from './AppCard';

// Paper's elevation levels as the browser draws them: the shadow's offset and blur per level.
const SHADOW_OFFSET = [0, 1, 2, 4, 6, 8] as const;
const SHADOW_BLUR = [0, 3, 6, 8, 10, 12] as const;
const PRESSED_LEVEL = 2;

type Look = { surface: ViewStyle; pressed: ViewStyle; content: ViewStyle };

// One registered style sheet per card look (there is one per theme): registered styles are
// class names the browser shares between cards, where style objects made per card would be
// written inline into every card of a long list.
const looks = new Map<string, Look>();

function lookOf(radius: number, background: string, level: number): Look {
  const key = `${radius}|${background}|${level}`;
  let look = looks.get(key);
  if (!look) {
    look = StyleSheet.create({
      surface: { borderRadius: radius, backgroundColor: background, boxShadow: shadowOf(level) },
      pressed: { boxShadow: shadowOf(PRESSED_LEVEL) },
      content: { borderRadius: radius },
    });
    looks.set(key, look);
  }
  return look;
}

function shadowOf(level: number): string {
  const at = Math.min(Math.max(level, 0), SHADOW_OFFSET.length - 1);
  return `0px ${SHADOW_OFFSET[at]}px ${SHADOW_BLUR[at]}px rgba(0, 0, 0, 0.3)`;
}

/**
 * The theme's card drawn the way Paper's elevated card draws on the web (the same layers,
 * colours, radius, shadow and press lift), without the animated values, theme merge and
 * child copies Paper's card makes per card: a long list mounts and drops dozens of cards
 * while it scrolls.
 */
export function AppCard({
  children,
  onPress,
  style,
  contentStyle,
  testID = 'card',
  accessibilityLabel,
  description,
  role = 'button',
}: AppCardProps) {
  const theme = useAppTheme();
  const { card } = theme.components;
  const look = lookOf(card.radius, card.background ?? theme.colors.surface, card.elevation);
  const [pressed, setPressed] = useState(false);
  const descriptionId = useId();
  // A tappable card is one control named by its title: the name is said from a text of its
  // own, and what the card draws is hidden from readers. (A label attribute in its place
  // would name the control with words other than the ones it shows.)
  const named = onPress !== undefined && accessibilityLabel !== undefined;
  const content = (
    <View
      style={[styles.content, look.content, contentStyle]}
      testID={testID}
      aria-hidden={named || undefined}
    >
      {children}
    </View>
  );
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.surface, look.surface, pressed && look.pressed, style]}
    >
      {onPress ? (
        <Pressable
          onPress={onPress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          role={role}
          aria-describedby={description ? descriptionId : undefined}
        >
          {named ? <Text style={styles.name}>{accessibilityLabel}</Text> : null}
          {content}
        </Pressable>
      ) : (
        content
      )}
      {onPress && description ? (
        <Text nativeID={descriptionId} style={styles.description}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The lift on press eases in as Paper's does (150 ms).
  surface: { transitionProperty: 'box-shadow', transitionDuration: '150ms' } as ViewStyle,
  content: { flexShrink: 1, overflow: 'hidden' },
  // Read as the card's description only; the card shows the same text in its own layout.
  description: { display: 'none' },
  // Read, not seen: the card shows its title in its own layout.
  name: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
