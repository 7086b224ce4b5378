import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { canPop, navigationRef, pop } from '../navigation/navigation';
import { useAppTheme } from '../theme/AppTheme';
import { useOpeningFocus } from './screenFocus';

type Props = {
  title?: string;
  /** Replaces the title text, e.g. with a search field. */
  titleNode?: ReactNode;
  actions?: ReactNode;
  /** Defaults to showing the way back whenever there is a screen to go back to. */
  showBack?: boolean;
  backIcon?: string;
  backLabel?: string;
};

const onStackChange = (changed: () => void) => navigationRef.addListener('state', changed);

/**
 * Whether there is a screen to go back to, following the stack: a bar drawn while a screen
 * stood above it must drop its back arrow once that screen has gone.
 */
function useCanPop(): boolean {
  return useSyncExternalStore(onStackChange, canPop);
}

/** The title bar of every screen, in the theme's title-bar style. */
export function ScreenAppBar({
  title,
  titleNode,
  actions,
  showBack,
  backIcon = 'arrow-left',
  backLabel = 'Voltar',
}: Props) {
  const theme = useAppTheme();
  const { appBar } = theme.components;
  const foreground = appBar.foreground ?? theme.colors.onSurface;
  const stackHasMore = useCanPop();
  const back = showBack ?? stackHasMore;
  const titleRef = useRef<Text>(null);
  // A screen without a title text (a search field in its place, an empty title) keeps its
  // own focus.
  useOpeningFocus(titleRef, titleNode === undefined && title !== undefined && title !== '');
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: appBar.background ?? theme.colors.surface }}
      theme={{ colors: { onSurface: foreground, onSurfaceVariant: foreground } }}
    >
      {back ? (
        <Appbar.Action
          icon={backIcon}
          color={foreground}
          onPress={pop}
          accessibilityLabel={backLabel}
          testID="appbar.back"
        />
      ) : null}
      {titleNode ?? (
        <Appbar.Content
          // The title drawn here rather than by Paper, whose text hides its element: the
          // title is where the keyboard lands when the screen opens.
          title={
            <Text
              ref={titleRef}
              role="heading"
              numberOfLines={1}
              style={[theme.fonts.titleLarge, { color: foreground }]}
              testID="appbar.title"
            >
              {title ?? ''}
            </Text>
          }
          color={foreground}
        />
      )}
      {actions}
    </Appbar.Header>
  );
}
