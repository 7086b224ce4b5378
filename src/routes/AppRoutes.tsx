import { createElement, type ComponentType, type ReactElement } from 'react';

import { SplashScreen } from '../screens/SplashScreen';
import { readRouteArgs, resolveRouteName, type PageArgs, type RouteName } from './routeNames';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens of every prop shape
type AnyScreen = ComponentType<any>;
type Row = { load: () => Promise<AnyScreen>; screen: AnyScreen };

/** The splash screen ships with the first bundle; every other screen is split off (see `later`). */
function eager(screen: AnyScreen): Row {
  return { load: () => Promise.resolve(screen), screen };
}

function later(load: () => Promise<AnyScreen>): Row {
  let loaded: AnyScreen | null = null;
  let loading: Promise<AnyScreen> | null = null;
  const once = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  // The app fetches every screen's code right after start-up (loadAllScreens); one opened
  // before its code arrived suspends until it does. Unlike React.lazy, code fetched ahead of
  // time draws at once, with no suspended frame.
  function LaterScreen(props: object) {
    if (loaded) return createElement(loaded, props);
    throw once();
  }
  return { load: once, screen: LaterScreen };
}

const rows: { [K in RouteName]: Row } = {
  '/': eager(SplashScreen),
  '/home': later(() => import('../screens/HomeScreen').then((m) => m.HomeScreen)),
  '/login': later(() => import('../screens/LoginScreen').then((m) => m.LoginScreen)),
  '/news': later(() => import('../screens/NewsScreen').then((m) => m.NewsScreen)),
  '/news/detail': later(() =>
    import('../screens/NewsDetailScreen').then((m) => m.NewsDetailScreen),
  ),
  '/podcasts': later(() => import('../screens/PodcastScreen').then((m) => m.PodcastScreen)),
  '/podcasts/detail': later(() =>
    import('../screens/PodcastDetailScreen').then((m) => m.PodcastDetailScreen),
  ),
  '/videos': later(() => import('../screens/VideoScreen').then((m) => m.VideoScreen)),
  '/tv': later(() => import('../screens/TVScreen').then((m) => m.TVScreen)),
  '/player': later(() => import('../screens/PlayerScreen').then((m) => m.PlayerScreen)),
  '/search': later(() => import('../screens/SearchScreen').then((m) => m.SearchScreen)),
  '/schedule': later(() =>
    import('../screens/more_screens/ScheduleScreen').then((m) => m.ScheduleScreen),
  ),
  '/events': later(() =>
    import('../screens/more_screens/EventsScreen').then((m) => m.EventsScreen),
  ),
  '/verse': later(() => import('../screens/more_screens/VerseScreen').then((m) => m.VerseScreen)),
  '/prayer': later(() =>
    import('../screens/more_screens/PrayerScreen').then((m) => m.PrayerScreen),
  ),
  '/music-request': later(() =>
    import('../screens/more_screens/MusicRequestScreen').then((m) => m.MusicRequestScreen),
  ),
  '/presenters': later(() =>
    import('../screens/more_screens/PresentersScreen').then((m) => m.PresentersScreen),
  ),
  '/presenters/detail': later(() =>
    import('../screens/more_screens/PresenterDetailScreen').then((m) => m.PresenterDetailScreen),
  ),
  '/programs': later(() =>
    import('../screens/more_screens/ProgramsScreen').then((m) => m.ProgramsScreen),
  ),
  '/polls': later(() => import('../screens/more_screens/PollsScreen').then((m) => m.PollsScreen)),
  '/promotions': later(() =>
    import('../screens/more_screens/PromotionsScreen').then((m) => m.PromotionsScreen),
  ),
  '/profile': later(() => import('../screens/ProfileScreen').then((m) => m.ProfileScreen)),
  '/settings': later(() => import('../screens/SettingsScreen').then((m) => m.SettingsScreen)),
  '/favorites': later(() => import('../screens/FavoritesScreen').then((m) => m.FavoritesScreen)),
  '/downloads': later(() => import('../screens/DownloadsScreen').then((m) => m.DownloadsScreen)),
  '/gallery': later(() =>
    import('../screens/more_screens/GalleryScreen').then((m) => m.GalleryScreen),
  ),
  '/about': later(() => import('../screens/AboutScreen').then((m) => m.AboutScreen)),
  '/menu': later(() => import('../screens/MenuScreen').then((m) => m.MenuScreen)),
  '/video-player': later(() =>
    import('../screens/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
  ),
};

export type RouteSettings = { name: string; arguments?: unknown };
export type Page = {
  route: RouteName;
  /** What the screen is given: its route arguments, for the rows that read any. */
  props: Record<string, string>;
  build: () => ReactElement;
};

/** Maps every route name to the screen it opens; the content is built when first shown. */
export const AppRoutes = {
  generateRoute(settings: RouteSettings): Page {
    const route = resolveRouteName(settings.name);
    // Read now: an argument row without its texts is the caller's error, raised here.
    const read: PageArgs[RouteName] = readRouteArgs(route, settings.arguments);
    const props: Record<string, string> = read === undefined ? {} : { ...read };
    const Screen = rows[route].screen;
    return { route, props, build: () => <Screen {...props} /> };
  },

  /** The screen component of a route, loading its code if needed (also to fetch it early). */
  loadScreen(name: RouteName): Promise<AnyScreen> {
    return rows[name].load();
  },

  /** Fetches the code of every screen, so that none waits for it when first opened. */
  async loadAllScreens(): Promise<void> {
    for (const row of Object.values(rows)) await row.load();
  },
};
