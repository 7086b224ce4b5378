/*
 * Checks how the registry wires the app's state objects together: when each is created, what the
 * player is given, and how streams and images reach it. The audio platform and the image loader
 * are replaced by fakes that record their calls, while the providers themselves are real. Every
 * fake engine lands in one shared list, so a test can tell whether a player has been created and
 * what it was told to load. The list is emptied before each test, which is why engines[0] is the
 * engine of the current one.
 */
import type { AudioEngine } from '../platform/audio/types';
import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { createRegistry } from './createRegistry';
import { StreamStatus } from '../models/StreamStatus';
import { closeFakeBackends, data, fakeBackend } from '../testing/fakeBackend';
import { streamJson } from '../testing/recordJson';

const engines: jest.Mocked<Pick<AudioEngine, 'dispose' | 'setUrl'>>[] = [];

jest.mock('../platform/audio', () => ({
  // A platform that cannot play Ogg, as iOS.
  canPlay: ({ url }: { url: string }) => !url.endsWith('.ogg'),
  // Loading succeeds at once unless a test replaces setUrl, and the on... methods return an
  // unsubscribe function as their callers expect.
  createAudioEngine: () => {
    const engine = {
      setUrl: jest.fn((_url: string) => Promise.resolve()),
      play: jest.fn(),
      pause: jest.fn(),
      setVolume: jest.fn(),
      setLoopMode: jest.fn(),
      setShuffle: jest.fn(),
      onPosition: jest.fn(() => () => {}),
      onDuration: jest.fn(() => () => {}),
      onPlayerState: jest.fn(() => () => {}),
      setNowPlaying: jest.fn(),
      dispose: jest.fn(),
    };
    engines.push(engine);
    return engine;
  },
}));

const mockGiveWay = jest.fn();
// Jest lifts this call above the constant before it, so the arrow looks mockGiveWay up only when
// it is called.
jest.mock('../platform/remoteImage', () => ({
  imageLoads: { giveWayTo: (demand: string) => mockGiveWay(demand) },
}));

beforeEach(() => {
  engines.length = 0;
  mockGiveWay.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
  closeFakeBackends();
});

describe('createRegistry', () => {
  it('registers the four state objects in order and creates none of them up front', () => {
    const registry = createRegistry();
    expect(registry.registeredTypes).toEqual([
      ThemeProvider,
      AuthProvider,
      StreamProvider,
      PlayerProvider,
    ]);
    // Looking up the other three must not create the player as a side effect, since that would
    // open an audio engine.
    registry.get(ThemeProvider);
    registry.get(StreamProvider);
    registry.get(AuthProvider);
    expect(registry.isCreated(PlayerProvider)).toBe(false);
    expect(engines).toHaveLength(0);
    expect(registry.get(ThemeProvider).themeMode).toBe('system');
  });

  it('gives the player its audio engine on first look-up and releases it on take-down', () => {
    const registry = createRegistry();
    const player = registry.get(PlayerProvider);
    // The second look-up returns the same object, so there is still just one engine.
    expect(registry.get(PlayerProvider)).toBe(player);
    expect(engines).toHaveLength(1);
    expect(engines[0]?.dispose).not.toHaveBeenCalled();
    registry.dispose();
    expect(engines[0]?.dispose).toHaveBeenCalledTimes(1);
    expect(() => registry.get(PlayerProvider)).toThrow();
  });

  it('gives the player the stream address resolution and what the platform can play', async () => {
    // The Ogg entry comes first but cannot be played here, so the player must pass over it and
    // load the MP3.
    const playlist =
      '[playlist]\nFile1=http://radio.test/live.ogg\nFile2=http://radio.test/live.mp3\nNumberOfEntries=2\n';
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(playlist, { headers: { 'content-type': 'audio/x-scpls' } }));
    const registry = createRegistry();
    await registry
      .get(PlayerProvider)
      .playStream(StreamStatus.fromJson(streamJson({ url: 'http://radio.test/listen.pls' })));
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual(['http://radio.test/listen.pls']);
    expect(engines[0]?.setUrl.mock.calls.map(([url]) => url)).toEqual([
      'http://radio.test/live.mp3',
    ]);
  });

  it('resolves the address a tap starts with when the status arrives, and again when it changes', async () => {
    const playlist = (entry: string) =>
      new Response(`[playlist]\nFile1=${entry}\n`, {
        headers: { 'content-type': 'audio/x-scpls' },
      });
    // Each playlist names one entry after itself: a.pls leads to a.mp3, so a loaded address shows
    // which playlist it came from.
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      return playlist(String(url).replace('.pls', '.mp3'));
    });
    let streams = [
      streamJson({ url: 'http://radio.test/a.pls', status: 'offline' }),
      streamJson({ id: 2, url: 'http://radio.test/b.pls' }),
    ];
    const backend = fakeBackend();
    // A function, so each request answers with the streams of that moment; assigning the variable
    // anew changes the next status.
    backend.on('GET /stream/status', () => data(streams));
    backend.on('GET /stream/now-playing', data(null));
    backend.on('GET /stream/listeners', { json: { count: 0 } });
    backend.install();
    const registry = createRegistry();
    const live = registry.get(StreamProvider);
    const asked = () => fetch.mock.calls.map(([url]) => String(url));

    await live.loadStatus();
    // The first stream, which the tap plays, while any stream is on air.
    expect(asked()).toEqual(['http://radio.test/a.pls']);
    const player = registry.get(PlayerProvider);
    // Lets pending promises settle, so the resolved address is ready before the tap.
    await new Promise((r) => setTimeout(r, 0));
    // The load starts within the tap itself: nothing is waited for.
    player.pressLivePlay(live);
    expect(engines[0]?.setUrl.mock.calls.map(([url]) => url)).toEqual(['http://radio.test/a.mp3']);
    // Still one request: the tap used the address resolved earlier instead of asking for the
    // playlist again.
    expect(asked()).toHaveLength(1);

    streams = [streamJson({ url: 'http://radio.test/c.pls' })];
    await live.loadStatus();
    // The second load brings the same address, so c.pls is asked for only once.
    await live.loadStatus();
    expect(asked()).toEqual(['http://radio.test/a.pls', 'http://radio.test/c.pls']);

    // Off the air, nothing is asked.
    streams = [streamJson({ url: 'http://radio.test/d.pls', status: 'offline' })];
    await live.loadStatus();
    expect(asked()).toHaveLength(2);
  });

  it('holds the images back from the tap until the audio plays, and frees them when it fails', async () => {
    // Image demands and stream loads share one log, so their order can be checked.
    const log: string[] = [];
    mockGiveWay.mockImplementation((demand: string) => log.push(demand));
    const player = createRegistry().get(PlayerProvider);
    // Creating the player already reports a demand; the slice below starts at 1 to skip it.
    expect(log).toEqual(['none']);
    const engine = engines[0]!;
    let loaded!: () => void;
    // The promise stays open until the test calls loaded(), which holds the player in its starting
    // phase.
    engine.setUrl.mockImplementation((url: string) => {
      log.push(`load ${url}`);
      return new Promise<void>((resolve) => (loaded = resolve));
    });
    const live = StreamStatus.fromJson(streamJson({ url: 'http://radio.test/live.mp3' }));

    const started = player.playStream(live);
    await new Promise((r) => setTimeout(r, 0));
    // Before the media element asks for the stream.
    expect(log.slice(1, 3)).toEqual(['starting', 'load http://radio.test/live.mp3']);
    loaded();
    await started;
    expect(log.at(-1)).toBe('playing');

    player.pause();
    expect(log.at(-1)).toBe('none');
    // This replaces the logging version of setUrl, so the failed attempt adds no load entry and
    // the last two entries are both demands.
    engine.setUrl.mockRejectedValue(new Error('unreachable'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The await also shows that a failed load does not reject playStream.
    await player.playStream(live);
    expect(log.slice(-2)).toEqual(['starting', 'none']);
  });
});
