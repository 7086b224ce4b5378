import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/AppTheme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The rounded square at the head of a form or an info page, with one icon in it. */
export function IconBadge({ icon }: { icon: IconName }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
      <MaterialCommunityIcons
        aria-hidden
        name={icon}
        size={40}
        color={theme.colors.onPrimaryContainer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
