/*
 * Counts React commits with a Profiler to show that the engine's position reports leave the views
 * alone. A view is mounted on a loaded registry with the engine already playing, and the counter
 * is zeroed once the mount has settled. The reports are then sent, and a real state change at the
 * end proves the counter works.
 */
import { act } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { Text } from 'react-native';

import { HomeScreen } from '../../screens/HomeScreen';
import { PlayerScreen } from '../../screens/PlayerScreen';
import { TVScreen } from '../../screens/TVScreen';
import { firstOfflineSecondOnline, liveRegistry } from '../../testing/liveRegistry';
import { recordNavigation } from '../../testing/navigation';
import { songJson } from '../../testing/recordJson';
import { renderWithApp } from '../../testing/renderWithApp';
import { LiveStatusBar } from '../LiveStatusBar';
import { MiniPlayer } from '../MiniPlayer';

// The home feed tab is someone else's view; a plain stand-in keeps the count about the shell.
jest.mock('../../screens/HomeContent', () => ({ HomeContent: () => mockFeed() }));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside names only if they
 * begin with `mock`.
 */
function mockFeed() {
  return <Text>feed</Text>;
}

type Live = Awaited<ReturnType<typeof liveRegistry>>;

/**
 * Functions rather than elements, since LiveStatusBar needs the providers of a registry that the
 * test has yet to create.
 */
const views: [string, (live: Live) => ReactElement][] = [
  [
    'LiveStatusBar',
    ({ stream, player }) => <LiveStatusBar streamProvider={stream} playerProvider={player} />,
  ],
  ['MiniPlayer', () => <MiniPlayer />],
  ['HomeScreen with its mini player', () => <HomeScreen />],
  ['PlayerScreen', () => <PlayerScreen />],
  ['TVScreen', () => <TVScreen />],
];

beforeEach(() => {
  recordNavigation();
});

test.each(views)('position reports do not redraw %s', async (_name, view) => {
  const live = await liveRegistry({
    streams: firstOfflineSecondOnline,
    nowPlaying: songJson(),
    listeners: 7,
  });
  act(() => live.engine.emitState(true, 'ready'));
  let commits = 0;
  renderWithApp(
    <Profiler id="view" onRender={() => commits++}>
      {view(live)}
    </Profiler>,
    { registry: live.registry },
  );
  // Lets effects and promises left by the mount finish, so their commits fall before the reset.
  await act(async () => {});

  commits = 0;
  // Forty reports, 250 to 10,000 ms. One `act` may batch them, but a single redraw would already
  // fail the zero.
  act(() => {
    live.engine.emitDuration(null);
    for (let ms = 250; ms <= 10_000; ms += 250) live.engine.emitPosition(ms);
  });
  expect(commits).toBe(0);

  // The counter does see a change the view shows.
  act(() => live.engine.emitState(false, 'ready'));
  expect(commits).toBeGreaterThan(0);
});
