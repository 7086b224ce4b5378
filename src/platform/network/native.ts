import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type { NetworkMonitor, Unsubscribe } from './types';

/** Connected, unless the platform says otherwise; "unknown" is not an outage. */
function isUp(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const networkMonitor: NetworkMonitor = {
  onOnline(cb): Unsubscribe {
    // The first report is the state at subscription, not a change.
    let wasUp: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const up = isUp(state);
      if (up && wasUp === false) cb();
      wasUp = up;
    });
  },
  onForeground(cb): Unsubscribe {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') cb();
      last = next;
    });
    return () => subscription.remove();
  },
  // Which plain-HTTP hosts a build may reach is settled in its native configuration.
  allowsAddress: () => true,
};
