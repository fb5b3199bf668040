import { createBackHandlers } from './back_handlers';
import type { SystemBack } from './system_back';

export interface MemorySystemBack extends SystemBack {
  // One back action: 'taken' when a handler took it, 'left the app' when none did.
  press(): 'taken' | 'left the app';
}

export function createMemorySystemBack(): MemorySystemBack {
  const handlers = createBackHandlers();
  return {
    addHandler: handlers.add,
    press: () => (handlers.press() ? 'taken' : 'left the app'),
  };
}
