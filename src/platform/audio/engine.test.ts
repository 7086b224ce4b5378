/*
 * Runs a MediaEngine against a fake media, and in some tests a fake network, on Jest's fake clock,
 * checking both what it sends to the media and what it tells its listeners. Commands come out
 * through `media.take()`; statuses go in through `media.report()` and `media.advance()` and come
 * back as recorded states, positions and durations. `take()` and `seen()` both empty what they
 * return, so an expectation covers only what happened since the last look, and moving one changes
 * what the next one sees. Time passes only when a test advances it, which lets waits and limits be
 * checked to the millisecond.
 */
import { MediaEngine } from './engine';
import { FakeMedia, FakeNetwork } from './fakeMedia';
import type { AudioLoadError, EnginePlayerState } from './types';

const LIVE = 'http://radio.test/live.wav';
const EPISODE = 'http://radio.test/ep1.mp3';

/**
 * The listeners are attached before any source is set, so the arrays also hold what the first load
 * reports. Without a `network` argument the engine gets undefined, and the tests of network cuts
 * therefore pass their own.
 */
function setUp(network?: FakeNetwork) {
  const media = new FakeMedia();
  const engine = new MediaEngine(media, undefined, network);
  const states: string[] = [];
  const positions: number[] = [];
  const durations: (number | null)[] = [];
  // Both halves of the state go into one string, so an order of states can be compared as a plain
  // list. 'buffering/true' means that playback is wanted but the audio is waiting.
  engine.onPlayerState((s: EnginePlayerState) => states.push(`${s.processing}/${s.playing}`));
  engine.onPosition((ms) => positions.push(ms));
  engine.onDuration((ms) => durations.push(ms));
  /** The states reported since the last look. */
  const seen = () => states.splice(0);
  return { media, engine, seen, positions, durations };
}

/** Loads a source and starts it, with the media playing. */
async function playing(url: string, live: boolean, network?: FakeNetwork) {
  const t = setUp(network);
  const loaded = t.engine.setUrl(url, { live });
  // The status has to be reported before the await: `setUrl` settles on what the media says, so
  // awaiting it first would hang the test.
  t.media.report({ loaded: true });
  await loaded;
  t.engine.play();
  // An advance with no argument moves the position by 500 ms, so tests built on this helper begin
  // at 1000 ms.
  t.media.advance();
  t.media.advance();
  // The calls and states of the start-up are thrown away here, so a test sees only what its own
  // steps cause. Positions and durations are kept, and a test that counts those must allow for
  // them or empty them.
  t.media.take();
  t.seen();
  return t;
}

beforeEach(() => {
  // The fake clock replaces Date as well as the timers, so `Date.now()` moves exactly with the
  // advances and a pause of 31 seconds costs no real time.
  jest.useFakeTimers({ now: 5_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('setting the source', () => {
  it('resolves once the media has loaded, reporting loading then ready', async () => {
    const { media, engine, seen } = setUp();
    let done = false;
    const loaded = engine.setUrl(EPISODE).then(() => {
      done = true;
    });
    expect(media.take()).toEqual([`load ${EPISODE}`, 'loop false']);
    // Gives promise callbacks a turn, so that a load resolved too early would have set `done` by
    // the next line.
    await Promise.resolve();
    expect(done).toBe(false);
    media.report({ loaded: true });
    await loaded;
    expect(seen()).toEqual(['loading/false', 'ready/false']);
  });

  it.each([
    [
      'an error from the media',
      (m: FakeMedia) => m.report({ error: 'Playback error (code 4)' }),
      'failed',
    ],
    ['no answer within 15 s', () => jest.advanceTimersByTime(15_000), 'timeout'],
  ])('rejects on %s and goes idle', async (_case, fail, reason) => {
    const { media, engine, seen } = setUp();
    const loaded = engine.setUrl(LIVE, { live: true });
    // One millisecond short of the limit the load must still be pending. The error case then fails
    // it just in time, while the timeout case runs 15 s further and crosses the limit on the way.
    jest.advanceTimersByTime(14_999);
    fail(media);
    await expect(loaded).rejects.toThrow(/code 4|Timed out/);
    await expect(loaded).rejects.toMatchObject({ name: 'AudioLoadError', reason });
    expect(seen()).toEqual(['loading/false', 'idle/false']);
  });

  it('rejects an address that is not a URL without touching what is loaded', async () => {
    // A live stream is already playing, so an empty list of calls shows that the refused address
    // did not stop, pause or replace it.
    const { media, engine } = await playing(LIVE, true);
    await expect(engine.setUrl('not a url')).rejects.toThrow('Invalid address: not a url');
    expect(media.take()).toEqual([]);
  });

  it('lets go of a load that another source overtook', async () => {
    const { media, engine } = setUp();
    const first = engine.setUrl(EPISODE);
    const second = engine.setUrl(LIVE, { live: true });
    // The first promise has to be rejected, not left open, or a caller awaiting the overtaken load
    // would wait for ever. The 'replaced' reason lets that caller tell it from a real failure.
    await expect(first).rejects.toMatchObject({
      message: 'Replaced by another source',
      reason: 'replaced',
    });
    media.report({ loaded: true });
    await expect(second).resolves.toBeUndefined();
  });
});

describe('a live stream whose connection drops', () => {
  it.each([
    ['fails', { error: 'Playback error (code 2)' }],
    ['ends', { ended: true, playing: false }],
  ])('that %s is reloaded at once while buffering, then plays on', async (_c, drop) => {
    const { media, seen } = await playing(LIVE, true);
    media.report(drop);
    // The first reload has no delay. The exact match also rules out a pause or a second loop
    // setting being sent with it.
    expect(media.take()).toEqual([`load ${LIVE}`]);
    expect(seen()).toEqual(['buffering/true']);
    media.report({ loaded: true });
    // The engine sends the play itself once the reload is ready, as the listener never asked for a
    // stop.
    expect(media.take()).toEqual(['play']);
    media.advance();
    media.advance();
    expect(seen()).toEqual(['ready/true']);
    // Running every timer left shows that a recovered stream has no retry or give-up timer still
    // waiting to fire.
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
  });

  it('is tried with growing waits, then reported idle a minute after the loss', async () => {
    const { media, seen } = await playing(LIVE, true);
    const loads: number[] = [];
    const started = Date.now();
    media.report({ error: 'Playback error (code 2)' });
    // `seen()` empties the list on each pass and `at(-1)` of an empty list is undefined, so the
    // loop goes on through passes that report nothing and stops at the idle state.
    while (seen().at(-1) !== 'idle/false') {
      if (media.take().includes(`load ${LIVE}`)) {
        loads.push(Date.now() - started);
        media.report({ error: 'Playback error (code 2)' }); // the server is still down
      }
      // Jumps straight to the next timer, so the times collected are the engine's own and not
      // rounded to a step chosen by the test.
      jest.advanceTimersToNextTimer();
    }
    // The waits between tries are 1, 2, 4, 8, 16 and 16 s: they double and then stay at 16. An
    // eighth try would fall at 63 s, after the minute is over, so the list ends at 47 s.
    expect(loads).toEqual([0, 1000, 3000, 7000, 15000, 31000, 47000]);
    expect(Date.now() - started).toBe(60_000);
    // Giving up tells the media to pause, and the timers run after it show that no further try
    // follows.
    expect(media.take()).toEqual(['pause']);
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
  });

  it('that runs dry with the network up is reloaded after a short stall', async () => {
    const { media, seen } = await playing(LIVE, true);
    media.report({ buffering: true });
    expect(seen()).toEqual(['buffering/true']);
    jest.advanceTimersByTime(1000);
    media.report({ buffering: true }); // waiting again, with no data: the clock runs on
    // The stall limit is 1500 ms from the first dry report: 1000 + 499 is 1 ms short. Had the
    // second report restarted the clock, the reload would not come until 2500 ms.
    jest.advanceTimersByTime(499);
    expect(media.take()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(media.take()).toEqual([`load ${LIVE}`]);
  });

  it('is let go when another source is set, and the network coming back then reloads nothing', async () => {
    const network = new FakeNetwork();
    const { media, engine } = await playing(LIVE, true, network);
    media.report({ error: 'Playback error (code 2)' });
    // The first error is answered with an immediate reload, and this second one fails that reload.
    // The engine is now waiting for a retry, the state in which a returning network would trigger
    // a load at once.
    media.report({ error: 'Playback error (code 2)' }); // next try in a second
    media.take();
    const episode = engine.setUrl(EPISODE);
    media.report({ loaded: true });
    await episode;
    network.set(false);
    network.set(true);
    // A minute is far beyond the pending one-second retry, so a retry timer that outlived the
    // change of source would show up as an extra load.
    jest.advanceTimersByTime(60_000);
    expect(media.take()).toEqual([`load ${EPISODE}`, 'loop false']);
  });

  it('paused, ignores the network going and coming back', async () => {
    const network = new FakeNetwork();
    const { media, engine, seen } = await playing(LIVE, true, network);
    // The pause is what matters here: with playback no longer wanted, a network change gives no
    // reason to load, and the state stays 'ready/false'.
    engine.pause();
    media.take();
    network.set(false);
    network.set(true);
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
    expect(seen()).toEqual(['ready/false']);
  });

  it('that runs dry while data still arrives waits for it, up to ten seconds', async () => {
    const { media } = await playing(LIVE, true);
    // A progress report may be the first sign of the dry buffer.
    media.report({ buffering: true, receiving: true });
    // Each status with `receiving` set puts off the reload. The last one comes at 6000 ms, four
    // times the plain stall limit, and still nothing has been loaded.
    for (let i = 0; i < 6; i++) {
      jest.advanceTimersByTime(1000);
      media.report({ buffering: true, receiving: true });
    }
    expect(media.take()).toEqual([]);
    // Data stops after the sixth second, so the ordinary 1500 ms stall applies from there and the
    // reload is due by 7500 ms.
    jest.advanceTimersByTime(1500);
    expect(media.take()).toEqual([`load ${LIVE}`]);
  });

  it('is reloaded as soon as it runs dry after a network cut, and at once when the network returns', async () => {
    const network = new FakeNetwork();
    const { media, seen } = await playing(LIVE, true, network);
    // The cut alone must not cause a reload, because audio already buffered can still be heard. It
    // only changes what happens once the buffer runs dry.
    network.set(false);
    media.advance(); // the buffer plays on
    media.report({ buffering: true });
    // No timer was advanced since the dry report, so the usual 1500 ms stall is skipped when the
    // network is known to have gone.
    expect(media.take()).toEqual([`load ${LIVE}`]);
    media.report({ error: 'Playback error (code 2)' }); // offline: fails at once
    // The next try is due 1000 ms after the failure. At 800 ms it is still waiting, so the load
    // that follows can only come from the network's return.
    jest.advanceTimersByTime(800);
    expect(media.take()).toEqual([]);
    network.set(true);
    expect(media.take()).toEqual([`load ${LIVE}`]);
    media.report({ loaded: true });
    media.advance();
    media.advance();
    // The whole outage is one 'buffering/true' for listeners; the failed try and the second load
    // add no states of their own.
    expect(seen()).toEqual(['buffering/true', 'ready/true']);
  });

  it('keeps the HLS nature of the source across reloads', async () => {
    const { media, engine } = setUp();
    // This address has no extension that gives the format away, so the `hls` flag has to be stored
    // with the source and sent again on a reload.
    const loaded = engine.setUrl('http://radio.test/live', { live: true, hls: true });
    expect(media.take()[0]).toBe('load http://radio.test/live hls');
    media.report({ loaded: true });
    await loaded;
    engine.play();
    media.report({ ended: true });
    expect(media.take()).toContain('load http://radio.test/live hls');
  });

  it('while paused stays paused, and starts afresh on resume', async () => {
    const { media, engine, seen } = await playing(LIVE, true);
    engine.pause();
    media.report({ playing: false });
    // The connection is lost while nobody listens. The engine only remembers it: no load, no timer
    // and no change of state until `play()` is called.
    media.report({ error: 'Playback error (code 2)' });
    jest.runAllTimers();
    expect(media.take()).toEqual(['pause']);
    expect(seen()).toEqual(['ready/false']);
    engine.play();
    // The play command is held back until the new load is ready; sent now, it would go to a player
    // that has nothing to play.
    expect(media.take()).toEqual([`load ${LIVE}`]);
    media.report({ loaded: true });
    expect(media.take()).toEqual(['play']);
  });

  // Pausing a stream whose player is dead or half made, then playing, must reload it: playing
  // the old player shows playback over silence.
  it.each([
    [
      'waiting for its next reconnection',
      (m: FakeMedia) => {
        // The first error starts a reload and the second fails it, which leaves the engine waiting
        // out its one-second delay when the pause arrives.
        m.report({ error: 'Playback error (code 2)' });
        m.report({ error: 'Playback error (code 2)' });
      },
    ],
    ['while a reconnection loads', (m: FakeMedia) => m.report({ ended: true, playing: false })],
    ['stalled before it counts as lost', (m: FakeMedia) => m.report({ buffering: true })],
  ])('paused %s, then played, is loaded afresh', async (_case, drop) => {
    const { media, engine, seen } = await playing(LIVE, true);
    drop(media);
    engine.pause();
    // The state turns from buffering to ready although the player is unusable, so the listener
    // sees a normal pause. The need to reload has to be remembered apart from the state.
    expect(seen().at(-1)).toBe('ready/false');
    // Well within the pause after which any live stream is reloaded.
    jest.advanceTimersByTime(5000);
    media.take();
    engine.play();
    expect(media.take()).toEqual([`load ${LIVE}`]);
    // Resuming reports buffering, not ready, since no sound is coming yet. The 'ready/true' below
    // arrives only after the position has moved.
    expect(seen()).toEqual(['buffering/true', 'buffering/true']);
    media.report({ loaded: true });
    expect(media.take()).toEqual(['play']);
    media.advance();
    media.advance();
    expect(seen()).toEqual(['ready/true']);
  });
});

describe('resuming after a pause', () => {
  it.each([
    ['a live stream after 31 s reloads from its address', LIVE, true, 31_000, [`load ${LIVE}`]],
    ['a live stream after 20 s plays on', LIVE, true, 20_000, ['play']],
    ['an episode after 10 minutes plays on where it paused', EPISODE, false, 600_000, ['play']],
  ])('%s', async (_case, url, live, pauseMs, calls) => {
    // One body serves both kinds of source. A live stream paused for more than 30 s is behind the
    // broadcast and is loaded again, whereas an episode must keep its position however long the
    // pause.
    const { media, engine } = await playing(url, live);
    engine.pause();
    jest.advanceTimersByTime(pauseMs);
    media.take();
    engine.play();
    expect(media.take()).toEqual(calls);
  });

  // The lock screen and the browser's media keys play the media itself; the engine sees it play.
  it.each([
    ['a live stream after 31 s reloads from its address', LIVE, true, 31_000, [`load ${LIVE}`]],
    ['a live stream after 20 s plays on', LIVE, true, 20_000, []],
    ['an episode after 10 minutes plays on where it paused', EPISODE, false, 600_000, []],
  ])('resumed from outside the app: %s', async (_case, url, live, pauseMs, calls) => {
    const { media, engine, seen } = await playing(url, live);
    engine.pause();
    // The media has to confirm that it stopped before a later `playing: true` can count as a
    // resume from outside.
    media.report({ playing: false });
    jest.advanceTimersByTime(pauseMs);
    media.take();
    seen();
    media.report({ playing: true });
    // After a short pause the list is empty rather than ['play'], because the media is already
    // playing by itself. After a long one the engine still has to step in and load the live
    // address.
    expect(media.take()).toEqual(calls);
    // Only the second half is checked, since the first differs by case: a reloading stream is
    // buffering, while one that plays on is not.
    expect(seen().at(-1)).toMatch(/\/true$/);
  });

  // A call, the lock screen or the Media Session pauses the media itself; the engine sees it stop.
  it.each([
    ['played in the app after 31 s, reloads', 31_000, 'app', [`load ${LIVE}`]],
    ['played in the app after 20 s, plays on', 20_000, 'app', ['play']],
    ['resumed outside after 31 s, reloads', 31_000, 'outside', [`load ${LIVE}`]],
    ['resumed outside after 20 s, plays on', 20_000, 'outside', []],
  ])('a live stream paused from outside the app and %s', async (_case, pauseMs, by, calls) => {
    const { media, engine, seen } = await playing(LIVE, true);
    // No `engine.pause()` here: the length of the pause has to be counted from this status, as the
    // engine has no call of its own to count from.
    media.report({ playing: false });
    expect(seen()).toEqual(['ready/false']);
    jest.advanceTimersByTime(pauseMs);
    // The engine must not answer an outside pause with a command of its own, neither a pause the
    // media has already made nor a reload.
    expect(media.take()).toEqual([]);
    if (by === 'app') engine.play();
    else media.report({ playing: true });
    expect(media.take()).toEqual(calls);
    expect(seen().at(-1)).toMatch(/\/true$/);
  });

  it('a live stream resumed from outside after a long pause plays the fresh load', async () => {
    const { media, engine } = await playing(LIVE, true);
    engine.pause();
    media.report({ playing: false });
    jest.advanceTimersByTime(31_000);
    media.report({ playing: true });
    media.take();
    media.report({ loaded: true });
    // The load replaces the player that the lock screen had started, so the engine must start the
    // new one itself or the stream would stay silent.
    expect(media.take()).toEqual(['play']);
  });

  it('an episode that ended starts again from the beginning', async () => {
    const { media, engine, seen } = await playing(EPISODE, false);
    media.report({ ended: true, playing: false });
    expect(seen()).toEqual(['completed/false']);
    // For a live stream an end means a lost connection, but for an episode it is the normal
    // finish, so no timer may bring it back.
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
    engine.play();
    // The rewind has to come first, as the position is still at the end and a bare play would have
    // nothing left to play.
    expect(media.take()).toEqual(['rewind', 'play']);
    expect(seen()).toEqual(['ready/true']);
  });
});

describe('what the media reports', () => {
  it('says buffering again when asked to play while buffering, so a caller cannot show playing', async () => {
    const { media, engine, seen } = await playing(LIVE, true);
    media.report({ buffering: true });
    expect(seen()).toEqual(['buffering/true']);
    // The state has not changed, yet it is reported again. A caller that switched its button to
    // playing when it called `play()` is put right by this repeat.
    engine.play();
    expect(seen()).toEqual(['buffering/true']);
  });

  it('follows a pause and a play from outside the app (lock screen, headset)', async () => {
    const { media, seen } = await playing(EPISODE, false);
    media.report({ playing: false });
    expect(seen()).toEqual(['ready/false']);
    media.report({ playing: true });
    expect(seen()).toEqual(['ready/true']);
  });

  it('treats a refused start (browser autoplay rule) as paused', async () => {
    const { media, engine, seen } = await playing(EPISODE, false);
    engine.pause();
    engine.play();
    seen();
    // The engine had already taken `play()` as done, so the refusal has to turn its wish to play
    // back to false, or the screen would show playback over silence.
    media.report({ playing: false, refused: true });
    expect(seen()).toEqual(['ready/false']);
  });

  it('sends position events while playing and duration events when it changes', async () => {
    const { media, positions, durations } = await playing(EPISODE, false);
    // The array is emptied in place because the listener holds the same one; a new array would
    // receive nothing.
    positions.length = 0;
    media.report({ durationMs: 60_000 });
    media.advance(250);
    media.advance(250);
    media.report({ playing: false });
    media.report({ playing: false });
    // The position stood at 1000 ms, so two steps of 250 give 1250 and 1500. The two paused
    // statuses add no position events.
    expect(positions).toEqual([1250, 1500]);
    expect(durations).toEqual([null, 60_000]);
  });

  it('reports buffering for an episode that waits for data, and ready once it flows', async () => {
    const { media, seen } = await playing(EPISODE, false);
    media.report({ buffering: true });
    media.advance();
    expect(seen()).toEqual(['buffering/true', 'ready/true']);
    // No stall timer runs for an episode: reloading is meant for live streams, and an episode
    // waits for its data instead.
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
  });
});

describe('an episode', () => {
  it('whose connection fails while playing goes idle, with no reconnection', async () => {
    const { media, seen } = await playing(EPISODE, false);
    // The same error that makes a live stream reload ends an episode at once, with 'idle/false'
    // and no buffering in between.
    media.report({ error: 'Playback error (code 2)' });
    expect(seen()).toEqual(['idle/false']);
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
  });
});

describe('settings and controls', () => {
  it('clamps the volume for the media and repeats only episodes', async () => {
    const { media, engine } = await playing(LIVE, true);
    // The volume is held within 0 to 1: 1.5 is sent as 1 and -0.2 as 0, while 0.4 passes
    // unchanged.
    engine.setVolume(1.5);
    engine.setVolume(-0.2);
    engine.setVolume(0.4);
    engine.setLoopMode('one');
    // 'loop false' answers the mode 'one' because a live stream is loaded. The mode is still
    // remembered, and the episode set next gets 'loop true' without being asked again.
    expect(media.take()).toEqual(['volume 1', 'volume 0', 'volume 0.4', 'loop false']);
    const loaded = engine.setUrl(EPISODE);
    expect(media.take()).toEqual([`load ${EPISODE}`, 'loop true']);
    engine.setLoopMode('off');
    expect(media.take()).toEqual(['loop false']);
    media.report({ loaded: true });
    await loaded;
  });

  it('shows the song on the lock screen for the live stream, and an episode as it was given', async () => {
    const { media, engine } = setUp();
    const song = { title: 'Grande é o Senhor', artist: 'Coral', artworkUrl: 'http://x/c.png' };
    engine.setNowPlaying(song);
    // A song given before there is a source is only stored; it appears once a live stream has been
    // set and played.
    expect(media.controls).toBeNull();
    const live = engine.setUrl(LIVE, { live: true });
    media.report({ loaded: true });
    await live;
    // Nothing on the lock screen until the listener plays.
    expect(media.controls).toBeNull();
    engine.play();
    expect(media.controls).toEqual({ meta: song, live: true });
    const next = { ...song, title: 'Aleluia' };
    engine.setNowPlaying(next);
    expect(media.controls).toEqual({ meta: next, live: true });

    const episode = engine.setUrl(EPISODE);
    // The listener has played by now, so the controls follow the new source at once. An episode
    // with no `meta` gets a default title, not the live song, which would name the wrong audio.
    expect(media.controls).toEqual({
      meta: { title: 'Rádio Marezal', artist: '', artworkUrl: null },
      live: false,
    });
    media.report({ loaded: true });
    await episode;

    const meta = { title: 'Louvor da Manhã', artist: 'Pr. Marcos', artworkUrl: null };
    const described = engine.setUrl(EPISODE, { meta });
    expect(media.controls).toEqual({ meta, live: false });
    // the live song changing meanwhile does not replace the episode
    engine.setNowPlaying({ ...song, title: 'Outra' });
    expect(media.controls).toEqual({ meta, live: false });
    media.report({ loaded: true });
    await described;
  });

  it('once disposed, drives the media no more and refuses a source', async () => {
    const network = new FakeNetwork();
    const { media, engine, seen } = await playing(LIVE, true, network);
    // From here each control is tried in turn, and none may reach the media. Only `setUrl`
    // answers, by rejecting, because its caller is waiting on a promise.
    engine.dispose();
    media.take();
    engine.play();
    engine.pause();
    engine.setVolume(0.5);
    engine.setLoopMode('one');
    network.set(false);
    network.set(true);
    await expect(engine.setUrl(EPISODE)).rejects.toMatchObject({ reason: 'released' });
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
    expect(seen()).toEqual([]);
    // The engine has to drop its network subscription too, or the network object would keep
    // calling an engine that is finished.
    expect(network.watched).toBe(false);
  });

  it('dispose hides the controls, releases the media and fails a pending load', async () => {
    const { media, engine } = await playing(LIVE, true);
    const loading = engine.setUrl(EPISODE);
    engine.dispose();
    // Disposing settles the open load with a rejection, so its caller is not left waiting on a
    // media that will never answer.
    await expect(loading).rejects.toThrow('released');
    expect(media.controls).toBeNull();
    expect(media.take()).toContain('release');
    expect(media.subscribed).toBe(false);
  });
});

describe('addresses', () => {
  // The addresses with spaces are the subtle ones: a standard URL parser trims the outer spaces
  // and encodes the inner one, so successful parsing is not enough to accept an address.
  it.each([
    '',
    'not a url',
    '/live.mp3',
    'radio.test/live.mp3',
    'http:',
    'http://radio.test/a b',
    ' http://radio.test/live.mp3',
    'http://radio.test/live.mp3 ',
    'http://[radio.test/live.mp3',
  ])('refuses %j', async (url) => {
    const { media, engine, seen } = setUp();
    await expect(engine.setUrl(url)).rejects.toMatchObject({ reason: 'invalid' });
    expect(media.take()).toEqual([]);
    // A refusal comes before any state is reported, so listeners never see a 'loading' that leads
    // nowhere.
    expect(seen()).toEqual([]);
  });

  // The address reaches the media exactly as given: the upper-case scheme is not rewritten, and a
  // scheme other than plain http or https is let through.
  it.each(['HTTPS://radio.test/live', 'icy+http://radio.test:8000/live', 'http://10.0.2.2/a.mp3'])(
    'loads %j',
    async (url) => {
      const { media, engine } = setUp();
      const loaded = engine.setUrl(url);
      expect(media.take()[0]).toBe(`load ${url}`);
      media.report({ loaded: true });
      await expect(loaded).resolves.toBeUndefined();
    },
  );
});

describe('a new source starts clean', () => {
  it.each([
    [
      'lost while paused',
      (t: Awaited<ReturnType<typeof playing>>) => {
        // Each of these three steps leaves the old stream needing a fresh load on its next play.
        // That mark belongs to the old source and has to be cleared when another is set.
        t.engine.pause();
        t.media.report({ error: 'Playback error (code 2)' });
      },
    ],
    [
      'paused for two minutes',
      (t: Awaited<ReturnType<typeof playing>>) => {
        t.engine.pause();
        jest.advanceTimersByTime(120_000);
      },
    ],
    [
      'given up',
      (t: Awaited<ReturnType<typeof playing>>) => {
        t.media.report({ error: 'Playback error (code 2)' });
        jest.advanceTimersByTime(60_000);
      },
    ],
  ])('after a live stream %s: the next one loaded plays at once', async (_case, before) => {
    const t = await playing(LIVE, true);
    before(t);
    const next = 'http://radio.test/other.mp3';
    // The next source is live as well, since a leftover mark would make a live stream load again
    // when played. It would show as a second load in place of 'play'.
    const loaded = t.engine.setUrl(next, { live: true });
    t.media.report({ loaded: true });
    await loaded;
    t.media.take();
    t.engine.play();
    expect(t.media.take()).toEqual(['play']);
  });

  it('a live stream played before it has loaded is not loaded twice', async () => {
    const { media, engine, seen } = setUp();
    const loaded = engine.setUrl(LIVE, { live: true });
    media.take();
    engine.play();
    // On a first load the play goes straight to the media. A reload is different: there the engine
    // waits for the loaded status and only then sends play.
    expect(media.take()).toEqual(['play']);
    expect(seen()).toEqual(['loading/false', 'loading/true']);
    media.report({ loaded: true, playing: true });
    await loaded;
    expect(seen()).toEqual(['ready/true']);
  });

  it('statuses of a source that failed to load are not taken for the player', async () => {
    const { media, engine, seen } = setUp();
    const loaded = engine.setUrl(EPISODE);
    media.report({ error: 'Playback error (code 4)' });
    await expect(loaded).rejects.toMatchObject({ reason: 'failed' });
    // A failed load also pauses the media, so that a source already reported as failed cannot
    // start to sound afterwards.
    expect(media.take()).toEqual([`load ${EPISODE}`, 'loop false', 'pause']);
    seen();
    // This status looks perfectly healthy, but the caller was told that the load failed. Taking it
    // up would move the engine from idle to playing with no source set by anyone.
    media.report({ error: null, loaded: true, playing: true, positionMs: 500 });
    media.advance();
    expect(seen()).toEqual([]);
  });

  it.each([
    ['loaded', (m: FakeMedia) => m.report({ loaded: true })],
    ['failed', (m: FakeMedia) => m.report({ error: 'Playback error (code 4)' })],
    ['overtaken', () => {}],
  ])('a load %s leaves the next one its own full time limit', async (_case, end) => {
    const { media, engine } = setUp();
    // The empty catch keeps the expected rejection in the failed and overtaken cases from
    // surfacing as an unhandled one; how the first load ends is not checked here.
    const first = engine.setUrl(EPISODE).catch(() => {});
    end(media);
    // A limit left over from the first load would fire 5 s into the second one, well before the
    // 14,999 ms at which the second must still be pending.
    jest.advanceTimersByTime(10_000);
    let outcome = 'pending';
    engine.setUrl(LIVE, { live: true }).then(
      () => (outcome = 'loaded'),
      (e: AudioLoadError) => (outcome = e.reason),
    );
    // Awaited only now because an overtaken load settles when the second source is set; awaiting
    // it earlier would hang that case.
    await first;
    jest.advanceTimersByTime(14_999);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    // Advancing the timers is synchronous but promise callbacks are not, so `outcome` changes only
    // after this turn.
    await Promise.resolve();
    expect(outcome).toBe('timeout');
  });

  it('a load is given more time only by data arriving, not by any status', async () => {
    const { media, engine } = setUp();
    const loaded = engine.setUrl(EPISODE);
    jest.advanceTimersByTime(10_000);
    // A bare buffering status says nothing about data, so the limit stays where it was: 10,000 +
    // 5,000 ms reaches 15 s from the start of the load.
    media.report({ buffering: true });
    jest.advanceTimersByTime(5_000);
    await expect(loaded).rejects.toMatchObject({ reason: 'timeout' });
  });

  it('a load that has finished is not failed by its time limit', async () => {
    const { media, engine, seen } = setUp();
    const loaded = engine.setUrl(EPISODE);
    media.report({ loaded: true });
    await loaded;
    seen();
    jest.advanceTimersByTime(60_000);
    media.report({ error: 'late' });
    expect(seen()).toEqual(['idle/false']);
    // A load that fails sends 'pause' to the media. Its absence shows that the idle state came
    // from the late error in a loaded source and not from the old time limit.
    expect(media.take()).not.toContain('pause');
  });
});

describe('the pause that makes a live stream stale', () => {
  // The limit itself is still short enough: exactly 30,000 ms plays on, and one millisecond more
  // reloads.
  it.each([
    [30_000, ['play']],
    [30_001, [`load ${LIVE}`]],
  ])('paused %p ms, resumes with %p', async (pauseMs, calls) => {
    const { media, engine } = await playing(LIVE, true);
    engine.pause();
    jest.advanceTimersByTime(pauseMs);
    media.take();
    engine.play();
    expect(media.take()).toEqual(calls);
  });

  it.each([
    [20_000, ['play']],
    [31_000, [`load ${LIVE}`]],
  ])('refused by the browser, then played %p ms later: %p', async (afterMs, calls) => {
    const { media, engine, seen } = await playing(LIVE, true);
    // A refusal counts as the start of a pause, so the 30 s are measured from this status although
    // nobody called `pause()`.
    media.report({ playing: false, refused: true });
    expect(seen()).toEqual(['ready/false']);
    jest.advanceTimersByTime(afterMs);
    media.take();
    engine.play();
    expect(media.take()).toEqual(calls);
  });

  it('refused while reconnecting, stops reconnecting', async () => {
    const { media } = await playing(LIVE, true);
    media.report({ error: 'Playback error (code 2)' });
    media.report({ loaded: true, error: null });
    media.take();
    // The reload had succeeded and play had been sent, so the minute of retries may still be open.
    // The refusal has to close it, or the engine would go on loading a stream that is not allowed
    // to play.
    media.report({ playing: false, refused: true });
    jest.advanceTimersByTime(60_000);
    expect(media.take()).toEqual([]);
  });

  it('given up after a minute, the next play loads it afresh', async () => {
    const { media, engine, seen } = await playing(LIVE, true);
    media.report({ error: 'Playback error (code 2)' });
    // The reload started by the error gets no answer, so the minute runs out with the tries still
    // failing.
    jest.advanceTimersByTime(60_000);
    expect(seen().at(-1)).toBe('idle/false');
    media.take();
    engine.play();
    expect(media.take()).toEqual([`load ${LIVE}`]);
  });
  it('given up, stops the media, and even once the media has said so the next play loads it afresh', async () => {
    const { media, engine } = await playing(LIVE, true);
    media.report({ error: 'Playback error (code 2)' });
    jest.advanceTimersByTime(60_000);
    expect(media.take().at(-1)).toBe('pause');
    // The media reports itself loaded, paused and free of errors, which looks like an ordinary
    // short pause. The engine must go by its own record that it gave up, or it would play a dead
    // connection.
    media.report({ loaded: true, playing: false, error: null });
    engine.play();
    expect(media.take()).toEqual([`load ${LIVE}`]);
  });
});

describe('a reconnection', () => {
  it('shows buffering until the audio advances, not when the media merely says playing', async () => {
    const { media, seen } = await playing(LIVE, true);
    media.report({ ended: true, playing: false });
    media.report({ ended: false, buffering: true }); // not loaded yet: nothing to play
    expect(media.take()).toEqual([`load ${LIVE}`]);
    media.report({ loaded: true, buffering: false });
    expect(media.take()).toEqual(['play']);
    media.report({ playing: true });
    // Nothing was added by the loaded or the playing status; the single buffering state dates from
    // the loss. A stream may claim to play before any sound comes out, and only a moving position
    // proves that it does.
    expect(seen()).toEqual(['buffering/true']);
    media.advance();
    expect(seen()).toEqual(['ready/true']);
  });

  it('shows the lock-screen controls again on the reloaded stream', async () => {
    const { media, engine } = await playing(LIVE, true);
    const song = { title: 'Hino', artist: 'Coral', artworkUrl: null };
    engine.setNowPlaying(song);
    // Clears the controls by hand, as if they had gone with the old player, so that the next check
    // passes only if the reload draws them again.
    media.controls = null;
    media.report({ error: 'Playback error (code 2)' });
    expect(media.controls).toEqual({ meta: song, live: true });
  });
});

describe('pauses and plays from outside the app', () => {
  it('a native buffering status (not playing while waiting) is no pause', async () => {
    const { media, seen } = await playing(EPISODE, false);
    // Both flags matter: `playing: false` alone means a pause, but together with `buffering` it is
    // a wait, and the wish to play stays true.
    media.report({ playing: false, buffering: true });
    expect(seen()).toEqual(['buffering/true']);
    media.advance();
    expect(seen()).toEqual(['ready/true']);
  });

  it('a pause that comes with the last step of the position is still a pause', async () => {
    const { media, engine, seen } = await playing(LIVE, true);
    // The position moves and the playing flag drops in one status. The flag must win, because
    // reading the step as progress would miss the pause and never start its 30 s count.
    media.report({ playing: false, positionMs: media.current.positionMs + 500 });
    expect(seen()).toEqual(['ready/false']);
    jest.advanceTimersByTime(31_000);
    media.take();
    engine.play();
    expect(media.take()).toEqual([`load ${LIVE}`]);
  });

  it('positions move only while playing, and not on the first status of a source', async () => {
    const { media, engine, positions } = setUp();
    const loaded = engine.setUrl(EPISODE);
    // The first status only sets the starting point, so a source that begins at 4000 ms sends no
    // event for it.
    media.report({ loaded: true, playing: true, positionMs: 4000 });
    await loaded;
    media.report({ playing: false, positionMs: 4500 });
    media.report({ playing: true, positionMs: 4500 });
    media.report({ playing: true, positionMs: 5000 });
    // 4000 is the starting point, 4500 arrives while paused, and the next 4500 is no movement.
    // Only the step to 5000 while playing is left.
    expect(positions).toEqual([5000]);
  });

  it('the first status of a reloaded stream is no step of the position', async () => {
    const { media, positions } = await playing(LIVE, true);
    media.report({ error: 'Playback error (code 2)' });
    positions.length = 0;
    media.report({ loaded: true, playing: true, positionMs: 200 });
    media.advance();
    // The reloaded stream starts over at 200 ms, which is not compared with the old position. The
    // first step sent is 200 + 500 = 700.
    expect(positions).toEqual([700]);
  });

  it('a duration is said once per change', async () => {
    const { media, durations } = await playing(EPISODE, false);
    media.report({ durationMs: 90_000 });
    media.report({ durationMs: 90_000 });
    media.report({ durationMs: null });
    // The first null comes from the setup, before this test reports anything. The repeated 90,000
    // is dropped, while the return to null counts as a change.
    expect(durations).toEqual([null, 90_000, null]);
  });
});

describe('settings before and between sources', () => {
  it.each([
    ['one', true],
    ['all', true],
    ['off', false],
  ] as const)('loop mode %p set before a source repeats the episode: %p', async (mode, loop) => {
    const { media, engine } = setUp();
    engine.setLoopMode(mode);
    // The mode is passed on at once even without a source, and sent again after each load, since
    // the kind of source decides whether it applies. 'all' acts like 'one' here.
    expect(media.take()).toEqual([`loop ${loop}`]);
    const episode = engine.setUrl(EPISODE);
    expect(media.take()).toEqual([`load ${EPISODE}`, `loop ${loop}`]);
    const live = engine.setUrl(LIVE, { live: true });
    expect(media.take()).toEqual([`load ${LIVE}`, 'loop false']);
    await expect(episode).rejects.toMatchObject({ reason: 'replaced' });
    media.report({ loaded: true });
    await live;
  });

  it('ignores a volume that is not a number', async () => {
    const { media, engine } = await playing(EPISODE, false);
    // Clamping with minimum and maximum would let NaN through, as both return NaN for it, so the
    // value has to be dropped before it reaches the media.
    engine.setVolume(Number.NaN);
    engine.setVolume(0);
    engine.setVolume(1);
    expect(media.take()).toEqual(['volume 0', 'volume 1']);
  });

  it('play with no source plays the media and reports nothing', () => {
    const { media, engine, seen } = setUp();
    // The command is passed on, but with no source there is nothing to describe: no controls are
    // drawn and no playing state is reported.
    engine.play();
    expect(media.take()).toEqual(['play']);
    expect(media.controls).toBeNull();
    expect(seen()).toEqual([]);
  });
});

describe('the song on the lock screen', () => {
  const song = { title: 'Hino', artist: 'Coral', artworkUrl: 'http://x/c.png' };

  it.each([
    ['the same song again', song, 0],
    ['another title', { ...song, title: 'Aleluia' }, 1],
    ['another artist', { ...song, artist: 'Quarteto' }, 1],
    ['another artwork', { ...song, artworkUrl: null }, 1],
  ])('is redrawn for %s: %p times', async (_case, next, redrawn) => {
    const { media, engine } = await playing(LIVE, true);
    engine.setNowPlaying(song);
    const show = jest.spyOn(media, 'showControls');
    // The copy makes the object a new one each time, so the case with the same song passes only if
    // the fields are compared, not the identity of the object.
    engine.setNowPlaying({ ...next });
    expect(show).toHaveBeenCalledTimes(redrawn);
    if (redrawn) expect(media.controls).toEqual({ meta: next, live: true });
  });

  it('is not drawn after the engine is disposed', async () => {
    const { media, engine } = await playing(LIVE, true);
    engine.dispose();
    engine.setNowPlaying(song);
    expect(media.controls).toBeNull();
  });

  it('dispose releases the media once, and sends no more events', async () => {
    const { media, engine, seen, positions, durations } = await playing(EPISODE, false);
    const report = media.report.bind(media);
    positions.length = 0;
    durations.length = 0;
    engine.dispose();
    // The second call must do nothing, because the media is already released; the count of one
    // below checks this.
    engine.dispose();
    expect(media.take().filter((c) => c === 'release')).toHaveLength(1);
    report({ durationMs: 1000 });
    expect([seen(), positions, durations]).toEqual([[], [], []]);
  });
});

describe('what a stream does on its own', () => {
  it('a source set during a reconnection is not started by its load', async () => {
    const { media, engine } = await playing(LIVE, true);
    // The engine now means to play as soon as its reload is ready. Setting another source has to
    // cancel that, or the episode would start without being asked to.
    media.report({ error: 'Playback error (code 2)' }); // reloading
    const episode = engine.setUrl(EPISODE);
    media.report({ loaded: true });
    await episode;
    media.take();
    media.report({ loaded: true, durationMs: 1000 });
    expect(media.take()).toEqual([]);
  });

  it('a reconnection that finishes loading after a pause stays paused', async () => {
    const { media, engine, seen } = await playing(LIVE, true);
    media.report({ ended: true, playing: false }); // reloading
    engine.pause();
    media.take();
    seen();
    // The reload was under way before the pause, so its success arrives late. Playback is no
    // longer wanted, and the play that normally follows a reload must be held back.
    media.report({ loaded: true });
    expect(media.take()).toEqual([]);
    expect(seen()).toEqual([]);
  });

  it('a reconnection still loading when it is given up does not start later', async () => {
    const { media, seen } = await playing(LIVE, true);
    media.report({ ended: true, playing: false });
    jest.advanceTimersByTime(60_000); // every reload times out, none plays
    expect(seen().at(-1)).toBe('idle/false');
    media.take();
    // After giving up, a late answer from the last reload must not bring back a stream that
    // listeners were told is idle.
    media.report({ loaded: true, ended: false });
    expect(media.take()).toEqual([]);
  });

  it('disposed while waiting for a reconnection, loads nothing more', async () => {
    const { media, engine } = await playing(LIVE, true);
    media.report({ error: 'Playback error (code 2)' });
    media.report({ error: 'Playback error (code 2)' }); // next try in a second
    engine.dispose();
    media.take();
    jest.runAllTimers();
    expect(media.take()).toEqual([]);
  });

  it('a live stream played before it loaded, waiting for data, is still loading', async () => {
    const { media, engine, seen } = setUp();
    const loaded = engine.setUrl(LIVE, { live: true });
    engine.play();
    media.take();
    seen();
    media.report({ buffering: true });
    // Ten seconds is far beyond the 1500 ms stall limit but within the 15 s load limit. During a
    // first load only the latter counts, so nothing is reloaded and the state stays
    // 'loading/true'.
    jest.advanceTimersByTime(10_000);
    expect(media.take()).toEqual([]);
    expect(seen()).toEqual([]);
    media.report({ loaded: true, buffering: false });
    await loaded;
    expect(seen()).toEqual(['ready/true']);
  });

  it('played before it loaded and then failed, is idle and not playing', async () => {
    const { media, engine, seen } = setUp();
    const loaded = engine.setUrl(LIVE, { live: true });
    engine.play();
    seen();
    media.report({ error: 'Playback error (code 4)' });
    await expect(loaded).rejects.toMatchObject({ reason: 'failed' });
    // The failure also cancels the wish to play, so the state is 'idle/false' and not 'idle/true',
    // and it is reported in one step.
    expect(seen()).toEqual(['idle/false']);
  });

  it.each([
    ['finished', true],
    ['replaced', false],
  ])('the time limit of a load that %s does not end the next one', async (_case, finish) => {
    const { media, engine } = setUp();
    const first = engine.setUrl(EPISODE).catch(() => {});
    if (finish) media.report({ loaded: true });
    jest.advanceTimersByTime(10_000);
    const second = engine.setUrl(LIVE, { live: true });
    // The second load succeeds 1 ms before its own limit, which is 24,999 ms after the first
    // began. A leftover limit from the first would have ended it at 15,000.
    jest.advanceTimersByTime(14_999);
    media.report({ loaded: true });
    await first;
    await expect(second).resolves.toBeUndefined();
  });
});

describe('a resumed live stream', () => {
  it('played again while playing, long after a short pause, plays on', async () => {
    const { media, engine } = await playing(LIVE, true);
    engine.pause();
    jest.advanceTimersByTime(20_000);
    engine.play();
    jest.advanceTimersByTime(20_000);
    media.take();
    // The first play has to clear the start of the pause. If it stayed, this call would count 20 +
    // 20 = 40 s, go over the 30 s limit and interrupt a stream that is playing well.
    engine.play();
    expect(media.take()).toEqual(['play']);
  });

  it('reloaded after its connection went, then paused briefly, plays on', async () => {
    const { media, engine } = await playing(LIVE, true);
    media.report({ error: 'Playback error (code 2)' });
    media.report({ error: 'Playback error (code 2)' }); // waiting for the next try
    engine.pause();
    engine.play(); // stale: loaded afresh
    media.report({ loaded: true, error: null });
    // The audio moves again, which proves the new connection. The mark left by the lost one has to
    // be gone by now, or the brief pause below would end in another reload.
    media.advance();
    media.advance();
    engine.pause();
    jest.advanceTimersByTime(5000);
    media.take();
    engine.play();
    expect(media.take()).toEqual(['play']);
  });

  it('does not count a network cut while it was paused: a dry buffer waits the stall', async () => {
    const network = new FakeNetwork();
    const { media, engine } = await playing(LIVE, true, network);
    engine.pause();
    // The cut comes and goes during the pause. Remembered, it would make the next dry buffer
    // reload at once, as it does when the network goes while playing.
    network.set(false);
    network.set(true);
    engine.play();
    media.take();
    media.report({ buffering: true });
    expect(media.take()).toEqual([]);
    jest.advanceTimersByTime(1500);
    expect(media.take()).toEqual([`load ${LIVE}`]);
  });
});

describe('statuses that are no reason to reconnect or resume', () => {
  it.each([
    ['an episode that waits for data', EPISODE, false, false],
    ['a paused live stream whose media waits for data', LIVE, true, true],
  ])('%s is not reloaded', async (_case, url, live, pause) => {
    const { media, engine } = await playing(url, live);
    if (pause) engine.pause();
    media.report({ buffering: true });
    jest.advanceTimersByTime(10_000);
    // Only loads are filtered out for the check, because the paused case also has its own 'pause'
    // in the list.
    expect(media.take().filter((c) => c.startsWith('load'))).toEqual([]);
  });

  it('a live stream stalled and then paused from outside is not reloaded', async () => {
    const { media } = await playing(LIVE, true);
    media.report({ buffering: true });
    // The outside pause comes before the stall limit has run out and has to stop that clock, or a
    // stream that nobody is listening to would be loaded.
    media.report({ buffering: false, playing: false });
    jest.advanceTimersByTime(10_000);
    expect(media.take()).toEqual([]);
  });

  it('a status sent before the pause reached the media does not undo the pause', async () => {
    const { media, engine, seen } = await playing(LIVE, true);
    engine.pause();
    // The media has not yet reported that it stopped, so this is an old status and not a resume.
    // Outside plays in the tests above follow a `playing: false`.
    media.report({ playing: true });
    expect(seen()).toEqual(['ready/false']);
  });
});
