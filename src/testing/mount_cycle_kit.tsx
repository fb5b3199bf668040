import { act } from '@testing-library/react-native';

import { signInCookie } from '../../devserver/test_http';
import type { EduServer } from '../../devserver/server';
import type { StateSource } from '../blocs/bloc';
import { provide } from '../blocs/bloc_provider';
import type { PageRoute } from '../common/app_navigator';
import { NerioAppWithinRepositories } from '../nerio_app';
import { liveCounts } from '../platform/live_counts';
import type { LiveCounts } from '../platform/live_counts';
import type { MemoryPlatform } from '../platform/memory_platform';
import { whenQuiet } from './learning_test_kit';
import { showPage } from './page_test_kit';
import { startPhone } from './server_test_kit';

// What is registered at one moment: the platform's and the holders' counts, and the timers set and
// neither run nor cleared.
export interface Registered extends LiveCounts {
  pendingTimers: number;
}

type TimerId = ReturnType<typeof setTimeout>;

// Follows the timers set through the globals from now until `stop`.
function followTimers(): { pending: () => number; stop: () => void } {
  const pending = new Set<TimerId>();
  const real = { setTimeout, clearTimeout, setInterval, clearInterval };
  const set = (start: typeof setTimeout, once: boolean) =>
    ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id: TimerId = start(() => {
        if (once) pending.delete(id);
        handler(...args);
      }, ms);
      pending.add(id);
      return id;
    }) as typeof setTimeout;
  const clear = (stop: (id: TimerId | undefined) => void) => (id: TimerId | undefined) => {
    if (id !== undefined) pending.delete(id);
    stop(id);
  };
  globalThis.setTimeout = set(real.setTimeout, true);
  globalThis.setInterval = set(
    real.setInterval as unknown as typeof setTimeout,
    false,
  ) as unknown as typeof setInterval;
  globalThis.clearTimeout = clear(real.clearTimeout) as typeof clearTimeout;
  globalThis.clearInterval = clear(real.clearInterval) as typeof clearInterval;
  return {
    pending: () => pending.size,
    stop: () => Object.assign(globalThis, real),
  };
}

export interface MountCycles {
  // Mounts the page as the only page of the stack, lets it draw (and, when asked, hear back from
  // every request), and unmounts it.
  mountAndUnmount(route: PageRoute<unknown>, untilQuiet: boolean): Promise<void>;
  // What is registered once every request is back.
  registered(): Promise<Registered>;
  stop(): void;
}

// A signed-in phone whose holders and repositories live across mounts, as the app's do for the
// whole process, so whatever a page leaves on them adds up.
export async function mountCycles(server: EduServer): Promise<MountCycles> {
  const cookie = await signInCookie(server.url);
  const platform: MemoryPlatform = await startPhone(server, {
    storedCookie: cookie,
    preferences: { protocolShowed: true, authType: 'account' },
  });
  const repositories = new NerioAppWithinRepositories();
  // Made here, not by the provider, which would close them at each unmount.
  const holders = repositories
    .blocEntries()
    .map(({ type, source }) =>
      provide<StateSource<unknown>>(type, typeof source === 'function' ? source() : source),
    );
  const timers = followTimers();
  return {
    async mountAndUnmount(route, untilQuiet) {
      const shown = showPage(route, holders, repositories);
      // A frame and the tasks it queued: the page is drawn and its effects have run.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      if (liveCounts().mountedPages === 0) throw new Error(`${route.name} was never mounted`);
      if (untilQuiet) await whenQuiet(platform);
      shown.unmount();
    },
    async registered() {
      await whenQuiet(platform);
      return { ...liveCounts(), pendingTimers: timers.pending() };
    },
    stop: timers.stop,
  };
}
