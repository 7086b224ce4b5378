import { networkMonitor } from '../platform/network';
import type { FakeNetworkMonitor } from '../platform/network/fake';
import { ChunkLoader } from './chunkLoader';

/**
 * `returns` has the shape the loader expects of its `networkReturns` option: it takes a callback
 * and gives back the way to unsubscribe. `back` plays the network's return for all subscribers.
 */
function network() {
  const listeners = new Set<() => void>();
  return {
    returns: (cb: () => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    back: () => listeners.forEach((l) => l()),
  };
}

// The app's own network monitor, which a loader listens to unless told otherwise.
const monitor = () => networkMonitor as FakeNetworkMonitor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a lazily loaded chunk', () => {
  it('retries with growing waits, gives up after the last, and fetches anew on the next load', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    const net = network();
    // Two waits mean three attempts, at 0, 100 and 300 ms.
    const loader = new ChunkLoader(fetch, { delaysMs: [100, 200], networkReturns: net.returns });
    const states: string[] = [];
    loader.subscribe(() => states.push(loader.state));

    // The rejection is expected before the clock moves; if the promise failed with no handler
    // attached, it would count as unhandled.
    const round = loader.load();
    // eslint-disable-next-line jest/valid-expect -- awaited below, once the timers have run
    const failed = expect(round).rejects.toThrow('offline');
    await jest.advanceTimersByTimeAsync(99);
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(199);
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(loader.state).toBe('failed');
    // Subscribers hear of the round as a whole and not of its single attempts: three fetches give
    // one "loading" and one "failed".
    expect(states).toEqual(['loading', 'failed']);

    // The failure is not kept: the next load asks again.
    fetch.mockResolvedValue('code');
    await expect(loader.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(loader.value).toBe('code');
    expect(states).toEqual(['loading', 'failed', 'loading', 'ready']);
    // Once the value is there, `load` resolves with it and does not fetch again.
    await expect(loader.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('gives every caller of one round the same attempt', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockResolvedValue('code');
    const loader = new ChunkLoader(fetch, { networkReturns: network().returns });
    // The three calls are made before the first fetch can settle, so they join the same round.
    const all = await Promise.all([loader.load(), loader.load(), loader.load()]);
    expect(all).toEqual(['code', 'code', 'code']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries at once when the network comes back, during a wait or after giving up', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    const net = network();
    const loader = new ChunkLoader(fetch, { delaysMs: [10_000], networkReturns: net.returns });
    const round = loader.load();
    // eslint-disable-next-line jest/valid-expect -- awaited below, once the timers have run
    const failed = expect(round).rejects.toThrow('offline');
    // Lets the first attempt fail, so that the loader is inside its 10 s wait when the network
    // returns.
    await jest.advanceTimersByTimeAsync(0);
    net.back();
    await failed;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(loader.state).toBe('failed');

    fetch.mockResolvedValue('code');
    // Nobody calls `load` here: after giving up, the loader starts a new round by itself when the
    // network returns.
    net.back();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(loader.state).toBe('ready');
    expect(loader.value).toBe('code');
  });
});

describe('a chunk on its default waits and network', () => {
  it('tries six times over about 11 s before it gives up', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    const loader = new ChunkLoader(fetch);
    const round = loader.load();
    // eslint-disable-next-line jest/valid-expect -- awaited below, once the timers have run
    const failed = expect(round).rejects.toThrow('offline');
    // Each pair looks one millisecond before an attempt and then at it. The attempts fall at 0,
    // 500, 1 500, 3 500, 7 000 and 11 000 ms, which means waits of 500, 1 000, 2 000, 3 500 and 4
    // 000 ms.
    const tries: [ms: number, fetches: number][] = [
      [0, 1],
      [499, 1],
      [500, 2],
      [1_499, 2],
      [1_500, 3],
      [3_499, 3],
      [3_500, 4],
      [6_999, 4],
      [7_000, 5],
      [10_999, 5],
    ];
    let now = 0;
    for (const [at, fetches] of tries) {
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      expect([at, fetch.mock.calls.length]).toEqual([at, fetches]);
    }
    expect(loader.state).toBe('loading');
    // Moves from 10 999 to 11 000 ms, where the sixth and last attempt fails.
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    expect(fetch).toHaveBeenCalledTimes(6);
    expect(loader.state).toBe('failed');
  });

  it('starts a failed chunk again when the network comes back', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    // With no waits there is a single attempt, so the round fails without the clock moving.
    const loader = new ChunkLoader(fetch, { delaysMs: [] });
    await expect(loader.load()).rejects.toThrow('offline');
    fetch.mockResolvedValue('code');
    monitor().comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(loader.state).toBe('ready');
  });
});

describe('a chunk that needs no loading', () => {
  it('is ready with its value, and fetches nothing', async () => {
    // Compared with the count afterwards, this shows that a loader made ready does not subscribe
    // to the network at all.
    const listening = monitor().listenerCount;
    const loader = ChunkLoader.ready('code');
    expect(monitor().listenerCount).toBe(listening);
    expect(loader.state).toBe('ready');
    expect(loader.value).toBe('code');
    await expect(loader.load()).resolves.toBe('code');
    expect(loader.state).toBe('ready');
  });
});

describe('the network coming back', () => {
  it('fetches nothing for a chunk not asked for yet, or already there', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockResolvedValue('code');
    const net = network();
    const loader = new ChunkLoader(fetch, { networkReturns: net.returns });
    // The chunk is still idle, so the network's return must not trigger a download nobody asked
    // for.
    net.back();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    expect(loader.state).toBe('idle');

    await loader.load();
    net.back();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('still ends a later wait after it ended an earlier one', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    const net = network();
    const loader = new ChunkLoader(fetch, {
      delaysMs: [10_000, 20_000],
      networkReturns: net.returns,
    });
    // The round ends in a failure this test does not look at; the empty catch keeps it from being
    // an unhandled rejection.
    loader.load().catch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    net.back();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);

    // The first wait's time runs out during the second wait; the network still ends it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The second wait began at about 0 ms and would last until 20 000, so at 10 000 the third
    // fetch can only come from the network's return.
    net.back();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(loader.state).toBe('failed');
  });
});
