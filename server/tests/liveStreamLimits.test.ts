/*
 * Drives a LiveStream with fake listeners and a fake clock, to pin what it does with those that
 * fall behind or leave. Each test connects listeners, lets a first tick out, alters one listener,
 * then advances the clock and compares what the others got.
 */
import { LiveStream } from '../media/liveStream';
import { SAMPLE_RATE } from '../media/synth';
import { BYTE_RATE } from '../media/wav';
import { connect } from './fakeListener';

const START = Date.UTC(2026, 11, 21, 9, 0, 0);
/** One tick of audio: a tenth of a second. */
const TICK_BYTES = (SAMPLE_RATE / 10) * 2;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

// The queue limits are one second for sending and ten seconds for keeping. The third row queues
// ten seconds less one tick, so the tick brings it to exactly ten; one byte more resets the
// connection.
describe('live stream limits', () => {
  // Before the tick the listener has taken all it was sent but `queued`; the tick adds 0.1 s.
  it.each([
    ['a second queued: still sent the tick', BYTE_RATE, false, true],
    ['a byte over a second queued: kept, but sent nothing more', BYTE_RATE + 1, false, false],
    ['exactly 10 s behind with the tick: kept', 10 * BYTE_RATE - TICK_BYTES, false, false],
    ['a byte past 10 s behind: reset', 10 * BYTE_RATE - TICK_BYTES + 1, true, false],
  ])('a listener with %s', (_, queued, dropped, sent) => {
    const live = new LiveStream();
    const listener = connect(live);
    const steady = connect(live);
    jest.advanceTimersByTime(100);
    const before = listener.chunks.length;
    listener.writableLength = queued;
    jest.advanceTimersByTime(100);
    expect({
      dropped: listener.destroyed,
      reset: listener.socket?.resetAndDestroy.mock.calls.length,
      sent: listener.chunks.length - before,
    }).toEqual({ dropped, reset: dropped ? 1 : 0, sent: sent ? 1 : 0 });
    // The listener that keeps up gets the whole tick, whatever happens to its neighbour.
    expect(steady.chunks.at(-1)).toHaveLength(TICK_BYTES);
    live.disconnectAll();
  });

  it('writes nothing more to a listener that leaves while a tick is going out', () => {
    const live = new LiveStream();
    const crowd = Array.from({ length: 120 }, () => connect(live));
    jest.advanceTimersByTime(100); // the first slice of fifty has the tick
    const gone = crowd[100];
    if (!gone) throw new Error('no listener');
    const heard = gone.chunks.length;
    gone.destroy();
    // Five turns of 1 ms let the later slices out, yet stay well short of the next tick at 100 ms.
    for (let turn = 0; turn < 5; turn++) jest.advanceTimersByTime(1);
    expect(gone.chunks).toHaveLength(heard);
    // toBe compares identity: the last listener, in the same slice as the one that left, holds the
    // very chunk the first got.
    expect(crowd[119]?.chunks.at(-1)).toBe(crowd[0]?.chunks.at(-1));
    live.disconnectAll();
  });

  it('drops a listener far behind whose socket has already gone, and goes on', () => {
    const live = new LiveStream();
    const behind = connect(live);
    const steady = connect(live);
    jest.advanceTimersByTime(100);
    behind.socket = null;
    behind.writableLength = 20 * BYTE_RATE;
    const heard = steady.chunks.length;
    // Two ticks: the first must drop the listener without a socket to reset, the second shows that
    // the stream still runs.
    jest.advanceTimersByTime(200);
    expect([behind.destroyed, live.listenerCount]).toEqual([true, 1]);
    expect(steady.chunks.length).toBe(heard + 2);
    live.disconnectAll();
  });
});
