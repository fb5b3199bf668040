/*
 * Holds the process's one opened preference store: `init` opens it asynchronously, and until that
 * has resolved once the synchronous `preferences` getter throws instead of handing out nothing.
 */
import type { PlatformServices } from '../platform/platform_services';
import { Preferences } from './preferences';

export class StorageManager {
  private static single: StorageManager | undefined;
  private handle: Preferences | undefined;

  static get instance(): StorageManager {
    return (StorageManager.single ??= new StorageManager());
  }

  get preferences(): Preferences {
    if (!this.handle) throw new Error('StorageManager.init() has not completed');
    return this.handle;
  }

  async init(platform: Pick<PlatformServices, 'preferenceStore' | 'secureSessionStore'>): Promise<void> {
    // Assigned only after the open succeeds.
    this.handle = await Preferences.open(platform.preferenceStore, platform.secureSessionStore);
  }
}
