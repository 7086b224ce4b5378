/*
 * Puts ExpoMedia through its paces with FakePlayer in place of real players, checking both what
 * reaches the player and which statuses come back. The web tests load an address, fire events on
 * the fake player's element and read the statuses collected through onStatus; the native ones call
 * statusFromExpo directly. The HLS tests add a mock library behind hlsAttacher, and the last test
 * goes through a whole engine from createAudioEngine. Players pile up in FakePlayer.made in the
 * order they were created, so tests pick them by index and the list has to start empty for each
 * test.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { ExpoMedia, statusFromExpo } from './expoMedia';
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

beforeEach(() => {
  FakePlayer.reset();
  jest.mocked(createAudioPlayer).mockImplementation((source) => new FakePlayer(source) as never);
});

const song = { title: 'Aleluia', artist: 'Coral', artworkUrl: null };

/**
 * The listener is added before any load, so the first status of the first source is collected too.
 * The player is looked up on each call because every load makes another one.
 */
function webMedia() {
  const media = new ExpoMedia(watchWeb, startWeb);
  const statuses: MediaStatus[] = [];
  media.onStatus((s) => statuses.push(s));
  return { media, statuses, player: () => FakePlayer.made.at(-1) as FakePlayer };
}

describe('the media player on expo-audio', () => {
  it('gives every source a player of its own, carrying volume, loop and lock-screen controls', () => {
    const { media, statuses, player } = webMedia();
    media.setVolume(0.3);
    media.setLoop(true);
    media.load('http://radio.test/a.mp3');
    media.showControls(song, false);
    const first = player();
    media.load('http://radio.test/live.wav');
    const second = player();

    expect(first.removed).toBe(true);
    expect(first.element.listenerCount).toBe(0);
    // An event on the replaced player's element must not show up as a status of the new source.
    first.element.fire('playing', { paused: false, readyState: 4 });
    expect(statuses).toEqual([]);

    expect(second.source).toEqual({ uri: 'http://radio.test/live.wav' });
    // Both values were set before the first player existed and have now outlived a change of
    // player.
    expect([second.volume, second.loop]).toEqual([0.3, true]);
    // The controls were shown once, on the first player; load has to activate them again on the
    // second without being asked.
    expect(second.lockScreen).toEqual([
      ['active', true, { title: 'Aleluia', artist: 'Coral' }, { isLiveStream: false }],
    ]);
    // With the same live flag only the metadata is updated. The second call changes the flag,
    // which is handed over only on activation, so the controls are activated anew.
    media.showControls({ ...song, title: 'Santo' }, false);
    media.showControls(song, true);
    expect(second.lockScreen.slice(1)).toEqual([
      ['update', { title: 'Santo', artist: 'Coral' }],
      ['active', true, { title: 'Aleluia', artist: 'Coral' }, { isLiveStream: true }],
    ]);
    media.release();
    expect(second.removed).toBe(true);
  });
});

test('before a source and after release no player is driven, and statuses go nowhere', () => {
  const { media, statuses, player } = webMedia();
  media.play();
  media.pause();
  media.rewind();
  expect(FakePlayer.made).toEqual([]);

  media.load('http://radio.test/a.mp3');
  media.showControls(song, true);
  const released = player();
  media.release();
  // A copy, so that an entry added to the same array by the calls below would be noticed.
  const asked = [...released.lockScreen];
  media.hideControls();
  media.play();
  media.rewind();
  media.setVolume(0.5);
  media.setLoop(true);
  expect(released.lockScreen).toEqual(asked);
  // The volume of 0.5 and the loop set after release stay in ExpoMedia's own fields; the released
  // player keeps its 1 and false.
  expect([released.playing, released.seeks, released.volume, released.loop]).toEqual([
    false,
    [],
    1,
    false,
  ]);

  // Loading after release still makes a player, but release let go of the listener, so its events
  // reach nobody.
  media.load('http://radio.test/b.mp3');
  player().element.fire('playing', { paused: false, readyState: 4 });
  expect(statuses).toEqual([]);
});

test('a first source neither repeats nor is muted until told', () => {
  const { media, player } = webMedia();
  media.load('http://radio.test/a.mp3');
  expect([player().loop, player().volume]).toEqual([false, 1]);
});

describe('statuses on the web', () => {
  it('reads loading, waiting for data, playing and a closed connection off the element', () => {
    const { media, statuses, player } = webMedia();
    media.load('http://radio.test/live.wav');
    const el = player().element;
    // Takes the collected statuses out of the array and turns each into the words of its true
    // flags, so a whole sequence can be compared at once.
    const seen = () =>
      statuses
        .splice(0)
        .map((s) =>
          [
            s.loaded && 'loaded',
            s.playing && 'playing',
            s.buffering && 'buffering',
            s.ended && 'ended',
            s.receiving && 'receiving',
          ]
            .filter(Boolean)
            .join(' '),
        );
    // The fake element keeps the properties of earlier events: readyState stays 2 through 'play'
    // and the first 'waiting', so both read as buffering until 'playing' raises it to 4. Receiving
    // shows only in the status sent for 'progress', and the closing 'pause' counts as ended
    // because the element says so.
    el.fire('loadeddata', { readyState: 2 });
    el.fire('play', { paused: false });
    el.fire('waiting');
    el.fire('playing', { readyState: 4 });
    el.fire('waiting', { readyState: 2 });
    el.fire('progress');
    el.fire('pause', { paused: true, ended: true });
    expect(seen()).toEqual([
      'loaded',
      'loaded playing buffering',
      'loaded playing buffering',
      'loaded playing',
      'loaded playing buffering',
      'loaded playing buffering receiving',
      'loaded ended',
    ]);
  });

  it('reports the position, an endless stream as without duration, and an error code', () => {
    const { media, statuses, player } = webMedia();
    media.load('http://radio.test/ep.mp3');
    const el = player().element;
    // 1.25 s becomes 1250 ms. The duration stays null until the element knows it, and the error
    // status still carries the last position and duration.
    el.fire('timeupdate', { currentTime: 1.25, readyState: 4, paused: false });
    el.fire('durationchange', { duration: 90 });
    el.fire('error', { error: { code: 4 } });
    expect(statuses.map((s) => [s.positionMs, s.durationMs, s.error])).toEqual([
      [1250, null, null],
      [1250, 90_000, null],
      [1250, 90_000, 'Playback error (code 4)'],
    ]);
  });

  it('turns a start the browser refuses into a refused status, and ignores an interrupted one', async () => {
    const { media, statuses, player } = webMedia();
    media.load('http://radio.test/live.wav');
    const el = player().element;
    // A browser rejects play() with AbortError when a pause or a new load cuts it short, which is
    // no refusal and must add no status.
    el.playResult = Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
    media.play();
    el.playResult = Promise.reject(
      Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }),
    );
    media.play();
    // The rejections are handled in promise callbacks, so the test lets those run before counting.
    // One status after two failed starts shows that only NotAllowedError was passed on.
    await new Promise((r) => setImmediate(r));
    expect(statuses).toHaveLength(1);
    expect(statuses[0]).toMatchObject({ refused: true, playing: false });
  });
});

// Live wins over a duration the player does report (60), while 0 and NaN both mean unknown. 90.5 s
// becomes 90500 ms.
test.each([
  // isLive, duration → durationMs
  [true, 60, null],
  [false, 0, null],
  [false, Number.NaN, null],
  [false, 90.5, 90_500],
])(
  'native statuses: live %p with a duration of %p s have %p ms',
  (isLive, duration, durationMs) => {
    // There is no error field here, so the missing value has to come out as null. The position of
    // 1.0004 s rounds to 1000 ms.
    const status = {
      isLoaded: false,
      playing: true,
      isBuffering: true,
      didJustFinish: false,
      currentTime: 1.0004,
      duration,
      isLive,
    } as unknown as AudioStatus;
    expect(statusFromExpo(status)).toEqual({
      loaded: false,
      playing: true,
      buffering: true,
      ended: false,
      error: null,
      positionMs: 1000,
      durationMs,
    });
  },
);

test('a listener let go of after another took its place does not silence the new one', () => {
  const media = new ExpoMedia(watchWeb, startWeb);
  const first: MediaStatus[] = [];
  const second: MediaStatus[] = [];
  const offFirst = media.onStatus((s) => first.push(s));
  const offSecond = media.onStatus((s) => second.push(s));
  // The first listener has already been replaced, so its unsubscribe must find that it is no
  // longer the current one and leave the second in place. The later 'pause' comes after offSecond,
  // hence one status and not two.
  offFirst();
  media.load('http://radio.test/a.mp3');
  FakePlayer.made[0]!.element.fire('playing', { paused: false, readyState: 4 });
  offSecond();
  FakePlayer.made[0]!.element.fire('pause', { paused: true });
  expect([first.length, second.length]).toEqual([0, 1]);
});

test('the lock screen gets the artwork only when there is one', () => {
  const { media, player } = webMedia();
  media.load('http://radio.test/a.mp3');
  media.showControls({ ...song, artworkUrl: 'http://radio.test/c.png' }, true);
  media.showControls(song, true);
  // Strict equality matters here: toEqual would also accept an artworkUrl key holding undefined.
  expect(player().lockScreen).toStrictEqual([
    [
      'active',
      true,
      { title: 'Aleluia', artist: 'Coral', artworkUrl: 'http://radio.test/c.png' },
      { isLiveStream: true },
    ],
    ['update', { title: 'Aleluia', artist: 'Coral' }],
  ]);
  media.hideControls();
  // The second call finds no player holding the controls, so only one 'clear' is recorded.
  media.hideControls();
  expect(player().lockScreen.slice(2)).toEqual([['clear']]);
});

test('native statuses: a live stream has no duration; a finished one has ended', () => {
  const base = {
    isLoaded: true,
    playing: false,
    isBuffering: false,
    didJustFinish: false,
    error: null,
    currentTime: 3.5,
    duration: 0,
    isLive: true,
  } as unknown as AudioStatus;
  expect(statusFromExpo(base)).toMatchObject({ positionMs: 3500, durationMs: null });
  expect(
    statusFromExpo({ ...base, isLive: false, duration: 12, didJustFinish: true }),
  ).toMatchObject({ ended: true, durationMs: 12_000 });
});

describe('HLS in a browser without HLS of its own', () => {
  type Handler = (event: string, data: { fatal: boolean; details: string }) => void;
  // Records what is asked of the HLS library. Tests switch off support through the static flag and
  // raise errors by calling the stored handler themselves.
  class MockHls {
    static supported = true;
    static made: MockHls[] = [];
    static isSupported() {
      return MockHls.supported;
    }
    static Events = { ERROR: 'hlsError' };
    attached: unknown = null;
    source: string | null = null;
    destroyed = false;
    onError: Handler | null = null;
    constructor() {
      MockHls.made.push(this);
    }
    on(_event: string, handler: Handler) {
      this.onError = handler;
    }
    attachMedia(el: unknown) {
      this.attached = el;
    }
    loadSource(url: string) {
      this.source = url;
    }
    destroy() {
      this.destroyed = true;
    }
  }

  // Resets the mock's static state, which the tests share, so a test that turns support off has to
  // do it after this call.
  function hlsMedia(load = jest.fn(async () => ({ default: MockHls }) as never)) {
    MockHls.made = [];
    MockHls.supported = true;
    const media = new ExpoMedia(watchWeb, startWeb, hlsAttacher(load));
    const statuses: MediaStatus[] = [];
    media.onStatus((s) => statuses.push(s));
    return { media, statuses, load };
  }
  // Lets the promise callbacks that follow the library's loading run before anything is checked.
  const settle = () => new Promise((r) => setImmediate(r));

  it('loads the library only for an HLS source, and feeds it the element of a player without a source', async () => {
    const { media, load } = hlsMedia();
    media.load('http://radio.test/live.mp3');
    media.load('http://radio.test/mount');
    expect(load).not.toHaveBeenCalled();
    expect(FakePlayer.made.map((p) => p.source)).toEqual([
      { uri: 'http://radio.test/live.mp3' },
      { uri: 'http://radio.test/mount' },
    ]);

    media.load('http://radio.test/hls/live.m3u8');
    // Nothing in this address names HLS; the flag alone sends it through the library.
    media.load('http://radio.test/hls', true);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(FakePlayer.made.slice(2).map((p) => p.source)).toEqual([null, null]);
    // The first HLS source was replaced before the library came: only the second is fed.
    expect(MockHls.made).toHaveLength(1);
    // The fourth player belongs to the second HLS source, after two plain ones and the replaced
    // one.
    expect(MockHls.made[0]!.attached).toBe(FakePlayer.made[3]!.media);
    expect(MockHls.made[0]!.source).toBe('http://radio.test/hls');

    // Moving on to a plain source must also end the library instance that fed the old player.
    media.load('http://radio.test/live.mp3');
    expect(MockHls.made[0]!.destroyed).toBe(true);
  });

  // Only the path decides, in either letter case: a query after .m3u8 does no harm, and .m3u8
  // inside a query does not count. Text that is no address is not HLS, and the flag overrides a
  // path that says nothing.
  it.each([
    ['http://radio.test/hls/LIVE.M3U8', false, true],
    ['http://radio.test/live.m3u8?token=a', false, true],
    ['http://radio.test/live?format=.m3u8', false, false],
    ['http://radio.test/live.m3u8.mp3', false, false],
    ['not an address.m3u8', false, false],
    ['http://radio.test/live', true, true],
  ])('%s (marked HLS: %p) goes through the library: %p', async (url, hls, library) => {
    const { media, load } = hlsMedia();
    media.load(url, hls);
    await settle();
    expect(load).toHaveBeenCalledTimes(library ? 1 : 0);
    expect(FakePlayer.made[0]!.source).toEqual(library ? null : { uri: url });
  });

  it.each([
    [
      'a fatal HLS error',
      'HLS error: manifestLoadError',
      () => {
        // The error that is not fatal comes first and must stay silent, since exactly one message
        // is expected.
        MockHls.made[0]!.onError?.('hlsError', { fatal: false, details: 'fragLoadError' });
        MockHls.made[0]!.onError?.('hlsError', { fatal: true, details: 'manifestLoadError' });
      },
    ],
    ['no Media Source in the browser', 'HLS is not supported in this browser', () => {}],
  ])('reports %s as an error', async (_case, message, act) => {
    const { media, statuses } = hlsMedia();
    // Set before load, because support is looked at only once the library has arrived.
    if (message.includes('not supported')) MockHls.supported = false;
    media.load('http://radio.test/live.m3u8');
    await settle();
    act();
    expect(statuses.map((s) => s.error)).toEqual([message]);
  });

  it('reports a library that cannot be fetched as an error', async () => {
    const { media, statuses } = hlsMedia(jest.fn(() => Promise.reject(new Error('chunk'))));
    media.load('http://radio.test/live.m3u8');
    await settle();
    expect(statuses.map((s) => s.error)).toEqual(['The HLS player could not be loaded']);
  });
});

// Rendered outside a browser page (no document, no window events), as the web export does.
test('the web adapter away from a page: everything may be tried, HLS by address, no network watch', async () => {
  expect(canPlay({ url: 'http://radio.test/live.ogg' })).toBe(true);
  expect(() => prepareFor([{ url: 'http://radio.test/live.m3u8' }])).not.toThrow();
  expect(windowNetwork()).toBeUndefined();
  // Nor a window at all, as where the export is rendered.
  const { window } = globalThis as { window?: unknown };
  // Put back in the finally block even when the check fails, so the rest of the run still has its
  // window.
  delete (globalThis as { window?: unknown }).window;
  try {
    expect(windowNetwork()).toBeUndefined();
  } finally {
    Object.assign(globalThis, { window });
  }
  const engine = createAudioEngine();
  const loaded = engine.setUrl('http://radio.test/live.m3u8', { live: true });
  // Without a page the address goes straight to the player, where the HLS route would have made
  // one with a null source.
  expect(FakePlayer.made[0]?.source).toEqual({ uri: 'http://radio.test/live.m3u8' });
  // The first loaded status is what resolves the promise from setUrl and clears its load timeout.
  FakePlayer.made[0]!.element.fire('loadeddata', { readyState: 2 });
  await expect(loaded).resolves.toBeUndefined();
  engine.dispose();
});
