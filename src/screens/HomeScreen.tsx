import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MiniPlayer } from '../components/MiniPlayer';
import { LockScreenInfo } from '../components/player/LockScreenInfo';
import { useProvider, useWatch } from '../hooks/useWatch';
import { PlaybackState } from '../models/PlaybackState';
import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { useAppTheme } from '../theme/AppTheme';
import { brand, withOpacity } from '../theme/colors';
import { HomeContent } from './HomeContent';
import { MenuScreen } from './MenuScreen';
import { NewsScreen } from './NewsScreen';
import { PodcastScreen } from './PodcastScreen';
import { TVScreen } from './TVScreen';

const BAR_HEIGHT = 65;
const LIVE_TAB = 2;

type Tab = {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  accessibilityLabel?: string;
};

const tabs: Tab[] = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'news',
    title: 'Notícias',
    focusedIcon: 'newspaper-variant',
    unfocusedIcon: 'newspaper-variant-outline',
  },
  // Drawn by LiveTvIcon: one set in a filled and an outlined form, which the icons used
  // elsewhere do not have.
  { key: 'live', title: 'Ao Vivo', focusedIcon: 'tv', unfocusedIcon: 'tv-outline' },
  { key: 'podcasts', title: 'Podcasts', focusedIcon: 'podcast', unfocusedIcon: 'podcast' },
  { key: 'menu', title: 'Menu', focusedIcon: 'menu', unfocusedIcon: 'menu' },
];

const screens: ComponentType[] = [HomeContent, NewsScreen, TVScreen, PodcastScreen, MenuScreen];

/** Only the selected tab's screen exists; a new selection creates its screen afresh. */
const TabContent = memo(function TabContent({ index }: { index: number }) {
  const Screen = screens[index] ?? HomeContent;
  return (
    <View style={styles.content} key={index}>
      <Screen />
    </View>
  );
});

function MiniPlayerSlot() {
  const shown = useWatch(PlayerProvider, (p) => p.state !== PlaybackState.stopped);
  return shown ? <MiniPlayer /> : null;
}

function OnAirDot() {
  const isOnline = useWatch(StreamProvider, (s) => s.isOnline);
  const theme = useAppTheme();
  if (!isOnline) return null;
  return (
    <Badge
      size={8}
      style={[styles.dot, { backgroundColor: theme.colors.error }]}
      testID="home.onAir"
    />
  );
}

function LiveTvIcon({ focused, color }: { focused: boolean; color: string }) {
  return (
    <Ionicons
      name={focused ? 'tv' : 'tv-outline'}
      size={24}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

function TabIcon({ tab, focused, color }: { tab: Tab; focused: boolean; color: string }) {
  const live = tab.key === tabs[LIVE_TAB]?.key;
  return (
    <View>
      {live ? (
        <LiveTvIcon focused={focused} color={color} />
      ) : (
        <Icon source={focused ? tab.focusedIcon : tab.unfocusedIcon} size={24} color={color} />
      )}
      {live ? <OnAirDot /> : null}
    </View>
  );
}

const NavigationBar = memo(function NavigationBar({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  const nav = theme.components.navigationBar;
  const { bottom } = useSafeAreaInsets();
  // The on-air dot is a picture: a screen reader hears it in the tab's name.
  const onAir = useWatch(StreamProvider, (s) => s.isOnline);
  const routes = useMemo(
    () =>
      tabs.map((tab, i) =>
        i === LIVE_TAB && onAir ? { ...tab, accessibilityLabel: `${tab.title}, no ar` } : tab,
      ),
    [onAir],
  );
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes }}
      onTabPress={({ route }) => {
        const next = tabs.findIndex((tab) => tab.key === route.key);
        if (next !== index) onSelect(next);
      }}
      labeled
      shifting={false}
      activeColor={nav.selected?.color}
      inactiveColor={nav.unselected?.color}
      getTestID={({ route }) => `home.tab.${route.key}`}
      renderIcon={({ route, focused, color }) => (
        <TabIcon tab={route} focused={focused} color={color} />
      )}
      renderLabel={({ route, focused, color }) => {
        const label = focused ? nav.selected : nav.unselected;
        return (
          <Text
            variant="labelMedium"
            style={[
              styles.label,
              { color },
              label ? { fontSize: label.fontSize, fontWeight: label.fontWeight } : null,
            ]}
            numberOfLines={1}
          >
            {route.title}
          </Text>
        );
      }}
      renderTouchable={({ key, route: _route, style, children, ...rest }) => (
        <TouchableRipple key={key} {...rest} style={[style, styles.item]}>
          {children}
        </TouchableRipple>
      )}
      activeIndicatorStyle={{
        backgroundColor: withOpacity(brand.liveRed, 0.15),
        ...(nav.indicatorRadius !== undefined ? { borderRadius: nav.indicatorRadius } : null),
      }}
      style={[
        { height: BAR_HEIGHT + bottom, elevation: nav.elevation },
        nav.background ? { backgroundColor: nav.background } : null,
      ]}
      testID="home.tabs"
    />
  );
});

/** The main screen: the five tabs, the mini player while something plays, the on-air dot. */
export function HomeScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const streams = useProvider(StreamProvider);
  const auth = useProvider(AuthProvider);
  useEffect(() => {
    // A listener the splash could not confirm (backend down or slow) is tried again here.
    void streams.loadStatus().then(() => auth.restoreIfUnknown());
  }, [streams, auth]);
  return (
    <View style={styles.fill}>
      <TabContent index={currentIndex} />
      <MiniPlayerSlot />
      <NavigationBar index={currentIndex} onSelect={setCurrentIndex} />
      <LockScreenInfo />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1 },
  dot: { position: 'absolute', top: -1, right: -3 },
  label: { textAlign: 'center' },
  // Paper's item is taller than this bar; centre its icon and label in the bar's height.
  item: { height: BAR_HEIGHT, justifyContent: 'center' },
});
