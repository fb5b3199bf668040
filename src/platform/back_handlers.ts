import { countLive } from './live_counts';

// The handlers of the back action, newest first, as Android asks them.
export interface BackHandlers {
  add(handler: () => boolean): () => void;
  // True when a handler took the action.
  press(): boolean;
}

export function createBackHandlers(): BackHandlers {
  const handlers: (() => boolean)[] = [];
  return {
    add(handler) {
      handlers.push(handler);
      countLive('backActionHandlers', 1);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at < 0) return;
        handlers.splice(at, 1);
        countLive('backActionHandlers', -1);
      };
    },
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}
