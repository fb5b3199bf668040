import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { countedRemover } from './live_counts';
import { connectivityKindOf } from './netinfo_connectivity';

export function createConnectivityMonitor(): ConnectivityMonitor {
  // The browser's online flag and connection type are all the app needs; without this the
  // monitor would also poll the preview host to test reachability.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    subscribe: (listener) =>
      countedRemover(
        'connectivityListeners',
        NetInfo.addEventListener((state) => listener(connectivityKindOf(state))),
      ),
  };
}
