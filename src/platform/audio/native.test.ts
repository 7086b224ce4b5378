import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { createAudioEngine } from './native';

type StatusListener = (status: AudioStatus) => void;

/** Just enough of expo-audio's player, recording what the engine asks of it. */
class MockPlayer {
  volume = 1;
  loop = false;
  playing = false;
  removed = false;
  readonly lockScreen: unknown[][] = [];
  readonly listeners = new Set<StatusListener>();
  constructor(
    readonly source: unknown,
    readonly options: unknown,
  ) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  remove() {
    this.removed = true;
  }
  seekTo() {
    return Promise.resolve();
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.lockScreen.push(['set', ...args]);
  }
  updateLockScreenMetadata(...args: unknown[]) {
    this.lockScreen.push(['update', ...args]);
  }
  clearLockScreenControls() {
    this.lockScreen.push(['clear']);
  }
  addListener(event: string, listener: StatusListener) {
    if (event !== 'playbackStatusUpdate') throw new Error(`unexpected event ${event}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  report(change: Partial<AudioStatus>) {
    const status = {
      isLoaded: true,
      playing: this.playing,
      isBuffering: false,
      didJustFinish: false,
      isLive: true,
      duration: 0,
      currentTime: 0,
      error: null,
      ...change,
    } as AudioStatus;
    this.listeners.forEach((l) => l(status));
  }
}

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const LIVE = 'https://radio.test/live.mp3';
const made: MockPlayer[] = [];

beforeEach(() => {
  made.length = 0;
  jest.mocked(createAudioPlayer).mockImplementation((source, options) => {
    const player = new MockPlayer(source, options);
    made.push(player);
    return player as never;
  });
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.mocked(setAudioModeAsync).mockClear();
});

async function playingLive() {
  const engine = createAudioEngine();
  const loaded = engine.setUrl(LIVE, { live: true });
  made.at(-1)!.report({ isLoaded: true, playing: false });
  await loaded;
  engine.play();
  made.at(-1)!.report({ currentTime: 1 });
  made.at(-1)!.report({ currentTime: 2 });
  return engine;
}

describe('the expo-audio engine', () => {
  it('asks for background playback that a call or another player interrupts', () => {
    createAudioEngine();
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });

  it('starts even when the audio mode is refused', async () => {
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('sessão recusada'));
    const engine = createAudioEngine();
    await Promise.resolve();
    const loaded = engine.setUrl(LIVE, { live: true });
    made[0]!.report({ isLoaded: true });
    await expect(loaded).resolves.toBeUndefined();
  });

  it('loads the address into a player of its own and plays it with lock-screen controls', async () => {
    const engine = await playingLive();
    const player = made[0]!;
    expect(player.source).toEqual({ uri: LIVE });
    expect(player.playing).toBe(true);
    expect(player.lockScreen[0]).toEqual([
      'set',
      true,
      { title: 'Rádio Marezal', artist: '' },
      { isLiveStream: true },
    ]);

    engine.setNowPlaying({
      title: 'Hino',
      artist: 'Coral',
      artworkUrl: 'https://radio.test/c.png',
    });
    expect(player.lockScreen.at(-1)).toEqual([
      'update',
      { title: 'Hino', artist: 'Coral', artworkUrl: 'https://radio.test/c.png' },
    ]);
  });

  it('reconnects a live stream whose connection closed at once, on a new player', async () => {
    await playingLive();
    made[0]!.report({ didJustFinish: true, playing: false });
    expect(made).toHaveLength(2);
    expect(made[0]!.removed).toBe(true);
    expect(made[1]!.source).toEqual({ uri: LIVE });
    made[1]!.report({ isLoaded: true, playing: false });
    expect(made[1]!.playing).toBe(true);
    // The lock-screen controls follow the stream to its new player.
    expect(made[1]!.lockScreen[0]).toEqual(expect.arrayContaining(['set', true]));
  });

  it.each([
    [2, 1],
    [-0.5, 0],
    [0.4, 0.4],
  ])('clamps volume %p to %p on the player', async (asked, set) => {
    const engine = await playingLive();
    engine.setVolume(asked);
    expect(made[0]!.volume).toBe(set);
  });

  it('dispose clears the controls and releases the player', async () => {
    const engine = await playingLive();
    engine.dispose();
    expect(made[0]!.lockScreen.at(-1)).toEqual(['clear']);
    expect(made[0]!.removed).toBe(true);
    expect(made[0]!.listeners.size).toBe(0);
  });
});
