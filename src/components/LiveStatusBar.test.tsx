/*
 * Runs the live play button's rules against both places that show it, the home banner and the
 * player screen, and then checks the banner's own texts. Each test builds a registry over a fake
 * backend and a fake engine, draws a view from it, and compares the engine calls a tap causes with
 * the expected list. `engine.take()` hands over the calls recorded since it was last asked, so the
 * order of takes and taps decides what a check sees.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NowPlaying } from '../models/NowPlaying';
import { PlaybackState } from '../models/PlaybackState';
import { messageBar } from '../providers/messageBar';
import { RADIO_FAILED, type PlayerProvider } from '../providers/PlayerProvider';
import type { StreamProvider } from '../providers/StreamProvider';
import { PlayerScreen } from '../screens/PlayerScreen';
import { data } from '../testing/fakeBackend';
import { firstOfflineSecondOnline, liveRegistry, type LiveSetup } from '../testing/liveRegistry';
import { FIRST_URL, SECOND_URL, songJson, streamJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { LiveStatusBar, liveLine } from './LiveStatusBar';

/**
 * An empty async `act` lets promises that have already settled run their follow-ups and redraws
 * before the next check.
 */
const flush = () => act(async () => {});

/**
 * Takes the providers as arguments because the banner gets them as props; the player screen
 * ignores them and finds its own through the registry.
 */
type View = (s: StreamProvider, p: PlayerProvider) => ReactElement;
/**
 * Name, test id of the play button, and how to draw it. The banner has to stay first: the
 * banner-only tests below pick it by index 0.
 */
const views: [string, string, View][] = [
  [
    'the live status bar',
    'live.play',
    (s, p) => <LiveStatusBar streamProvider={s} playerProvider={p} />,
  ],
  ['the player screen', 'player.play', () => <PlayerScreen />],
];

/**
 * The providers handed to the view and the registry around it come from the same setup, so a tap
 * in either view reaches the returned engine.
 */
async function drawn(view: View, setup: LiveSetup) {
  const live = await liveRegistry(setup);
  renderWithApp(view(live.stream, live.player), { registry: live.registry });
  await flush();
  return live;
}

/**
 * The arguments of `emitState`: whether playback is wanted, and how far the engine has got. Null
 * emits nothing and leaves the player as the setup made it.
 */
type EngineState = [boolean, 'idle' | 'ready' | 'buffering'] | null;

// Each row gives a name, the setup, the engine state before the tap, whether a stream was started
// earlier, and the exact calls expected. A paused stream resumes with `play` alone, while an idle
// one is loaded again, so `setUrl` comes first.
describe.each(views)('the play button of %s', (_name, buttonId, view) => {
  it.each<[string, LiveSetup, EngineState, boolean, string[]]>([
    [
      'stopped and on air: starts the first stream, though the second is the one on air',
      { streams: firstOfflineSecondOnline },
      null,
      false,
      [`setUrl ${FIRST_URL} live`, 'play'],
    ],
    [
      'stopped and offline with nothing started: stays stopped',
      { streams: [streamJson({ status: 'offline' })] },
      null,
      false,
      [],
    ],
    [
      'stopped and offline after a stream: toggles, which reloads that stream',
      { streams: [streamJson({ status: 'offline' })] },
      [false, 'idle'],
      true,
      [`setUrl ${FIRST_URL} live`, 'play'],
    ],
    [
      'buffering: a tap cancels, pausing',
      { streams: firstOfflineSecondOnline },
      [true, 'buffering'],
      false,
      ['pause'],
    ],
    [
      'paused: toggles, which resumes',
      { streams: firstOfflineSecondOnline },
      [false, 'ready'],
      false,
      ['play'],
    ],
    [
      'playing: toggles, which pauses',
      { streams: firstOfflineSecondOnline },
      [true, 'ready'],
      false,
      ['pause'],
    ],
  ])('%s', async (_case, setup, engineState, hadStream, calls) => {
    const { engine, player, stream } = await drawn(view, setup);
    // Gives the player a stream to go back to. Without one, the same offline tap does nothing, as
    // the row before it shows.
    if (hadStream) {
      const first = stream.streams[0];
      if (first) await act(() => player.playStream(first));
    }
    // Comes after `playStream`, whose own state changes would otherwise replace the one this row
    // is about.
    if (engineState) act(() => engine.emitState(...engineState));
    // Drops what the preparation recorded, such as the `setUrl` and `play` of the earlier stream,
    // so that just the tap's calls are compared.
    engine.take();
    fireEvent.press(screen.getByTestId(buttonId));
    await flush();
    expect(engine.take()).toEqual(calls);
  });

  // Covers the step from off air to on air in one mounted view: the early taps must not be
  // remembered or change the label, and the later one must need no second tap.
  it('off air a tap fakes nothing; once a status reload says on air, one tap starts the stream', async () => {
    const { engine, player, stream, backend } = await drawn(view, {
      streams: [streamJson({ status: 'offline' })],
    });
    const label = () => screen.getByTestId(buttonId).props.accessibilityLabel as string;
    fireEvent.press(screen.getByTestId(buttonId));
    fireEvent.press(screen.getByTestId(buttonId));
    await flush();
    expect(engine.take()).toEqual([]);
    expect(player.state).toBe(PlaybackState.stopped);
    expect(label()).toBe('Reproduzir');

    // Replaces the backend's answer; the player learns of it once `loadStatus` has fetched it.
    backend.on('GET /stream/status', data([streamJson()]));
    await act(() => stream.loadStatus());
    fireEvent.press(screen.getByTestId(buttonId));
    await flush();
    expect(engine.take()).toEqual([`setUrl ${FIRST_URL} live`, 'play']);
    expect(label()).toBe('Pausar');
  });

  // The load is held open, so the start stays half done while the button is checked and tapped
  // again.
  it('while a start loads: the play icon, a turning ring and busy; a tap cancels to stopped', async () => {
    const { engine, player } = await drawn(view, { streams: firstOfflineSecondOnline });
    const button = () => screen.getByTestId(buttonId);
    engine.holdLoads();
    fireEvent.press(button());
    await flush();
    expect(button().props.accessibilityLabel).toBe('Reproduzir');
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('busy-ring')).toBeTruthy();

    fireEvent.press(button());
    await flush();
    // There is no `play` between the two: the tap came before the load finished, so playback had
    // not been asked for yet.
    expect(engine.take()).toEqual([`setUrl ${FIRST_URL} live`, 'pause']);
    // The cancelled load now completes late. It must not bring the player back to life, hence the
    // stopped state and the empty list of calls.
    act(() => engine.finishLoad());
    await flush();
    expect(player.state).toBe(PlaybackState.stopped);
    expect(button().props.accessibilityLabel).toBe('Reproduzir');
    expect(screen.queryByTestId('busy-ring')).toBeNull();
    expect(engine.take()).toEqual([]);
  });

  // Three failures are queued because a start makes three attempts here: two at the first stream
  // and one at the second. With fewer, one attempt would succeed and no message would appear.
  it("a stream that cannot start says so in the app's message bar and stays on play", async () => {
    const { engine } = await drawn(view, { streams: firstOfflineSecondOnline });
    for (let i = 0; i < 3; i++) engine.failNextLoad(new Error('Playback error (code 4)'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId(buttonId));
    await flush();
    // The first stream twice, then the second, which is on air.
    expect(engine.take()).toEqual([
      `setUrl ${FIRST_URL} live`,
      `setUrl ${FIRST_URL} live`,
      `setUrl ${SECOND_URL} live`,
    ]);
    // A null owner marks a message of the app, not of a screen, so closing the screen does not
    // take it away.
    expect(messageBar.current).toMatchObject({ text: RADIO_FAILED, owner: null });
    expect(screen.getByTestId(buttonId).props.accessibilityLabel).toBe('Reproduzir');
    expect(screen.queryByTestId('busy-ring')).toBeNull();
  });

  // The first argument is true in both emitted states; only `ready` turns the label to pause, so
  // the label follows what is heard and not what was asked for.
  it('shows pause only while playing, and play while buffering', async () => {
    const { engine } = await drawn(view, { streams: firstOfflineSecondOnline });
    const label = () => screen.getByTestId(buttonId).props.accessibilityLabel as string;
    expect(label()).toBe('Reproduzir');
    act(() => engine.emitState(true, 'buffering'));
    expect(label()).toBe('Reproduzir');
    expect(screen.getByTestId(buttonId).props.accessibilityState).toMatchObject({ busy: true });
    act(() => engine.emitState(true, 'ready'));
    expect(label()).toBe('Pausar');
  });
});

describe('the live status bar', () => {
  // The round trip through JSON gives `fromJson` plain data as a response would hold it, with
  // undefined fields dropped.
  const song = (fields: Record<string, unknown>) =>
    NowPlaying.fromJson(JSON.parse(JSON.stringify(songJson(fields))));

  // An empty artist leaves no dangling dash, and an empty title gives the slogan even though the
  // artist is known.
  it.each([
    ['title and artist', song({}), 'Grande é o Senhor - Coral Marezal'],
    ['an empty artist', song({ artist: '' }), 'Grande é o Senhor'],
    ['an empty title', song({ song_title: '' }), 'Conectando você ao céu'],
    ['no song', null, 'Conectando você ao céu'],
  ])('reads the now-playing line from %s', (_case, nowPlaying, line) => {
    expect(liveLine(nowPlaying)).toBe(line);
  });

  it('on air: the status, the station and the song', async () => {
    // Index 0 is the banner and 2 its draw function; the cast removes the undefined that indexed
    // access brings in.
    const view = views[0]?.[2] as View;
    await drawn(view, { streams: firstOfflineSecondOnline, nowPlaying: songJson() });
    expect(screen.getByText('AO VIVO AGORA')).toBeTruthy();
    expect(screen.getByText('Rádio Marezal')).toBeTruthy();
    expect(screen.getByText('Grande é o Senhor - Coral Marezal')).toBeTruthy();
  });

  // The setup does supply a song, so its absence comes from the offline status. The pattern
  // matches part of a line, and the slogan is ruled out too, so no fallback text may stand there
  // either.
  it('offline: "OFFLINE" and no song line, whatever is playing', async () => {
    const view = views[0]?.[2] as View;
    await drawn(view, { streams: [streamJson({ status: 'offline' })], nowPlaying: songJson() });
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    expect(screen.queryByText(/Grande é o Senhor/)).toBeNull();
    expect(screen.queryByText('Conectando você ao céu')).toBeNull();
  });

  // Nothing calls render again after the reload: the new text can come only from the banner's own
  // subscription to the stream provider.
  it('follows a new status without its host redrawing, and its skip buttons do nothing', async () => {
    const view = views[0]?.[2] as View;
    const { backend, stream, engine } = await drawn(view, {
      streams: [streamJson({ status: 'offline' })],
    });
    backend.on('GET /stream/status', data(firstOfflineSecondOnline));
    await act(() => stream.loadStatus());
    expect(screen.getByText('AO VIVO AGORA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live.prev'));
    fireEvent.press(screen.getByTestId('live.next'));
    expect(engine.take()).toEqual([]);
    expect(screen.getByLabelText('Anterior')).toBeTruthy();
    expect(screen.getByLabelText('Próxima')).toBeTruthy();
  });
});
