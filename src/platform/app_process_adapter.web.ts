import type { AppProcess } from './app_process';

// A browser tab cannot be locked or closed by the page it shows: the preview stays put and
// leaves the tab blank instead of exiting.
export function createAppProcess(): AppProcess {
  return {
    lockPortrait: async () => undefined,
    exit: () => window.location.replace('about:blank'),
  };
}
