import type { AudioEngine } from '../platform/audio/types';
import { AuthProvider } from '../providers/AuthProvider';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { ThemeProvider } from '../providers/ThemeProvider';
import { createRegistry } from './createRegistry';

const engines: jest.Mocked<Pick<AudioEngine, 'dispose'>>[] = [];

jest.mock('../platform/audio', () => ({
  createAudioEngine: () => {
    const engine = {
      setUrl: jest.fn(() => Promise.resolve()),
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
});
