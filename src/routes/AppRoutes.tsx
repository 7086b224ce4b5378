import type { ReactElement } from 'react';

import { AboutScreen } from '../screens/AboutScreen';
import { DownloadsScreen } from '../screens/DownloadsScreen';
import { FavoritesScreen } from '../screens/FavoritesScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MenuScreen } from '../screens/MenuScreen';
import { EventsScreen } from '../screens/more_screens/EventsScreen';
import { GalleryScreen } from '../screens/more_screens/GalleryScreen';
import { MusicRequestScreen } from '../screens/more_screens/MusicRequestScreen';
import { PollsScreen } from '../screens/more_screens/PollsScreen';
import { PrayerScreen } from '../screens/more_screens/PrayerScreen';
import { PresenterDetailScreen } from '../screens/more_screens/PresenterDetailScreen';
import { PresentersScreen } from '../screens/more_screens/PresentersScreen';
import { ProgramsScreen } from '../screens/more_screens/ProgramsScreen';
import { PromotionsScreen } from '../screens/more_screens/PromotionsScreen';
import { ScheduleScreen } from '../screens/more_screens/ScheduleScreen';
import { VerseScreen } from '../screens/more_screens/VerseScreen';
import { NewsDetailScreen } from '../screens/NewsDetailScreen';
import { NewsScreen } from '../screens/NewsScreen';
import { PlayerScreen } from '../screens/PlayerScreen';
import { PodcastDetailScreen } from '../screens/PodcastDetailScreen';
import { PodcastScreen } from '../screens/PodcastScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { TVScreen } from '../screens/TVScreen';
import { VideoPlayerScreen } from '../screens/VideoPlayerScreen';
import { VideoScreen } from '../screens/VideoScreen';
import { readRouteArgs, resolveRouteName, type PageArgs, type RouteName } from './routeNames';

type Builders = { [K in RouteName]: (args: PageArgs[K]) => ReactElement };

const builders: Builders = {
  '/': () => <SplashScreen />,
  '/home': () => <HomeScreen />,
  '/login': () => <LoginScreen />,
  '/news': () => <NewsScreen />,
  '/news/detail': ({ slug }) => <NewsDetailScreen slug={slug} />,
  '/podcasts': () => <PodcastScreen />,
  '/podcasts/detail': ({ slug }) => <PodcastDetailScreen slug={slug} />,
  '/videos': () => <VideoScreen />,
  '/tv': () => <TVScreen />,
  '/player': () => <PlayerScreen />,
  '/search': () => <SearchScreen />,
  '/schedule': () => <ScheduleScreen />,
  '/events': () => <EventsScreen />,
  '/verse': () => <VerseScreen />,
  '/prayer': () => <PrayerScreen />,
  '/music-request': () => <MusicRequestScreen />,
  '/presenters': () => <PresentersScreen />,
  '/presenters/detail': ({ slug }) => <PresenterDetailScreen slug={slug} />,
  '/programs': () => <ProgramsScreen />,
  '/polls': () => <PollsScreen />,
  '/promotions': () => <PromotionsScreen />,
  '/profile': () => <ProfileScreen />,
  '/settings': () => <SettingsScreen />,
  '/favorites': () => <FavoritesScreen />,
  '/downloads': () => <DownloadsScreen />,
  '/gallery': () => <GalleryScreen />,
  '/about': () => <AboutScreen />,
  '/menu': () => <MenuScreen />,
  '/video-player': ({ url, title }) => <VideoPlayerScreen url={url} title={title} />,
};

export type RouteSettings = { name: string; arguments?: unknown };
export type Page = { route: RouteName; build: () => ReactElement };

function page<K extends RouteName>(route: K, args: unknown): Page {
  // Read now: an argument row without its texts is the caller's error, raised here.
  const read = readRouteArgs(route, args);
  return { route, build: () => builders[route](read) };
}

/** Maps every route name to the screen it opens; the content is built when first shown. */
export const AppRoutes = {
  generateRoute(settings: RouteSettings): Page {
    return page(resolveRouteName(settings.name), settings.arguments);
  },
};
