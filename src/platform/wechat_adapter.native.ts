import { NativeEventEmitter, NativeModules } from 'react-native';
import type { NativeModule } from 'react-native';

import type { WechatHandle, WechatResponse, WechatSdk } from './wechat';

// The boundary to the native WeChat module, which a build that ships the WeChat SDK provides under
// this name. Without it the app behaves as on a phone without WeChat.
interface NativeWechatModule extends NativeModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
}

// As the native module emits it on RESPONSE_EVENT.
interface NativeWechatResponse {
  readonly type?: string;
  readonly code?: string | null;
  readonly errCode?: number;
}

const RESPONSE_EVENT = 'NerioWechatResponse';

function responseOf(event: NativeWechatResponse): WechatResponse {
  if (event.type !== 'SendAuthResp') return { type: 'other' };
  return { type: 'auth', code: event.code ?? undefined, errorCode: event.errCode ?? -1 };
}

export function createWechatSdk(
  module: NativeWechatModule | undefined = NativeModules.NerioWechat as NativeWechatModule | undefined,
): WechatSdk {
  const emitter = module === undefined ? undefined : new NativeEventEmitter(module);
  return {
    createHandle(): WechatHandle {
      const cancels = new Set<() => void>();
      let released = false;
      return {
        register: async (appId, universalLink) => (module ? module.registerApp(appId, universalLink) : false),
        isInstalled: async () => (module ? module.isWechatInstalled() : false),
        authorize: async (scope, state) => (module ? module.sendAuthRequest(scope, state, false) : false),
        onResponse(listener) {
          // A registration that completes after its handle was replaced must not add a listener.
          if (emitter === undefined || released) return () => {};
          const subscription = emitter.addListener(RESPONSE_EVENT, (event: NativeWechatResponse) =>
            listener(responseOf(event)),
          );
          const cancel = () => {
            subscription.remove();
            cancels.delete(cancel);
          };
          cancels.add(cancel);
          return cancel;
        },
        release() {
          released = true;
          for (const cancel of [...cancels]) cancel();
        },
      };
    },
  };
}
