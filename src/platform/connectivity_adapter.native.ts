import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { connectivityKindOf } from './netinfo_connectivity';

export function createConnectivityMonitor(): ConnectivityMonitor {
  return {
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectivityKindOf(state))),
  };
}
