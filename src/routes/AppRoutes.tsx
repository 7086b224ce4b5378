import { createElement, type ComponentProps, type ComponentType, type ReactElement } from 'react';

import { SplashScreen } from '../screens/SplashScreen';
import { screenCode } from './screenCode';
import {
  readRouteArgs,
  resolveRouteName,
  type PageArgs,
  type RouteName,
} from '../navigation/routeNames';

/** What a route's screen is given: its argument map, or nothing. */
export type ScreenProps<K extends RouteName> = PageArgs[K] extends undefined ? object : PageArgs[K];
type Row<P> = { load: () => Promise<ComponentType<P>>; screen: ComponentType<P> };

/**
 * The splash screen ships with the first bundle; the others come in one later chunk, which
 * the app fetches right after start-up (see `later`).
 */
function eager<P>(screen: ComponentType<P>): Row<P> {
  return { load: () => Promise.resolve(screen), screen };
}

function later<P>(load: () => Promise<ComponentType<P>>): Row<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        // Not kept: the next look asks the chunk's loader again, which retries.
        loading = null;
        throw e;
      },
    ));
  // The app fetches every screen's code right after start-up (loadAllScreens); one opened
  // before its code arrived suspends until it does. Unlike React.lazy, code fetched ahead of
  // time draws at once, with no suspended frame.
  function LaterScreen(props: P) {
    if (loaded) return createElement(loaded as ComponentType<object>, props as object);
    throw once();
  }
  return { load: once, screen: LaterScreen };
}

type Screens = NonNullable<typeof screenCode.value>;

type ScreenName = keyof Screens;

function fromScreens<N extends ScreenName>(name: N): Row<ComponentProps<Screens[N]>> {
  return later(() =>
    screenCode.load().then((m) => m[name] as ComponentType<ComponentProps<Screens[N]>>),
  );
}

// Each row is checked against what its route passes: a screen whose props no longer match
// its route's arguments fails the type check here, not at run time.
const rows: { [K in RouteName]: Row<ScreenProps<K>> } = {
  '/': eager(SplashScreen),
  '/home': fromScreens('HomeScreen'),
  '/login': fromScreens('LoginScreen'),
  '/news': fromScreens('NewsScreen'),
  '/news/detail': fromScreens('NewsDetailScreen'),
  '/podcasts': fromScreens('PodcastScreen'),
  '/podcasts/detail': fromScreens('PodcastDetailScreen'),
  '/videos': fromScreens('VideoScreen'),
  '/tv': fromScreens('TVScreen'),
  '/player': fromScreens('PlayerScreen'),
  '/search': fromScreens('SearchScreen'),
  '/schedule': fromScreens('ScheduleScreen'),
  '/events': fromScreens('EventsScreen'),
  '/verse': fromScreens('VerseScreen'),
  '/prayer': fromScreens('PrayerScreen'),
  '/music-request': fromScreens('MusicRequestScreen'),
  '/presenters': fromScreens('PresentersScreen'),
  '/presenters/detail': fromScreens('PresenterDetailScreen'),
  '/programs': fromScreens('ProgramsScreen'),
  '/polls': fromScreens('PollsScreen'),
  '/promotions': fromScreens('PromotionsScreen'),
  '/profile': fromScreens('ProfileScreen'),
  '/settings': fromScreens('SettingsScreen'),
  '/favorites': fromScreens('FavoritesScreen'),
  '/downloads': fromScreens('DownloadsScreen'),
  '/gallery': fromScreens('GalleryScreen'),
  '/about': fromScreens('AboutScreen'),
  '/menu': fromScreens('MenuScreen'),
  '/video-player': fromScreens('VideoPlayerScreen'),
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
    // The table's types tie each row to its arguments; read above, the props are those.
    const Screen = rows[route].screen as ComponentType<Record<string, string>>;
    return { route, props, build: () => <Screen {...props} /> };
  },

  /** The screen component of a route, loading its code if needed (also to fetch it early). */
  loadScreen<K extends RouteName>(name: K): Promise<ComponentType<ScreenProps<K>>> {
    return (rows[name] as Row<ScreenProps<K>>).load();
  },

  /** Fetches the code of every screen, so that none waits for it when first opened. */
  async loadAllScreens(): Promise<void> {
    for (const row of Object.values(rows)) await row.load();
  },
};
