import { LiveSupervisor, retryDelay } from './liveSupervisor';

function supervised() {
  const log: string[] = [];
  const started = Date.now();
  const supervisor = new LiveSupervisor({
    reload: () => log.push(`reload at ${Date.now() - started}`),
    giveUp: () => log.push(`give up at ${Date.now() - started}`),
  });
  return { supervisor, log };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the pause before each reconnection doubles from one second', () => {
  expect([1, 2, 3, 4, 5].map((n) => retryDelay(n))).toEqual([1000, 2000, 4000, 8000, 16000]);
});

test('a stream that keeps failing is reloaded five times with growing pauses, then given up', () => {
  const { supervisor, log } = supervised();
  supervisor.lost();
  jest.advanceTimersByTime(999);
  expect(log).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(log).toEqual(['reload at 1000']);
  // Each reload fails at once.
  for (let i = 0; i < 5; i++) {
    supervisor.lost();
    jest.runOnlyPendingTimers();
  }
  expect(log).toEqual([
    'reload at 1000',
    'reload at 3000',
    'reload at 7000',
    'reload at 15000',
    'reload at 31000',
    'give up at 31000',
  ]);
  expect(supervisor.reconnecting).toBe(false);
});

test('a reload that never plays counts as another loss', () => {
  const { supervisor, log } = supervised();
  supervisor.lost();
  jest.advanceTimersByTime(1000 + 10_000 + 2000);
  expect(log).toEqual(['reload at 1000', 'reload at 13000']);
  jest.runAllTimers();
  expect(log.at(-1)).toMatch(/^give up/);
  expect(log.filter((l) => l.startsWith('reload'))).toHaveLength(5);
});

test('waiting ten seconds for data counts as a loss; data in time does not', () => {
  const { supervisor, log } = supervised();
  supervisor.stalled();
  jest.advanceTimersByTime(9_000);
  supervisor.flowing();
  jest.advanceTimersByTime(60_000);
  expect(log).toEqual([]);

  supervisor.stalled();
  supervisor.stalled(); // repeated reports do not restart the clock
  jest.advanceTimersByTime(10_000 + 1000);
  expect(log).toEqual(['reload at 80000']);
});

test('audio flowing again resets the count; stopping cancels a pending reconnection', () => {
  const { supervisor, log } = supervised();
  supervisor.lost();
  jest.advanceTimersByTime(1000);
  supervisor.lost();
  jest.advanceTimersByTime(2000);
  supervisor.flowing();
  expect(supervisor.reconnecting).toBe(false);
  supervisor.lost();
  jest.advanceTimersByTime(1000);
  expect(log).toEqual(['reload at 1000', 'reload at 3000', 'reload at 4000']);

  supervisor.lost();
  expect(supervisor.reconnecting).toBe(true);
  supervisor.stop();
  jest.runAllTimers();
  expect(log).toHaveLength(3);
  expect(supervisor.reconnecting).toBe(false);
});
