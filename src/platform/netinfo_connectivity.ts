import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityKind } from './connectivity';

// The monitor's network type by its text, so callers need not hold the library's enum.
type NetworkType = `${NetInfoState['type']}`;

const kinds: Record<NetworkType, ConnectivityKind> = {
  none: 'none',
  unknown: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
};

// A connected network of a kind the monitor cannot name (a browser without the Network
// Information API reports "unknown") still counts as a network.
export function connectivityKindOf(state: {
  type: NetworkType;
  isConnected: NetInfoState['isConnected'];
}): ConnectivityKind {
  if (state.isConnected === false) return 'none';
  if (state.type === 'unknown') return state.isConnected === true ? 'other' : 'none';
  return kinds[state.type];
}
