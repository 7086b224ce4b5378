import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MiniPlayerSlot } from '../components/MiniPlayer';
import { LockScreenInfo } from '../components/player/LockScreenInfo';
import { InTabContext } from '../components/screenFocus';
import { useProvider, useWatch } from '../hooks/useWatch';
import { AuthProvider } from '../providers/AuthProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { useAppTheme } from '../theme/AppTheme';
import { brand, withOpacity } from '../theme/colors';
import { HomeContent } from './HomeContent';
import { MenuScreen } from './MenuScreen';
import { NewsScreen } from './NewsScreen';
import { PodcastScreen } from './PodcastScreen';
import { TVScreen } from './TVScreen';

const BAR_HEIGHT = 65;

type Tab = {
  key: 'home' | 'news' | 'live' | 'podcasts' | 'menu';
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  screen: ComponentType;
  /** Drawn with the on-air dot while the station is on air. */
  live?: true;
};

// Each tab once, in bar order: its key, its label, its two icons and the screen it shows.
const TABS: readonly Tab[] = [
  {
    key: 'home',
    title: 'Home',
    focusedIcon: 'home',
    unfocusedIcon: 'home-outline',
    screen: HomeContent,
  },
  {
    key: 'news',
    title: 'Notícias',
    focusedIcon: 'newspaper-variant',
    unfocusedIcon: 'newspaper-variant-outline',
    screen: NewsScreen,
  },
  // Drawn by LiveTvIcon: one set in a filled and an outlined form, which the icons used
  // elsewhere do not have.
  {
    key: 'live',
    title: 'Ao Vivo',
    focusedIcon: 'tv',
    unfocusedIcon: 'tv-outline',
    screen: TVScreen,
    live: true,
  },
  {
    key: 'podcasts',
    title: 'Podcasts',
    focusedIcon: 'podcast',
    unfocusedIcon: 'podcast',
    screen: PodcastScreen,
  },
  { key: 'menu', title: 'Menu', focusedIcon: 'menu', unfocusedIcon: 'menu', screen: MenuScreen },
];

/** Only the selected tab's screen exists; a new selection creates its screen afresh. */
const TabContent = memo(function TabContent({ index }: { index: number }) {
  const Screen = (TABS[index] ?? TABS[0]!).screen;
  return (
    <View style={styles.content} key={index}>
      <InTabContext.Provider value>
        <Screen />
      </InTabContext.Provider>
    </View>
  );
});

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
  const live = tab.live === true;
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
  // Paper draws each label twice (the selected and the plain look, cross-faded): the tab's
  // own name stops a reader from saying both.
  const routes = useMemo(
    () =>
      TABS.map((tab) => ({
        ...tab,
        accessibilityLabel: tab.live && onAir ? `${tab.title}, no ar` : tab.title,
      })),
    [onAir],
  );
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes }}
      onTabPress={({ route }) => {
        const next = TABS.findIndex((tab) => tab.key === route.key);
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
      renderTouchable={({
        key,
        route: _route,
        style,
        children,
        accessibilityState,
        accessibilityRole: _role,
        ...rest
      }) => (
        // The web reads states from aria props only; "tab" on every platform, with its state.
        <TouchableRipple
          key={key}
          {...rest}
          role="tab"
          aria-selected={accessibilityState?.selected === true}
          accessibilityState={accessibilityState}
          style={[style, styles.item]}
        >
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
