import type { PlatformServices } from '../platform/platform_services';
import type { WechatHandle } from '../platform/wechat';
// The zh-cn date data registers itself on import; nothing waits for it.
import './date_formatting';
import { StorageManager } from './storage_manager';
import { UserAgent } from './user_agent';
import { WechatAuthorization } from './wechat_authorization';

// Cancels a connectivity subscription.
export type Unsubscribe = () => void;

// Process-wide services reached without the screen tree.
export class Global {
  private static services: PlatformServices | undefined;
  private static identity: UserAgent | undefined;
  private static wechatHandle: WechatHandle | undefined;
  private static subscription: Unsubscribe | undefined;
  private static authorization: WechatAuthorization | undefined;

  static get storageManager(): StorageManager {
    return StorageManager.instance;
  }

  static get userAgent(): UserAgent {
    if (!Global.identity) throw new Error('Global.init() has not completed');
    return Global.identity;
  }

  // The platform handed to `init`, for ports nothing above owns (connectivity, exit…).
  static get platform(): PlatformServices {
    if (!Global.services) throw new Error('Global.init() has not been called');
    return Global.services;
  }

  static get wechat(): WechatHandle | undefined {
    return Global.wechatHandle;
  }

  static set wechat(handle: WechatHandle | undefined) {
    const previous = Global.wechatHandle;
    Global.wechatHandle = handle;
    if (previous && previous !== handle) previous.release();
  }

  // The state of the WeChat sign-in under way, which its answer must carry back.
  static get wechatAuthorization(): WechatAuthorization {
    Global.authorization ??= new WechatAuthorization(
      Global.platform.secureSessionStore,
      Global.platform.secureRandom,
    );
    return Global.authorization;
  }

  static get networkSubscription(): Unsubscribe | undefined {
    return Global.subscription;
  }

  static set networkSubscription(unsubscribe: Unsubscribe | undefined) {
    const previous = Global.subscription;
    Global.subscription = unsubscribe;
    if (previous && previous !== unsubscribe) previous();
  }

  static async init(platform: PlatformServices): Promise<void> {
    Global.services = platform;
    Global.authorization = undefined;
    await Global.storageManager.init(platform);
    Global.identity = await new UserAgent(platform.appIdentity).init();
  }
}
