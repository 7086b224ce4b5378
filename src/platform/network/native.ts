// The library's native interface alone: its index adds reachability polling and React hooks
// that the app does not use, and the Android bundle has little room.
import NetInfoNative from '@react-native-community/netinfo/src/internal/nativeInterface';
import {
  DEVICE_CONNECTIVITY_EVENT,
  type NetInfoNativeModuleState,
} from '@react-native-community/netinfo/src/internal/privateTypes';
import { AppState, type AppStateStatus } from 'react-native';

import type { NetworkMonitor, Unsubscribe } from './types';

type Reported = Pick<NetInfoNativeModuleState, 'isConnected' | 'isInternetReachable'>;

/** Connected, unless the platform says otherwise; "unknown" is not an outage. */
function isUp(state: Reported): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const networkMonitor: NetworkMonitor = {
  onOnline(cb): Unsubscribe {
    let wasUp: boolean | null = null;
    const subscription = NetInfoNative.eventEmitter.addListener(
      DEVICE_CONNECTIVITY_EVENT,
      (state: Reported) => {
        const up = isUp(state);
        if (up && wasUp === false) cb();
        wasUp = up;
      },
    );
    // The state now, so that the first change reported is seen as one.
    NetInfoNative.getCurrentState()
      .then((state: Reported) => {
        if (wasUp === null) wasUp = isUp(state);
      })
      .catch(() => {});
    return () => subscription.remove();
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
