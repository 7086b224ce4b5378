// Every screen but the splash, loaded together as one chunk: they share most of their code,
// and separate chunks would put the shared part in a chunk the page loads up front.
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
import { TVScreen } from '../screens/TVScreen';
import { VideoPlayerScreen } from '../screens/VideoPlayerScreen';
import { VideoScreen } from '../screens/VideoScreen';

/**
 * The keys are what the route table looks up: fromScreens('NewsScreen') waits for the chunk and
 * takes NewsScreen from this object. The object's type also limits the names that call accepts, so
 * renaming or removing an entry fails the type check in the table. A new screen needs its import,
 * its entry here and its row there. SplashScreen is left out because the table imports it
 * directly, to have it before this chunk arrives. Load this module only through import(); a static
 * import from start-up code would pull every screen into the first bundle.
 */
export const screens = {
  AboutScreen,
  DownloadsScreen,
  FavoritesScreen,
  HomeScreen,
  LoginScreen,
  MenuScreen,
  EventsScreen,
  GalleryScreen,
  MusicRequestScreen,
  PollsScreen,
  PrayerScreen,
  PresenterDetailScreen,
  PresentersScreen,
  ProgramsScreen,
  PromotionsScreen,
  ScheduleScreen,
  VerseScreen,
  NewsDetailScreen,
  NewsScreen,
  PlayerScreen,
  PodcastDetailScreen,
  PodcastScreen,
  ProfileScreen,
  SearchScreen,
  SettingsScreen,
  TVScreen,
  VideoPlayerScreen,
  VideoScreen,
};
