import type { AudioEngine } from '../platform/audio/types';
import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { createRegistry } from './createRegistry';
import { StreamStatus } from '../models/StreamStatus';
import { streamJson } from '../testing/recordJson';

const engines: jest.Mocked<Pick<AudioEngine, 'dispose' | 'setUrl'>>[] = [];

jest.mock('../platform/audio', () => ({
  // A platform that cannot play Ogg, as iOS.
  canPlay: ({ url }: { url: string }) => !url.endsWith('.ogg'),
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

beforeEach(() => {
  engines.length = 0;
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
    expect(registry.get(PlayerProvider)).toBe(player);
    expect(engines).toHaveLength(1);
    expect(engines[0]?.dispose).not.toHaveBeenCalled();
    registry.dispose();
    expect(engines[0]?.dispose).toHaveBeenCalledTimes(1);
    expect(() => registry.get(PlayerProvider)).toThrow();
  });

  it('gives the player the stream address resolution and what the platform can play', async () => {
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
});
