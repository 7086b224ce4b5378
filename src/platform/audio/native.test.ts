/*
 * Runs the engine from `./native` against a mocked expo-audio and a mocked NetInfo, with no device
 * or sound involved. Each player the engine asks for becomes a `FakePlayer`, collected in `made`;
 * tests send statuses through it and then read what was done to it. A second entry in `made`
 * therefore means that the engine loaded again on a new player. Most tests start from
 * `playingLive`, and the clock is fake, so waits before a reload pass only when a test advances
 * them.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { FakePlayer } from './fakePlayer';
import { canPlay, createAudioEngine } from './native';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Jest lifts this call above the imports, so the factory can't use `FakePlayer`;
// `createAudioPlayer` stays bare here and gets its behaviour in `beforeEach`.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const LIVE = 'https://radio.test/live.mp3';
let made: FakePlayer[] = [];

beforeEach(() => {
  FakePlayer.reset();
  // Native statuses here are of the live stream unless a test says otherwise.
  FakePlayer.defaults = { isLive: true };
  // Must follow `reset`, which puts a new array in place of the old one; an alias taken earlier
  // would miss the players made in this test.
  made = FakePlayer.made;
  jest
    .mocked(createAudioPlayer)
    .mockImplementation((source, options) => new FakePlayer(source, options) as never);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Clears the recorded calls but keeps the resolving implementation from the mock factory.
  jest.mocked(setAudioModeAsync).mockClear();
});

/**
 * Brings an engine to a live stream that is under way. The status has to be reported before
 * `loaded` is awaited, because nothing else settles the load. The later reports take `playing`
 * from the fake itself, so they say it plays only if `engine.play()` reached it, and the time
 * moving from 1 to 2 shows audio advancing.
 */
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
    // Lets the refusal settle before the load begins.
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
      'active',
      true,
      { title: 'Rádio Marezal', artist: '' },
      { isLiveStream: true },
    ]);

    engine.setNowPlaying({
      title: 'Hino',
      artist: 'Coral',
      artworkUrl: 'https://radio.test/c.png',
    });
    // New details update the controls already shown instead of activating them a second time.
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
    // The test never calls `play` again: the engine itself starts the replacement once it has
    // loaded.
    expect(made[1]!.playing).toBe(true);
    // The lock-screen controls follow the stream to its new player.
    expect(made[1]!.lockScreen[0]).toEqual(expect.arrayContaining(['active', true]));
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

  it('pauses the player', async () => {
    const engine = await playingLive();
    engine.pause();
    expect(made[0]!.playing).toBe(false);
  });

  it('dispose clears the controls and releases the player', async () => {
    const engine = await playingLive();
    engine.dispose();
    expect(made[0]!.lockScreen.at(-1)).toEqual(['clear']);
    expect(made[0]!.removed).toBe(true);
    // The fake drops a listener only when its subscription is removed, so zero shows that the
    // engine unsubscribed.
    expect(made[0]!.listeners.size).toBe(0);
  });
});

describe('the device', () => {
  type NetListener = (state: NetInfoState) => void;
  let netListeners: NetListener[] = [];
  // Plays the part of the system, sending a connection state to the listeners still registered.
  const connected = (isConnected: boolean | null) =>
    netListeners.forEach((l) => l({ isConnected } as NetInfoState));

  beforeEach(() => {
    netListeners = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      netListeners.push(listener as NetListener);
      return () => {
        netListeners = netListeners.filter((l) => l !== listener);
      };
    });
  });

  // A run checks only the column of the platform it runs as. Ogg is refused on iOS whether the
  // address or the content type reveals it; on Android, HLS plays when the address ends in
  // `.m3u8`, but not when only the flag tells.
  it.each([
    ['http://s.test/live.ogg', {}, false, true],
    ['http://s.test/mount', { contentType: 'audio/ogg' }, false, true],
    ['http://s.test/live', { hls: true }, true, false],
    ['http://s.test/live.m3u8', {}, true, true],
    ['http://s.test/live.mp3', {}, true, true],
  ])('%s %j plays on iOS: %p, on Android: %p', (url, more, ios, android) => {
    expect(canPlay({ url, ...more })).toBe(Platform.OS === 'ios' ? ios : android);
  });

  it('asks each player for a status twice a second', async () => {
    await playingLive();
    expect(jest.mocked(createAudioPlayer).mock.calls[0]?.[1]).toEqual({ updateInterval: 500 });
  });

  it('reloads a stream that runs dry after the network went away, at once', async () => {
    await playingLive();
    connected(false);
    // The position still moves after the cut, as audio already buffered plays out; the loss counts
    // only when the next status reports a dry buffer.
    made[0]!.report({ currentTime: 3 });
    made[0]!.report({ currentTime: 3, playing: false, isBuffering: true });
    expect(made).toHaveLength(2);
  });

  // The native engine waits longer than the 1500 ms of `LIVE_POLICY`. An unknown connection must
  // not count as a cut, or the reload would come at once.
  it('gives a dry buffer six seconds with the network up before reloading', async () => {
    await playingLive();
    connected(null); // unknown counts as connected
    made[0]!.report({ currentTime: 2, playing: false, isBuffering: true });
    jest.advanceTimersByTime(5999);
    expect(made).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(made).toHaveLength(2);
  });

  it('takes only a change of connection for news: a repeated one does not restart a reload', async () => {
    await playingLive();
    made[0]!.report({ error: 'timeout' });
    expect(made).toHaveLength(2);
    made[1]!.report({ error: 'timeout' }); // the next try waits a second
    // The network was never reported down, so this is no change. Passed on as a return, it would
    // have cut the one-second wait short and made a third player.
    connected(true);
    expect(made).toHaveLength(2);
    connected(false);
    connected(true); // back: the waiting try goes now
    expect(made).toHaveLength(3);
  });

  it('stops watching the network when disposed', async () => {
    const engine = await playingLive();
    expect(netListeners).toHaveLength(1);
    engine.dispose();
    expect(netListeners).toHaveLength(0);
  });
});

describe('an episode on expo-audio', () => {
  const EPISODE = 'https://radio.test/ep.mp3';

  // Plays an episode to its end. Each report sets `isLive: false` to override the live default,
  // and `seek` replaces the result of going back to the start, so that a test can make it fail.
  async function ended(seek?: Promise<void>) {
    const engine = createAudioEngine();
    const loaded = engine.setUrl(EPISODE);
    const player = made[0]!;
    if (seek) player.seekResult = seek;
    player.report({ isLoaded: true, isLive: false, duration: 60 });
    await loaded;
    engine.play();
    player.report({ isLive: false, duration: 60, currentTime: 60 });
    player.report({ isLive: false, duration: 60, currentTime: 60, didJustFinish: true });
    // The fake doesn't stop by itself at the end; without this, `playing` would still be true and
    // prove nothing about the next `play`.
    player.pause();
    return { engine, player };
  }

  it('that ended starts again from the beginning on its own player', async () => {
    const { engine, player } = await ended();
    engine.play();
    expect(player.seeks).toEqual([0]);
    expect(player.playing).toBe(true);
    expect(made).toHaveLength(1);
  });

  it('plays on when going back to the start fails', async () => {
    const { engine, player } = await ended(Promise.reject(new Error('seek failed')));
    engine.play();
    await Promise.resolve();
    expect(player.playing).toBe(true);
  });

  it('stops the old player before a new source sounds', async () => {
    const engine = await playingLive();
    const loading = engine.setUrl(EPISODE);
    // Checked before the new player reports anything, so the old one must stop within `setUrl`
    // itself, not once the episode has loaded.
    expect(made[0]!.playing).toBe(false);
    expect(made[0]!.removed).toBe(true);
    made[1]!.report({ isLoaded: true, isLive: false });
    await loading;
  });

  it('disposed before it ever played, leaves the lock screen alone', () => {
    const engine = createAudioEngine();
    const loading = engine.setUrl(EPISODE);
    engine.dispose();
    // Not even a `clear` is recorded, since this engine never showed any controls.
    expect(made[0]!.lockScreen).toEqual([]);
    // Disposing must also settle the load still waiting; the assertion is returned so that Jest
    // waits for the rejection.
    return expect(loading).rejects.toMatchObject({ reason: 'released' });
  });
});
