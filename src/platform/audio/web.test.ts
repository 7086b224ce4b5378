/*
 * Drives the browser half of the audio engine with a fake player whose HTML element fires events
 * on demand. Small parts come first: statuses read off the element or, without one, off the
 * player, then starting, HLS through the library, fetching that library early, format questions
 * and the network. The last group runs them together through `createAudioEngine`. State shared
 * between tests is the fake player's statics, the count of library fetches and globals such as
 * `MediaSource`, so each is reset or measured as a difference.
 */
import { createAudioPlayer } from 'expo-audio';

import { FakePlayer } from './fakePlayer';
import type { MediaStatus } from './media';
import {
  canPlay,
  createAudioEngine,
  hlsAttacher,
  prepareFor,
  startWeb,
  watchWeb,
  windowNetwork,
} from './web';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
// The library as a browser without Media Source gets it; counted each time a module loads it.
const mockHls = { fetches: 0 };
// Jest lifts this call above the `const` it uses, which it allows because the name starts with
// `mock`. The factory runs only once something loads `hls.js`, and by then the counter exists.
jest.mock('hls.js', () => {
  mockHls.fetches += 1;
  // `__esModule` makes the `default` that the attacher destructures this very object. Its
  // `isSupported` answers false, so the attacher reports a failure before it would construct
  // anything.
  return { __esModule: true, default: { isSupported: () => false, Events: { ERROR: 'hlsError' } } };
});

const asPlayer = (p: FakePlayer) => p as unknown as Parameters<typeof watchWeb>[0];
/**
 * A zero timer fires after the promise callbacks already queued, so a resolved load or a rejected
 * `play()` has been handled by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Tests overwrite the static `FakePlayer.media` without putting it back, and read
  // `FakePlayer.made` by index, so both have to start fresh for each test.
  FakePlayer.reset();
  jest.mocked(createAudioPlayer).mockImplementation((source) => new FakePlayer(source) as never);
});

function watched(player = new FakePlayer(null)) {
  const statuses: MediaStatus[] = [];
  const stop = watchWeb(asPlayer(player), (s) => statuses.push(s));
  return { player, el: player.element, statuses, stop };
}

describe('statuses read off the HTML element', () => {
  it('reads every event that can change what is playing, and stops reading them all', () => {
    // A list of its own rather than one imported from the module, so an event dropped there fails
    // here. Both sides are sorted below because the order of registration does not matter.
    const events = [
      'loadeddata',
      'canplay',
      'play',
      'playing',
      'waiting',
      'stalled',
      'pause',
      'timeupdate',
      'durationchange',
      'progress',
      'ended',
      'error',
    ];
    const { el, statuses, stop } = watched();
    for (const type of events) el.fire(type);
    expect(statuses).toHaveLength(events.length);
    expect([...el.added].sort()).toEqual([...events].sort());
    stop();
    expect([...el.removed].sort()).toEqual([...events].sort());
    // Fired again after `stop`, the twelve events must leave the count at twelve.
    for (const type of events) el.fire(type);
    expect(statuses).toHaveLength(events.length);
  });

  it.each([
    // readyState, paused, ended → loaded, playing, buffering
    [0, true, false, false, false, false],
    [1, false, false, false, true, true],
    [2, true, false, true, false, false],
    [2, false, false, true, true, true],
    [3, false, false, true, true, false],
    [4, false, false, true, true, false],
    [4, false, true, true, false, false],
  ])(
    'readyState %p, paused %p, ended %p: loaded %p, playing %p, buffering %p',
    (readyState, paused, ended, loaded, playing, buffering) => {
      // `timeupdate` touches neither the waiting flag nor the kept error, so the element's
      // properties alone decide the row. With readyState 2 and running, data for now is there (2
      // or more is loaded) but not for what follows (below 3 is buffering).
      const { el, statuses } = watched();
      el.fire('timeupdate', { readyState, paused, ended });
      expect(statuses[0]).toMatchObject({ loaded, playing, buffering, ended });
    },
  );

  it('takes a wait for data as buffering until the element plays again, while running only', () => {
    const { el, statuses } = watched();
    // readyState stays at 4 throughout, so only the remembered wait can make `buffering` true. The
    // pause hides it, since a paused element is not running, but does not clear it: `play` shows
    // it again, and only `playing` ends it.
    el.fire('waiting', { readyState: 4, paused: false });
    el.fire('timeupdate');
    el.fire('pause', { paused: true });
    el.fire('play', { paused: false });
    el.fire('playing');
    el.fire('timeupdate');
    expect(statuses.map((s) => s.buffering)).toEqual([true, true, false, true, false, false]);
  });

  // Anything but a finite, positive duration becomes null, as with the Infinity of an endless
  // stream. The last row shows the rounding: 90.4996 s is 90499.6 ms, so 90500.
  it.each([
    [NaN, null],
    [Infinity, null],
    [0, null],
    [-1, null],
    [90.4996, 90_500],
  ])('a duration of %p s is %p ms', (duration, durationMs) => {
    const { el, statuses } = watched();
    el.fire('durationchange', { duration });
    expect(statuses[0]?.durationMs).toBe(durationMs);
  });

  it('marks only progress events as data arriving, and keeps an error once it came', () => {
    const { el, statuses } = watched();
    el.fire('progress', { currentTime: 2.0004 });
    el.fire('timeupdate');
    // The message is composed when an `error` event comes and then kept. The code 2 that arrives
    // with `timeupdate` therefore changes nothing until the next `error` event reads it.
    el.fire('error', { error: null });
    el.fire('timeupdate', { error: { code: 2 } });
    el.fire('error');
    expect(statuses.map((s) => [s.receiving ?? false, s.error, s.positionMs])).toEqual([
      [true, null, 2000],
      [false, null, 2000],
      [false, 'Playback error', 2000],
      [false, 'Playback error', 2000],
      [false, 'Playback error (code 2)', 2000],
    ]);
  });
});

describe("statuses of a player whose element can't be reached", () => {
  // Each row fails a different check of the element lookup: `null` needs its own because its
  // `typeof` is also 'object', and the last two rows lack one of the two members looked for.
  it.each([
    ['no element', undefined],
    ['a null element', null],
    ['something else', 'audio'],
    ['an object without events', { readyState: 4 }],
    ['an object without a ready state', { addEventListener() {} }],
  ])('with %s, come from expo-audio, buffering while asked to play', (_case, media) => {
    FakePlayer.media = () => media;
    const { player, statuses, stop } = watched();
    player.report({ isLoaded: true, playing: false, currentTime: 1.5 });
    // The player's own `playing` stands for what was asked, the reported one for what happens.
    // From here on a status buffers only if it is loaded, not playing and not finished, which is
    // true of the third report alone.
    player.playing = true;
    player.report({ isLoaded: false, playing: false });
    player.report({ isLoaded: true, playing: false });
    player.report({ isLoaded: true, playing: false, didJustFinish: true });
    player.report({ isLoaded: true, playing: true });
    stop();
    player.report({ isLoaded: true });
    expect(statuses.map((s) => [s.loaded, s.buffering])).toEqual([
      [true, false],
      [false, false],
      [true, true],
      [true, false],
      [true, false],
    ]);
    expect(statuses[0]?.positionMs).toBe(1500);
    expect(player.listeners.size).toBe(0);
  });
});

describe('starting playback', () => {
  it('plays through the player when its element cannot be reached', () => {
    FakePlayer.media = () => undefined;
    const player = new FakePlayer(null);
    startWeb(asPlayer(player), () => {
      throw new Error('no status expected');
    });
    expect(player.playing).toBe(true);
  });

  // Only a real `Error` named NotAllowedError becomes a refused status. An AbortError is
  // swallowed, and a plain object with the right name fails the `instanceof` check.
  it.each([
    ['a refusal without a gesture', Object.assign(new Error('x'), { name: 'NotAllowedError' }), 1],
    ['an interrupted start', Object.assign(new Error('x'), { name: 'AbortError' }), 0],
    ['a rejection that is not an error', { name: 'NotAllowedError' }, 0],
  ])('on the element reports %s as refused %p times', async (_case, reason, refused) => {
    const player = new FakePlayer(null);
    player.element.readyState = 4;
    player.element.playResult = Promise.reject(reason);
    const statuses: MediaStatus[] = [];
    startWeb(asPlayer(player), (s) => statuses.push(s));
    await settle();
    // Still false because the start went through the element's own `play()`, not the player's.
    expect(player.playing).toBe(false);
    expect(statuses).toHaveLength(refused);
    if (refused) {
      expect(statuses[0]).toMatchObject({ refused: true, playing: false, loaded: true });
      expect(statuses[0]?.buffering).toBe(false);
    }
  });
});

describe('HLS through the library', () => {
  type Handler = (event: string, data: { fatal: boolean; details: string }) => void;
  // Keeps its instances and their handlers so a test can raise a library error by hand. `destroy`
  // only sets a flag and leaves the handlers callable, which lets a test send an error after the
  // stop.
  class MockHls {
    static made: MockHls[] = [];
    static isSupported() {
      return true;
    }
    static Events = { ERROR: 'hlsError' };
    destroyed = false;
    readonly handlers: Handler[] = [];
    constructor() {
      MockHls.made.push(this);
    }
    on(_event: string, handler: Handler) {
      this.handlers.push(handler);
    }
    attachMedia() {}
    loadSource() {}
    destroy() {
      this.destroyed = true;
    }
  }

  function attach(load: () => Promise<unknown>, player = new FakePlayer(null)) {
    MockHls.made = [];
    const statuses: MediaStatus[] = [];
    const attacher = hlsAttacher(load as never);
    const stop = attacher(asPlayer(player), 'http://radio.test/live.m3u8', (s) => statuses.push(s));
    return { statuses, stop };
  }

  it('fetches nothing for a player whose element cannot be reached', () => {
    FakePlayer.media = () => undefined;
    const load = jest.fn(async () => ({ default: MockHls }));
    const { stop } = attach(load);
    stop();
    expect(load).not.toHaveBeenCalled();
  });

  // `stop` runs before the promise callbacks do, so each outcome meets the stopped flag: both
  // resolved cases return before asking for support, and the rejected one is silenced where
  // failures are emitted.
  it.each([
    ['arrives', () => Promise.resolve({ default: MockHls })],
    ['fails', () => Promise.reject(new Error('chunk'))],
    [
      'is found unsupported',
      () =>
        Promise.resolve({
          default: class extends MockHls {
            static override isSupported() {
              return false;
            }
          },
        }),
    ],
  ])('stopped before the library %s, starts nothing and reports nothing', async (_case, load) => {
    const { statuses, stop } = attach(load);
    stop();
    await settle();
    expect(MockHls.made).toEqual([]);
    expect(statuses).toEqual([]);
  });

  it('reports a fatal error of a stream that was playing as an error, not as a wait for data', async () => {
    const player = new FakePlayer(null);
    const { statuses } = attach(() => Promise.resolve({ default: MockHls }), player);
    await settle();
    // Set directly, without an event, because the attacher reads the element at the moment of the
    // error. Running with readyState 4 gives playing without buffering.
    Object.assign(player.element, { paused: false, readyState: 4 });
    MockHls.made[0]?.handlers[0]?.('hlsError', { fatal: true, details: 'fragLoadError' });
    expect(statuses).toEqual([
      expect.objectContaining({
        error: 'HLS error: fragLoadError',
        playing: true,
        buffering: false,
      }),
    ]);
  });

  it('destroys the library player when stopped, and reports no error after', async () => {
    const { statuses, stop } = attach(() => Promise.resolve({ default: MockHls }));
    await settle();
    stop();
    const hls = MockHls.made[0];
    expect(hls?.destroyed).toBe(true);
    expect(hls?.handlers).toHaveLength(1);
    // The handler outlives `destroy` here, so only the stopped flag keeps this error from being
    // emitted.
    hls?.handlers[0]?.('hlsError', { fatal: true, details: 'networkError' });
    expect(statuses).toEqual([]);
  });
});

describe('fetching the HLS library before a tap', () => {
  type IdleCallback = (cb: () => void, options?: { timeout: number }) => number;
  /** How often the library is fetched from now on (a fetched module is otherwise kept). */
  function fetchCount() {
    // Clears the module registry, so the next import of the library runs its mock factory again.
    // The counter itself keeps growing across tests, hence the difference from `before`.
    jest.resetModules();
    const before = mockHls.fetches;
    return () => mockHls.fetches - before;
  }
  const HLS_MIME = 'application/vnd.apple.mpegurl';
  const mp3 = { url: 'http://radio.test/live.mp3' };
  const m3u8 = { url: 'http://radio.test/live.m3u8' };

  afterEach(() => {
    delete (globalThis as { MediaSource?: unknown }).MediaSource;
    delete (globalThis as { ManagedMediaSource?: unknown }).ManagedMediaSource;
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  const marked = { url: 'http://radio.test/live', hls: true };
  const typed = { url: 'http://radio.test/live', contentType: HLS_MIME };
  // A fetch needs all three: an HLS candidate by name, mark or type, a Media Source of either
  // kind, and an empty answer from the element for HLS. The last two rows each take away one of
  // the latter two.
  it.each([
    // candidates, Media Source, the element's answer for HLS → fetched
    ['nothing', [], 'MediaSource', '', false],
    ['no HLS stream', [mp3], 'MediaSource', '', false],
    ['an HLS stream after another', [mp3, m3u8], 'MediaSource', '', true],
    ['a stream marked HLS', [marked], 'MediaSource', '', true],
    ['a stream typed HLS', [typed], 'ManagedMediaSource', '', true],
    ['an HLS stream', [m3u8], null, '', false],
    ['an HLS stream', [m3u8], 'MediaSource', 'maybe', false],
  ])('for %s (%j), with %p and HLS answered %p: fetched %p', async (...row) => {
    const [, candidates, source, hls, fetched] = row;
    if (source) Object.assign(globalThis, { [source]: class {} });
    jest
      .spyOn(HTMLMediaElement.prototype, 'canPlayType')
      .mockImplementation((mime) => (mime === HLS_MIME ? hls : '') as CanPlayTypeResult);
    const fetches = fetchCount();
    prepareFor(candidates);
    // Without `requestIdleCallback` the fetch sits on a zero timer, so the count is read a little
    // later, also to catch a fetch that should not happen.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetches()).toBe(fetched ? 1 : 0);
  });

  it('waits for the page to be idle, two seconds at most, where the browser can say', async () => {
    // Records the callback without running it, so nothing may be fetched until the test calls it
    // by hand.
    const idle = jest.fn<number, Parameters<IdleCallback>>(() => 1);
    Object.assign(globalThis, { MediaSource: class {}, requestIdleCallback: idle });
    jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const fetches = fetchCount();
    prepareFor([m3u8]);
    await new Promise((r) => setTimeout(r, 10));
    expect(fetches()).toBe(0);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    idle.mock.calls[0]?.[0]();
    await new Promise((r) => setTimeout(r, 10));
    expect(fetches()).toBe(1);
  });
});

describe('what the browser can play', () => {
  // Spied on the prototype, so the answer also reaches the probe element that the module made once
  // and keeps between tests.
  const canPlayType = (answer: (mime: string) => string) =>
    jest
      .spyOn(HTMLMediaElement.prototype, 'canPlayType')
      .mockImplementation((mime) => answer(mime) as CanPlayTypeResult);

  afterEach(() => {
    delete (globalThis as { MediaSource?: unknown }).MediaSource;
    delete (globalThis as { ManagedMediaSource?: unknown }).ManagedMediaSource;
  });

  // An address whose name tells no format, like `/mount`, counts as playable even when the element
  // answers with nothing. HLS without the element's support depends on a Media Source of either
  // kind.
  it.each([
    ['http://s.test/live.mp3', () => 'maybe', undefined, true],
    ['http://s.test/live.mp3', () => '', undefined, false],
    [
      'http://s.test/live.ogg',
      (m: string) => (m === 'audio/ogg' ? 'probably' : ''),
      undefined,
      true,
    ],
    ['http://s.test/mount', () => '', undefined, true],
    ['http://s.test/live.m3u8', () => '', undefined, false],
    ['http://s.test/live.m3u8', () => '', 'MediaSource', true],
    ['http://s.test/live.m3u8', () => '', 'ManagedMediaSource', true],
  ])('%s, the element answering %p, with %p: %p', (url, answer, source, playable) => {
    canPlayType(answer);
    if (source) Object.assign(globalThis, { [source]: class {} });
    expect(canPlay({ url })).toBe(playable);
  });

  it('asks one element for every address, making none at a tap', () => {
    canPlayType(() => 'maybe');
    // The first question may create the probe element, so it is asked before the spy starts
    // counting.
    canPlay({ url: 'http://s.test/a.mp3' });
    const create = jest.spyOn(document, 'createElement');
    expect([
      canPlay({ url: 'http://s.test/b.mp3' }),
      canPlay({ url: 'http://s.test/c.aac' }),
    ]).toEqual([true, true]);
    expect(create).not.toHaveBeenCalled();
  });
});

describe("the browser's network", () => {
  it('is online as the navigator says, and reports each change until unwatched', () => {
    const network = windowNetwork();
    const onLine = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(network?.isOnline()).toBe(false);
    onLine.mockReturnValue(true);
    expect(network?.isOnline()).toBe(true);
    const seen: boolean[] = [];
    const off = network?.onChange((online) => seen.push(online));
    // The navigator still answers true here, so the reported false comes from the event itself. Of
    // the four events sent, the two after `off` must not show.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off?.();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
  });
});

describe('the web engine', () => {
  const LIVE = 'http://radio.test/hls/live.m3u8';

  it('plays HLS by address where the browser has HLS of its own', async () => {
    // Has to be in place before the engine is made, since that is when the choice between the
    // browser's HLS and the library falls.
    jest
      .spyOn(HTMLMediaElement.prototype, 'canPlayType')
      .mockImplementation((mime) => (mime === 'application/vnd.apple.mpegurl' ? 'maybe' : ''));
    const engine = createAudioEngine();
    const loaded = engine.setUrl(LIVE, { live: true });
    const player = FakePlayer.made[0]!;
    expect(player.source).toEqual({ uri: LIVE });
    // readyState 2 is the lowest that counts as loaded, and that status lets `setUrl` resolve.
    player.element.fire('loadeddata', { readyState: 2 });
    await expect(loaded).resolves.toBeUndefined();
    engine.dispose();
  });

  it('elsewhere fetches the HLS library, and says so when the browser cannot run it', async () => {
    jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const engine = createAudioEngine();
    const loaded = engine.setUrl(LIVE, { live: true });
    // The player is made without a source, as the library is to feed its element. The mocked
    // library then reports no support, and that error status turns into the rejection.
    expect(FakePlayer.made[0]?.source).toBeNull();
    await expect(loaded).rejects.toMatchObject({
      reason: 'failed',
      message: 'HLS is not supported in this browser',
    });
    engine.dispose();
  });

  it('follows the browser going offline while a live stream plays', async () => {
    jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const engine = createAudioEngine();
    const states: string[] = [];
    engine.onPlayerState((s) => states.push(`${s.processing}/${s.playing}`));
    const loaded = engine.setUrl('http://radio.test/live.mp3', { live: true });
    const el = FakePlayer.made[0]!.element;
    el.fire('loadeddata', { readyState: 4 });
    await loaded;
    engine.play();
    el.fire('playing', { paused: false });
    el.fire('timeupdate', { currentTime: 1 });
    window.dispatchEvent(new Event('offline'));
    // After a cut, a dry buffer is a lost connection at once: a new player is made.
    el.fire('waiting', { readyState: 2 });
    // Checked with no wait in between: the replacement is made while the `waiting` event is
    // handled, and listeners still see `playing` true.
    expect(FakePlayer.made).toHaveLength(2);
    expect(states.at(-1)).toBe('buffering/true');
    window.dispatchEvent(new Event('online'));
    engine.dispose();
  });
});
