import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/AppTheme';
import { ScreenAppBar } from './ScreenAppBar';

/** A screen on the theme's screen background: its title bar, then the body. */
export function ScreenPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.components.screenBackground ?? theme.colors.background },
      ]}
    >
      <ScreenAppBar title={title} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
