/*
 * Drives PlayerProvider through a fake audio engine and checks both directions: the commands the
 * player sends, read with take(), and the state it shows after reports sent with emitState().
 * Loads can be made to fail in advance or be held and settled by hand, so a tap, a second start or
 * a disposal can fall in the middle of one. What the listener is told goes into a list through the
 * tell option, except in the tests of the app defaults, which read the message bar. The recurring
 * rule is that a start under way decides what is shown until it lands, fails or is cancelled, and
 * that a cancelled or overtaken start stays silent.
 */
import type { JsonObject } from '../models/json';
import { PlaybackState } from '../models/PlaybackState';
import { StreamStatus } from '../models/StreamStatus';
import { FakeAudioEngine } from '../platform/audio/fake';
import type { ProcessingState } from '../platform/audio/types';
import { networkMonitor } from '../platform/network/fake';
import { messageBar } from './messageBar';
import {
  EPISODE_FAILED,
  PlayerProvider,
  RADIO_FAILED,
  liveAddresses,
  playbackStateFor,
  type PlayerOptions,
} from './PlayerProvider';

const LIVE = 'http://radio.test/live.wav';

/**
 * Builds the stream through fromJson, so tests use the backend's field names. The given fields are
 * spread last and win: { status: 'offline' } turns the default online stream off.
 */
function stream(url = LIVE, fields: Partial<JsonObject> = {}): StreamStatus {
  const json: JsonObject = { id: 1, name: 'Principal', type: 'audio', url, status: 'online' };
  return StreamStatus.fromJson({ ...json, ...fields } as JsonObject);
}

function setUp(options: PlayerOptions = {}) {
  const engine = new FakeAudioEngine();
  const told: string[] = [];
  // The options come after tell, so a test may replace any default, including tell itself.
  const player = new PlayerProvider(engine, { tell: (t) => told.push(t), ...options });
  let notified = 0;
  const seen: PlaybackState[] = [];
  // The state is read at the moment of each notification, so seen holds what a view would have
  // drawn, including states that last only briefly.
  player.addListener(() => {
    notified++;
    seen.push(player.state);
  });
  return {
    engine,
    player,
    told,
    /** The states the views were shown, in turn. */
    seen,
    /** Notifications since the last look. */
    notes: () => {
      // Reading the count resets it, so a test can discard the notifications of its preparation
      // and then count only those of the step it checks. The list in seen is not reset.
      const n = notified;
      notified = 0;
      return n;
    },
  };
}

/** Lets the start's steps (address, load, play) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  // The spy keeps the output quiet and records it. It is new for each test, so a check for no
  // logging covers that test alone.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

// The playing flag matters only for loading and ready. Idle and completed give stopped and
// buffering gives buffering, whatever the flag says.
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
  const { engine, player, notes, told } = setUp();
  // emitState takes the playing flag first and the processing state second, the reverse of the
  // columns above.
  engine.emitState(playing, processing);
  expect(player.state).toBe(expected);
  // A report notifies even when the state stays the same: the idle rows go from stopped to stopped
  // and still count one.
  expect(notes()).toBe(1);
  // A first report is no loss of audio the listener wanted.
  expect(told).toEqual([]);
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
  it('shows loading until the address has loaded, then plays', async () => {
    const { engine, player, seen } = setUp();
    await player.play('http://radio.test/ep1.mp3');
    expect(engine.take()).toEqual(['setUrl http://radio.test/ep1.mp3', 'play']);
    // Loading has no state of its own and is shown as buffering. The whole start gives two
    // notifications, one for each state.
    expect(seen).toEqual([PlaybackState.buffering, PlaybackState.playing]);
    // Audio started by its address alone is not a live stream, so there is none to remember.
    expect(player.currentStream).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('an episode that cannot load: the debug line, the listener told, and stopped', async () => {
    const { engine, player, told } = setUp();
    // Puts the player in paused first, so that ending in stopped is a real change and not the
    // initial value.
    engine.emitState(false, 'ready');
    engine.failNextLoad(new Error('Playback error (code 4)'));
    await player.play('http://radio.test/missing.mp3');
    expect(log.mock.calls).toEqual([['Play error: Playback error (code 4)']]);
    // An episode gets a single try and no play call after it fails, unlike a live stream, which is
    // tried again.
    expect(engine.take()).toEqual(['setUrl http://radio.test/missing.mp3']);
    expect(told).toEqual([EPISODE_FAILED]);
    expect(player.state).toBe(PlaybackState.stopped);
    // The paused source the engine may still hold does not bring back a pause icon.
    engine.emitState(false, 'ready');
    expect(player.state).toBe(PlaybackState.stopped);
  });

  it('lets a start that a later one overtook go without playing or logging', async () => {
    const { engine, player } = setUp();
    engine.holdLoads();
    const first = player.play('http://radio.test/ep1.mp3');
    // Asked for while the first load is still held, so from here on the first start is no longer
    // the current one.
    const second = player.playStream(stream());
    // Fails the load of the first start, as when an engine drops a source for a newer one. That is
    // no failure for the listener, so it must be neither logged nor followed by a play.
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
    // Compared by identity: the player keeps the very object it was given, not a copy built from
    // it.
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
    // The system controls use other names: subtitle becomes artist and coverUrl becomes
    // artworkUrl.
    expect(engine.sourceMeta).toEqual({
      title: 'Louvor da Manhã',
      artist: 'Pr. Marcos',
      artworkUrl: 'http://x/c.png',
    });
    engine.emitState(true, 'ready');
    expect(player.episode).toEqual(episode);
    // Only the end of the audio clears the episode; the ready report before it left it in place.
    engine.emitState(false, 'completed');
    expect(player.episode).toBeNull();
  });

  it('the live stream clears the episode, and a replayed episode shows it again', async () => {
    const { engine, player } = setUp();
    await player.play('http://radio.test/ep1.mp3', episode);
    await player.playStream(stream());
    expect(player.episode).toBeNull();
    // The details belong to the source, so loading the live stream without any also takes the
    // episode's title off the system controls.
    expect(engine.sourceMeta).toBeNull();

    // A player that has started no stream replays the episode from a stop.
    const fresh = setUp();
    await fresh.player.play('http://radio.test/ep1.mp3', episode);
    fresh.engine.emitState(false, 'completed');
    fresh.player.toggle();
    // Checked without waiting for the load: the replay puts the episode back as soon as it is
    // asked for.
    expect(fresh.player.episode).toEqual(episode);
  });
});

describe('toggle', () => {
  // The columns are the state before the tap, whether a stream was started earlier, the engine
  // calls expected and the state after. The buffering row has its load behind it, so the tap ends
  // in paused; a tap during a start ends in stopped instead.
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
    ['buffering: cancels, pausing', PlaybackState.buffering, true, ['pause'], PlaybackState.paused],
  ])('%s', async (_case, from, withStream, calls, to) => {
    const { engine, player } = setUp();
    if (withStream) await player.playStream(stream());
    // Sent after the stream's start has finished; during a start the report would not be shown.
    engine.emitState(...ENGINE_STATE[from]);
    engine.take();
    player.toggle();
    // toggle returns nothing to wait for, so a timer turn lets the address, the load and the play
    // call go through.
    await settle();
    expect(engine.take()).toEqual(calls);
    expect(player.state).toBe(to);
  });

  it('stopped with nothing to start: no notification, and no pause icon later', async () => {
    const { engine, player, notes } = setUp();
    // Two taps, because a toggle that merely flipped a flag would look right after an even number
    // and wrong after one, or the reverse; the notification count catches both.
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
    // One promise turn is enough for an episode to load and play here; the live starts wait for
    // settle instead.
    await Promise.resolve();
    expect(engine.take()).toEqual(['setUrl http://radio.test/ep1.mp3', 'play']);
  });

  it('after an episode completes, starts the last live stream again, not the episode', async () => {
    const { engine, player } = setUp();
    await player.playStream(stream());
    // The episode is the last thing played, but a remembered live stream comes before it when play
    // is pressed from a stop.
    await player.play('http://radio.test/ep1.mp3');
    engine.emitState(false, 'completed');
    engine.take();
    player.toggle();
    await settle();
    expect(engine.take()).toEqual([`setUrl ${LIVE} live`, 'play']);
  });
});

test('pause and resume set the state at once, before the engine reports', () => {
  const { engine, player, notes } = setUp();
  engine.emitState(false, 'ready');
  notes();
  player.resume();
  // No report is sent between the call and this check, so the button reacts to the tap without
  // waiting for the engine.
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
  // The third press comes back to off, so the cycle is closed and a fourth would give one again.
  expect(seen).toEqual(['one', 'all', 'off']);
  expect(engine.take()).toEqual(['loop one', 'loop all', 'loop off']);
  expect(notes()).toBe(3);
});

test('toggleShuffle twice passes true then false; setVolume(0) mutes', () => {
  const { engine, player, notes } = setUp();
  player.toggleShuffle();
  player.toggleShuffle();
  // Zero is a real volume and must reach the engine as 0; treating it as a missing value would
  // leave the sound at full.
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
  // Two positions and one duration make three notifications: the player passes each report on and
  // merges none.
  expect(notes()).toBe(3);
  expect(player.state).toBe(PlaybackState.stopped);
});

test('dispose releases the engine and its subscriptions; a late load failure is not logged', async () => {
  const { engine, player } = setUp();
  engine.holdLoads();
  const pending = player.play('http://radio.test/ep1.mp3');
  player.dispose();
  // The load settles after the player is gone. Its promise must still resolve, or the await below
  // would throw, and the failure must leave no line in the log.
  engine.failLoad(new Error('The player has been released'));
  await pending;
  expect(engine.disposed).toBe(true);
  // The engine's listeners and the player's own are separate sets, and dispose has to empty both.
  expect(engine.listenerCount).toBe(0);
  expect(player.subscriberCount).toBe(0);
  expect(log).not.toHaveBeenCalled();
});

describe('the live play button', () => {
  // The address differs from the default one, so the expected call shows that the stream came from
  // the list that was passed in.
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
    // loadStatus does nothing here: the list has a stream, so the button can decide from isOnline
    // alone. Off the air it falls back to toggle, which has nothing to start.
    player.pressLivePlay({ streams: [first], isOnline, loadStatus: async () => {} });
    await settle();
    expect(engine.take()).toEqual(calls);
  });
});

describe('a live start that fails', () => {
  const A = 'https://a.test/live.mp3';
  const A_BACKUP = 'https://a-backup.test/live.mp3';
  const C = 'https://c.test/live.mp3';
  const first = stream(A, { backup_url: A_BACKUP });
  // The stream in the middle is offline, so going from the first to the third shows that it was
  // passed over and not just tried late.
  const list = [first, stream('https://b.test/off.mp3', { status: 'offline' }), stream(C)];

  // Each failure uses up one load. With 3 failures the two tries of A and its backup are spent,
  // and the fourth load, of C, is the one that plays.
  it.each<[string, number, string[]]>([
    ['fails once: tried again, and plays', 1, [A, A]],
    ['fails twice: its backup plays', 2, [A, A, A_BACKUP]],
    ['its backup fails: the next stream on air, past one off the air', 3, [A, A, A_BACKUP, C]],
  ])('%s', async (_case, failures, tried) => {
    const { engine, player, told } = setUp({ streams: () => list });
    for (let i = 0; i < failures; i++) engine.failNextLoad(new Error('Playback error (code 4)'));
    await player.playStream(first);
    expect(engine.take()).toEqual([...tried.map((u) => `setUrl ${u} live`), 'play']);
    expect(player.state).toBe(PlaybackState.playing);
    // The chosen stream stays the current one even when the sound comes from its backup or from
    // another stream, so the next press begins with the choice again.
    expect(player.currentStream).toBe(first);
    expect(told).toEqual([]);
  });

  it('fails everywhere: each failure logged, the listener told once, and stopped', async () => {
    const { engine, player, told, seen } = setUp({ streams: () => list });
    // Four failures cover every load possible here: A twice, its backup once and C once. The
    // numbers in the messages let the log be matched in order.
    for (let i = 0; i < 4; i++) engine.failNextLoad(new Error(`failure ${i}`));
    await player.playStream(first);
    expect(engine.take()).toEqual([A, A, A_BACKUP, C].map((u) => `setUrl ${u} live`));
    // Only the second try of the first address gets the longer limit.
    expect(engine.patientLoads).toEqual([A]);
    expect(log.mock.calls).toEqual([0, 1, 2, 3].map((i) => [`Play error: failure ${i}`]));
    expect(told).toEqual([RADIO_FAILED]);
    // The tries in between do not notify: views see loading all the way from the first attempt to
    // the final stop.
    expect(seen).toEqual([PlaybackState.buffering, PlaybackState.stopped]);
  });

  it('a playlist tries its entries in turn; one that gives nothing moves on to the backup', async () => {
    // Stands for three kinds of answer: A is a playlist of two entries, its backup yields nothing,
    // and any other address is playable as it is.
    const resolve = jest.fn(async (address: string) => {
      if (address === A) return [{ url: 'https://a.test/1.mp3' }, { url: 'https://a.test/2.mp3' }];
      if (address === A_BACKUP) throw new Error('Nothing to play');
      return [{ url: address }];
    });
    const { engine, player } = setUp({ streams: () => list, resolve });
    // Three failures take 1.mp3, its second try and 2.mp3. The backup then fails to resolve, which
    // costs no load, so C is the first to succeed.
    for (let i = 0; i < 3; i++) engine.failNextLoad(new Error('Playback error'));
    await player.playStream(first);
    // Each address is resolved once. The second try of 1.mp3 reuses the answer already received,
    // and only the first entry of the playlist gets a second try.
    expect(resolve.mock.calls.map(([a]) => a)).toEqual([A, A_BACKUP, C]);
    expect(engine.take()).toEqual([
      'setUrl https://a.test/1.mp3 live',
      'setUrl https://a.test/1.mp3 live',
      'setUrl https://a.test/2.mp3 live',
      `setUrl ${C} live`,
      'play',
    ]);
    expect(log).toHaveBeenCalledWith('Play error: Nothing to play');
  });

  it('skips what the platform cannot play, or the page may not open, without trying it', async () => {
    const ogg = stream('https://a.test/live.ogg');
    const plain = stream('http://b.test/live.mp3');
    // Each bad stream fails exactly one test: the ogg is on https but has the wrong format, and
    // the mp3 has a good format but is on http.
    const { engine, player, told } = setUp({
      streams: () => [ogg, plain, stream(C)],
      canPlay: (c) => !c.url.endsWith('.ogg'),
      allowsAddress: (url) => url.startsWith('https:'),
    });
    await player.playStream(ogg);
    expect(engine.take()).toEqual([`setUrl ${C} live`, 'play']);
    expect(told).toEqual([]);
  });

  it('with nothing this page may open, says so at once', async () => {
    const plain = stream('http://b.test/live.mp3');
    const { engine, player, told } = setUp({
      streams: () => [plain],
      allowsAddress: (url) => url.startsWith('https:'),
    });
    await player.playStream(plain);
    // No load was possible and nothing was playing, so the engine is left alone; the listener is
    // told without waiting for any attempt.
    expect(engine.take()).toEqual([]);
    expect(told).toEqual([RADIO_FAILED]);
    expect(player.state).toBe(PlaybackState.stopped);
  });

  it.each<[string, string[], string, string[]]>([
    [
      'the chosen one first, then those after it, wrapping round',
      ['x', 'y', 'z'],
      'y',
      ['y', 'z', 'x'],
    ],
    ['the same address once', ['x', 'x', 'z'], 'z', ['z', 'x']],
  ])('the order of addresses: %s', (_case, urls, chosen, order) => {
    const all = urls.map((u) => stream(`https://${u}.test/`));
    // Takes the last stream with that address. With ['x', 'x', 'z'] and z chosen, the round goes
    // z, x, x, and the repeated x is dropped to leave z, x.
    const pick = all[urls.lastIndexOf(chosen)] as StreamStatus;
    expect(liveAddresses(pick, all)).toEqual(order.map((u) => `https://${u}.test/`));
  });
});

describe('a tap while audio is on its way', () => {
  it('cancels a start: stopped, no play when the load lands, and nothing told', async () => {
    const { engine, player, told, seen } = setUp();
    engine.holdLoads();
    const pending = player.playStream(stream());
    // True before any await, so a second tap in the same instant is already taken as a cancel.
    expect(player.busy).toBe(true);
    // Lets the address resolve so that the load has really been asked of the engine before the
    // tap; without it the cancel would come at an earlier step.
    await settle();
    player.toggle();
    expect(player.state).toBe(PlaybackState.stopped);
    // The load lands in spite of the cancel. The start must notice that it has been given up and
    // leave out the play call.
    engine.finishLoad();
    await pending;
    engine.emitState(false, 'ready');
    // The pause comes from the tap, and the missing play is the point of the test. The ready
    // report sent just before is ignored too, or a pause icon would appear.
    expect(engine.take()).toEqual([`setUrl ${LIVE} live`, 'pause']);
    expect(player.state).toBe(PlaybackState.stopped);
    expect(seen).not.toContain(PlaybackState.playing);
    expect(told).toEqual([]);
    // The next tap starts afresh.
    player.pressLivePlay({ streams: [stream()], isOnline: true, loadStatus: async () => {} });
    await settle();
    // There is no play yet because loads are still held; the new load request shows that the
    // cancel did not block later starts.
    expect(engine.take()).toEqual([`setUrl ${LIVE} live`]);
  });

  it('a resumed stream that reconnects shows loading, never pause, and a tap pauses it', () => {
    const { engine, player, seen } = setUp();
    engine.emitState(false, 'ready');
    // The engine reports its reconnection while it is asked to play, and not again.
    jest.spyOn(engine, 'play').mockImplementation(() => engine.emitState(true, 'buffering'));
    player.resume();
    // The report arrives inside the play call. If resume set playing after that call, it would
    // cover the report and the button would show pause over silence.
    expect(player.state).toBe(PlaybackState.buffering);
    expect(seen).not.toContain(PlaybackState.playing);
    player.toggle();
    // This source was loaded earlier, so the tap pauses it and it can be resumed; only a start
    // under way is cancelled to stopped.
    expect(player.state).toBe(PlaybackState.paused);
    expect(engine.take()).toEqual(['pause']);
  });
});

describe('audio that is lost', () => {
  it.each<[string, boolean, string]>([
    ['the live stream gives up reconnecting', true, RADIO_FAILED],
    ['an episode breaks off', false, EPISODE_FAILED],
  ])('%s: told, and stopped', async (_case, live, text) => {
    const { engine, player, told } = setUp();
    if (live) await player.playStream(stream());
    else await player.play('http://radio.test/ep1.mp3');
    engine.emitState(true, 'ready');
    engine.emitState(true, 'buffering');
    // Idle while audio was wanted counts as a loss. The text depends on what was started, not on
    // the report, which is the same for both rows.
    engine.emitState(false, 'idle');
    expect(told).toEqual([text]);
    expect(player.state).toBe(PlaybackState.stopped);
  });

  it('a stop the listener asked for, or the end of an episode, tells nothing', async () => {
    const { engine, player, told } = setUp();
    await player.play('http://radio.test/ep1.mp3');
    engine.emitState(true, 'ready');
    // Completed also ends in stopped, but it is the natural end, so nothing is told.
    engine.emitState(false, 'completed');
    await player.playStream(stream());
    // The pause withdraws the wish to hear audio, and the idle that follows is therefore no loss.
    player.pause();
    engine.emitState(false, 'idle');
    expect(told).toEqual([]);
  });
});

describe('play pressed with no stream known', () => {
  it('loads the status, then plays its first stream', async () => {
    const { engine, player } = setUp();
    const live = { streams: [] as StreamStatus[], isOnline: false, loadStatus: jest.fn() };
    // The status fills the same object that was passed in, so the player must read streams and
    // isOnline again after the wait; values copied before it would still be empty.
    live.loadStatus.mockImplementation(async () => {
      live.streams = [stream()];
      live.isOnline = true;
    });
    player.pressLivePlay(live);
    // The wait for the status already counts as busy, which gives the button a loading look before
    // any address is known.
    expect(player.busy).toBe(true);
    await settle();
    expect(live.loadStatus).toHaveBeenCalledTimes(1);
    expect(engine.take()).toEqual([`setUrl ${LIVE} live`, 'play']);
  });

  it('with the backend still unreachable: told, and stopped', async () => {
    const { engine, player, told } = setUp();
    // The status load succeeds without bringing a stream, and no stream or episode was played
    // before, so there is nothing to fall back on.
    player.pressLivePlay({ streams: [], isOnline: false, loadStatus: async () => {} });
    await settle();
    expect(engine.take()).toEqual([]);
    expect(told).toEqual([RADIO_FAILED]);
    expect(player.state).toBe(PlaybackState.stopped);
  });
});

test('a start asked of a released player does nothing and does not fail', async () => {
  const { engine, player, told } = setUp({
    // Throws if it is asked at all, so the test shows that a released player turns the start away
    // before it looks for streams.
    streams: () => {
      throw new Error('The state registry has been taken down');
    },
  });
  player.dispose();
  // Drops what dispose itself asked of the engine, so that the check below covers only the two
  // starts.
  engine.take();
  await player.playStream(stream());
  await player.play('http://radio.test/ep1.mp3');
  expect(engine.take()).toEqual([]);
  expect(told).toEqual([]);
});

describe('with the app defaults', () => {
  afterEach(() => {
    networkMonitor.refused.clear();
    // The message bar and the network fake are shared by all tests, so what one leaves behind must
    // be removed. The 0 stands in when no message is showing.
    messageBar.dismiss(messageBar.current?.id ?? 0);
  });

  it('skips what the device refuses and tells the listener on the message bar', async () => {
    const engine = new FakeAudioEngine();
    // No options are passed: the address check and the telling are the ones the player uses in the
    // app.
    const player = new PlayerProvider(engine);
    networkMonitor.refused.add(LIVE);
    await player.playStream(stream());
    expect(engine.take()).toEqual([]);
    // The text is written out instead of using the constant, so a change of wording shows up here.
    // The null owner is part of the message the player posts.
    expect(messageBar.current).toMatchObject({
      text: 'Não foi possível tocar a rádio agora. Tente novamente.',
      owner: null,
    });
  });

  it('an episode that cannot load is told on the message bar', async () => {
    const engine = new FakeAudioEngine();
    const player = new PlayerProvider(engine);
    engine.failNextLoad(new Error('Playback error'));
    await player.play('http://radio.test/ep1.mp3');
    expect(messageBar.current?.text).toBe('Não foi possível tocar este episódio.');
  });

  it('plays any format, and only the stream asked for', async () => {
    const engine = new FakeAudioEngine();
    const player = new PlayerProvider(engine);
    // Two failures are all it takes: without a streams option the only address is the one asked
    // for, and it gets its two tries.
    engine.failNextLoad(new Error('Playback error'));
    engine.failNextLoad(new Error('Playback error'));
    await player.playStream(stream('https://a.test/live.ogg'));
    expect(engine.take()).toEqual([
      'setUrl https://a.test/live.ogg live',
      'setUrl https://a.test/live.ogg live',
    ]);
    expect(messageBar.current?.text).toBe(RADIO_FAILED);
  });
});

describe('a start overtaken or cancelled on its way', () => {
  const A = 'https://a.test/live.mp3';
  const A_BACKUP = 'https://a-backup.test/live.mp3';
  const withBackup = stream(A, { backup_url: A_BACKUP });

  /** A resolver whose answers the test gives by hand. */
  function heldResolve() {
    const pending: { resolve: (c: { url: string }[]) => void; reject: (e: Error) => void }[] = [];
    // Every call leaves its pair of callbacks in pending, so pending[0] answers the first address
    // asked for and the number of calls shows whether the backup was reached.
    const resolve = jest.fn(
      (_address: string) =>
        new Promise<{ url: string }[]>((res, rej) => pending.push({ resolve: res, reject: rej })),
    );
    return { resolve, pending };
  }

  it.each<[string, boolean]>([
    ['an address that resolves', true],
    ['an address that fails to resolve', false],
  ])('%s after a cancel: nothing loads, logs or is told', async (_case, resolves) => {
    const held = heldResolve();
    const { engine, player, told } = setUp({ resolve: held.resolve, streams: () => [withBackup] });
    const pending = player.playStream(withBackup);
    // The cancel comes while the address is still being resolved, before the engine has been given
    // any load.
    player.toggle();
    if (resolves) held.pending[0]?.resolve([{ url: A }]);
    else held.pending[0]?.reject(new Error('Nothing to play'));
    await pending;
    // A cancelled start does not go on to the backup, even when its first address fails to
    // resolve.
    expect(held.resolve).toHaveBeenCalledTimes(1);
    // Cancelling pauses the engine although no load was requested, because an earlier source could
    // still be sounding.
    expect(engine.take()).toEqual(['pause']);
    expect(log).not.toHaveBeenCalled();
    expect(told).toEqual([]);
    expect(player.state).toBe(PlaybackState.stopped);
  });

  it('a live load that fails after a cancel tries neither again nor the backup', async () => {
    const { engine, player, told } = setUp({ streams: () => [withBackup] });
    engine.holdLoads();
    const pending = player.playStream(withBackup);
    await settle();
    player.toggle();
    // The failure comes after the cancel, so both the second try and the backup, which a failure
    // normally leads to, must be left out.
    engine.failLoad(new Error('Replaced by another source'));
    await pending;
    expect(engine.take()).toEqual([`setUrl ${A} live`, 'pause']);
    expect(told).toEqual([]);
  });

  it('a cancelled episode start drops the episode, notifies, and a later stop tells nothing', async () => {
    const episode = { title: 'Louvor', subtitle: 'Pr. Marcos', coverUrl: null };
    const { engine, player, told, notes } = setUp();
    engine.holdLoads();
    const pending = player.play('http://radio.test/ep1.mp3', episode);
    await settle();
    // Discards the notifications of the start, so the count below belongs to the cancel alone.
    notes();
    player.cancel();
    expect(notes()).toBe(1);
    expect(player.episode).toBeNull();
    engine.finishLoad();
    await pending;
    // Idle would be a loss if audio were still wanted. The cancel ended that wish, so nothing is
    // told.
    engine.emitState(false, 'idle');
    expect(told).toEqual([]);
    expect(player.state).toBe(PlaybackState.stopped);
  });

  it('what the engine reports during a start does not show; the start decides', async () => {
    const { engine, player, told, seen } = setUp();
    engine.holdLoads();
    const pending = player.playStream(stream());
    // Outside a start, this pair of reports would show playing and then tell of a loss. Here they
    // may only describe the source being replaced.
    engine.emitState(true, 'ready');
    engine.emitState(false, 'idle');
    expect(player.state).toBe(PlaybackState.buffering);
    await settle();
    engine.finishLoad();
    await pending;
    expect(seen).toEqual([PlaybackState.buffering, PlaybackState.playing]);
    expect(told).toEqual([]);
  });

  it('a tap on the live button while loading the status cancels, and nothing plays after', async () => {
    const { engine, player, told } = setUp();
    // Filled in when loadStatus is called, which lets the test choose when the status arrives; the
    // empty function only gives it a value until then.
    let loaded: () => void = () => {};
    const live = {
      streams: [] as StreamStatus[],
      isOnline: false,
      loadStatus: () => new Promise<void>((r) => (loaded = r)),
    };
    player.pressLivePlay(live);
    expect(player.busy).toBe(true);
    // The same button and the same arguments, but the first press is still waiting, so this one
    // cancels instead of asking for the status again.
    player.pressLivePlay(live);
    expect(player.state).toBe(PlaybackState.stopped);
    // The stream turns up after the cancel and must not start, although the list is now good and
    // on the air.
    live.streams = [stream()];
    live.isOnline = true;
    loaded();
    await settle();
    expect(engine.take()).toEqual(['pause']);
    expect(told).toEqual([]);
  });

  it('off the air after loading the status, the last episode plays again', async () => {
    const { engine, player, told } = setUp();
    await player.play('http://radio.test/ep1.mp3');
    engine.emitState(false, 'completed');
    engine.take();
    // The status brings no stream, so the press falls back to what a toggle from stopped would do,
    // and the finished episode starts again without any message.
    player.pressLivePlay({ streams: [], isOnline: false, loadStatus: async () => {} });
    await settle();
    expect(engine.take()).toEqual(['setUrl http://radio.test/ep1.mp3', 'play']);
    expect(player.state).toBe(PlaybackState.playing);
    expect(told).toEqual([]);
  });
});

test('an HLS address is loaded as HLS', async () => {
  const { engine, player } = setUp({
    // The resolver decides both the final address and the hls flag; the player passes the flag on,
    // which the fake shows as the word at the end.
    resolve: async (address) => [{ url: `${address}.m3u8`, hls: true }],
  });
  await player.playStream(stream());
  expect(engine.take()).toEqual([`setUrl ${LIVE}.m3u8 live hls`, 'play']);
});

test.each<[string, (p: PlayerProvider) => Promise<void>]>([
  ['a live start that failed everywhere', (p) => p.playStream(stream())],
  ['an episode that could not load', (p) => p.play('http://radio.test/ep1.mp3')],
])('after %s, audio the engine then plays shows as playing', async (_case, start) => {
  const { engine, player, told } = setUp();
  // Enough for both rows: the live start uses up both failures, while the episode uses one and the
  // other stays queued, as no further load is asked for.
  for (let i = 0; i < 2; i++) engine.failNextLoad(new Error('Playback error'));
  await start(player);
  expect(told).toHaveLength(1);
  // Playback started from the lock screen, say.
  engine.emitState(true, 'ready');
  // Stopped after a failure holds only against a leftover pause. Real playback lifts it, and from
  // then on a pause report is shown again.
  expect(player.state).toBe(PlaybackState.playing);
  engine.emitState(false, 'ready');
  expect(player.state).toBe(PlaybackState.paused);
});

test('resume after a failed start shows what the engine then reports, a pause too', async () => {
  const { engine, player } = setUp();
  engine.failNextLoad(new Error('Playback error'));
  await player.play('http://radio.test/ep1.mp3');
  expect(player.state).toBe(PlaybackState.stopped);
  // Without this call the ready report below would be kept from showing, as the leftover of a
  // failed load. Asking to play makes the engine's reports count again.
  player.resume();
  engine.emitState(false, 'ready');
  expect(player.state).toBe(PlaybackState.paused);
});

describe('what the engine is asked for a load', () => {
  it('a live load asks to play with it, and only its second try waits longer', async () => {
    const { engine, player } = setUp();
    // The spy only watches: the fake still runs underneath and fails the first load as asked.
    const setUrl = jest.spyOn(engine, 'setUrl');
    engine.failNextLoad(new Error('Playback error'));
    await player.playStream(stream());
    // The first try carries no patient flag, so a dead address is given up sooner; the second gets
    // more time for one that is merely slow.
    expect(setUrl.mock.calls).toEqual([
      [LIVE, { live: true, eager: true }],
      [LIVE, { live: true, eager: true, patient: true }],
    ]);
  });

  it('an episode waits for its play call, and carries what the system controls show', async () => {
    const { engine, player } = setUp();
    const setUrl = jest.spyOn(engine, 'setUrl');
    await player.play('http://radio.test/ep1.mp3');
    // Neither live nor eager is set, so the engine waits for the separate play call. The meta is
    // undefined because no episode was passed.
    expect(setUrl.mock.calls).toEqual([['http://radio.test/ep1.mp3', { meta: undefined }]]);
  });

  it('an address the page may not open is not resolved (its playlist is not fetched)', async () => {
    // Returns a plain array and no promise, so a resolver may answer either way.
    const resolve = jest.fn((address: string) => [{ url: address }]);
    const { engine, player } = setUp({
      resolve,
      streams: () => [stream('http://b.test/live.pls'), stream('https://c.test/live.pls')],
      allowsAddress: (url) => url.startsWith('https:'),
    });
    await player.playStream(stream('http://b.test/live.pls'));
    // The http address is turned away before it is resolved. The order matters, since resolving is
    // what would fetch its playlist.
    expect(resolve.mock.calls).toEqual([['https://c.test/live.pls']]);
    expect(engine.take()).toEqual(['setUrl https://c.test/live.pls live', 'play']);
  });
});

describe('what the engine reports around a play call', () => {
  it('a play the engine refuses at once (the browser wants a gesture) shows paused', () => {
    const { engine, player } = setUp();
    engine.emitState(false, 'ready');
    // The refusal is reported from within the play call, so resume must not cover it with playing
    // once the call returns.
    jest.spyOn(engine, 'play').mockImplementation(() => engine.emitState(false, 'ready'));
    player.resume();
    expect(player.state).toBe(PlaybackState.paused);
  });

  it('a source still filling when its load lands shows loading until it plays', async () => {
    const { engine, player } = setUp();
    engine.holdLoads();
    const pending = player.playStream(stream());
    await settle();
    // This report is not shown on its own during the start, but it must be remembered: when the
    // load lands, it decides between loading and playing.
    engine.emitState(true, 'buffering');
    engine.finishLoad();
    await pending;
    expect(player.state).toBe(PlaybackState.buffering);
    // Busy covers a source that is still filling as well as a start, so the button keeps its
    // loading look until the ready report.
    expect(player.busy).toBe(true);
    engine.emitState(true, 'ready');
    expect(player.state).toBe(PlaybackState.playing);
  });
});

describe('cancel', () => {
  it('a start cancelled, then another: the first load landing late plays nothing', async () => {
    const { engine, player } = setUp();
    engine.holdLoads();
    const cancelled = player.playStream(stream());
    await settle();
    player.cancel();
    const next = player.play('http://radio.test/ep1.mp3');
    await settle();
    // Settles the older of the two held loads, the cancelled one. Its landing must not be taken
    // for that of the episode.
    engine.finishLoad();
    await cancelled;
    expect(engine.take()).toEqual([
      `setUrl ${LIVE} live`,
      'pause',
      'setUrl http://radio.test/ep1.mp3',
    ]);
    // The episode's own load is still held, so loading is the right state, and the play call comes
    // only after the next finishLoad.
    expect(player.state).toBe(PlaybackState.buffering);
    engine.finishLoad();
    await next;
    expect(engine.take()).toEqual(['play']);
    expect(player.state).toBe(PlaybackState.playing);
  });

  it('after a cancelled start, audio the engine then plays shows as playing', async () => {
    const { engine, player } = setUp();
    engine.holdLoads();
    const pending = player.playStream(stream());
    await settle();
    player.cancel();
    engine.finishLoad();
    await pending;
    // Playback started from the lock screen, say.
    engine.emitState(true, 'ready');
    // The cancel hides a pause report from the source it left behind, but not playback that really
    // began.
    expect(player.state).toBe(PlaybackState.playing);
  });

  // None of these states is a start or a loading source, so cancel must leave a playing or paused
  // source as it is and send no pause.
  it.each<[PlaybackState]>([
    [PlaybackState.playing],
    [PlaybackState.paused],
    [PlaybackState.stopped],
  ])('with nothing on its way (%s), does nothing', async (from) => {
    const { engine, player, notes } = setUp();
    await player.playStream(stream());
    engine.emitState(...ENGINE_STATE[from]);
    engine.take();
    notes();
    player.cancel();
    expect(engine.take()).toEqual([]);
    expect(player.state).toBe(from);
    expect(notes()).toBe(0);
  });
});

describe('the live play button with no stream listed', () => {
  // Something is already loaded in both rows, so the button works on that source. Loading the
  // status first would only delay a simple pause.
  it.each<[PlaybackState, string[], PlaybackState]>([
    [PlaybackState.playing, ['pause'], PlaybackState.paused],
    [PlaybackState.paused, ['play'], PlaybackState.playing],
  ])('%s: toggles, without loading the status', async (from, calls, to) => {
    const { engine, player } = setUp();
    await player.playStream(stream());
    engine.emitState(...ENGINE_STATE[from]);
    engine.take();
    const loadStatus = jest.fn(async () => {});
    player.pressLivePlay({ streams: [], isOnline: false, loadStatus });
    await settle();
    expect(loadStatus).not.toHaveBeenCalled();
    expect(engine.take()).toEqual(calls);
    expect(player.state).toBe(to);
  });

  it('stopped, and still off the air after loading the status: the last stream again', async () => {
    const { engine, player, told } = setUp();
    // Both tries of the only address fail, so the player stops but still remembers the stream for
    // the next press.
    for (let i = 0; i < 2; i++) engine.failNextLoad(new Error('Playback error'));
    await player.playStream(stream());
    engine.take();
    player.pressLivePlay({ streams: [], isOnline: false, loadStatus: async () => {} });
    await settle();
    expect(engine.take()).toEqual([`setUrl ${LIVE} live`, 'play']);
    expect(player.state).toBe(PlaybackState.playing);
    // One message in all, from the first start: the second press succeeded and must add none.
    expect(told).toEqual([RADIO_FAILED]);
  });
});

describe('a live start that never reaches the engine', () => {
  it('stops the episode still playing, and a later loss of it names the episode', async () => {
    const plain = stream('http://b.test/live.mp3');
    const { engine, player, told } = setUp({
      streams: () => [plain],
      allowsAddress: (url) => url.startsWith('https:'),
    });
    // The episode is on https, so it may play under the same address check that turns the live
    // stream away.
    await player.play('https://radio.test/ep1.mp3');
    engine.emitState(true, 'ready');
    engine.take();
    await player.playStream(plain);
    // No load replaced the episode, so it would go on sounding under a message that the radio
    // failed. The pause silences it.
    expect(engine.take()).toEqual(['pause']);
    expect(told).toEqual([RADIO_FAILED]);
    expect(player.state).toBe(PlaybackState.stopped);
    // The episode resumed from the lock screen, then lost.
    engine.emitState(true, 'ready');
    engine.emitState(false, 'idle');
    // The loss is named after the source the engine holds, the episode, and not after the last
    // start asked for, the radio.
    expect(told).toEqual([RADIO_FAILED, EPISODE_FAILED]);
  });
});

describe('a start under way', () => {
  // The mini player waits on this to show for a start from stopped.
  it.each<[string, (e: FakeAudioEngine, p: PlayerProvider) => void | Promise<void>]>([
    ['its load lands', (e) => e.finishLoad()],
    [
      'its load fails, and so does its second try',
      async (e) => {
        e.failLoad(new Error('refused'));
        await settle();
        // The first failure leads to a second load of the same address, so the start is still
        // under way and ends only with the next failure.
        expect(e.take()).toEqual([`setUrl ${LIVE} live`, `setUrl ${LIVE} live`]);
        e.failLoad(new Error('refused'));
      },
    ],
    ['the listener cancels it', (_e, p) => p.cancel()],
  ])('ends when %s', async (_what, end) => {
    const { engine, player } = setUp();
    expect(player.startUnderWay).toBe(false);
    engine.holdLoads();
    // Not awaited, because the test looks at the middle of the start. The null backup leaves one
    // address, so two failed loads are enough to end it.
    void player.playStream(stream(LIVE, { backup_url: null }));
    expect(player.startUnderWay).toBe(true);
    await settle();
    // The engine's own reports during the start do not end it.
    engine.emitState(false, 'loading');
    expect(player.startUnderWay).toBe(true);
    await end(engine, player);
    await settle();
    // Landing, failing and being cancelled must each clear the flag; one that stayed set would
    // keep the mini player on show.
    expect(player.startUnderWay).toBe(false);
  });

  it('ends when the status names no stream to play', async () => {
    const { player } = setUp();
    player.pressLivePlay({ streams: [], isOnline: false, loadStatus: async () => {} });
    // True already while the status is being loaded, before there is a stream or an address; it
    // must fall back to false when the status brings none.
    expect(player.startUnderWay).toBe(true);
    await settle();
    expect(player.startUnderWay).toBe(false);
  });
});
