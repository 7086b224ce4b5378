import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import { goHome } from '../navigation/navigation';
import { useAppTheme } from '../theme/AppTheme';
import { CrashView } from './CrashView';
import { ErrorBoundary } from './ErrorBoundary';
import { ScreenAppBar } from './ScreenAppBar';

type Props = { where: string; children: ReactNode };

function ScreenCrash({ retry }: { retry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fill}>
      {/* The way back stays, so a failed screen is never a dead end. */}
      <ScreenAppBar />
      <CrashView
        onRetry={retry}
        onHome={goHome}
        colors={{ background: theme.colors.background, text: theme.colors.onBackground }}
      />
    </View>
  );
}

/** One screen's failure while drawing shows a way out in its place; the rest of the app stays. */
export function ScreenBoundary({ where, children }: Props) {
  return (
    <ErrorBoundary where={where} fallback={(retry) => <ScreenCrash retry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
