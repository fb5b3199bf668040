// The kind of the active network, or none. The app only tells `none` from the rest.
export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectivityMonitor {
  // Reports the current network soon after subscribing, then every change; returns the cancel.
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
}
