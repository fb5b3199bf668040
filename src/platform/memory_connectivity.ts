/*
 * Keeps one current network kind and a set of listeners, which hear it once after subscribing and
 * again at each change. Additions and removals also move the shared live count.
 */
import type { ConnectivityKind, ConnectivityMonitor } from './connectivity';
import { countLive } from './live_counts';

export interface MemoryConnectivity extends ConnectivityMonitor {
  // Reports a network change to every subscriber.
  change(kind: ConnectivityKind): void;
  readonly subscriberCount: number;
}

// Like the real monitor, reports the current network asynchronously right after subscribing.
export function createMemoryConnectivity(initial: ConnectivityKind = 'wifi'): MemoryConnectivity {
  let current = initial;
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  return {
    subscribe(listener) {
      // A fresh wrapper per subscription lets the same function subscribe twice and be removed
      // separately.
      const entry = (kind: ConnectivityKind) => listener(kind);
      listeners.add(entry);
      countLive('connectivityListeners', 1);
      queueMicrotask(() => {
        // Unsubscribing before this runs prevents the first report; a change made before it is
        // reported twice.
        if (listeners.has(entry)) entry(current);
      });
      return () => {
        if (listeners.delete(entry)) countLive('connectivityListeners', -1);
      };
    },
    change(kind) {
      current = kind;
      // Looping over a copy keeps listeners added during the round out of it.
      for (const listener of [...listeners]) listener(kind);
    },
    get subscriberCount() {
      return listeners.size;
    },
  };
}
