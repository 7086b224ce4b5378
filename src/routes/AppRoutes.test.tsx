/*
 * Checks the route table and the two ways of using it: building a page from a name, and navigating
 * by name. One table of names, components, arguments and expected props drives the row-by-row
 * tests, while the shorter lists cover names and argument maps that do not fit a row. The
 * navigation tests record the dispatched actions instead of performing them, so no navigator has
 * to be mounted.
 */
import { StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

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
import { AppRoutes } from './AppRoutes';
import { navigationRef, pushNamed, replaceNamed } from '../navigation/navigation';
import { ROUTE_NAMES } from '../navigation/routeNames';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens of every prop shape
type Screen = ComponentType<any>;

/** The whole table, in the order names are compared, with each row's arguments. */
const table: [string, Screen, unknown, Record<string, unknown>][] = [
  ['/', SplashScreen, undefined, {}],
  ['/home', HomeScreen, undefined, {}],
  ['/login', LoginScreen, undefined, {}],
  ['/news', NewsScreen, undefined, {}],
  ['/news/detail', NewsDetailScreen, { slug: 'culto' }, { slug: 'culto' }],
  ['/podcasts', PodcastScreen, undefined, {}],
  ['/podcasts/detail', PodcastDetailScreen, { slug: 'ep-1' }, { slug: 'ep-1' }],
  ['/videos', VideoScreen, undefined, {}],
  ['/tv', TVScreen, undefined, {}],
  ['/player', PlayerScreen, undefined, {}],
  ['/search', SearchScreen, undefined, {}],
  ['/schedule', ScheduleScreen, undefined, {}],
  ['/events', EventsScreen, undefined, {}],
  ['/verse', VerseScreen, undefined, {}],
  ['/prayer', PrayerScreen, undefined, {}],
  ['/music-request', MusicRequestScreen, undefined, {}],
  ['/presenters', PresentersScreen, undefined, {}],
  ['/presenters/detail', PresenterDetailScreen, { slug: 'ana' }, { slug: 'ana' }],
  ['/programs', ProgramsScreen, undefined, {}],
  ['/polls', PollsScreen, undefined, {}],
  ['/promotions', PromotionsScreen, undefined, {}],
  ['/profile', ProfileScreen, undefined, {}],
  ['/settings', SettingsScreen, undefined, {}],
  ['/favorites', FavoritesScreen, undefined, {}],
  ['/downloads', DownloadsScreen, undefined, {}],
  ['/gallery', GalleryScreen, undefined, {}],
  ['/about', AboutScreen, undefined, {}],
  ['/menu', MenuScreen, undefined, {}],
  [
    '/video-player',
    VideoPlayerScreen,
    { url: 'https://youtu.be/x', title: 'Culto' },
    { url: 'https://youtu.be/x', title: 'Culto' },
  ],
];

/**
 * Loads the component by page.route, the resolved name, so an unknown name reports the splash
 * screen instead of failing the lookup. loadScreen yields the component from the chunk, not the
 * suspending wrapper that build draws, which is what lets a test compare it with the imported
 * screen.
 */
async function built(name: string, args?: unknown) {
  const page = AppRoutes.generateRoute({ name, arguments: args });
  return { type: await AppRoutes.loadScreen(page.route), props: page.props };
}

describe('AppRoutes.generateRoute', () => {
  it('has every row in the order names are compared', () => {
    // The comparison goes position by position, so a new route needs its row at the same place in
    // table as in ROUTE_NAMES.
    expect([...ROUTE_NAMES]).toEqual(table.map(([name]) => name));
  });

  it.each(table)('%s opens its screen', async (name, screen, args, props) => {
    expect(await built(name, args)).toEqual({ type: screen, props });
  });

  it('builds the page with its arguments as the screen props', () => {
    const element = AppRoutes.generateRoute({
      name: '/video-player',
      arguments: { url: 'https://youtu.be/x', title: 'Culto', extra: 1 },
    }).build();
    // Building only creates the element and renders nothing, so the screen's code need not be
    // loaded. The element's type is the wrapper, hence only the props are compared; extra has been
    // dropped.
    expect(element.props).toEqual({ url: 'https://youtu.be/x', title: 'Culto' });
  });

  // Names match exactly: other capitals, a trailing slash, a missing leading slash or a leading
  // space each make a name unknown. So /news/detail/ opens the splash even though the slug given
  // would suit /news/detail.
  it.each(['/News', '/news/', '', '/Home', 'home', '/unknown', '/news/detail/', ' /news'])(
    'opens the splash screen for the unknown name %p',
    async (name) => {
      expect((await built(name, { slug: 'x' })).type).toBe(SplashScreen);
    },
  );

  // A missing or null title falls back to an empty text. Rows that take no arguments ignore what
  // they get, even a map with a number for a slug or a bare string.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/news/detail', { slug: 'culto', title: 'x', id: 3 }, { slug: 'culto' }],
    ['/video-player', { url: 'https://youtu.be/x' }, { url: 'https://youtu.be/x', title: '' }],
    [
      '/video-player',
      { url: 'https://youtu.be/x', title: null },
      { url: 'https://youtu.be/x', title: '' },
    ],
    ['/home', { slug: 3 }, {}],
    ['/news', 'anything', {}],
  ])('%s reads only its own arguments from %p', async (name, args, props) => {
    expect((await built(name, args)).props).toEqual(props);
  });

  // The slug and the video's url are required texts: leaving them out, or sending null, a number,
  // or a string or array in place of the map, raises an error. A title alone does not make up for
  // a missing url.
  it.each<[string, unknown]>([
    ['/news/detail', undefined],
    ['/news/detail', 'culto'],
    ['/news/detail', ['culto']],
    ['/news/detail', {}],
    ['/news/detail', { slug: 12 }],
    ['/podcasts/detail', { slug: null }],
    ['/presenters/detail', null],
    ['/video-player', { title: 'Culto' }],
    ['/video-player', { url: 5 }],
    ['/video-player', undefined],
  ])('%s with %p throws when the page is generated', (name, args) => {
    // Called directly, not through built: an async function would turn the error into a rejected
    // promise, which toThrow on a plain call does not see.
    expect(() => AppRoutes.generateRoute({ name, arguments: args })).toThrow();
  });
});

describe('navigation by name', () => {
  let dispatched: unknown[];
  beforeEach(() => {
    dispatched = [];
    // With dispatch replaced, nothing here depends on the ref being attached to a container; the
    // actions are kept in call order.
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
      dispatched.push(action);
    });
  });

  it('pushes and replaces by row, unknown names opening the splash screen', () => {
    // @ts-expect-error an unknown argument does not compile, and is dropped at run time
    pushNamed('/news/detail', { slug: 'culto', extra: 1 });
    // @ts-expect-error a mistyped name does not compile; one that slips through opens the splash
    pushNamed('/News');
    replaceNamed('/home');
    // By the time the action is made, /News has become / and a route without arguments carries an
    // empty map, not undefined.
    expect(dispatched).toEqual([
      StackActions.push('/news/detail', { slug: 'culto' }),
      StackActions.push('/', {}),
      StackActions.replace('/home', {}),
    ]);
  });

  it('refuses a broken argument map before navigating', () => {
    // @ts-expect-error the slug is a text
    expect(() => pushNamed('/podcasts/detail', { slug: 1 })).toThrow();
    // @ts-expect-error the video player needs its arguments
    expect(() => replaceNamed('/video-player')).toThrow();
    // Both errors come from reading the arguments, a step that runs before dispatch.
    expect(dispatched).toEqual([]);
  });
});
