import type { NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { networkMonitor } from './native';

const netListeners: ((s: Partial<NetInfoState>) => void)[] = [];
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (cb: (s: Partial<NetInfoState>) => void) => {
      netListeners.push(cb);
      return () => netListeners.splice(netListeners.indexOf(cb), 1);
    },
  },
}));

const report = (s: Partial<NetInfoState>) => [...netListeners].forEach((cb) => cb(s));

describe('the native network monitor', () => {
  it('reports a connection that comes back, not the first state or a steady one', () => {
    const cb = jest.fn();
    const off = networkMonitor.onOnline(cb);
    report({ isConnected: true, isInternetReachable: true });
    report({ isConnected: true, isInternetReachable: null });
    expect(cb).not.toHaveBeenCalled();
    report({ isConnected: true, isInternetReachable: false });
    report({ isConnected: true, isInternetReachable: true });
    report({ isConnected: false, isInternetReachable: false });
    report({ isConnected: true, isInternetReachable: null });
    expect(cb).toHaveBeenCalledTimes(2);
    off();
    expect(netListeners).toHaveLength(0);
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
    expect(cb).toHaveBeenCalledTimes(2);
    off();
    expect(remove).toHaveBeenCalled();
  });

  it('leaves plain-HTTP hosts to the build configuration', () => {
    expect(networkMonitor.allowsAddress('http://radio.example.org/live')).toBe(true);
  });
});
