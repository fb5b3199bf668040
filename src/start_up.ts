import { createElement, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { Global } from './common/global';
import { log } from './common/log';
import { requestGate } from './common/request_gate';
import type { PlatformServices } from './platform/platform_services';

// React Native runs the registered component as soon as the bundle has loaded, so a small boot
// root is registered at once and shows nothing until start-up hands it the real root.
export function createBootRoot(): { Boot: ComponentType; attach: (root: ComponentType) => void } {
  let attached: ComponentType | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Boot() {
    const Root = useSyncExternalStore(subscribe, () => attached);
    return Root ? createElement(Root) : null;
  }
  return {
    Boot,
    attach: (root) => {
      attached = root;
      listeners.forEach((listener) => listener());
    },
  };
}

// Each step finishes before the next: the repositories the root builds need the open store. The
// server is not asked anything until the page after the splash is on screen.
export async function startUp(
  platform: PlatformServices,
  buildRoot: () => ComponentType,
  attach: (root: ComponentType) => void,
): Promise<void> {
  requestGate.hold();
  await Global.init(platform);
  // Android refuses the lock while there is no current activity; an app left unlocked is better
  // than no app at all.
  try {
    await platform.appProcess.lockPortrait();
  } catch (error) {
    log.error('锁定竖屏失败', error);
  }
  attach(buildRoot());
}
