// A live start on a slow network, and one asked to play with its load.
import { ENGINE_POLICY, MediaEngine } from './engine';
import { FakeMedia } from './fakeMedia';
import { LIVE_POLICY, LiveSupervisor } from './liveSupervisor';

const LIVE = 'http://radio.test/live.mp3';

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

function setUp() {
  const media = new FakeMedia();
  const engine = new MediaEngine(media);
  const states: string[] = [];
  engine.onPlayerState((s) => states.push(`${s.processing}/${s.playing}`));
  return { media, engine, states };
}

describe('a live start', () => {
  it('asked to play with its load plays at once, and a pause during the load stops it', async () => {
    const { media, engine } = setUp();
    const loaded = engine.setUrl(LIVE, { live: true, eager: true });
    expect(media.take()).toEqual([`load ${LIVE}`, 'loop false', 'play']);
    engine.pause();
    expect(media.take()).toEqual(['pause']);
    media.report({ loaded: true });
    await loaded;
    // Without the request, the media waits for the caller's play.
    void engine.setUrl(LIVE, { live: true });
    expect(media.take()).toEqual([`load ${LIVE}`, 'loop false']);
  });

  it('keeps waiting for a load while its data still arrives, and times out once it stops', async () => {
    const { media, engine } = setUp();
    let outcome = 'pending';
    engine.setUrl(LIVE, { live: true }).then(
      () => (outcome = 'loaded'),
      (e: Error) => (outcome = e.message),
    );
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(ENGINE_POLICY.loadTimeoutMs - 1);
      media.report({ receiving: true });
    }
    await Promise.resolve();
    expect(outcome).toBe('pending');
    // No data at all for the limit: the source is given up.
    jest.advanceTimersByTime(ENGINE_POLICY.loadTimeoutMs);
    await Promise.resolve();
    expect(outcome).toBe('Timed out loading the source');
  });

  it('gives a second try twice the limit to wait for data', async () => {
    const { media, engine } = setUp();
    let outcome = 'pending';
    engine.setUrl(LIVE, { live: true, patient: true }).then(
      () => (outcome = 'loaded'),
      (e: Error) => (outcome = e.message),
    );
    jest.advanceTimersByTime(ENGINE_POLICY.loadTimeoutMs + 1000);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    // Data restarts the same doubled wait, not the plain one.
    media.report({ receiving: true });
    jest.advanceTimersByTime(2 * ENGINE_POLICY.loadTimeoutMs - 1);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(outcome).toBe('Timed out loading the source');
  });

  it('lets a first fill of a slow network take its time while data arrives', async () => {
    const { media, engine } = setUp();
    const loaded = engine.setUrl(LIVE, { live: true });
    media.report({ loaded: true });
    await loaded;
    engine.play();
    media.take();
    // Chromium wants several seconds of audio; at a share of a slow link that is well past
    // the ten seconds a trickle may hold off a reconnection once the stream has played.
    media.report({ playing: true, buffering: true });
    for (let t = 0; t < 30; t++) {
      jest.advanceTimersByTime(1000);
      media.report({ playing: true, buffering: true, receiving: true });
    }
    expect(media.take()).toEqual([]);
    media.advance();
    media.advance();
    expect(media.take()).toEqual([]);
    // Once it has played, a dry buffer fed only by a trickle is reconnected as before.
    media.report({ playing: true, buffering: true });
    for (let t = 0; t < 12; t++) {
      jest.advanceTimersByTime(1000);
      media.report({ playing: true, buffering: true, receiving: true });
    }
    expect(media.take()).toContain(`load ${LIVE}`);
  });
});

describe('the supervisor of a first fill', () => {
  it('holds off while data arrives, and still counts a fill with no data as lost', () => {
    const log: string[] = [];
    const supervisor = new LiveSupervisor(
      { reload: () => log.push('reload'), giveUp: () => log.push('give up') },
      LIVE_POLICY,
    );
    supervisor.filling();
    supervisor.stalled();
    for (let t = 0; t < 20; t++) {
      jest.advanceTimersByTime(1000);
      supervisor.receiving();
    }
    expect(log).toEqual([]);
    jest.advanceTimersByTime(LIVE_POLICY.stallMs);
    expect(log).toEqual(['reload']);
  });
});
