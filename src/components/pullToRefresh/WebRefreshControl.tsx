import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../theme/AppTheme';
import { attachPull, PULL_THRESHOLD } from './pullGesture';

const SIZE = 40;
const HIDDEN = -SIZE - 8;
// Where the disc stands when the pull reaches the threshold, and while a refresh runs.
const REST = 16;
const FOLLOW = (REST - HIDDEN) / PULL_THRESHOLD;
const LOWEST = REST + 48;

type Props = Pick<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  // The scroll view hands over its own style and itself as the child.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

function place(disc: HTMLElement, top: number, turn: number, opacity: number, animate: boolean) {
  disc.style.transition = animate ? 'transform 150ms ease-out, opacity 150ms ease-out' : 'none';
  disc.style.transform = `translateY(${top}px) rotate(${turn}turn)`;
  disc.style.opacity = String(opacity);
}

/**
 * The web's pull-to-refresh: react-native-web draws nothing for the platform's control. A pull
 * moves the disc straight in the DOM, so the list is not redrawn while somebody pulls.
 */
export function WebRefreshControl({ refreshing, onRefresh, style, children }: Props) {
  const theme = useAppTheme();
  const frame = useRef<View>(null);
  const discRef = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh });

  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useLayoutEffect(() => {
    const disc = discRef.current as unknown as HTMLElement | null;
    if (!(disc instanceof HTMLElement)) return;
    if (refreshing) place(disc, REST, 0, 1, true);
    else place(disc, HIDDEN, 0, 0, true);
  }, [refreshing]);

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    const disc = discRef.current as unknown as HTMLElement | null;
    if (!(root instanceof HTMLElement) || !(disc instanceof HTMLElement)) return;
    const scroller = root.firstElementChild;
    let settle = 0;
    const dragging = (on: boolean) => {
      // A mouse pull would otherwise select the texts it passes over.
      root.style.userSelect = on ? 'none' : '';
      if (on) window.getSelection()?.removeAllRanges();
    };
    const detach = attachPull(
      { root, window, scrollTop: () => scroller?.scrollTop ?? 0 },
      {
        canRefresh: () => !latest.current.refreshing,
        onPull: (distance) => {
          if (root.style.userSelect !== 'none') dragging(true);
          const progress = Math.min(distance / PULL_THRESHOLD, 1);
          const top = Math.min(HIDDEN + distance * FOLLOW, LOWEST);
          place(disc, top, (distance / PULL_THRESHOLD) * 0.75, 0.4 + 0.6 * progress, false);
        },
        onRelease: (refreshes) => {
          dragging(false);
          if (!refreshes) {
            place(disc, HIDDEN, 0, 0, true);
            return;
          }
          place(disc, REST, 0, 1, true);
          // A screen that does not turn `refreshing` on gets no lasting spinner, as on native.
          settle = requestAnimationFrame(() => {
            if (!latest.current.refreshing) place(disc, HIDDEN, 0, 0, true);
          });
        },
        onRefresh: () => latest.current.onRefresh?.(),
      },
    );
    return () => {
      cancelAnimationFrame(settle);
      detach();
    };
  }, []);

  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      <View style={styles.band}>
        <View
          ref={discRef}
          style={[styles.disc, { backgroundColor: theme.colors.surface }]}
          testID="pullToRefresh.indicator"
        >
          {refreshing ? (
            <ActivityIndicator
              color={theme.colors.primary}
              accessibilityLabel="Atualizando"
              testID="pullToRefresh.spinner"
            />
          ) : (
            <MaterialCommunityIcons
              aria-hidden
              name="refresh"
              size={24}
              color={theme.colors.primary}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view's own style would make this frame scroll too (react-native-web sets the
  // longhands, which a plain `overflow` does not override).
  frame: { overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle,
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0,
    transform: [{ translateY: HIDDEN }],
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
