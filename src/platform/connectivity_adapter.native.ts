/*
 * Subscribes to NetInfo, translates each state into a connectivity kind for the listener, and
 * returns a cancel function tied to the 'connectivityListeners' count.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { countedRemover } from './live_counts';
import { connectivityKindOf } from './netinfo_connectivity';

export function createConnectivityMonitor(): ConnectivityMonitor {
  return {
    subscribe: (listener) =>
      countedRemover(
        'connectivityListeners',
        NetInfo.addEventListener((state) => listener(connectivityKindOf(state))),
      ),
  };
}
