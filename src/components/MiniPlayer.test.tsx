/*
 * Checks the mini player strip: the lines it shows, its play button, and the ways to the player
 * screen. `MiniPlayer` is drawn directly and not through `MiniPlayerSlot`, so it appears even with
 * a stopped player and no waiting time applies. Taps are judged by the engine's recorded calls and
 * the recorded navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlaybackState } from '../models/PlaybackState';
import { firstOfflineSecondOnline, liveRegistry, type LiveSetup } from '../testing/liveRegistry';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { songJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { MiniPlayer } from './MiniPlayer';

let nav: NavCall[];
// A fresh recording for each test, so pushes from an earlier one do not count.
beforeEach(() => {
  nav = recordNavigation();
});

/**
 * `setup` is spread last, so a test can replace the default streams, of which the second is on
 * air.
 */
async function drawn(setup: LiveSetup) {
  const live = await liveRegistry({ streams: firstOfflineSecondOnline, ...setup });
  renderWithApp(<MiniPlayer />, { registry: live.registry });
  await act(async () => {});
  return live;
}

test('without a song: the station over "Ao Vivo" with the radio as artwork', async () => {
  await drawn({ nowPlaying: null });
  expect(screen.getByText('Rádio Marezal')).toBeTruthy();
  expect(screen.getByText('Ao Vivo')).toBeTruthy();
});

test('with a song: its title and artist, empty lines kept empty', async () => {
  const { backend, stream } = await drawn({ nowPlaying: songJson() });
  expect(screen.getByText('Grande é o Senhor')).toBeTruthy();
  expect(screen.getByText('Coral Marezal')).toBeTruthy();
  backend.on('GET /stream/now-playing', { json: { data: songJson({ song_title: '' }) } });
  await act(() => stream.loadStatus());
  // With a song known but its title empty, the station name must not step in; the artist line
  // stays as it was.
  expect(screen.queryByText('Rádio Marezal')).toBeNull();
  expect(screen.getByText('Coral Marezal')).toBeTruthy();
});

test('its button toggles directly, even when stopped and on air, and opens nothing', async () => {
  const { engine } = await drawn({});
  fireEvent.press(screen.getByTestId('mini.toggle'));
  await act(async () => {});
  // toggle() leaves a stopped player with nothing started alone; the play-button rule would load a stream.
  expect(engine.take()).toEqual([]);
  // Not playing but ready means paused, so there is something for `toggle` to resume.
  act(() => engine.emitState(false, 'ready'));
  fireEvent.press(screen.getByTestId('mini.toggle'));
  expect(engine.take()).toEqual(['play']);
  expect(screen.getByTestId('mini.toggle').props.accessibilityLabel).toBe('Pausar');
  fireEvent.press(screen.getByTestId('mini.toggle'));
  expect(engine.take()).toEqual(['pause']);
  expect(screen.getByLabelText('Reproduzir')).toBeTruthy();
  // The button lies inside the pressable strip; its taps must not reach the strip and open the
  // player as well.
  expect(nav).toEqual([]);
});

// The text and the chevron lie inside the strip, which opens the player too. Exactly one push is
// expected, so a tap must not count for both.
test.each([
  ['its text', 'mini.open'],
  ['its chevron', 'mini.expand'],
  ['the strip around them', 'mini'],
])('tapping %s opens the player screen', async (_case, id) => {
  const { engine } = await drawn({});
  fireEvent.press(screen.getByTestId(id));
  expect(nav).toEqual([{ op: 'push', name: '/player', args: undefined }]);
  expect(engine.take()).toEqual([]);
});

test('the chevron is labelled for screen readers', async () => {
  await drawn({});
  expect(screen.getByLabelText('Abrir player').props.testID).toBe('mini.expand');
});

// The ring shows although the button still offers play. Here the tap leads to paused, since the
// state came from the engine and no load was being cancelled.
test('while audio is on its way: the ring, busy, play; a tap pauses a resumed stream', async () => {
  const { engine, player } = await drawn({});
  act(() => engine.emitState(true, 'buffering'));
  const button = () => screen.getByTestId('mini.toggle');
  expect(button().props.accessibilityLabel).toBe('Reproduzir');
  expect(button().props.accessibilityState).toMatchObject({ busy: true });
  expect(screen.getByTestId('busy-ring')).toBeTruthy();
  fireEvent.press(button());
  expect(engine.take()).toEqual(['pause']);
  expect(player.state).toBe(PlaybackState.paused);
  expect(screen.queryByTestId('busy-ring')).toBeNull();
});
