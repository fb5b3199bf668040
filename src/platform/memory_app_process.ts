/*
 * Records both actions in one shared list, in call order, and does nothing else, so exit returns
 * to its caller.
 */
import type { AppProcess } from './app_process';

export interface MemoryAppProcess extends AppProcess {
  readonly calls: readonly ('lockPortrait' | 'exit')[];
}

export function createMemoryAppProcess(): MemoryAppProcess {
  const calls: ('lockPortrait' | 'exit')[] = [];
  return {
    calls,
    lockPortrait: async () => void calls.push('lockPortrait'),
    exit: () => void calls.push('exit'),
  };
}
