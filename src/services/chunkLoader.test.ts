import { ChunkLoader } from './chunkLoader';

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a lazily loaded chunk', () => {
  it('retries with growing waits, gives up after the last, and fetches anew on the next load', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    const net = network();
    const loader = new ChunkLoader(fetch, { delaysMs: [100, 200], networkReturns: net.returns });
    const states: string[] = [];
    loader.subscribe(() => states.push(loader.state));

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
    expect(states).toEqual(['loading', 'failed']);

    // The failure is not kept: the next load asks again.
    fetch.mockResolvedValue('code');
    await expect(loader.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(loader.value).toBe('code');
    expect(states).toEqual(['loading', 'failed', 'loading', 'ready']);
    await expect(loader.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('gives every caller of one round the same attempt', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockResolvedValue('code');
    const loader = new ChunkLoader(fetch, { networkReturns: network().returns });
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
    await jest.advanceTimersByTimeAsync(0);
    net.back();
    await failed;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(loader.state).toBe('failed');

    fetch.mockResolvedValue('code');
    net.back();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(loader.state).toBe('ready');
    expect(loader.value).toBe('code');
  });
});
