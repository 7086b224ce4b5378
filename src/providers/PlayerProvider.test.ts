import type { JsonObject } from '../models/json';
import { PlaybackState } from '../models/PlaybackState';
import { StreamStatus } from '../models/StreamStatus';
import { FakeAudioEngine } from '../platform/audio/fake';
import type { ProcessingState } from '../platform/audio/types';
import { PlayerProvider, playbackStateFor } from './PlayerProvider';

const LIVE = 'http://radio.test/live.wav';

function stream(url = LIVE): StreamStatus {
  const json: JsonObject = { id: 1, name: 'Principal', type: 'audio', url, status: 'online' };
  return StreamStatus.fromJson(json);
}

function setUp() {
  const engine = new FakeAudioEngine();
  const player = new PlayerProvider(engine);
  let notified = 0;
  player.addListener(() => notified++);
  return {
    engine,
    player,
    /** Notifications since the last look. */
    notes: () => {
      const n = notified;
      notified = 0;
      return n;
    },
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

test.each<[ProcessingState, boolean, PlaybackState]>([
  ['idle', false, PlaybackState.stopped],
  ['idle', true, PlaybackState.stopped],
  ['completed', true, PlaybackState.stopped],
  ['buffering', false, PlaybackState.buffering],
  ['buffering', true, PlaybackState.buffering],
  ['loading', true, PlaybackState.playing],
  ['ready', true, PlaybackState.playing],
  ['loading', false, PlaybackState.paused],
  ['ready', false, PlaybackState.paused],
])('engine %s with playing %s shows %s, and notifies', (processing, playing, expected) => {
  expect(playbackStateFor({ processing, playing })).toBe(expected);
  const { engine, player, notes } = setUp();
  engine.emitState(playing, processing);
  expect(player.state).toBe(expected);
  expect(notes()).toBe(1);
});

test('starts stopped, at full volume, with loop and shuffle off', () => {
  const { player } = setUp();
  expect(player).toMatchObject({
    state: PlaybackState.stopped,
    volume: 1,
    loopMode: 'off',
    shuffleEnabled: false,
    currentStream: null,
  });
});

describe('play', () => {
  it('loads the address, then plays and notifies once', async () => {
    const { engine, player, notes } = setUp();
    await player.play('http://radio.test/ep1.mp3');
    expect(engine.take()).toEqual(['setUrl http://radio.test/ep1.mp3', 'play']);
    expect(player.state).toBe(PlaybackState.playing);
    expect(player.currentStream).toBeNull();
    expect(notes()).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a source that cannot load as the only line, and leaves the state alone', async () => {
    const { engine, player, notes } = setUp();
    engine.emitState(false, 'ready');
    notes();
    engine.failNextLoad(new Error('Playback error (code 4)'));
    await player.play('http://radio.test/missing.mp3');
    expect(log.mock.calls).toEqual([['Play error: Playback error (code 4)']]);
    expect(engine.take()).toEqual(['setUrl http://radio.test/missing.mp3']);
    expect(player.state).toBe(PlaybackState.paused);
    expect(notes()).toBe(0);
  });

  it('lets a start that a later one overtook go without playing or logging', async () => {
    const { engine, player } = setUp();
    engine.holdLoads();
    const first = player.play('http://radio.test/ep1.mp3');
    const second = player.playStream(stream());
    engine.failLoad(new Error('Replaced by another source'));
    await first;
    engine.finishLoad();
    await second;
    expect(engine.take()).toEqual([
      'setUrl http://radio.test/ep1.mp3',
      `setUrl ${LIVE} live`,
      'play',
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('playStream remembers the stream and plays it as live', async () => {
    const { engine, player } = setUp();
    const s = stream();
    await player.playStream(s);
    expect(player.currentStream).toBe(s);
    expect(engine.take()).toEqual([`setUrl ${LIVE} live`, 'play']);
  });
});

/** An engine report that the player reads as each state. */
const ENGINE_STATE: Record<PlaybackState, [boolean, ProcessingState]> = {
  [PlaybackState.stopped]: [false, 'idle'],
  [PlaybackState.buffering]: [true, 'buffering'],
  [PlaybackState.playing]: [true, 'ready'],
  [PlaybackState.paused]: [false, 'ready'],
};

describe('what plays', () => {
  const episode = { title: 'Louvor da Manhã', subtitle: 'Pr. Marcos', coverUrl: 'http://x/c.png' };

  it('an episode is shown by the views and the system controls until it ends', async () => {
    const { engine, player } = setUp();
    await player.play('http://radio.test/ep1.mp3', episode);
    expect(player.episode).toEqual(episode);
    expect(engine.sourceMeta).toEqual({
      title: 'Louvor da Manhã',
      artist: 'Pr. Marcos',
      artworkUrl: 'http://x/c.png',
    });
    engine.emitState(true, 'ready');
    expect(player.episode).toEqual(episode);
    engine.emitState(false, 'completed');
    expect(player.episode).toBeNull();
  });

  it('the live stream clears the episode, and a replayed episode shows it again', async () => {
    const { engine, player } = setUp();
    await player.play('http://radio.test/ep1.mp3', episode);
    await player.playStream(stream());
    expect(player.episode).toBeNull();
    expect(engine.sourceMeta).toBeNull();

    // A player that has started no stream replays the episode from a stop.
    const fresh = setUp();
    await fresh.player.play('http://radio.test/ep1.mp3', episode);
    fresh.engine.emitState(false, 'completed');
    fresh.player.toggle();
    expect(fresh.player.episode).toEqual(episode);
  });
});

describe('toggle', () => {
  it.each<[string, PlaybackState, boolean, string[], PlaybackState]>([
    [
      'stopped with a stream: loads the stream again',
      PlaybackState.stopped,
      true,
      [`setUrl ${LIVE} live`, 'play'],
      PlaybackState.playing,
    ],
    [
      'stopped with nothing ever started: stays stopped, asks the engine nothing',
      PlaybackState.stopped,
      false,
      [],
      PlaybackState.stopped,
    ],
    ['playing: pauses', PlaybackState.playing, true, ['pause'], PlaybackState.paused],
    ['paused: resumes', PlaybackState.paused, true, ['play'], PlaybackState.playing],
    ['buffering: resumes', PlaybackState.buffering, true, ['play'], PlaybackState.playing],
  ])('%s', async (_case, from, withStream, calls, to) => {
    const { engine, player } = setUp();
    if (withStream) await player.playStream(stream());
    engine.emitState(...ENGINE_STATE[from]);
    engine.take();
    player.toggle();
    await Promise.resolve();
    expect(engine.take()).toEqual(calls);
    expect(player.state).toBe(to);
  });

  it('stopped with nothing to start: no notification, and no pause icon later', async () => {
    const { engine, player, notes } = setUp();
    player.toggle();
    player.toggle();
    await Promise.resolve();
    expect(engine.take()).toEqual([]);
    expect(player.state).toBe(PlaybackState.stopped);
    expect(notes()).toBe(0);
  });

  it('after an episode completes with no live stream ever started, starts the episode again', async () => {
    const { engine, player } = setUp();
    await player.play('http://radio.test/ep1.mp3');
    engine.emitState(false, 'completed');
    engine.take();
    player.toggle();
    await Promise.resolve();
    expect(engine.take()).toEqual(['setUrl http://radio.test/ep1.mp3', 'play']);
  });

  it('after an episode completes, starts the last live stream again, not the episode', async () => {
    const { engine, player } = setUp();
    await player.playStream(stream());
    await player.play('http://radio.test/ep1.mp3');
    engine.emitState(false, 'completed');
    engine.take();
    player.toggle();
    await Promise.resolve();
    expect(engine.take()).toEqual([`setUrl ${LIVE} live`, 'play']);
  });
});

test('pause and resume set the state at once, before the engine reports', () => {
  const { engine, player, notes } = setUp();
  player.resume();
  expect(player.state).toBe(PlaybackState.playing);
  player.pause();
  expect(player.state).toBe(PlaybackState.paused);
  expect(engine.take()).toEqual(['play', 'pause']);
  expect(notes()).toBe(2);
});

test('cycleLoop goes off → one → all → off, passing each to the engine', () => {
  const { engine, player, notes } = setUp();
  const seen = [1, 2, 3].map(() => {
    player.cycleLoop();
    return player.loopMode;
  });
  expect(seen).toEqual(['one', 'all', 'off']);
  expect(engine.take()).toEqual(['loop one', 'loop all', 'loop off']);
  expect(notes()).toBe(3);
});

test('toggleShuffle twice passes true then false; setVolume(0) mutes', () => {
  const { engine, player, notes } = setUp();
  player.toggleShuffle();
  player.toggleShuffle();
  player.setVolume(0);
  expect(player.shuffleEnabled).toBe(false);
  expect(player.volume).toBe(0);
  expect(engine.take()).toEqual(['shuffle true', 'shuffle false', 'volume 0']);
  expect(notes()).toBe(3);
});

test('position and duration reports notify and change nothing else', () => {
  const { engine, player, notes } = setUp();
  engine.emitPosition(500);
  engine.emitPosition(1000);
  engine.emitDuration(60_000);
  expect(notes()).toBe(3);
  expect(player.state).toBe(PlaybackState.stopped);
});

test('dispose releases the engine and its subscriptions; a late load failure is not logged', async () => {
  const { engine, player } = setUp();
  engine.holdLoads();
  const pending = player.play('http://radio.test/ep1.mp3');
  player.dispose();
  engine.failLoad(new Error('The player has been released'));
  await pending;
  expect(engine.disposed).toBe(true);
  expect(engine.listenerCount).toBe(0);
  expect(player.observerCount).toBe(0);
  expect(log).not.toHaveBeenCalled();
});

describe('the live play button', () => {
  const first = stream('http://radio.test/first.wav');
  it.each<[string, PlaybackState, boolean, string[]]>([
    [
      'stopped, on air: starts the first stream',
      PlaybackState.stopped,
      true,
      ['setUrl http://radio.test/first.wav live', 'play'],
    ],
    [
      'stopped, off the air: toggles, which has no stream to start',
      PlaybackState.stopped,
      false,
      [],
    ],
    ['playing, on air: toggles', PlaybackState.playing, true, ['pause']],
  ])('%s', async (_case, from, isOnline, calls) => {
    const { engine, player } = setUp();
    engine.emitState(...ENGINE_STATE[from]);
    player.pressLivePlay({ streams: [first], isOnline });
    await Promise.resolve();
    expect(engine.take()).toEqual(calls);
  });
});
