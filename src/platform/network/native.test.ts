/*
 * Checks when the native monitor calls its listeners, by feeding it connection reports and app
 * states by hand. NetInfo is replaced at its native interface, and AppState is spied on in the
 * foreground test. What counts is a change from offline to online, or back to active, and not each
 * report of a good state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { networkMonitor } from './native';

type Reported = { isConnected: boolean; isInternetReachable: boolean | null };

/**
 * Jest lifts the mock call above these declarations and lets its factory use outer variables whose
 * names start with "mock".
 */
const mockNetListeners: ((s: Reported) => void)[] = [];
let mockCurrent: Reported = { isConnected: true, isInternetReachable: true };
jest.mock('@react-native-community/netinfo/src/internal/nativeInterface', () => ({
  __esModule: true,
  default: {
    getCurrentState: async () => mockCurrent,
    eventEmitter: {
      addListener: (event: string, cb: (s: Reported) => void) => {
        // An unexpected event name fails loudly instead of leaving a listener that never fires.
        if (event !== 'netInfo.networkStatusDidChange') throw new Error(`no event ${event}`);
        mockNetListeners.push(cb);
        return { remove: () => mockNetListeners.splice(mockNetListeners.indexOf(cb), 1) };
      },
    },
  },
}));

/**
 * Iterates over a copy, so a listener removed during a report does not make another be skipped.
 */
const report = (s: Reported) => [...mockNetListeners].forEach((cb) => cb(s));

describe('the native network monitor', () => {
  it('reports a connection that comes back, not a steady one', () => {
    const cb = jest.fn();
    const off = networkMonitor.onOnline(cb);
    report({ isConnected: true, isInternetReachable: true });
    report({ isConnected: true, isInternetReachable: null });
    expect(cb).not.toHaveBeenCalled();
    report({ isConnected: true, isInternetReachable: false });
    report({ isConnected: true, isInternetReachable: true });
    report({ isConnected: false, isInternetReachable: false });
    report({ isConnected: true, isInternetReachable: null });
    // The steady reports give no call. Unreachable then reachable gives the first, disconnected
    // then connected gives the second; an unknown reachability (null) counts as online.
    expect(cb).toHaveBeenCalledTimes(2);
    off();
    expect(mockNetListeners).toHaveLength(0);
  });

  it('takes the state at subscription as the start: offline then, the first report online counts', async () => {
    mockCurrent = { isConnected: false, isInternetReachable: false };
    const cb = jest.fn();
    const off = networkMonitor.onOnline(cb);
    // The current state arrives through a promise; this lets it settle before the first report, so
    // the monitor knows it started offline.
    await Promise.resolve();
    report({ isConnected: true, isInternetReachable: null });
    expect(cb).toHaveBeenCalledTimes(1);
    off();
  });

  it('reports the app coming back to the foreground', () => {
    let change: ((s: AppStateStatus) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
      change = cb as (s: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const cb = jest.fn();
    const off = networkMonitor.onForeground(cb);
    change!('background');
    change!('active');
    change!('active');
    change!('inactive');
    change!('active');
    // Background to active counts once, the repeated active adds nothing, and inactive to active
    // counts again.
    expect(cb).toHaveBeenCalledTimes(2);
    off();
    expect(remove).toHaveBeenCalled();
  });

  it('leaves plain-HTTP hosts to the build configuration', () => {
    expect(networkMonitor.allowsAddress('http://radio.example.org/live')).toBe(true);
  });
});
