/*
 * Drives a `LiveSupervisor` on Jest's fake clock and checks when it asks for a reload and when it
 * gives up. Each test gets a supervisor from `supervised`, whose two actions only write a line
 * with the elapsed milliseconds, so one list shows both the order and the timing of decisions.
 * Tests report events such as `lost` or `stalled`, move the clock by hand and compare that list.
 * No stream exists here: a reload succeeds only when a test calls `flowing`, and otherwise runs
 * into its time limit.
 */
import { LIVE_POLICY, LiveSupervisor, retryDelay } from './liveSupervisor';

function supervised(online = () => true) {
  const log: string[] = [];
  // Log times count from this moment, so the fake clock must already be installed when
  // `supervised` is called.
  const started = Date.now();
  const supervisor = new LiveSupervisor(
    {
      reload: () => log.push(`reload at ${Date.now() - started}`),
      giveUp: () => log.push(`give up at ${Date.now() - started}`),
    },
    LIVE_POLICY,
    online,
  );
  return { supervisor, log };
}

beforeEach(() => {
  // The supervisor measures a dry buffer with `Date.now()` and waits with `setTimeout`; the modern
  // fake timers move both together.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the first reconnection goes at once, then the waits double from a second up to 16 s', () => {
  expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => retryDelay(n))).toEqual([
    0, 1000, 2000, 4000, 8000, 16_000, 16_000, 16_000,
  ]);
});

test('a stream that keeps failing is reloaded with growing waits, and given up a minute after the loss', () => {
  const { supervisor, log } = supervised();
  supervisor.lost();
  expect(log).toEqual(['reload at 0']);
  // Each reload fails at once.
  while (!log.at(-1)?.startsWith('give up')) {
    // Reporting the loss first cancels the reload's own ten-second limit, so the next timer due is
    // the retry, or the give-up once that comes sooner. After the reload at 47000 the next try
    // would fall at 63000, past the limit of 60000.
    supervisor.lost();
    jest.advanceTimersToNextTimer();
  }
  expect(log).toEqual([
    'reload at 0',
    'reload at 1000',
    'reload at 3000',
    'reload at 7000',
    'reload at 15000',
    'reload at 31000',
    'reload at 47000',
    'give up at 60000',
  ]);
  expect(supervisor.reconnecting).toBe(false);
  jest.runAllTimers();
  expect(log).toHaveLength(8);
});

test('a reload that never plays counts as another loss', () => {
  const { supervisor, log } = supervised();
  supervisor.lost();
  // The reload at 0 uses up its 10 s limit, which counts as the second loss and brings a 1 s wait:
  // 11000.
  jest.advanceTimersByTime(10_000 + 1000);
  expect(log).toEqual(['reload at 0', 'reload at 11000']);
  jest.runAllTimers();
  expect(log.at(-1)).toBe('give up at 60000');
});

test('a dry buffer with the network up is a loss after a short stall; data in time is not', () => {
  expect(LIVE_POLICY.stallMs).toBe(1500);
  const { supervisor, log } = supervised();
  supervisor.stalled();
  jest.advanceTimersByTime(1499);
  supervisor.flowing();
  jest.advanceTimersByTime(60_000 - 1499);
  expect(log).toEqual([]);

  supervisor.stalled();
  jest.advanceTimersByTime(1000);
  supervisor.stalled(); // repeated reports do not restart the clock
  jest.advanceTimersByTime(499);
  expect(log).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(log).toEqual(['reload at 61500']);
});

// Each arrival restarts the 1.5 s stall while the buffer has been dry for under 10 s. The last one
// accepted comes at 9000, so the reload falls at 10500.
test('data still arriving into a dry buffer holds off the reload, for ten seconds at most', () => {
  const { supervisor, log } = supervised();
  supervisor.stalled();
  for (let t = 0; t < 9; t++) {
    jest.advanceTimersByTime(1000);
    supervisor.receiving();
  }
  expect(log).toEqual([]);
  jest.advanceTimersByTime(1000);
  supervisor.receiving(); // ten seconds dry: arriving data no longer counts
  jest.advanceTimersByTime(499);
  expect(log).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(log).toEqual(['reload at 10500']);
  // Data for a reconnection that is loading does not stretch its own limit.
  supervisor.receiving();
  jest.advanceTimersByTime(10_000 + 1000);
  expect(log).toEqual(['reload at 10500', 'reload at 21500']);
});

test.each([
  ['after a network cut, even with the network back', true, () => true],
  ['while the device is offline', false, () => false],
])('a dry buffer is a loss at once %s', (_case, cut, online) => {
  const { supervisor, log } = supervised(online);
  if (cut) {
    supervisor.networkDown();
    // Flowing audio clears the cut only when it ends a reconnection. Here none has begun, so the
    // cut is remembered and the next dry buffer skips the stall.
    supervisor.flowing(); // the buffer plays on
    supervisor.networkUp();
  }
  supervisor.stalled();
  expect(log).toEqual(['reload at 0']);
});

test('the network coming back cuts the wait for the next reconnection short', () => {
  let online = false;
  const { supervisor, log } = supervised(() => online);
  supervisor.lost();
  supervisor.lost(); // failed offline: next try in a second
  jest.advanceTimersByTime(1000);
  supervisor.lost(); // and again: next in two
  jest.advanceTimersByTime(500);
  online = true;
  supervisor.networkUp();
  expect(log).toEqual(['reload at 0', 'reload at 1000', 'reload at 1500']);
  // A reload already under way when the network returns is made afresh.
  supervisor.networkUp();
  // The repeated entry has the same time as the one before it, so only the length checked next
  // proves that a second reload was made.
  expect(log.at(-1)).toBe('reload at 1500');
  expect(log).toHaveLength(4);
  supervisor.flowing();
  supervisor.networkUp();
  jest.runAllTimers();
  expect(log).toHaveLength(4);
});

test('audio flowing again ends the outage; stopping cancels a pending reconnection', () => {
  const { supervisor, log } = supervised();
  supervisor.lost();
  supervisor.lost();
  jest.advanceTimersByTime(1000);
  supervisor.flowing();
  expect(supervisor.reconnecting).toBe(false);
  // A new loss starts from the beginning: at once, with a full minute before giving up.
  jest.advanceTimersByTime(50_000);
  // The first outage's give-up timer would have fired at 60000; `flowing` cleared it along with
  // the attempt count.
  supervisor.lost();
  expect(log).toEqual(['reload at 0', 'reload at 1000', 'reload at 51000']);

  supervisor.lost();
  expect(supervisor.active).toBe(true);
  supervisor.stop();
  jest.runAllTimers();
  expect(log).toHaveLength(3);
  expect(supervisor.active).toBe(false);
});

test('restarting a gone stream reloads now and watches it like a reconnection', () => {
  const { supervisor, log } = supervised();
  supervisor.restart();
  expect(log).toEqual(['reload at 0']);
  expect(supervisor.reconnecting).toBe(true);
  jest.runAllTimers();
  expect(log.at(-1)).toBe('give up at 60000');
});

test('a loss reported again while the next try waits neither adds a try nor moves it', () => {
  const { supervisor, log } = supervised();
  supervisor.lost();
  supervisor.lost(); // next try in a second
  jest.advanceTimersByTime(500);
  supervisor.lost();
  supervisor.stalled();
  jest.advanceTimersByTime(500);
  expect(log).toEqual(['reload at 0', 'reload at 1000']);
  // The try after that one is still the reload's own time limit away.
  jest.advanceTimersByTime(9999);
  // The clock stands at 10999, one millisecond before the limit of the reload made at 1000.
  expect(log).toEqual(['reload at 0', 'reload at 1000']);
});

test('stopping forgets a network cut: a later dry buffer waits the stall', () => {
  const { supervisor, log } = supervised();
  supervisor.networkDown();
  supervisor.stop();
  supervisor.stalled();
  expect(log).toEqual([]);
  jest.advanceTimersByTime(1500);
  expect(log).toEqual(['reload at 1500']);
});

test('stopping ends the first fill of a source: slow data then holds off a reload ten seconds only', () => {
  const { supervisor, log } = supervised();
  supervisor.filling();
  supervisor.stop();
  supervisor.stalled();
  for (let t = 0; t < 10; t++) {
    jest.advanceTimersByTime(1000);
    supervisor.receiving();
  }
  // Had the first fill survived `stop`, the arrival at 10000 would have restarted the stall and
  // moved the reload to 11500.
  jest.advanceTimersByTime(500);
  expect(log).toEqual(['reload at 10500']);
});
