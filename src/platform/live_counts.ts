import { useEffect } from 'react';

// What is registered right now, by kind: a screen that goes away must take its share with it.
// Tests read this after mounting and unmounting screens; the preview hands it to the long-session
// bench. Each registration costs one addition.
export interface LiveCounts {
  stateSubscriptions: number;
  backActionHandlers: number;
  connectivityListeners: number;
  appStateListeners: number;
  webViewChannelHandlers: number;
  requestsInFlight: number;
  mountedPages: number;
}

export type LiveKind = keyof LiveCounts;

const counts: LiveCounts = {
  stateSubscriptions: 0,
  backActionHandlers: 0,
  connectivityListeners: 0,
  appStateListeners: 0,
  webViewChannelHandlers: 0,
  requestsInFlight: 0,
  mountedPages: 0,
};

export function countLive(kind: LiveKind, by: number): void {
  counts[kind] += by;
}

export function liveCounts(): LiveCounts {
  return { ...counts };
}

// Counts one registration until the returned remover runs; a second run removes nothing more.
export function countedRemover(kind: LiveKind, remove: () => void): () => void {
  counts[kind] += 1;
  let removed = false;
  return () => {
    if (!removed) {
      removed = true;
      counts[kind] -= 1;
    }
    remove();
  };
}

// Counted from now until the promise settles.
export function countedUntilSettled<T>(kind: LiveKind, pending: Promise<T>): Promise<T> {
  counts[kind] += 1;
  return pending.finally(() => {
    counts[kind] -= 1;
  });
}

// Counted while the component that calls it is mounted.
export function useCountedWhileMounted(kind: LiveKind): void {
  useEffect(() => {
    counts[kind] += 1;
    return () => {
      counts[kind] -= 1;
    };
  }, [kind]);
}
