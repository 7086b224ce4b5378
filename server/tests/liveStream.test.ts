import { endianness } from 'node:os';

import { KernelQueues, tablesFrom } from '../media/kernelQueues';
import { LiveStream } from '../media/liveStream';
import { LIVE_SONG, SAMPLE_RATE, Song } from '../media/synth';
import { BYTE_RATE } from '../media/wav';
import { connect, type FakeListener } from './fakeListener';

const START = Date.UTC(2026, 11, 20, 12, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('live stream', () => {
  it('sends a new listener the last 5 s at once, then the station clock without gaps', () => {
    const live = new LiveStream();
    const listener = connect(live);
    expect(listener.audio().length).toBe(5 * BYTE_RATE);
    jest.advanceTimersByTime(2000);

    const first = (START / 1000) * SAMPLE_RATE - 5 * SAMPLE_RATE;
    const expected = new Song(LIVE_SONG).pcm(first, 7 * SAMPLE_RATE);
    expect(listener.audio().equals(expected)).toBe(true);
    live.disconnectAll();
  });

  it('makes each tick once and writes the same buffer to every listener', () => {
    const live = new LiveStream();
    const early = connect(live);
    jest.advanceTimersByTime(700);
    const late = [connect(live), connect(live)];
    // the burst of a later listener is made of the chunks already sent, not made again
    expect(late[0]?.chunks.length).toBe(late[1]?.chunks.length);
    late[0]?.chunks.slice(1).forEach((chunk, i) => expect(chunk).toBe(late[1]?.chunks[i + 1]));

    const before = late.map((l) => l.chunks.length);
    jest.advanceTimersByTime(500);
    const fresh = late[0]?.chunks.slice(before[0]) ?? [];
    expect(fresh.length).toBeGreaterThan(0);
    fresh.forEach((chunk) => {
      expect(late[1]?.chunks).toContain(chunk);
      expect(early.chunks).toContain(chunk);
    });
    expect(live.listenerCount).toBe(3);
    live.disconnectAll();
  });

  it('reaches a large audience in slices, each listener getting the same tick', () => {
    const live = new LiveStream();
    const crowd = Array.from({ length: 250 }, () => connect(live));
    const sent = crowd.map((l) => l.chunks.length);
    jest.advanceTimersByTime(100);
    expect(crowd[150]?.chunks).toHaveLength(sent[150] ?? 0); // the later slices wait their turn
    // one slice per turn of the event loop
    for (let turn = 0; turn < 10; turn++) jest.advanceTimersByTime(1);
    const tick = crowd[0]?.chunks.at(-1);
    crowd.forEach((listener, i) => {
      expect(listener.chunks).toHaveLength((sent[i] ?? 0) + 1);
      expect(listener.chunks.at(-1)).toBe(tick);
    });
    live.disconnectAll();
  });

  it('after a stall, skips ahead: one tick never makes more than a second', () => {
    const live = new LiveStream();
    const listener = connect(live);
    jest.advanceTimersByTime(300);
    const sent = listener.audio().length;
    jest.setSystemTime(Date.now() + 4000); // the event loop was blocked for 4 s
    jest.advanceTimersByTime(100);
    expect(listener.audio().length - sent).toBeLessThanOrEqual(BYTE_RATE);
    jest.advanceTimersByTime(100);
    expect(listener.chunks.at(-1)?.length).toBeLessThanOrEqual(0.2 * BYTE_RATE);
    live.disconnectAll();
  });

  it('drops a listener that stops reading, keeps the others, and stops with the last one', () => {
    const live = new LiveStream();
    const slow = connect(live);
    const steady = connect(live);
    jest.advanceTimersByTime(300);
    slow.writableLength = 20 * BYTE_RATE;
    const slowChunks = slow.chunks.length;
    jest.advanceTimersByTime(100);
    expect(slow.destroyed).toBe(true);
    expect(slow.chunks.length).toBe(slowChunks);
    expect(live.listenerCount).toBe(1);

    const steadyChunks = steady.chunks.length;
    jest.advanceTimersByTime(200);
    expect(steady.chunks.length).toBeGreaterThan(steadyChunks);
    steady.destroy();
    expect(live.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps sending only the last 5 s as burst long after it started', () => {
    const live = new LiveStream();
    const first = connect(live);
    jest.advanceTimersByTime(12_000);
    const second = connect(live);
    expect(second.audio().length).toBe(5 * BYTE_RATE);
    expect(second.audio().equals(first.audio().subarray(-5 * BYTE_RATE))).toBe(true);
    live.disconnectAll();
  });

  it('ends every stream on disconnectAll, and plays again for the next listener', () => {
    const live = new LiveStream();
    const listeners = [connect(live), connect(live)];
    jest.advanceTimersByTime(1000);
    live.disconnectAll();
    expect([listeners.map((l) => l.destroyed), live.listenerCount]).toEqual([[true, true], 0]);
    const heard = listeners.map((l) => l.chunks.length);
    jest.advanceTimersByTime(1000);
    expect(listeners.map((l) => l.chunks.length)).toEqual(heard);

    // The last one gone and a new one come: the clock runs for it again.
    const next = connect(live);
    jest.advanceTimersByTime(2000);
    expect(next.audio().length).toBe(7 * BYTE_RATE);
    live.disconnectAll();
  });

  it("sends no more than 5 s of burst during the station's first seconds", () => {
    const live = new LiveStream();
    const first = connect(live);
    jest.advanceTimersByTime(3000);
    const second = connect(live);
    expect(second.audio().length).toBe(5 * BYTE_RATE);
    // The last five seconds of what the first listener has heard, to the byte.
    expect(second.audio().equals(first.audio().subarray(-5 * BYTE_RATE))).toBe(true);
    live.disconnectAll();
  });

  it('judges a listener by how far behind the station it is, and resets a stalled one', () => {
    const live = new LiveStream();
    const stalled = connect(live);
    stalled.stalled = true;
    stalled.writableLength = 5 * BYTE_RATE; // the burst, not taken
    const steady = connect(live);
    const written = stalled.chunks.length;
    jest.advanceTimersByTime(4800);
    // Behind, but not yet 10 s: kept, and nothing more piles up for it.
    expect(stalled.destroyed).toBe(false);
    expect(stalled.chunks).toHaveLength(written);
    jest.advanceTimersByTime(400);
    expect(stalled.destroyed).toBe(true);
    expect(stalled.socket?.resetAndDestroy).toHaveBeenCalledTimes(1);
    expect([steady.destroyed, live.listenerCount]).toEqual([false, 1]);
    expect(steady.socket?.resetAndDestroy).not.toHaveBeenCalled();
    live.disconnectAll();
  });

  it('keeps a listener that falls behind for a while and catches up', () => {
    const live = new LiveStream();
    const slow = connect(live);
    jest.advanceTimersByTime(1000);
    slow.stalled = true;
    jest.advanceTimersByTime(8000);
    // It has fallen behind: a second of audio waits in its socket, and no more is queued.
    expect(slow.writableLength).toBeGreaterThanOrEqual(BYTE_RATE);
    const queued = slow.chunks.length;
    jest.advanceTimersByTime(500);
    expect(slow.chunks.length).toBe(queued);
    slow.stalled = false;
    slow.writableLength = 0; // its socket took everything at once
    jest.advanceTimersByTime(5000);
    expect(slow.destroyed).toBe(false);
    expect(slow.chunks.at(-1)?.length).toBeGreaterThan(0);
    live.disconnectAll();
  });

  it('starts no tick before the last one has reached every listener', async () => {
    // Real turns of the event loop between slices, so ticks can come due while one is going out.
    jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] });
    const live = new LiveStream();
    const crowd = Array.from({ length: 250 }, () => connect(live));
    const sent = crowd.map((l) => l.chunks.length);
    jest.advanceTimersByTime(300);
    const ahead = (i: number) => (crowd[i]?.chunks.length ?? 0) - (sent[i] ?? 0);
    expect([ahead(0), ahead(249)]).toEqual([1, 0]);

    for (let turn = 0; turn < 10; turn++) await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(100);
    for (let turn = 0; turn < 10; turn++) await new Promise((r) => setImmediate(r));
    // The waiting tick made all that came due meanwhile, and everyone heard the same.
    const heard = crowd.map((l) => l.audio().length);
    expect(new Set(heard).size).toBe(1);
    expect(heard[0]).toBe(5 * BYTE_RATE + 0.4 * BYTE_RATE);
    live.disconnectAll();
  });
});

describe('live stream, counting what the kernel still holds to send', () => {
  const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0');
  const LOOPBACK = endianness() === 'LE' ? '0100007F' : '7F000001';
  /** /proc/net/tcp's line for the connection to this port, holding so many bytes. */
  const row = (port: number, bytes: number): string =>
    `   1: ${LOOPBACK}:1F40 ${LOOPBACK}:${hex(port, 4)} 01 ${hex(bytes, 8)}:00000000 ` +
    '00:00000000 00000000  1000        0 1 1 0 20 4 30 10 -1\n';

  it('drops a listener whose peer takes nothing, though its socket does, and keeps one 2 s behind', async () => {
    // Everything sent to the first is still in the kernel; the second's is always 2 s behind.
    let stalled: FakeListener | null = null;
    const table = async () =>
      row(40001, (stalled?.audio().length ?? 0) + 44) + row(40002, 2 * BYTE_RATE);
    const live = new LiveStream(Date.now, {
      kernelQueues: new KernelQueues(tablesFrom(table), ['/proc/net/tcp'], 1000),
    });
    stalled = connect(live, 40001);
    const behind = connect(live, 40002);
    const steady = connect(live, 40003);
    await jest.advanceTimersByTimeAsync(3900);
    // 5 s of burst and 3.9 s since: behind, not yet 10 s
    expect(stalled.destroyed).toBe(false);
    await jest.advanceTimersByTimeAsync(2200);
    expect(stalled.destroyed).toBe(true);
    expect(stalled.socket?.resetAndDestroy).toHaveBeenCalledTimes(1);

    const sent = behind.chunks.length;
    await jest.advanceTimersByTimeAsync(30_000);
    expect([behind.destroyed, steady.destroyed, live.listenerCount]).toEqual([false, false, 2]);
    expect(behind.chunks).toHaveLength(sent + 300);
    live.disconnectAll();
  });

  it('counts no reading begun before the listener joined', async () => {
    // The table lists a connection with these ends 20 s behind, read before this one joined.
    const table = async () => row(40001, 20 * BYTE_RATE);
    const live = new LiveStream(Date.now, {
      kernelQueues: new KernelQueues(tablesFrom(table), ['/proc/net/tcp'], 1000),
    });
    const first = connect(live, 40002);
    await jest.advanceTimersByTimeAsync(500);
    const again = connect(live, 40001);
    await jest.advanceTimersByTimeAsync(400);
    expect(again.destroyed).toBe(false);
    // A reading begun after it joined is about this one.
    await jest.advanceTimersByTimeAsync(200);
    expect([again.destroyed, first.destroyed]).toEqual([true, false]);
    live.disconnectAll();
  });

  it('drops at the lag it is given', () => {
    const live = new LiveStream(Date.now, { maxLagSeconds: 7, kernelQueues: null });
    const stalled = connect(live);
    stalled.stalled = true;
    stalled.writableLength = 5 * BYTE_RATE; // the burst, not taken
    jest.advanceTimersByTime(1900);
    expect(stalled.destroyed).toBe(false);
    jest.advanceTimersByTime(200);
    expect(stalled.socket?.resetAndDestroy).toHaveBeenCalledTimes(1);
    live.disconnectAll();
  });
});
