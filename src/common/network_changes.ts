import type { ConnectivityKind } from '../platform/connectivity';

type Listener = () => void;

// Every report of the connectivity monitor passes through here, so that a wait which must not
// outlive the network it began on can end when that network goes. A report of the kind already
// known is no change.
class NetworkChanges {
  private kind: ConnectivityKind | undefined;
  private readonly listeners = new Set<Listener>();

  report(kind: ConnectivityKind): void {
    const changed = this.kind !== undefined && kind !== this.kind;
    this.kind = kind;
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  // Returns the cancel.
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const networkChanges = new NetworkChanges();
